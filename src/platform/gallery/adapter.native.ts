import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import { extensionFor, type GallerySaver } from './GallerySaver';

/** The bytes go to a cache file first, which the media library copies into the gallery. */
export function createGallerySaver(): GallerySaver {
  return {
    async saveImage({ bytes, name, mimeType }) {
      const file = new File(Paths.cache, `${name}.${extensionFor(mimeType)}`);
      try {
        file.create({ overwrite: true });
        file.write(bytes);
        await MediaLibrary.saveToLibraryAsync(file.uri);
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      } finally {
        try {
          if (file.exists) file.delete();
        } catch {
          // A cache file left behind is cleared by the system.
        }
      }
    },
  };
}
