/*
 * Checks the hole geometry and the one-overlay rule of the guide without rendering anything. The
 * geometry table feeds plain rectangles to guideHole for a screen of 375 by 812, and the second
 * group drives show, hide, isShownFor and current directly. The overlay state lives at module
 * level and outlasts a test, so it is cleared after each one in that group.
 */
import { sw } from '@/core/ui/scale';

import { BarcodeDetailGuide, guideHole } from './BarcodeDetailGuide';

const W = 375;
const H = 812;

describe('the hole around the guide target', () => {
  // Sizes are cut after the offsets: in the bottom case y 790 becomes 788 and height 60 becomes
  // 64, of which 812 - 788 = 24 remain.
  it.each([
    [
      'step 1 is narrower by 8 and taller by 2 on each side',
      1,
      { x: 20, y: 100, width: 300, height: 60 },
      { x: 28, y: 98, width: 284, height: 64 },
    ],
    [
      'step 2 grows by 5 design points on every side',
      2,
      { x: 20, y: 300, width: 300, height: 150 },
      { x: 20 - sw(5), y: 300 - sw(5), width: 300 + 2 * sw(5), height: 150 + 2 * sw(5) },
    ],
    [
      'a target cut off at the top keeps its height from the top edge',
      1,
      { x: 20, y: -40, width: 300, height: 60 },
      { x: 28, y: 0, width: 284, height: 64 },
    ],
    [
      'a target running off the bottom is cut at the screen edge',
      1,
      { x: 20, y: 790, width: 300, height: 60 },
      { x: 28, y: 788, width: 284, height: 24 },
    ],
    [
      'a target right of the screen gives an empty hole at the edge',
      1,
      { x: 400, y: 100, width: 50, height: 60 },
      { x: 375, y: 98, width: 0, height: 64 },
    ],
  ])('%s', (_label, step, target, hole) => {
    expect(guideHole(step, target, W, H)).toEqual(hole);
  });
});

describe('BarcodeDetailGuide', () => {
  // The target ref can stay empty because no layer is mounted here to measure it.
  const request = (owner: object) => ({
    owner,
    step: 1,
    target: { current: null },
    onStep1: () => undefined,
    onStep2: () => undefined,
  });

  afterEach(() => BarcodeDetailGuide.hide());

  it('keeps one overlay: a new show replaces the one before', () => {
    const a = {};
    const b = {};
    BarcodeDetailGuide.show(request(a));
    BarcodeDetailGuide.show(request(b));
    expect(BarcodeDetailGuide.isShownFor(a)).toBe(false);
    expect(BarcodeDetailGuide.isShownFor(b)).toBe(true);
  });

  it("leaves another page's overlay alone when a page hides its own", () => {
    const shown = {};
    BarcodeDetailGuide.show(request(shown));
    // Owners are compared by identity, so a fresh empty object matches no shown owner.
    BarcodeDetailGuide.hide({});
    expect(BarcodeDetailGuide.isShownFor(shown)).toBe(true);
    BarcodeDetailGuide.hide(shown);
    expect(BarcodeDetailGuide.current).toBeNull();
    // Hiding with nothing shown is harmless.
    BarcodeDetailGuide.hide();
    expect(BarcodeDetailGuide.current).toBeNull();
  });
});
