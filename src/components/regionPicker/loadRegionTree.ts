import { errorMessage, logger } from '@/core/logging';

import { importRegionAsset } from './regionAsset';
import { readRegionTree, type RegionTree } from './regionTree';

const log = logger.scoped('regionPicker');

/** Fetches the decoded region asset; its module, or the module's default export, is the array. */
export type RegionAssetImporter = () => Promise<unknown>;

/**
 * A loader that reads the asset once and keeps the tree; a failed read is tried again on the next call,
 * so a picker opened later can still succeed.
 */
export function createRegionTreeLoader(importAsset: RegionAssetImporter): () => Promise<RegionTree> {
  let loading: Promise<RegionTree> | null = null;
  return () => {
    loading ??= importAsset()
      .then((module) => {
        const json =
          typeof module === 'object' && module !== null && !Array.isArray(module) && 'default' in module
            ? (module as { default: unknown }).default
            : module;
        return readRegionTree(json);
      })
      .catch((error: unknown) => {
        loading = null;
        log.warn('地区数据读取失败', { message: errorMessage(error) });
        throw error;
      });
    return loading;
  };
}

/** The bundled region tree, read on the first call. */
export const loadRegionTree = createRegionTreeLoader(() => importRegionAsset());
