// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, which has no image codecs: the stand-in answers.
import type { ImageCompressor } from './ImageCompressor';
import { StandInImageCompressor } from './StandInImageCompressor';

export function createImageCompressor(): ImageCompressor {
  return new StandInImageCompressor();
}
