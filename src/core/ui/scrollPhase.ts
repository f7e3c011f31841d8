import { useEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where a scroll view stood when a phase began or ended, in layout pixels. */
export interface ScrollPosition {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
}

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ScrollPhaseOptions {
  /** The list started moving: a drag, a fling, or (in the browser) the first scroll event after rest. */
  onBegin?: (position: ScrollPosition) => void;
  /** The list came to rest: the fling ended, a drag was let go without one, or the scroll went quiet. */
  onEnd?: (position: ScrollPosition) => void;
  /** The caller's own scroll listener, called with every scroll event before the phase is judged. */
  onScroll?: (event: ScrollEvent) => void;
  /** How long the list must stay still, with no finger on it, before it counts as at rest. */
  quietMs?: number;
  scrollEventThrottle?: number;
}

/** Spread these on a ScrollView, FlatList or FlashList; nothing else of the scroll events is needed. */
export interface ScrollPhaseProps {
  onScroll: (event: ScrollEvent) => void;
  onScrollBeginDrag: (event: ScrollEvent) => void;
  onScrollEndDrag: (event: ScrollEvent) => void;
  onMomentumScrollBegin: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
  onTouchStart: (event: GestureResponderEvent) => void;
  onTouchEnd: (event: GestureResponderEvent) => void;
  onTouchCancel: (event: GestureResponderEvent) => void;
  scrollEventThrottle: number;
}

export const DEFAULT_SCROLL_QUIET_MS = 150;
const DEFAULT_THROTTLE_MS = 16;
const HELD_TOUCH_LIMIT_MS = 2000;

export function scrollPositionOf(event: ScrollEvent): ScrollPosition {
  const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
  return {
    offsetX: contentOffset?.x ?? 0,
    offsetY: contentOffset?.y ?? 0,
    viewportWidth: layoutMeasurement?.width ?? 0,
    viewportHeight: layoutMeasurement?.height ?? 0,
    contentWidth: contentSize?.width ?? 0,
    contentHeight: contentSize?.height ?? 0,
  };
}

interface PhaseHandlers {
  onBegin?: (position: ScrollPosition) => void;
  onEnd?: (position: ScrollPosition) => void;
}

/**
 * Tells when a scroll began and when it came to rest, from whichever events the platform sends.
 *
 * A device reports drags and flings; the browser build reports only scroll events, so there the
 * end is a quiet time after the last movement. A finger resting on the list holds the phase open,
 * and a drag let go on a device waits the same quiet time for a fling to start before it ends.
 */
export class ScrollPhaseTracker {
  private active = false;
  private dragging = false;
  private momentum = false;
  private touching = false;
  // A device reports drags itself; there the raw touches say nothing more and are not waited for.
  private dragsReported = false;
  private last: ScrollPosition | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly handlers: () => PhaseHandlers,
    private readonly quietMs: number = DEFAULT_SCROLL_QUIET_MS,
  ) {}

  get isScrolling(): boolean {
    return this.active;
  }

  scrolled(position: ScrollPosition): void {
    // The browser repeats the last position once the scroll has settled: that is no new movement.
    if (this.last !== null && samePlace(this.last, position)) return;
    this.last = position;
    this.begin();
    if (!this.dragging && !this.momentum) this.waitForQuiet();
  }

  dragBegan(position: ScrollPosition): void {
    this.dragsReported = true;
    this.touching = false;
    this.dragging = true;
    this.last = position;
    this.clearTimer();
    this.begin();
  }

  dragEnded(position: ScrollPosition): void {
    this.dragging = false;
    this.last = position;
    if (this.active) this.waitForQuiet();
  }

  momentumBegan(position: ScrollPosition): void {
    this.momentum = true;
    this.last = position;
    this.clearTimer();
    this.begin();
  }

  momentumEnded(position: ScrollPosition): void {
    this.momentum = false;
    this.last = position;
    if (!this.dragging) this.finish();
  }

  touchStarted(): void {
    if (this.dragsReported) return;
    this.touching = true;
    if (this.active && !this.momentum) this.waitForQuiet();
  }

  touchEnded(): void {
    if (this.dragsReported) return;
    this.touching = false;
    if (this.active && !this.dragging && !this.momentum) this.waitForQuiet();
  }

  dispose(): void {
    this.clearTimer();
  }

  private begin(): void {
    if (this.active || this.last === null) return;
    this.active = true;
    this.handlers().onBegin?.(this.last);
  }

  private finish(): void {
    this.clearTimer();
    if (!this.active || this.last === null) return;
    this.active = false;
    this.handlers().onEnd?.(this.last);
  }

  private waitForQuiet(): void {
    this.clearTimer();
    // A touch whose end never reached us (its target left the page) must not hold the list for ever.
    const delay = this.touching ? Math.max(this.quietMs, HELD_TOUCH_LIMIT_MS) : this.quietMs;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.finish();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function samePlace(a: ScrollPosition, b: ScrollPosition): boolean {
  return (
    a.offsetX === b.offsetX &&
    a.offsetY === b.offsetY &&
    a.contentWidth === b.contentWidth &&
    a.contentHeight === b.contentHeight
  );
}

/**
 * The one way a screen learns that its list began and stopped scrolling, on a device and in the
 * browser alike. Spread the answer on the scroll view and listen through `onBegin` / `onEnd`:
 *
 *   const phase = useScrollPhase({ onEnd: (at) => controller.settledAt(at.offsetY), onScroll });
 *   <FlashList {...phase} … />
 *
 * The handlers may change on every render; the props answered stay the same objects.
 */
export function useScrollPhase(options: ScrollPhaseOptions = {}): ScrollPhaseProps {
  const latest = useRef(options);
  latest.current = options;
  const quietMs = options.quietMs ?? DEFAULT_SCROLL_QUIET_MS;
  const throttle = options.scrollEventThrottle ?? DEFAULT_THROTTLE_MS;

  const tracker = useMemo(() => new ScrollPhaseTracker(() => latest.current, quietMs), [quietMs]);
  useEffect(() => () => tracker.dispose(), [tracker]);

  return useMemo(
    () => ({
      onScroll: (event: ScrollEvent) => {
        latest.current.onScroll?.(event);
        tracker.scrolled(scrollPositionOf(event));
      },
      onScrollBeginDrag: (event: ScrollEvent) => tracker.dragBegan(scrollPositionOf(event)),
      onScrollEndDrag: (event: ScrollEvent) => tracker.dragEnded(scrollPositionOf(event)),
      onMomentumScrollBegin: (event: ScrollEvent) => tracker.momentumBegan(scrollPositionOf(event)),
      onMomentumScrollEnd: (event: ScrollEvent) => tracker.momentumEnded(scrollPositionOf(event)),
      onTouchStart: () => tracker.touchStarted(),
      onTouchEnd: () => tracker.touchEnded(),
      onTouchCancel: () => tracker.touchEnded(),
      scrollEventThrottle: throttle,
    }),
    [tracker, throttle],
  );
}
