/*
 * Checks the font fallback twice: as a pure function of a family name or a style, and through the
 * rendered text field that is built on it. The platform is passed in as an argument, so browser
 * and Android results are compared in one run without faking the platform. The field tests then
 * read the hint colour that reaches the drawn input.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontFamilyFor, WEB_SANS_FALLBACK, withFontFallback } from './fonts';
import { FIELD_HINT_COLOUR, TextInput } from './Text';

describe('named font faces in the browser', () => {
  // A face already quoted in the input is dropped from the fallback, so "PingFang SC" yields the
  // stack itself, not the name twice. "DIN, Arial" shares nothing with it and gets the whole stack
  // appended.
  it.each([
    ['PingFang SC', WEB_SANS_FALLBACK],
    ['MiSans-Demibold', `"MiSans-Demibold", ${WEB_SANS_FALLBACK}`],
    ['"PingFang SC-Regular"', `"PingFang SC-Regular", ${WEB_SANS_FALLBACK}`],
    ['DIN, Arial', `"DIN", "Arial", ${WEB_SANS_FALLBACK}`],
    // Already ending in a face every browser has, or the browser build's own system stack.
    ['monospace', 'monospace'],
    ['"MiSans", sans-serif', '"MiSans", sans-serif'],
    ['System', 'System'],
  ])('%s is drawn as %s', (family, web) => {
    expect(fontFamilyFor(family, 'web')).toBe(web);
    expect(fontFamilyFor(family, 'android')).toBe(family);
  });

  it('ends every stack it makes in the system sans-serif', () => {
    expect(WEB_SANS_FALLBACK.split(',').pop()?.trim()).toBe('sans-serif');
  });

  it('adds the fallback to a style that names a face, and leaves other styles as they are', () => {
    const named = StyleSheet.create({ price: { fontSize: 18, fontFamily: 'MiSans-Demibold' } }).price;
    expect(StyleSheet.flatten(withFontFallback([named, { color: 'red' }], 'web'))).toEqual({
      fontSize: 18,
      color: 'red',
      fontFamily: `"MiSans-Demibold", ${WEB_SANS_FALLBACK}`,
    });
    // Identity, not equality, is checked from here on: a style needing no change must come back as
    // the same object, not wrapped in a new array.
    const plain = { fontSize: 14 };
    expect(withFontFallback(plain, 'web')).toBe(plain);
    expect(withFontFallback(named, 'android')).toBe(named);
    expect(withFontFallback(undefined, 'web')).toBeUndefined();
  });
});

describe('text fields', () => {
  it('draw their hint in grey unless the field names a colour', () => {
    render(
      <>
        <TextInput placeholder="请输入标题" />
        <TextInput placeholder="搜索" placeholderTextColor="#999999" />
      </>,
    );
    expect(screen.getByPlaceholderText('请输入标题').props.placeholderTextColor).toBe(FIELD_HINT_COLOUR);
    expect(screen.getByPlaceholderText('搜索').props.placeholderTextColor).toBe('#999999');
  });
});
