// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where no platform store exists.
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import type { KeyValueStore } from './KeyValueStore';

export function createPlatformKeyValueStore(): KeyValueStore {
  return new MemoryKeyValueStore();
}
