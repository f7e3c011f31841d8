import type { LazyModule } from '../../lazyModule';
import type { GestureKit } from '../gestureKit';

let arrive: () => void = () => undefined;
let fail: () => void = () => undefined;
let fresh: () => LazyModule<GestureKit> = () => {
  throw new Error('slowGestureKitModule() has not been installed');
};
let slow: LazyModule<GestureKit> | null = null;

/**
 * The gesture kit's module with libraries that arrive only when `gestureLibrariesArrive()` is called,
 * as a slow fetch of their file would. For `jest.mock('@/core/ui/gestures/gestureKit', …)`.
 */
export function slowGestureKitModule(): unknown {
  const actual = jest.requireActual('@/core/ui/gestures/gestureKit');
  const { lazyModule, useLazyModule, useLazyModuleSettled } = jest.requireActual('@/core/ui/lazyModule');
  fresh = () =>
    lazyModule(
      () =>
        new Promise<GestureKit>((resolve, reject) => {
          arrive = () => resolve(jest.requireActual('@/core/ui/gestures/gestureLibraries'));
          fail = () => reject(new Error('the gesture libraries could not be fetched'));
        }),
    );
  slow = fresh();
  // One object for the whole file, so a reset between tests reaches every module that imported it.
  const kit: LazyModule<GestureKit> = {
    load: () => (slow ??= fresh()).load(),
    current: () => slow?.current(),
  };
  return {
    ...actual,
    gestureKit: kit,
    loadGestureKit: () =>
      kit.load().then(
        () => undefined,
        () => undefined,
      ),
    useGestureKit: () => useLazyModule(kit),
    useGestureKitSettled: () => useLazyModuleSettled(kit),
  };
}

/** The fetch under way succeeds. */
export function gestureLibrariesArrive(): void {
  arrive();
}

/** The fetch under way fails (the next one is asked for afresh). */
export function gestureLibrariesFail(): void {
  fail();
}

/** As at start-up: the libraries are not there and none has been asked for. */
export function resetSlowGestureKit(): void {
  arrive = () => undefined;
  fail = () => undefined;
  slow = fresh();
}
