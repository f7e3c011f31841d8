import { act, render, screen } from '@testing-library/react-native';
import type { Animated } from 'react-native';
import { View } from 'react-native';

import { useDragToClose } from './useDragToClose';

let drag: Animated.Value | null = null;

function Sheet({ onClose }: { onClose?: () => void }) {
  const handlers = useDragToClose(onClose);
  drag = handlers.drag;
  return <View testID="sheet" {...handlers.panHandlers} />;
}

/** A single finger that went from the top of the sheet to `dy` points lower in `ms` milliseconds. */
function touchMovedBy(dy: number, ms: number) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 1,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 1,
    currentPageX: 0,
    currentPageY: dy,
    currentTimeStamp: 1 + ms,
  };
  return {
    touchHistory: {
      touchBank: [touch],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 1 + ms,
    },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  };
}

function dragValue(): number {
  return (drag as unknown as { __getValue(): number }).__getValue();
}

/**
 * Runs the sheet's responder handlers for one drag; answers how far the sheet followed the finger. The
 * handlers are called as the responder system calls them (the testing library's firing asks the
 * pan responder whether to take the touch without a touch, and it says no).
 */
function dragSheet(dy: number, ms: number): number {
  const { props } = screen.getByTestId('sheet');
  const moved = touchMovedBy(dy, ms);
  act(() => {
    props.onResponderGrant(touchMovedBy(0, 0));
    props.onResponderMove(moved);
  });
  const followed = dragValue();
  act(() => props.onResponderRelease(moved));
  return followed;
}

describe('a sheet dragged down', () => {
  // A spring back runs on animation frames; fake timers keep it from outliving the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    ['far, slowly', 80, 2000, true],
    ['a little, fast', 20, 10, true],
    ['a little, slowly', 20, 2000, false],
  ])('%s (%i points in %i ms): closes %s', (_case, dy, ms, closes) => {
    const onClose = jest.fn();
    render(<Sheet onClose={onClose} />);
    expect(dragSheet(dy, ms)).toBe(dy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('follows the finger only downwards', () => {
    render(<Sheet onClose={jest.fn()} />);
    expect(dragSheet(-40, 2000)).toBe(0);
  });

  it('without a way to close it, springs back however far it went', () => {
    render(<Sheet />);
    expect(dragSheet(120, 2000)).toBe(120);
    act(() => jest.advanceTimersByTime(3000));
    expect(dragValue()).toBe(0);
  });

  it('closes with the newest close handed to it', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Sheet onClose={first} />);
    view.rerender(<Sheet onClose={second} />);
    dragSheet(80, 2000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
