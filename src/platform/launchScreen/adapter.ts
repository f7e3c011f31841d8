// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where there is no launch picture.
import type { LaunchScreen } from './LaunchScreen';

export function createLaunchScreen(): LaunchScreen {
  return { hold: () => {}, hide: () => {} };
}
