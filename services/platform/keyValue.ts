import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's key-value store for short texts. Everything in the app reaches it through here.
export const keyValue = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
