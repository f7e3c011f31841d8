/*
 * Checks the add-to-cart flight through its real host under fake timers: how long it lasts, that
 * it leaves the screen, and that the landing is reported once. Each test creates its own overlay,
 * so no flights carry over between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FlyOverlay, FlyOverlayHost, showAddToCartFlyAnimation } from './AddToCartFlyAnimation';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moving the clock inside `act` lets React apply the updates the animation causes before the next
 * assertion looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('FlyOverlayHost', () => {
  it.each([
    ['a web picture', 'https://img.test.cn/p.jpg'],
    ['an empty address', ''],
  ])('flies %s for 800 ms, removes itself, then reports the landing once', async (_name, imageUrl) => {
    const overlay = new FlyOverlay();
    render(<FlyOverlayHost overlay={overlay} />);
    const landed = jest.fn(() => {
      // The entry is gone before the caller hears of the landing.
      expect(overlay.flights).toHaveLength(0);
    });
    await act(async () => {
      showAddToCartFlyAnimation({
        overlay,
        startOffset: { x: 100, y: 600 },
        endOffset: { x: 340, y: 30 },
        imageUrl,
        onComplete: landed,
      });
    });
    const flight = screen.getByTestId('add-to-cart-flight');
    // Touches pass through to the page under the flight.
    expect(flight.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(flight.props.style)).toMatchObject({ width: 48, height: 48 });
    // Total time is 700 ms here, short of the 800 ms flight, and 900 ms after the next step. The
    // last 1000 ms would reveal a second report.
    await advance(700);
    expect(landed).not.toHaveBeenCalled();
    await advance(200);
    expect(landed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('add-to-cart-flight')).toBeNull();
    await advance(1000);
    expect(landed).toHaveBeenCalledTimes(1);
  });

  it('runs two flights side by side, each landing on its own', async () => {
    const overlay = new FlyOverlay();
    render(<FlyOverlayHost overlay={overlay} />);
    const first = jest.fn();
    const second = jest.fn();
    const fly = (onComplete: () => void) =>
      showAddToCartFlyAnimation({
        overlay,
        startOffset: { x: 50, y: 500 },
        endOffset: { x: 340, y: 30 },
        imageUrl: '',
        onComplete,
      });
    await act(async () => fly(first));
    await advance(400);
    await act(async () => fly(second));
    expect(screen.getAllByTestId('add-to-cart-flight')).toHaveLength(2);
    // The first flight is now 850 ms old and has landed, while the second, started at 400 ms, is
    // only 450 ms old.
    await advance(450);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    await advance(400);
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('add-to-cart-flight')).toBeNull();
  });
});
