export type {
  AccountService,
  FamilySource,
  JoinAnswer,
  LinkAuthService,
  PhotoBucket,
  Recognition,
  RecognitionRequest,
  SessionUser,
  ShopOffer,
  Snapshot,
} from './FamilySource';
export { AuthRefusal } from './FamilySource';
export { CommandWaiting, OUTBOX_KEY } from './outbox';
export type { OutboxReport, PendingCommand } from './outbox';
export { DEMO_OFFER_PRICE, LINKING_LOCAL, PUSH_LOCAL_MODE, createLocalSource } from './localSource';
export {
  FAMILY_KEY,
  REPLACED_FAMILY_KEY,
  LOAD_ERROR,
  SAVE_ERROR,
  UNREADABLE_FAMILY_KEY,
  createFamilyStorage,
} from './familyStorage';
export type {
  FamilyLoad,
  FamilyStorage,
  FamilyStorageOptions,
  KeptFamilyText,
} from './familyStorage';
export { SourceProvider, useSource } from './SourceContext';
export { appSource, connectedAppSource, sourceFor } from './appSource';
export type { SourceMode } from './appSource';
export { DeviceModeProvider, useDeviceMode } from './DeviceMode';
export type { DeviceMode } from './DeviceMode';
export { CONNECTED_MARK_KEY } from './connectedMark';
export {
  PIN_FORM,
  PIN_KEY,
  PIN_RESET_DELAY_MS,
  PIN_WAIT,
  PIN_WRONG,
  createParentLock,
} from './parentLock';
export type { LockStatus, ParentLock } from './parentLock';
