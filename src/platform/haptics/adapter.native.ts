import * as ExpoHaptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

import type { Haptics, ImpactStrength } from './Haptics';

const STYLES: Readonly<Record<ImpactStrength, ExpoHaptics.ImpactFeedbackStyle>> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

/** Timed vibration through React Native's Vibration (Android's vibrator); taps through expo-haptics. */
export function createHaptics(): Haptics {
  return {
    // iOS offers no timed vibration to apps, only the haptic engine.
    hasVibrator: async () => Platform.OS === 'android',
    vibrate: async (durationMs) => {
      Vibration.vibrate(durationMs);
    },
    impact: async (strength) => {
      try {
        await ExpoHaptics.impactAsync(STYLES[strength]);
      } catch {
        // No haptic engine: nothing to feel.
      }
    },
    cancel: () => Vibration.cancel(),
  };
}
