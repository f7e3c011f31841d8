import type { Haptics } from './Haptics';

const canVibrate = () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';

/** The browser's vibrate(); a desktop browser has none and stays silent. */
export function createHaptics(): Haptics {
  return {
    hasVibrator: async () => canVibrate(),
    vibrate: async (durationMs) => {
      if (canVibrate()) navigator.vibrate(durationMs);
    },
    // The web has no haptic engine; a very short pulse is the nearest feel.
    impact: async () => {
      if (canVibrate()) navigator.vibrate(10);
    },
    cancel: () => {
      if (canVibrate()) navigator.vibrate(0);
    },
  };
}
