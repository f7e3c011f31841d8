import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './LaunchScreen';

/** Longest the system splash is held: a first page that never mounts must not leave it up for good. */
export const LAUNCH_HOLD_LIMIT_MS = 10_000;

export interface SystemSplash {
  preventAutoHideAsync(): Promise<unknown>;
  hide(): void;
}

export interface SystemSplashEnv {
  splash: SystemSplash;
  requestAnimationFrame: (callback: () => void) => unknown;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const deviceEnv = (): SystemSplashEnv => ({
  splash: SplashScreen,
  requestAnimationFrame: (cb) => requestAnimationFrame(cb),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

// Android's system splash (the brand mark on the splash page's tint, drawn by the config plugin)
// would go at the app's first frame, before the app's own splash page exists. It is held until that
// page has mounted and goes one frame later, when the page has been drawn under it.
export function createLaunchScreen(env: SystemSplashEnv = deviceEnv()): LaunchScreen {
  let held = false;
  let hiding = false;
  let limit: unknown;
  const hideNow = () => {
    env.clearTimeout(limit);
    try {
      env.splash.hide();
    } catch {
      // No splash module in this build: nothing is shown.
    }
  };
  return {
    hold: () => {
      if (held || hiding) return;
      held = true;
      env.splash.preventAutoHideAsync().catch(() => undefined);
      limit = env.setTimeout(() => {
        hiding = true;
        hideNow();
      }, LAUNCH_HOLD_LIMIT_MS);
    },
    hide: () => {
      if (hiding) return;
      hiding = true;
      env.requestAnimationFrame(hideNow);
    },
  };
}
