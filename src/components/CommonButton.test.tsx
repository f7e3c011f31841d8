/*
 * Checks how CommonButton turns its optional props into styles and how it handles taps. Styles are
 * read back from the rendered button and caption, flattened first because both are given arrays of
 * styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sp, sr } from '@/core/ui/scale';

import { CommonButton } from './CommonButton';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('CommonButton', () => {
  it('uses 18 text points and 40 points left and right when given neither', () => {
    render(<CommonButton text="完善商品" showBorder={false} testID="button" />);

    expect(flat(screen.getByText('完善商品').props.style).fontSize).toBe(sp(18));
    expect(flat(screen.getByTestId('button').props.style)).toMatchObject({
      height: 50,
      marginLeft: sr(40),
      marginRight: sr(40),
      marginTop: 0,
      marginBottom: 0,
      borderWidth: 0,
    });
  });

  it('takes its size, margin and border when given', () => {
    render(<CommonButton text="扫码查查" showBorder fontSize={15} margin={{ top: 8 }} testID="button" />);

    expect(flat(screen.getByText('扫码查查').props.style).fontSize).toBe(sp(15));
    // A given margin replaces the default as a whole: with only top set, left becomes 0 and not
    // sr(40). The 8 arrives unscaled.
    expect(flat(screen.getByTestId('button').props.style)).toMatchObject({
      marginLeft: 0,
      marginTop: 8,
      borderWidth: 1,
      borderColor: '#00CF79',
    });
  });

  it('runs its action once per tap, and without one ignores taps', () => {
    const onTap = jest.fn();
    const { rerender } = render(<CommonButton text="提交" showBorder={false} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledTimes(1);

    // Drawing it again without onTap disables the same button, so the second press must leave the
    // count at 1 while the caption stays visible.
    rerender(<CommonButton text="提交" showBorder={false} />);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('提交')).toBeTruthy();
  });
});
