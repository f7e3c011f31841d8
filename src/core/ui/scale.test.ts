import { computeScale } from './scale';

describe('computeScale', () => {
  it.each([
    // window, os, width factor, text factor, frame width
    [{ width: 375, height: 812 }, 'android', 1, 1, 375],
    [{ width: 750, height: 1624 }, 'android', 2, 2, 750],
    // A short wide screen: texts follow the smaller height factor.
    [{ width: 750, height: 812 }, 'android', 2, 1, 750],
    // A desktop browser shows a phone-wide column.
    [{ width: 1440, height: 900 }, 'web', 430 / 375, 900 / 812, 430],
  ])('%j on %s', (window, os, width, text, frameWidth) => {
    const f = computeScale(window, os);
    expect(f.width).toBeCloseTo(width);
    expect(f.text).toBeCloseTo(text);
    expect(f.frameWidth).toBe(frameWidth);
  });
});
