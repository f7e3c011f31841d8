import { createImageTools } from './adapter';
import type { ImageTools } from './ImageTools';

export type { ImageTools, JpegImage, ResizeToJpegOptions } from './ImageTools';
export { base64ToBytes, bytesOfDataUri, bytesToBase64, toDataUri } from './base64';

let current: ImageTools | undefined;

/** Picture decoding, resizing and encoding; the platform adapter unless one was installed. */
export function imageTools(): ImageTools {
  current ??= createImageTools();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform adapter. */
export function installImageTools(tools: ImageTools | undefined): void {
  current = tools;
}
