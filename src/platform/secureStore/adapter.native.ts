import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './SecureStore';

// Android Keystore-backed; keys may only hold [A-Za-z0-9._-], so names are mapped.
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export function createPlatformSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(safeKey(key)),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(safeKey(key), value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(safeKey(key)),
  };
}
