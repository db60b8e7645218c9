// Stands in for services/platform/secureStore: an in-memory store, empty at the start of every
// test. `secureItems` shows what the backend client kept there.
export const secureItems = new Map<string, string>();

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => secureItems.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    secureItems.set(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    secureItems.delete(key);
  },
};

export function resetSecureStore(): void {
  secureItems.clear();
}
