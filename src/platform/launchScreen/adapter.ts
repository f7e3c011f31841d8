// Android takes its system splash away by itself at the app's first frame; Node has none.
import type { LaunchScreen } from './LaunchScreen';

export function createLaunchScreen(): LaunchScreen {
  return { hide: () => {} };
}
