/*
 * Checks the sheet's arithmetic on an 800 px screen: the size after a drag, the strip left above
 * it, and whether a content drag resizes it.
 */
import { contentDragMovesSheet, draggedSheetSize, SHEET_MAX, SHEET_MIN, stripHeight } from './sheetSize';

describe('the analysis sheet size', () => {
  it.each([
    ['up a fifth of the screen', 0.6, -160, 0.8],
    ['down a tenth', 0.6, 80, 0.5],
    ['up past the largest', 0.9, -400, SHEET_MAX],
    ['down past the smallest', 0.55, 400, SHEET_MIN],
  ])('dragged %s', (_case, start, dy, size) => {
    // A drag up is negative and enlarges the sheet: 0.6 + 160 / 800 = 0.8. From 0.9, 400 px up
    // would give 1.4, which is cut to SHEET_MAX.
    expect(draggedSheetSize(start, dy, 800)).toBeCloseTo(size, 6);
  });

  it('leaves a strip above it that closes it: 40 % at the start, 5 % at the largest', () => {
    expect(stripHeight(0.6, 800)).toBeCloseTo(320, 6);
    // Compared with a tolerance, because 1 - 0.95 is not exactly 0.05 in floating point.
    expect(stripHeight(SHEET_MAX, 800)).toBeCloseTo(40, 6);
  });

  it.each([
    ['up, below the largest', -10, 0.6, 0, true],
    ['up, at the largest (the content scrolls)', -10, SHEET_MAX, 0, false],
    ['down, content at its top', 10, SHEET_MAX, 0, true],
    ['down, content scrolled (the content scrolls back first)', 10, SHEET_MAX, 120, false],
    ['down, content pulled past its top', 10, 0.7, -4, true],
    ['not at all', 0, 0.6, 0, false],
  ])('a content drag %s moves the sheet: %s', (_case, dy, size, scrollTop, moves) => {
    expect(contentDragMovesSheet(dy, size, scrollTop)).toBe(moves);
  });
});
