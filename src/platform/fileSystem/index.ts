import { createPlatformFileSystem } from './adapter';
import type { FileSystem } from './FileSystem';

export type { FileSystem } from './FileSystem';

let current: FileSystem | undefined;

/** The file-system port; the platform adapter unless one was installed. */
export function fileSystem(): FileSystem {
  current ??= createPlatformFileSystem();
  return current;
}

/** Swaps the adapter (tests). */
export function installFileSystem(adapter: FileSystem | undefined): void {
  current = adapter;
}
