import * as SecureStore from 'expo-secure-store';

// The phone's secure store, which keeps the backend session. Everything in the app reaches it
// through here.
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
