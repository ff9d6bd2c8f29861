/** In-memory stand-ins for the device's plain and secure stores. */
export interface MemoryStore {
  data: Map<string, string>;
  /**
   * While true, the four async methods reject before they touch `data`; `clear()` still works and
   * sets it back to false.
   */
  failing: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): void;
}

export function memoryStore(): MemoryStore {
  const store: MemoryStore = {
    data: new Map(),
    failing: false,
    async getItem(key) {
      if (store.failing) throw new Error('store unavailable');
      // An absent key gives null, while a stored empty string comes back as ''.
      return store.data.has(key) ? (store.data.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (store.failing) throw new Error('store unavailable');
      store.data.set(key, value);
    },
    async removeItem(key) {
      if (store.failing) throw new Error('store unavailable');
      store.data.delete(key);
    },
    async getAllKeys() {
      if (store.failing) throw new Error('store unavailable');
      return [...store.data.keys()];
    },
    // Empties the same Map in place, so a reference to `data` taken earlier stays valid.
    clear() {
      store.data.clear();
      store.failing = false;
    },
  };
  return store;
}

/**
 * The storage mocks in setup.ts delegate to these two instances, so tests can seed or inspect what
 * the app stores.
 */
export const plainStore = memoryStore();
export const secureStoreFake = memoryStore();
