import { Asset } from 'expo-asset';

import type { FileSystem } from './FileSystem';

export type BundledAsset = number;

/** In the browser an asset is a file beside the bundle: fetched from its address. */
export async function readBundledAsset(asset: BundledAsset, _files: FileSystem): Promise<string> {
  const { uri } = Asset.fromModule(asset);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`asset ${uri} answered HTTP ${response.status}`);
  return response.text();
}
