import { Asset } from 'expo-asset';

import type { FileSystem } from './FileSystem';

/** What `require` of a bundled asset file gives: the bundler's asset id. */
export type BundledAsset = number;

/**
 * On the device an asset ships inside the app package (or comes from the dev server); the asset module
 * copies it into the cache once and the file there is read as text.
 */
export async function readBundledAsset(asset: BundledAsset, files: FileSystem): Promise<string> {
  const local = await Asset.fromModule(asset).downloadAsync();
  if (!local.localUri) throw new Error(`asset ${local.name} has no local file`);
  return files.readText(local.localUri);
}
