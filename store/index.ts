export { AppProvider, POLL_MS } from './AppProvider';
export { useApp } from './useApp';
export { inboxOf } from './derive';
export { FAMILY_KEY, LOAD_ERROR, UNREADABLE_FAMILY_KEY } from '../services';
export type { KeptFamilyText } from '../services';
export { LANGUAGE_KEY } from './language';
export { TOAST_MS } from './toasts';
export type { AppValue, DialogKind, DialogRequest } from './types';
