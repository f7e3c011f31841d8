/*
 * Renders the app's text component and reads back the flattened style, to pin when a line height
 * is dropped: only for a text limited to one line, and only when it is not above the font size.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Text } from './Text';

const drawn = (style: TextStyle, numberOfLines?: number) => {
  render(
    <Text style={style} numberOfLines={numberOfLines} testID="text">
      无蔗糖
    </Text>,
  );
  return StyleSheet.flatten(screen.getByTestId('text').props.style) as TextStyle;
};

describe('the line height of a text', () => {
  // Columns: case, style given, line limit, line height expected in the drawn style. With no size
  // the comparison uses 14, so 14 is dropped and 15 stays.
  it.each<[string, TextStyle, number | undefined, number | undefined]>([
    ['one line, as high as its size', { fontSize: 10, lineHeight: 10 }, 1, undefined],
    ['one line, under its size', { fontSize: 16, lineHeight: 12 }, 1, undefined],
    ['one line, no size: under the default 14', { lineHeight: 14 }, 1, undefined],
    ['one line, above its size', { fontSize: 14, lineHeight: 20 }, 1, 20],
    ['one line, no size: above the default 14', { lineHeight: 15 }, 1, 15],
    ['two lines, as high as its size', { fontSize: 10, lineHeight: 10 }, 2, 10],
    ['no line limit', { fontSize: 10, lineHeight: 10 }, undefined, 10],
  ])('%s', (_case, style, lines, lineHeight) => {
    const flat = drawn(style, lines);
    expect(flat.lineHeight).toBe(lineHeight);
    // The default size serves the comparison only; it is not written into a style that names none.
    expect(flat.fontSize).toBe(style.fontSize);
  });

  it('keeps the rest of a style it changes', () => {
    const styles = StyleSheet.create({ chip: { fontSize: 10, lineHeight: 10, color: '#33CC8D' } });
    expect(drawn({ ...styles.chip, fontWeight: '400' }, 1)).toEqual({
      fontSize: 10,
      color: '#33CC8D',
      fontWeight: '400',
    });
  });
});
