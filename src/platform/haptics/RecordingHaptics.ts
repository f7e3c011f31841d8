import type { Haptics, ImpactStrength } from './Haptics';

export type HapticsCall =
  { op: 'vibrate'; durationMs: number } | { op: 'impact'; strength: ImpactStrength } | { op: 'cancel' };

/** Haptics for tests and Node-side code: remembers what it was asked; `vibrator` says whether there is one. */
export class RecordingHaptics implements Haptics {
  readonly calls: HapticsCall[] = [];

  constructor(public vibrator = true) {}

  async hasVibrator(): Promise<boolean> {
    return this.vibrator;
  }

  async vibrate(durationMs: number): Promise<void> {
    this.calls.push({ op: 'vibrate', durationMs });
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this.calls.push({ op: 'impact', strength });
  }

  cancel(): void {
    this.calls.push({ op: 'cancel' });
  }
}
