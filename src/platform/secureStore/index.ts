import { createPlatformSecureStore } from './adapter';
import type { SecureStore } from './SecureStore';

export type { SecureStore } from './SecureStore';

let current: SecureStore | undefined;

/** The secure-store port; the platform adapter unless one was installed. */
export function secureStore(): SecureStore {
  current ??= createPlatformSecureStore();
  return current;
}

export function installSecureStore(store: SecureStore | undefined): void {
  current = store;
}
