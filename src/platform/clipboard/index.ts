import { createClipboard } from './adapter';
import type { Clipboard } from './Clipboard';

export type { Clipboard } from './Clipboard';

let current: Clipboard | undefined;

/** The clipboard port; the platform adapter unless one was installed. */
export function clipboard(): Clipboard {
  current ??= createClipboard();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform's. */
export function installClipboard(adapter: Clipboard | undefined): void {
  current = adapter;
}
