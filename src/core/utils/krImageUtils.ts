const OSS_PROCESS = 'x-oss-process=';

/** Helpers for pictures served by the object-storage image service. */
export const KRImageUtils = {
  /**
   * Asks the image service for the picture at twice the drawn size (logical pixels), for sharp
   * drawing on high-density screens. Addresses that are not http(s), already processed, or sizes
   * that are not positive numbers are returned unchanged.
   */
  buildOssResizeUrl(url: string, width: number, height: number): string {
    if (!url || !url.startsWith('http') || url.includes(OSS_PROCESS)) return url;
    if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return url;
    const separator = url.includes('?') ? '&' : '?';
    const w = Math.round(width * 2);
    const h = Math.round(height * 2);
    return `${url}${separator}${OSS_PROCESS}image/resize,w_${w},h_${h}`;
  },
} as const;
