/*
 * Drags a mounted sheet with simulated pan events and checks two results: whether the close
 * callback ran, and where the animated style left the sheet. Fake timers stand in for animation
 * frames, so a spring moves only when a test advances the clock. A test therefore renders first,
 * drags next and reads the shift last.
 */
import { act, render, screen } from '@testing-library/react-native';
import { GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';

import * as gestureLibraries from '@/core/ui/gestures/gestureLibraries';

import { DRAG_CLOSE_VELOCITY, useSheetDrag } from './useSheetDrag';

function Sheet({ onClose }: { onClose?: () => void }) {
  // The imported module object is the kit, so its functions keep their identity between renders
  // and a rerender with another `onClose` leaves the memoized gesture as it was.
  const { gesture, style } = useSheetDrag(gestureLibraries, onClose);
  return (
    <GestureHandlerRootView>
      <GestureDetector gesture={gesture}>
        <Animated.View testID="sheet" style={style} />
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const shift = () =>
  (getAnimatedStyle(screen.getByTestId('sheet')) as { transform: [{ translateY: number }] }).transform[0]
    .translateY;

/**
 * One drag of the sheet to `dy` points lower, released at `vy` points per second; answers where the
 * sheet is one frame after the release (a sheet that springs back has only just started to).
 */
async function dragSheet(dy: number, vy: number): Promise<number> {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('sheet-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { translationY: dy, velocityY: vy },
      { state: State.END, translationY: dy, velocityY: vy },
    ]);
    // One frame of about 16 ms; the async form also lets promise callbacks run, so work queued by
    // the release can finish before the shift is read.
    await jest.advanceTimersByTimeAsync(16);
  });
  return shift();
}

describe('a sheet dragged down', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending spring frames belong to the fake clock, so they run before real timers return.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // 80 passes the 60-point distance at any speed; 20 at 1000 points/s passes only the 800 speed
  // limit; 20 at 40 passes neither.
  it.each([
    ['far, slowly', 80, 40, true],
    ['a little, fast', 20, DRAG_CLOSE_VELOCITY + 200, true],
    ['a little, slowly', 20, 40, false],
  ])('%s (%i points at %i points/s): closes %s', async (_case, dy, vy, closes) => {
    const onClose = jest.fn();
    render(<Sheet onClose={onClose} />);
    const shifted = await dragSheet(dy, vy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A closing sheet stays where the finger left it; another has just begun to spring back.
    if (closes) expect(shifted).toBe(dy);
    else expect(shifted).toBeGreaterThan(dy * 0.9);
  });

  it('follows the finger only downwards', async () => {
    render(<Sheet onClose={jest.fn()} />);
    // Both updates, -20 and -40, are clamped to 0, and the release springs from 0 to 0.
    expect(await dragSheet(-40, 0)).toBe(0);
  });

  it('without a way to close it, springs back however far it went', async () => {
    render(<Sheet />);
    expect(await dragSheet(120, 0)).toBeGreaterThan(100);
    // Three seconds let the spring settle; the check then allows a remainder below 0.05.
    act(() => jest.advanceTimersByTime(3000));
    expect(shift()).toBeCloseTo(0, 1);
  });

  it('closes with the newest close handed to it', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Sheet onClose={first} />);
    view.rerender(<Sheet onClose={second} />);
    await dragSheet(80, 0);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
