/*
 * Opens the system gallery or camera and reduces each returned asset to the picker's own image
 * shape. Both picks share one set of base options, and a cancelled dialog becomes an empty list or
 * null rather than an error.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './ImagePicker';

/**
 * Fields the system leaves as null become undefined, so callers have a single form of "unknown" to
 * test for.
 */
function toPicked(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  return {
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
    fileSize: asset.fileSize ?? undefined,
  };
}

// Full metadata and quality 1 with no size limits: the images arrive as taken, not re-encoded.
const COMMON: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: true, quality: 1 };

/** The system photo picker and camera through expo-image-picker. */
export function createImagePicker(): ImagePicker {
  return {
    async pickMultiple({ limit }) {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        ...COMMON,
        allowsMultipleSelection: true,
        selectionLimit: limit,
        orderedSelection: true,
      });
      if (result.canceled) return [];
      return result.assets.map(toPicked);
    },
    async pickOne(source) {
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync({
              ...COMMON,
              cameraType: ExpoImagePicker.CameraType.back,
            })
          : await ExpoImagePicker.launchImageLibraryAsync(COMMON);
      // An uncancelled result without assets counts as cancelled too, which keeps the index below
      // in range.
      if (result.canceled || result.assets.length === 0) return null;
      return toPicked(result.assets[0]);
    },
  };
}
