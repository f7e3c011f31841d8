// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where nothing can vibrate.
import type { Haptics } from './Haptics';
import { RecordingHaptics } from './RecordingHaptics';

export function createHaptics(): Haptics {
  return new RecordingHaptics(false);
}
