/*
 * Pins down when a scrolling phase begins and ends, as told by `ScrollPhaseTracker` and the
 * `useScrollPhase` hook. The tracker is fed positions, touches, drags and flings by hand while
 * fake time moves, and its callbacks are logged as short strings with the vertical offset. One
 * group uses scroll events and touches alone, the next adds drag and momentum events. The last
 * renders the hook and checks its handlers, its stable props and its cleanup.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ScrollEvent, ScrollPosition } from './scrollPhase';
import { ScrollPhaseTracker, useScrollPhase } from './scrollPhase';

/**
 * Only the vertical offset varies; the sizes are fixed, with content well taller than the
 * viewport.
 */
const at = (offsetY: number): ScrollPosition => ({
  offsetX: 0,
  offsetY,
  viewportWidth: 375,
  viewportHeight: 700,
  contentWidth: 375,
  contentHeight: 3000,
});

/**
 * Carries just the native fields given here, hence the cast through `unknown`.
 */
const eventAt = (offsetY: number): ScrollEvent =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offsetY },
      layoutMeasurement: { width: 375, height: 700 },
      contentSize: { width: 375, height: 3000 },
    },
  }) as unknown as ScrollEvent;

/**
 * Begin and end share one log, so a test sees their order and any extra call as well as the
 * offsets.
 */
function tracked(quietMs = 150) {
  const phases: string[] = [];
  const tracker = new ScrollPhaseTracker(
    () => ({
      onBegin: (p) => phases.push(`begin ${p.offsetY}`),
      onEnd: (p) => phases.push(`end ${p.offsetY}`),
    }),
    quietMs,
  );
  return { tracker, phases };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scroll phase from scroll events alone (the browser build)', () => {
  it('begins on the first movement and ends once the list has been still for the quiet time', () => {
    const { tracker, phases } = tracked();
    tracker.scrolled(at(10));
    tracker.scrolled(at(40));
    jest.advanceTimersByTime(100);
    tracker.scrolled(at(90));
    // Movement at 100 ms restarted the quiet time, so the end is due at 250. This stops at 249;
    // counted from the first events, the phase would have ended at 150.
    jest.advanceTimersByTime(149);
    expect(phases).toEqual(['begin 10']);
    jest.advanceTimersByTime(1);
    expect(phases).toEqual(['begin 10', 'end 90']);
  });

  it('takes a repeated last position for no movement: it neither prolongs nor restarts the phase', () => {
    const { tracker, phases } = tracked();
    tracker.scrolled(at(50));
    jest.advanceTimersByTime(100);
    tracker.scrolled(at(50));
    // 150 ms after the only real movement. Had the repeat at 100 ms counted, the end would not
    // come until 250.
    jest.advanceTimersByTime(50);
    expect(phases).toEqual(['begin 50', 'end 50']);
    tracker.scrolled(at(50));
    jest.advanceTimersByTime(1000);
    expect(phases).toEqual(['begin 50', 'end 50']);
  });

  it('holds the phase open while a finger rests on the list, and ends a quiet time after it lifts', () => {
    const { tracker, phases } = tracked();
    tracker.touchStarted();
    tracker.scrolled(at(30));
    // Far beyond the quiet time of 150 ms, yet the resting finger keeps the phase open.
    jest.advanceTimersByTime(1000);
    expect(phases).toEqual(['begin 30']);
    tracker.touchEnded();
    jest.advanceTimersByTime(150);
    expect(phases).toEqual(['begin 30', 'end 30']);
  });

  it('does not wait for ever on a touch whose end never came', () => {
    const { tracker, phases } = tracked();
    tracker.touchStarted();
    tracker.scrolled(at(30));
    // No `touchEnded` follows, and still the phase is over by 2000 ms. The test before this one
    // needs it open at 1000, so the limit on a lost touch has to lie between the two.
    jest.advanceTimersByTime(2000);
    expect(phases).toEqual(['begin 30', 'end 30']);
  });
});

describe('scroll phase from the device events', () => {
  it('a drag followed by a fling ends when the fling does, not at the quiet time after the drag', () => {
    const { tracker, phases } = tracked();
    // The drag opens the phase by itself, which is why the log starts at offset 0 and not at the
    // first scroll position, 20.
    tracker.dragBegan(at(0));
    tracker.scrolled(at(20));
    jest.advanceTimersByTime(500);
    tracker.dragEnded(at(80));
    tracker.momentumBegan(at(80));
    tracker.scrolled(at(200));
    // Neither this pause nor the one during the drag ends the phase, though both outlast the quiet
    // time.
    jest.advanceTimersByTime(500);
    expect(phases).toEqual(['begin 0']);
    tracker.momentumEnded(at(400));
    expect(phases).toEqual(['begin 0', 'end 400']);
    // The fling's end must leave no timer behind that would report a second end.
    jest.advanceTimersByTime(1000);
    expect(phases).toHaveLength(2);
  });

  it('a drag let go without a fling ends after the quiet time', () => {
    const { tracker, phases } = tracked();
    tracker.dragBegan(at(0));
    tracker.scrolled(at(60));
    tracker.dragEnded(at(60));
    // With no fling after the drag, the quiet time decides: still open at 149 ms, closed at 150.
    jest.advanceTimersByTime(149);
    expect(phases).toEqual(['begin 0']);
    jest.advanceTimersByTime(1);
    expect(phases).toEqual(['begin 0', 'end 60']);
  });

  it('ignores raw touches once the platform reports drags itself', () => {
    const { tracker, phases } = tracked();
    tracker.dragBegan(at(0));
    tracker.dragEnded(at(10));
    jest.advanceTimersByTime(150);
    // This touch never ends. After a drag has been reported it no longer holds the phase, so the
    // end at 40 comes after the plain 150 ms.
    tracker.touchStarted();
    tracker.scrolled(at(40));
    jest.advanceTimersByTime(150);
    expect(phases).toEqual(['begin 0', 'end 10', 'begin 40', 'end 40']);
  });

  it('a stray fling end with no phase under way reports nothing', () => {
    const { tracker, phases } = tracked();
    tracker.momentumEnded(at(10));
    expect(phases).toEqual([]);
  });
});

describe('useScrollPhase', () => {
  it('calls the newest handlers, passes every scroll event on, and keeps its props across renders', () => {
    const seen: string[] = [];
    const onScroll = jest.fn();
    const { result, rerender } = renderHook(
      ({ tag }: { tag: string }) =>
        useScrollPhase({ onEnd: (p) => seen.push(`${tag} ${p.offsetY}`), onScroll }),
      { initialProps: { tag: 'first' } },
    );
    const before = result.current;
    rerender({ tag: 'second' });
    // The same object, not just an equal one, although the second render passed a new `onEnd`.
    expect(result.current).toBe(before);
    expect(result.current.scrollEventThrottle).toBeGreaterThan(0);

    act(() => result.current.onScroll(eventAt(120)));
    act(() => jest.advanceTimersByTime(150));
    expect(onScroll).toHaveBeenCalledTimes(1);
    // The handler from the second render answers, even though the props object dates from the
    // first.
    expect(seen).toEqual(['second 120']);
  });

  it('drops a pending end when the list goes away', () => {
    const onEnd = jest.fn();
    const { result, unmount } = renderHook(() => useScrollPhase({ onEnd }));
    // Starts a phase whose end is still waiting on the quiet time when the list unmounts.
    act(() => result.current.onScroll(eventAt(5)));
    unmount();
    jest.advanceTimersByTime(1000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
