import type { GalleryImage, GallerySaver } from './GallerySaver';

/** A gallery for tests and Node-side code: keeps what it was given; `succeeds` says how it answers. */
export class RecordingGallerySaver implements GallerySaver {
  readonly saved: GalleryImage[] = [];

  constructor(public succeeds = true) {}

  async saveImage(image: GalleryImage): Promise<{ isSuccess: boolean }> {
    if (!this.succeeds) return { isSuccess: false };
    this.saved.push(image);
    return { isSuccess: true };
  }
}
