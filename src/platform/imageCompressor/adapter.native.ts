import { Paths } from 'expo-file-system';
// A plain rename: the copy appears at its target whole or not at all.
import { moveAsync } from 'expo-file-system/legacy';

import { compressWithManipulator } from './expoCompressor';
import type { ImageCompressor } from './ImageCompressor';

export function createImageCompressor(): ImageCompressor {
  return {
    temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
    compressToFile: (sourcePath, targetPath, options) =>
      compressWithManipulator(sourcePath, options, async (saved) => {
        await moveAsync({ from: saved.uri, to: targetPath });
        return targetPath;
      }),
  };
}
