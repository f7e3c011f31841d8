// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where there is no gallery.
import type { GallerySaver } from './GallerySaver';
import { RecordingGallerySaver } from './RecordingGallerySaver';

export function createGallerySaver(): GallerySaver {
  return new RecordingGallerySaver(false);
}
