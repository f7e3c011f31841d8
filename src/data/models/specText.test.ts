/*
 * Checks the two writers of spec text: one lays out an attribute object, the other takes raw text
 * that may or may not hold one.
 */
import { specPairsText, specTextOf } from './specText';

describe('specPairsText', () => {
  // A null value keeps its name and colon with nothing after it.
  it.each<[string, Record<string, unknown>, 'cartLine' | 'pairs', string]>([
    ['a cart line', { 颜色: '红', 尺码: 'L' }, 'cartLine', '颜色:红,尺码:L'],
    ['the pages after the cart', { 颜色: '红', 容量: '1L' }, 'pairs', '颜色：红 容量：1L'],
    [
      'numbers, flags and null by their text form',
      { 容量: 1.5, 有货: true, 备注: null },
      'pairs',
      '容量：1.5 有货：true 备注：',
    ],
    ['an empty object', {}, 'cartLine', ''],
  ])('writes %s', (_name, attributes, layout, text) => {
    expect(specPairsText(attributes as never, layout)).toBe(text);
  });
});

describe('specTextOf', () => {
  // '{}' comes back unchanged, as this function has no SKU code to fall back on.
  it.each([
    ['', ''],
    ['{"规格":"500g","口味":"原味"}', '规格：500g 口味：原味'],
    ['{"a":"1","b":2}', 'a：1 b：2'],
    ['{}', '{}'],
    ['["500g"]', '["500g"]'],
    ['"500g"', '"500g"'],
    ['500g 装', '500g 装'],
  ])('%p shows as %p', (text, shown) => {
    expect(specTextOf(text)).toBe(shown);
  });
});
