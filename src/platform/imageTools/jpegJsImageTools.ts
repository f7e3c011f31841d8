/*
 * Decodes a JPEG data address to raw pixels, works out the target size, resamples and encodes
 * again, all in memory. The result's address contains the same base64 text that is returned beside
 * it, so no file is written.
 */
import { decode, encode } from 'jpeg-js';

import { bytesOfDataUri, bytesToBase64 } from './base64';
import { clampQuality, type ImageTools, type ResizeToJpegOptions } from './ImageTools';

/**
 * Pixels row by row, four bytes each, so pixel (x, y) starts at (y * width + x) * 4.
 */
interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

// Big enough for any photo a phone takes; jpeg-js refuses larger ones rather than exhausting memory.
const MAX_RESOLUTION_MP = 100;
const MAX_MEMORY_MB = 1024;

/**
 * A missing side follows from the given one: 64 x 48 with width 32 gives 32 / (64 / 48) = 24. The
 * minimum of 1 matters for thin pictures: 1000 x 1 at width 100 would otherwise round to height 0.
 */
function targetSize(source: Rgba, { width, height }: ResizeToJpegOptions): { width: number; height: number } {
  const ratio = source.width / source.height;
  const w = width ?? (height !== undefined ? height * ratio : source.width);
  const h = height ?? (width !== undefined ? width / ratio : source.height);
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}

/**
 * Area-average resampling: every target pixel is the mean of the source pixels it covers, weighted by
 * coverage, so shrinking does not alias; enlarging falls back to the nearest pixels.
 */
export function resample(source: Rgba, width: number, height: number): Rgba {
  // Hands back the source object itself, not a copy.
  if (width === source.width && height === source.height) return source;
  const out = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * sy;
    // The span ends inside the source, and the tiny minimum length keeps the total weight above
    // zero.
    const y1 = Math.max(y0 + 1e-9, Math.min(source.height, (y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = x * sx;
      const x1 = Math.max(x0 + 1e-9, Math.min(source.width, (x + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let total = 0;
      for (let py = Math.floor(y0); py < Math.ceil(y1); py++) {
        // The share of source row `py` inside the span. Going from 3 rows to 2, the first target
        // row covers 0 to 1.5: row 0 counts 1 and row 1 counts 0.5.
        const wy = Math.min(y1, py + 1) - Math.max(y0, py);
        for (let px = Math.floor(x0); px < Math.ceil(x1); px++) {
          const weight = wy * (Math.min(x1, px + 1) - Math.max(x0, px));
          // Clamped to the last row and column, so a span that rounding pushes past the edge still
          // reads a real pixel.
          const i = (Math.min(py, source.height - 1) * source.width + Math.min(px, source.width - 1)) * 4;
          r += source.data[i] * weight;
          g += source.data[i + 1] * weight;
          b += source.data[i + 2] * weight;
          a += source.data[i + 3] * weight;
          total += weight;
        }
      }
      const o = (y * width + x) * 4;
      // Dividing by the summed weights makes this a mean, so the result stays within 0 to 255.
      out[o] = Math.round(r / total);
      out[o + 1] = Math.round(g / total);
      out[o + 2] = Math.round(b / total);
      out[o + 3] = Math.round(a / total);
    }
  }
  return { width, height, data: out };
}

/** JPEG in JavaScript (jpeg-js), for Node and tests: reads base64 data addresses of JPEG pictures. */
export function createJpegJsImageTools(): ImageTools {
  return {
    async resizeToJpeg(uri, options) {
      const bytes = bytesOfDataUri(uri);
      if (!bytes) throw new Error('only base64 data addresses can be read here');
      const decoded = decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MAX_RESOLUTION_MP,
        maxMemoryUsageInMB: MAX_MEMORY_MB,
      });
      // Sized from the decoded picture, since the missing side depends on its real proportions.
      const size = targetSize(decoded, options);
      const resized = resample(decoded, size.width, size.height);
      const encoded = encode(resized, clampQuality(options.quality));
      const base64 = bytesToBase64(new Uint8Array(encoded.data));
      return {
        uri: `data:image/jpeg;base64,${base64}`,
        base64,
        width: resized.width,
        height: resized.height,
      };
    },
  };
}
