import { errorMessage, logger } from '@/core/logging';

import { readRegionAsset } from './regionAsset';
import { readRegionTree, type RegionTree } from './regionTree';

const log = logger.scoped('regionPicker');

/** Reads the region asset's text (a JSON array). */
export type RegionAssetReader = () => Promise<string>;

/**
 * A loader that reads the asset once and keeps the tree; a failed read is tried again on the next call,
 * so a picker opened later can still succeed.
 */
export function createRegionTreeLoader(readAsset: RegionAssetReader): () => Promise<RegionTree> {
  let loading: Promise<RegionTree> | null = null;
  return () => {
    loading ??= readAsset()
      .then((text) => readRegionTree(JSON.parse(text) as unknown))
      .catch((error: unknown) => {
        loading = null;
        log.warn('地区数据读取失败', { message: errorMessage(error) });
        throw error;
      });
    return loading;
  };
}

/** The shipped region tree, read on the first call. */
export const loadRegionTree = createRegionTreeLoader(() => readRegionAsset());
