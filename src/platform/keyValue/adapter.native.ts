/*
 * Forwards the store's operations to AsyncStorage, whose rejections reach the caller unhandled;
 * the key list and the multi-get pairs are copied into new arrays of the shape the interface
 * declares.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './KeyValueStore';

/** The device store: AsyncStorage (SQLite-backed on Android). */
export function createPlatformKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
    getMany: async (keys) =>
      (await AsyncStorage.multiGet(keys)).map(([k, v]) => [k, v] as [string, string | null]),
  };
}
