import { lazyModule, useLazyModule } from '../lazyModule';

import type * as GestureLibraries from './gestureLibraries';

export type GestureKit = typeof GestureLibraries;

/** The gesture and animation libraries, fetched when a piece that follows a finger is first drawn. */
export const gestureKit = lazyModule<GestureKit>(() => import('./gestureLibraries'));

/**
 * Fetches the libraries before a sheet or page that needs them is shown, so it follows the finger
 * from its first frame; a failed fetch still lets it open (without the drag).
 */
export function loadGestureKit(): Promise<void> {
  return gestureKit.load().then(
    () => undefined,
    () => undefined,
  );
}

/** The libraries for a render; undefined until they have arrived (the caller draws a still stand-in). */
export function useGestureKit(): GestureKit | undefined {
  return useLazyModule(gestureKit);
}
