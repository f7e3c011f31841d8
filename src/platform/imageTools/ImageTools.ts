/** A JPEG encoding of an image. */
export interface JpegImage {
  /** Where the encoding can be read again: a cache file on the device, a data address elsewhere. */
  uri: string;
  /** The JPEG bytes in base64, without a data-address prefix. */
  base64: string;
  width: number;
  height: number;
}

export interface ResizeToJpegOptions {
  /** Target width in pixels; without it (and without `height`) the image keeps its size. */
  width?: number;
  /** Target height in pixels; given alone or with `width`, missing sides keep the proportions. */
  height?: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

/**
 * Decoding, resizing and JPEG encoding of pictures. `uri` is a local file or a base64 data address
 * ("data:image/jpeg;base64,…"); the call fails when the picture cannot be read or decoded.
 */
export interface ImageTools {
  resizeToJpeg(uri: string, options: ResizeToJpegOptions): Promise<JpegImage>;
}

/** Keeps a quality inside the encoders' range. */
export function clampQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 85;
  return Math.min(100, Math.max(1, Math.round(quality)));
}
