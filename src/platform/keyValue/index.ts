import { createPlatformKeyValueStore } from './adapter';
import type { KeyValueStore } from './KeyValueStore';

export type { KeyValueStore } from './KeyValueStore';

let current: KeyValueStore | undefined;

/** The key-value store port; the platform adapter unless one was installed. */
export function keyValueStore(): KeyValueStore {
  current ??= createPlatformKeyValueStore();
  return current;
}

/** Swaps the adapter (tests, or a platform without a store). */
export function installKeyValueStore(store: KeyValueStore | undefined): void {
  current = store;
}
