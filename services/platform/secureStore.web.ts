import { keyValue } from './keyValue';

// The secure store has no web build; in the browser the session lives in the key-value store,
// as browser sign-in sessions usually do.
export const secureStore = {
  getItem: (key: string): Promise<string | null> => keyValue.getItem(key),
  setItem: (key: string, value: string): Promise<void> => keyValue.setItem(key, value),
  removeItem: (key: string): Promise<void> => keyValue.removeItem(key),
};
