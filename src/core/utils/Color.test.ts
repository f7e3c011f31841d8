/*
 * Checks how colour texts and ARGB numbers become `Color` values. Expected values are mostly
 * `argbHex` strings, alpha first, so a byte in the wrong place shows up directly. The two text
 * readers disagree on purpose: `HexColor` takes eight digits as alpha first and throws on bad
 * text, while `parseColorString` takes alpha last and answers null.
 */
import { INHERITED_NAMES } from '@/core/__testing__/hostileJson';

import { Color, HexColor, HexColorFormatError, parseColorString } from './Color';

describe('HexColor', () => {
  it.each([
    ['#00bf70', 'FF00BF70'],
    ['00BF70', 'FF00BF70'],
    ['8000BF70', '8000BF70'],
    ['#8000bf70', '8000BF70'],
    // Only six digits get the opaque alpha: three digits are a nearly-zero, transparent value.
    ['#FFF', '00000FFF'],
    ['##00bf70', 'FF00BF70'],
  ])('%s is %s', (text, argb) => {
    expect(new HexColor(text).argbHex).toBe(argb);
  });

  it('exposes the channels and the style string with the alpha last', () => {
    const c = new HexColor('8000BF70');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x00, 0xbf, 0x70]);
    expect(c.css).toBe('#00BF7080');
    expect(c.isOpaque).toBe(false);
    expect(new HexColor('#00bf70').isOpaque).toBe(true);
  });

  // The 18-digit text is valid hex and fails only the 64-bit range check; the others fail the
  // digit pattern.
  it.each(['', '#', 'GG0000', '#00bf7z', 'red', '12 34 56', 'FFFFFFFFFFFFFFFFFF'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow(HexColorFormatError);
  });
});

describe('Color.computeLuminance', () => {
  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xff808080, 0.2158605],
    // Alpha does not change the luminance.
    [0x00ffffff, 1],
  ])('%s', (argb, luminance) => {
    expect(new Color(argb).computeLuminance()).toBeCloseTo(luminance, 5);
  });
});

describe('parseColorString', () => {
  // "#0008" doubles to 00000088, then its last byte moves to the front: 88000000. An alpha of 0.5
  // gives 127.5, rounded to 128, or 0x80.
  it.each([
    ['#FFFFFF', 'FFFFFFFF'],
    ['#fff', 'FFFFFFFF'],
    ['#22B07D', 'FF22B07D'],
    // Style strings put the alpha last.
    ['#22B07D80', '8022B07D'],
    ['#0008', '88000000'],
    ['white', 'FFFFFFFF'],
    ['transparent', '00000000'],
    ['rgb(34, 176, 125)', 'FF22B07D'],
    ['rgba(0,0,0,0.5)', '80000000'],
  ])('%s', (text, argb) => {
    expect(parseColorString(text)?.argbHex).toBe(argb);
  });

  // "#12345" passes the hex pattern and is refused by its length.
  it.each(['', 'chartreuse', '#12345', 'rgb(1,2)', 'hsl(0,0%,0%)', ...INHERITED_NAMES])(
    'answers null for %j',
    (text) => {
      expect(parseColorString(text)).toBeNull();
    },
  );
});
