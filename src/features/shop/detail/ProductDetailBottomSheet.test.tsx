/*
 * Drags the analysis sheet with simulated gestures and checks its height as a share of the screen,
 * from 0.5 to 0.95 with 0.6 at the start. It also checks when a drag over the content moves the
 * sheet and when it is left to the content's own scrolling. The helpers need the fake timers,
 * which they advance after each gesture before a size is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ProductDetailData } from '@/data/models/productDetail';

import { ProductDetailBottomSheet } from './ProductDetailBottomSheet';

// The test screen is 750 x 1334.
const SCREEN = 1334;

const data = ProductDetailData.fromJson({ productBarCode: '6901234567892', productName: '燕麦脆' });

/**
 * Reads the height from the animated style, where Reanimated keeps the current value.
 */
const heightOf = (testID: string) =>
  (getAnimatedStyle(screen.getByTestId(testID)) as { height: number }).height;
const sheetSize = () => heightOf('analysis-sheet-body') / SCREEN;

/** One finger moving `dy` points over a part of the sheet, in steps, then let go. */
function drag(part: 'handle' | 'content', dy: number) {
  act(() => {
    // translationY is the whole distance since the finger went down, not the step since the last
    // event; negative values go up.
    fireGestureHandler(getByGestureTestId(`analysis-sheet-${part}-drag`), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 4 },
      { translationY: dy / 2 },
      { translationY: (dy * 3) / 4 },
      { translationY: dy },
      { state: State.END, translationY: dy },
    ]);
    jest.advanceTimersByTime(50);
  });
}

/**
 * Only reports an offset to the sheet's scroll handler, which is how the sheet learns whether its
 * content is at the top.
 */
function scrollContentTo(y: number) {
  act(() => {
    fireEvent.scroll(screen.getByTestId('analysis-sheet-content'), {
      nativeEvent: { contentOffset: { x: 0, y } },
    });
    jest.advanceTimersByTime(50);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the analysis sheet under the finger', () => {
  it('opens at 0.6 of the screen with a strip of 40 % above it that closes it', () => {
    const onClose = jest.fn();
    render(<ProductDetailBottomSheet data={data} onClose={onClose} />);
    expect(sheetSize()).toBeCloseTo(0.6, 6);
    expect(heightOf('analysis-sheet-strip-area') / SCREEN).toBeCloseTo(0.4, 6);
    fireEvent.press(screen.getByTestId('analysis-sheet-strip'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('grows when its content is pushed up, only to 0.95, and only then lets the content scroll', () => {
    render(<ProductDetailBottomSheet data={data} onClose={jest.fn()} />);
    expect(screen.getByTestId('analysis-sheet-content').props.scrollEnabled).toBe(false);
    drag('content', -0.2 * SCREEN);
    expect(sheetSize()).toBeCloseTo(0.8, 6);
    // 0.8 + 0.5 would be 1.3, so the height stops at 0.95.
    drag('content', -0.5 * SCREEN);
    expect(sheetSize()).toBeCloseTo(0.95, 6);
    expect(heightOf('analysis-sheet-strip-area') / SCREEN).toBeCloseTo(0.05, 6);
    expect(screen.getByTestId('analysis-sheet-content').props.scrollEnabled).toBe(true);
  });

  it('pulled down past the top of its content, shrinks to 0.5; while the content is scrolled it stays', () => {
    render(<ProductDetailBottomSheet data={data} onClose={jest.fn()} />);
    // A push of a whole screen brings the sheet to its 0.95 limit, where the content may scroll.
    drag('content', -SCREEN);
    scrollContentTo(300);
    drag('content', 0.2 * SCREEN);
    expect(sheetSize()).toBeCloseTo(0.95, 6);
    scrollContentTo(0);
    // With the content back at its top, the same pull that did nothing before now shrinks the
    // sheet: 0.95 - 0.2 = 0.75.
    drag('content', 0.2 * SCREEN);
    expect(sheetSize()).toBeCloseTo(0.75, 6);
    drag('content', SCREEN);
    expect(sheetSize()).toBeCloseTo(0.5, 6);
    expect(screen.getByTestId('analysis-sheet-content').props.scrollEnabled).toBe(false);
  });

  it('follows its handle both ways, whatever the content shows', () => {
    render(<ProductDetailBottomSheet data={data} onClose={jest.fn()} />);
    drag('handle', -0.3 * SCREEN);
    expect(sheetSize()).toBeCloseTo(0.9, 6);
    scrollContentTo(300);
    // The content is scrolled by 300, which would hold the sheet against a drag on the content;
    // the handle still moves it, from 0.9 to 0.8.
    drag('handle', 0.1 * SCREEN);
    expect(sheetSize()).toBeCloseTo(0.8, 6);
  });
});
