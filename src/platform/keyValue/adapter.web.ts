/*
 * Maps the store onto localStorage, adding the prefix to a key on the way in and cutting it off
 * when listing, so that entries written by other code on the same origin stay out of the listing.
 */
import type { KeyValueStore } from './KeyValueStore';

const PREFIX = 'korvela:';

/** The browser store: localStorage under a prefix of our own. */
export function createPlatformKeyValueStore(): KeyValueStore {
  // Looked up inside the async methods rather than at creation, so a missing localStorage rejects
  // the operation instead of throwing while the store is built.
  const storage = (): Storage => {
    if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
    return localStorage;
  };
  return {
    getItem: async (key) => storage().getItem(PREFIX + key),
    setItem: async (key, value) => storage().setItem(PREFIX + key, value),
    removeItem: async (key) => storage().removeItem(PREFIX + key),
    getAllKeys: async () => {
      const s = storage();
      const keys: string[] = [];
      for (let i = 0; i < s.length; i += 1) {
        const k = s.key(i);
        if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
      }
      return keys;
    },
    getMany: async (keys) => keys.map((k) => [k, storage().getItem(PREFIX + k)] as [string, string | null]),
  };
}
