/** How a picture is re-encoded: JPEG quality 1 to 100 and the size below which it is not scaled down. */
export interface CompressOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

/**
 * Re-encodes pictures as smaller JPEG copies. The copy is written at `targetPath` where the platform
 * has files; the browser answers a data address instead. Metadata is not carried over and the picture
 * is turned upright first.
 */
export interface ImageCompressor {
  /** Where temporary copies go, without a trailing slash. */
  temporaryDirectory(): string;
  /** The address of the copy, or null when the compressor wrote none. Fails when the source cannot be read. */
  compressToFile(sourcePath: string, targetPath: string, options: CompressOptions): Promise<string | null>;
}

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The size a picture is scaled to. The bounds apply to the short and the long side whatever the
 * orientation, so a landscape photo is bounded like a portrait one; the picture is scaled down only
 * as far as both sides stay at or above their bound, and never scaled up.
 */
export function compressedSize(size: ImageSize, minWidth: number, minHeight: number): ImageSize {
  const { width, height } = size;
  if (!(width > 0 && height > 0)) return size;
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const factor = Math.max(Math.min(minWidth, minHeight) / short, Math.max(minWidth, minHeight) / long);
  if (factor >= 1) return size;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** Quality kept inside the encoders' range; 60 for nonsense. */
export function clampQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 60;
  return Math.min(100, Math.max(1, Math.round(quality)));
}
