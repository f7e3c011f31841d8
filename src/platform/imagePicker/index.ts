import { createImagePicker } from './adapter';
import type { ImagePicker } from './ImagePicker';

export type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';

let current: ImagePicker | undefined;

/** The image-picker port; the platform adapter unless one was installed. */
export function imagePicker(): ImagePicker {
  current ??= createImagePicker();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform's. */
export function installImagePicker(adapter: ImagePicker | undefined): void {
  current = adapter;
}
