/** A picture to keep in the user's photo gallery. */
export interface GalleryImage {
  bytes: Uint8Array;
  /** The file name without extension ("qr_code_1718000000000"). */
  name: string;
  /** "image/png" or "image/jpeg"; decides the extension. */
  mimeType: string;
}

/**
 * The photo gallery. Permissions are the caller's business; a refused or failed save answers
 * `isSuccess: false` and never rejects.
 */
export interface GallerySaver {
  saveImage(image: GalleryImage): Promise<{ isSuccess: boolean }>;
}

export function extensionFor(mimeType: string): string {
  return /jpe?g/i.test(mimeType) ? 'jpg' : 'png';
}
