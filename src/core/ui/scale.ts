import { useEffect, useState } from 'react';
import { Dimensions, Platform, type ScaledSize } from 'react-native';

/** Every layout length is drawn against this frame and scaled to the screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

// In a desktop browser the app is shown in a phone-wide column rather than stretched.
const WEB_MAX_FRAME_WIDTH = 430;

export interface ScaleFactors {
  frameWidth: number;
  frameHeight: number;
  width: number;
  height: number;
  text: number;
}

export function computeScale(
  window: Pick<ScaledSize, 'width' | 'height'>,
  os: string = Platform.OS,
): ScaleFactors {
  const frameWidth = os === 'web' ? Math.min(window.width, WEB_MAX_FRAME_WIDTH) : window.width;
  const frameHeight = window.height;
  const width = frameWidth / DESIGN_WIDTH;
  const height = frameHeight / DESIGN_HEIGHT;
  // Text follows the smaller factor so a short, wide screen does not blow texts up.
  return { frameWidth, frameHeight, width, height, text: Math.min(width, height) };
}

let factors = computeScale(Dimensions.get('window'));
const listeners = new Set<() => void>();

Dimensions.addEventListener('change', ({ window }) => {
  factors = computeScale(window);
  for (const listener of listeners) listener();
});

export function currentScale(): ScaleFactors {
  return factors;
}

/** Design width units to points. */
export const sw = (n: number): number => n * factors.width;
/** Design height units to points. */
export const sh = (n: number): number => n * factors.height;
/** Radii and square sizes: the smaller factor keeps circles round. */
export const sr = (n: number): number => n * Math.min(factors.width, factors.height);
/** Font sizes. */
export const sp = (n: number): number => n * factors.text;

/** Re-renders the caller when the window size changes; answers the current factors. */
export function useScale(): ScaleFactors {
  const [, setTick] = useState(0);
  useEffect(() => {
    const listener = () => setTick((t) => t + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return factors;
}
