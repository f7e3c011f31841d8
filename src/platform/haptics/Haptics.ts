export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Vibration and haptic feedback. Every call is best effort: a device without them does nothing. */
export interface Haptics {
  /** Whether the device can vibrate for a given time (a vibrator motor, or the browser's vibrate()). */
  hasVibrator(): Promise<boolean>;
  /** Vibrates for `durationMs` at the default strength. */
  vibrate(durationMs: number): Promise<void>;
  /** A short tap of the haptic engine. */
  impact(strength: ImpactStrength): Promise<void>;
  /** Ends a running vibration. */
  cancel(): void;
}
