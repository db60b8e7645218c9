import { resetForeground } from './fakes/appState';
import { resetImagePicker } from './fakes/imagePicker';
import { resetLinks } from './fakes/links';
import { resetNotifications } from './fakes/notifications';
import { resetSecureStore } from './fakes/secureStore';
import { resetShare } from './fakes/share';

// Platform modules are replaced here, once, at the edge of the app.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app's foreground state: in the foreground until a test moves it (test/fakes/appState).
jest.mock('../services/platform/appState', () => jest.requireActual('./fakes/appState'));
beforeEach(() => resetForeground());

// The secure store, links, notifications and the photo picker (test/fakes/*): each a small
// in-memory stand-in, reset before every test.
jest.mock('../services/platform/secureStore', () => jest.requireActual('./fakes/secureStore'));
jest.mock('../services/platform/links', () => jest.requireActual('./fakes/links'));
jest.mock('../services/platform/notifications', () => jest.requireActual('./fakes/notifications'));
jest.mock('../services/platform/imagePicker', () => jest.requireActual('./fakes/imagePicker'));
beforeEach(() => {
  resetSecureStore();
  resetLinks();
  resetNotifications();
  resetImagePicker();
});

// The digest and random bytes of expo-crypto, from Node's crypto (test/fakes/digest).
jest.mock('../services/platform/digest', () => jest.requireActual('./fakes/digest'));

// The share sheet: remembers what was handed to it (test/fakes/share).
jest.mock('../services/platform/share', () => jest.requireActual('./fakes/share'));
beforeEach(() => resetShare());

// The backend client wants a WebSocket class at creation; Node 20 has none of its own.
globalThis.WebSocket ??= require('ws');
