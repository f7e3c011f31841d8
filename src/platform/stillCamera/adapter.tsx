// Resolved per platform by the bundler (adapter.native.tsx / adapter.web.tsx); this file serves
// TypeScript and Node-side code, where there is no camera: the stand-in plays one.
import type { StillCameraPlatform } from './StillCamera';
import { StandInStillCamera } from './StandInStillCamera';

export function createStillCameraPlatform(): StillCameraPlatform {
  return new StandInStillCamera();
}
