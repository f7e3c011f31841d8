import { lazyModule, useLazyModule, useLazyModuleSettled } from '../lazyModule';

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

/**
 * The libraries for a render; undefined until they have arrived. Draw nothing meanwhile: a still
 * stand-in swapped for the piece on their arrival is drawn again as other elements, and a tap landing
 * in that moment goes to a button that is gone.
 */
export function useGestureKit(): GestureKit | undefined {
  return useLazyModule(gestureKit);
}

/**
 * Starts fetching the libraries and answers whether they have arrived or failed to: a page keeps its
 * loading view up until then and draws its pieces that follow a finger once, with or without them.
 */
export function useGestureKitSettled(): boolean {
  return useLazyModuleSettled(gestureKit);
}
