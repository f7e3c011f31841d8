import { compressWithManipulator } from './expoCompressor';
import type { ImageCompressor } from './ImageCompressor';

// Browsers have no temporary directory: the copy is a data address, which the upload reads like a
// file and which needs no removal. The encoder's blob address is given back at once.

async function dataAddressOf(blobUrl: string): Promise<string> {
  const blob = await (await fetch(blobUrl)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the compressed picture'));
    reader.readAsDataURL(blob);
  });
}

export function createImageCompressor(): ImageCompressor {
  return {
    temporaryDirectory: () => '/tmp',
    compressToFile: (sourcePath, _targetPath, options) =>
      compressWithManipulator(sourcePath, options, async (saved) => {
        try {
          return await dataAddressOf(saved.uri);
        } finally {
          if (saved.uri.startsWith('blob:')) URL.revokeObjectURL(saved.uri);
        }
      }),
  };
}
