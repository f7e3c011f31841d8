import type { SecureStore } from './SecureStore';

// Browsers have no keystore; the web build is a development surface, so secrets are kept in
// sessionStorage: they end with the tab and are never written to disk-backed localStorage.
const PREFIX = 'korvela-secure:';

export function createPlatformSecureStore(): SecureStore {
  const storage = (): Storage => {
    if (typeof sessionStorage === 'undefined') throw new Error('sessionStorage is not available');
    return sessionStorage;
  };
  return {
    getItem: async (key) => storage().getItem(PREFIX + key),
    setItem: async (key, value) => storage().setItem(PREFIX + key, value),
    deleteItem: async (key) => storage().removeItem(PREFIX + key),
  };
}
