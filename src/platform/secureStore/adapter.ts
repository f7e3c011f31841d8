// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code.
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureStore } from './SecureStore';

export function createPlatformSecureStore(): SecureStore {
  return new MemorySecureStore();
}
