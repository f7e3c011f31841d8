import { createStillCameraPlatform } from './adapter';
import type { StillCameraPlatform } from './StillCamera';

export type {
  CameraDescription,
  CameraLensDirection,
  CameraSettings,
  CapturedStill,
  PixelSize,
  ResolutionPreset,
  StillCameraController,
  StillCameraPlatform,
  StillCameraPreviewProps,
  StillFlashMode,
} from './StillCamera';
export { PRESET_SIZES, StillCameraError } from './StillCamera';

let current: StillCameraPlatform | undefined;

/** The camera for stills; the platform adapter unless one was installed. */
export function stillCamera(): StillCameraPlatform {
  current ??= createStillCameraPlatform();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform adapter. */
export function installStillCamera(platform: StillCameraPlatform | undefined): void {
  current = platform;
}
