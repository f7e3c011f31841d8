// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where files live in memory.
import type { FileSystem } from './FileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';

export function createPlatformFileSystem(): FileSystem {
  return new MemoryFileSystem();
}
