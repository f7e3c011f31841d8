import { createHaptics } from './adapter';
import type { Haptics } from './Haptics';

export type { Haptics, ImpactStrength } from './Haptics';

let current: Haptics | undefined;

/** The vibration port; the platform adapter unless one was installed. */
export function haptics(): Haptics {
  current ??= createHaptics();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform's. */
export function installHaptics(adapter: Haptics | undefined): void {
  current = adapter;
}
