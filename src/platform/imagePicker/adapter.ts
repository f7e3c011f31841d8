// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where no picker exists.
import type { ImagePicker } from './ImagePicker';
import { ScriptedImagePicker } from './ScriptedImagePicker';

export function createImagePicker(): ImagePicker {
  return new ScriptedImagePicker();
}
