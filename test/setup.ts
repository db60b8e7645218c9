import { resetForeground } from './fakes/appState';

// Platform modules are replaced here, once, at the edge of the app.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app's foreground state: in the foreground until a test moves it (test/fakes/appState).
jest.mock('../services/platform/appState', () => jest.requireActual('./fakes/appState'));
beforeEach(() => resetForeground());
