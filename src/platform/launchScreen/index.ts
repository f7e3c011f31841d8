import { createLaunchScreen } from './adapter';
import type { LaunchScreen } from './LaunchScreen';

export { LAUNCH_COVER_ID, type LaunchScreen } from './LaunchScreen';

let current: LaunchScreen | undefined;

/** The platform's launch picture; the platform adapter unless one was installed. */
export function launchScreen(): LaunchScreen {
  current ??= createLaunchScreen();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform adapter. */
export function installLaunchScreen(screen: LaunchScreen | undefined): void {
  current = screen;
}
