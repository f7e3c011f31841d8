import { createPlatformFileSystem } from './adapter';
import { type BundledAsset, readBundledAsset } from './bundledAsset';
import type { FileSystem } from './FileSystem';

export type { FileSystem } from './FileSystem';
export type { BundledAsset } from './bundledAsset';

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

/** The whole text of a file shipped with the app (`require` of an asset file gives its id). */
export function readBundledText(asset: BundledAsset): Promise<string> {
  return readBundledAsset(asset, fileSystem());
}
