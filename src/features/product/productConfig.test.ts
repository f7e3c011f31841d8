/*
 * Pins the colour behind each grade and the fallback to grade A.
 */
import { ProductConfig } from './productConfig';

describe('ProductConfig.get', () => {
  // 'toString' exists on every plain object, so it proves that inherited keys are not taken for
  // grades.
  it.each([
    ['A', 'FF00BF70'],
    ['B', 'FF00CC00'],
    ['C', 'FFFFA02F'],
    ['D', 'FFFF5D3D'],
    ['E', 'FFFF131F'],
    // Anything but an exact upper-case grade is drawn as A.
    ['b', 'FF00BF70'],
    ['', 'FF00BF70'],
    ['F', 'FF00BF70'],
    ['AB', 'FF00BF70'],
    ['toString', 'FF00BF70'],
    [null, 'FF00BF70'],
  ])('%j → %s', (grade, argb) => {
    expect(ProductConfig.get(grade).color.argbHex).toBe(argb);
  });

  // `toBe` compares identity: a lookup must return the shared object, not an equal copy.
  it('hands back the named configurations', () => {
    expect(ProductConfig.get('C')).toBe(ProductConfig.C);
  });
});
