/** One picked image: a local address the upload and image views can read, with what the picker knows of it. */
export interface PickedImage {
  /** A local file address ("file://..."), or a blob address in the browser. */
  path: string;
  width?: number;
  height?: number;
  mimeType?: string;
  fileName?: string;
  fileSize?: number;
}

export type ImageSource = 'gallery' | 'camera';

/**
 * The system's picker for the photo gallery and the camera. Permissions are the caller's business (the
 * photo-library permission is asked through the permission helper before the gallery opens). Images come
 * back as the picker delivers them, without re-compression or resizing.
 */
export interface ImagePicker {
  /** Several images from the gallery, at most `limit`, in the picker's order; empty when cancelled. Rejects when the picker fails. */
  pickMultiple(options: { limit: number }): Promise<PickedImage[]>;
  /** One image from the gallery or the rear camera; null when cancelled. Rejects when the picker fails. */
  pickOne(source: ImageSource): Promise<PickedImage | null>;
}
