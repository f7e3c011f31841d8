/*
 * Checks the tip overlay in two ways: the picture-size arithmetic on its own, then the rendered
 * box. The rendered case supplies the safe-area insets through the context, so the 24-point top
 * inset is known exactly.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TAKE_PICTURE_TIP_TEXT, TakePictureTips, tipPictureSide } from './TakePictureTips';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('TakePictureTips', () => {
  // 343 gives (343 − 60) / 4 = 70.75, 420 would give 90 and is held at 80, and 260 gives 50.
  it.each([
    ['a phone-wide box', 343, 70.75],
    ['a wide box', 420, 80],
    ['a narrow box', 260, 50],
  ])('sizes the pictures for %s so that four fit on one row', (_, width, side) => {
    expect(tipPictureSide(width)).toBe(side);
    expect(4 * tipPictureSide(width) + 60).toBeLessThanOrEqual(width);
  });

  it('shows the four category pictures and the line under the status bar, and takes no touches', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
        <TakePictureTips />
      </SafeAreaInsetsContext.Provider>,
    );
    const box = screen.getByTestId('take-picture-tips');

    expect(screen.getByText(TAKE_PICTURE_TIP_TEXT)).toBeTruthy();
    expect(screen.getAllByTestId('take-picture-tip-image')).toHaveLength(4);
    expect(box.props.pointerEvents).toBe('none');
    expect(flat(box.props.style).top).toBeGreaterThan(24);
  });
});
