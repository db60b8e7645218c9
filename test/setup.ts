import { configure } from '@testing-library/react-native';

// The app's one translator, set up as the app's start sets it up, for components drawn alone.
import '../i18n';
import { resetForeground } from './fakes/appState';
import { resetDateTimePicker } from './fakes/dateTimePicker';
import { resetFamilyRecords } from './fakes/familyRecords';
import { resetImagePicker } from './fakes/imagePicker';
import { resetLinks } from './fakes/links';
import { resetNotifications } from './fakes/notifications';
import { resetSecureStore } from './fakes/secureStore';
import { resetShare } from './fakes/share';
import { resetBackupFile } from './fakes/backupFile';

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
// The phone's date and time picker (test/fakes/dateTimePicker).
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('./fakes/dateTimePicker'),
);
beforeEach(() => resetDateTimePicker());
// The family's record storage (SQLite on phones, IndexedDB in the browser): rows in memory
// (test/fakes/familyRecords), empty before every test.
jest.mock('../services/platform/familyRecords', () => jest.requireActual('./fakes/familyRecords'));
beforeEach(() => resetFamilyRecords());

// The share sheet: remembers what was handed to it (test/fakes/share).
jest.mock('../services/platform/share', () => jest.requireActual('./fakes/share'));
beforeEach(() => resetShare());
// Backup files saved and chosen (test/fakes/backupFile).
jest.mock('../services/platform/backupFile', () => jest.requireActual('./fakes/backupFile'));
beforeEach(() => resetBackupFile());

// The backend client wants a WebSocket class at creation; Node 20 has none of its own.
globalThis.WebSocket ??= require('ws');

// On a cold cache the first drawing of a test file transforms React Native's components as it
// needs them, which on a busy machine takes seconds. The bounds below only decide how long a
// failing wait takes to give up; a passing one ends as soon as its condition holds.
configure({ asyncUtilTimeout: 10_000 });
