// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where the copied text stays in memory.
import type { Clipboard } from './Clipboard';
import { MemoryClipboard } from './MemoryClipboard';

export function createClipboard(): Clipboard {
  return new MemoryClipboard();
}
