import { createImageCompressor } from './adapter';
import type { ImageCompressor } from './ImageCompressor';

export type { CompressOptions, ImageCompressor, ImageSize } from './ImageCompressor';
export { clampQuality, compressedSize } from './ImageCompressor';

let current: ImageCompressor | undefined;

/** The image compressor; the platform adapter unless one was installed. */
export function imageCompressor(): ImageCompressor {
  current ??= createImageCompressor();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform adapter. */
export function installImageCompressor(compressor: ImageCompressor | undefined): void {
  current = compressor;
}
