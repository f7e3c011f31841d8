import { createGallerySaver } from './adapter';
import type { GallerySaver } from './GallerySaver';

export type { GalleryImage, GallerySaver } from './GallerySaver';

let current: GallerySaver | undefined;

/** The photo gallery; the platform adapter unless one was installed. */
export function gallerySaver(): GallerySaver {
  current ??= createGallerySaver();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform's. */
export function installGallerySaver(adapter: GallerySaver | undefined): void {
  current = adapter;
}
