import type { GestureKit } from '../gestureKit';

let arrive: () => void = () => undefined;

/**
 * The gesture kit's module with libraries that arrive only when `gestureLibrariesArrive()` is called,
 * as a slow fetch of their file would. For `jest.mock('@/core/ui/gestures/gestureKit', …)`.
 */
export function slowGestureKitModule(): unknown {
  const actual = jest.requireActual('@/core/ui/gestures/gestureKit');
  const { lazyModule, useLazyModule } = jest.requireActual('@/core/ui/lazyModule');
  const slow = lazyModule(
    () =>
      new Promise<GestureKit>((resolve) => {
        arrive = () => resolve(jest.requireActual('@/core/ui/gestures/gestureLibraries'));
      }),
  );
  return {
    ...actual,
    gestureKit: slow,
    loadGestureKit: () =>
      slow.load().then(
        () => undefined,
        () => undefined,
      ),
    useGestureKit: () => useLazyModule(slow),
  };
}

export function gestureLibrariesArrive(): void {
  arrive();
}
