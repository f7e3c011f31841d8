import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { clampQuality, type ImageTools } from './ImageTools';

// expo-image-manipulator decodes with the platform's own decoders on the device and draws on a canvas
// in the browser; both read local files and base64 data addresses.
export function createExpoImageTools(): ImageTools {
  return {
    async resizeToJpeg(uri, { width, height, quality }) {
      const context = ImageManipulator.manipulate(uri);
      try {
        if (width !== undefined || height !== undefined) {
          context.resize({ width: width ?? null, height: height ?? null });
        }
        const image = await context.renderAsync();
        try {
          const saved = await image.saveAsync({
            format: SaveFormat.JPEG,
            compress: clampQuality(quality) / 100,
            base64: true,
          });
          if (!saved.base64) throw new Error('the encoder gave no bytes');
          return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
        } finally {
          image.release();
        }
      } finally {
        context.release();
      }
    },
  };
}
