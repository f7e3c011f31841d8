import { ImageManipulator, type ImageResult, SaveFormat } from 'expo-image-manipulator';

import { clampQuality, compressedSize, type CompressOptions } from './ImageCompressor';

/**
 * One compression with expo-image-manipulator, which decodes with the platform's decoders (upright,
 * without metadata in what it encodes again). `finish` turns the encoder's output into the copy's
 * address at the target.
 */
export async function compressWithManipulator(
  sourcePath: string,
  options: CompressOptions,
  finish: (saved: ImageResult) => Promise<string | null>,
): Promise<string | null> {
  const context = ImageManipulator.manipulate(sourcePath);
  try {
    const original = await context.renderAsync();
    const size = { width: original.width, height: original.height };
    original.release();
    const target = compressedSize(size, options.minWidth, options.minHeight);
    if (target.width !== size.width) context.resize({ width: target.width, height: target.height });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: clampQuality(options.quality) / 100,
        base64: false,
      });
      return saved.uri ? await finish(saved) : null;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
