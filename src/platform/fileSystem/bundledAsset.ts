// Resolved per platform by the bundler (bundledAsset.native.ts / bundledAsset.web.ts); this file serves
// TypeScript and Node-side code, which has no app package to read an asset from. It must not import the
// asset module: that pulls React Native into Node.
import type { FileSystem } from './FileSystem';

/** What `require` of a bundled asset file gives: the bundler's asset id. */
export type BundledAsset = number;

export function readBundledAsset(asset: BundledAsset, _files: FileSystem): Promise<string> {
  return Promise.reject(new Error(`asset ${asset}: bundled files are read on the device or in the browser`));
}
