import { Animated, Easing, type EasingFunction } from 'react-native';

/** The standard ease-in-out curve: slow at both ends. */
export const EASE_IN_OUT: EasingFunction = Easing.bezier(0.42, 0, 0.58, 1);

/** Something that scrolls to an offset: a scroll view. */
export interface Scrollable {
  scrollTo(options: { y: number; animated: boolean }): void;
}

export interface ScrollAnimation {
  /** True once the scroll has arrived; false when it was stopped on the way. */
  readonly finished: Promise<boolean>;
  stop(): void;
}

/**
 * Scrolls `target` from `from` to `to` over `durationMs` along `easing`, frame by frame. A scroll
 * view's own animated scroll has neither a duration nor an end that can be waited for.
 */
export function animateScroll(
  target: Scrollable,
  from: number,
  to: number,
  durationMs: number,
  easing: EasingFunction = EASE_IN_OUT,
): ScrollAnimation {
  const value = new Animated.Value(from);
  const id = value.addListener(({ value: y }) => target.scrollTo({ y, animated: false }));
  const animation = Animated.timing(value, {
    toValue: to,
    duration: durationMs,
    easing,
    useNativeDriver: false,
  });
  const finished = new Promise<boolean>((resolve) => {
    animation.start((result) => {
      value.removeListener(id);
      resolve(result.finished);
    });
  });
  return { finished, stop: () => animation.stop() };
}
