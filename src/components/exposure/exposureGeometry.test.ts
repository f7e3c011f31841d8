/*
 * Tables of cases for the pure exposure geometry: each card row runs `visibleFraction` and passes
 * its computed result, not the table's fraction, to `reachesThreshold`, while `metricsChanged`
 * gets before and after pairs of its own.
 */
import { metricsChanged, reachesThreshold, visibleFraction } from './exposureGeometry';

describe('visibleFraction and the threshold', () => {
  const viewport = (pixels: number, viewportDimension: number) => ({ pixels, viewportDimension });

  // Two rows straddle the 0.0001 tolerance: at offset 1 the card shows 19999 of 20000, or 0.99995,
  // which clears 1 - 0.0001 = 0.9999; at offset 4 it shows 0.9998 and does not.
  it.each([
    // case, card offset, card extent, metrics, fraction, fires at 1.0, fires at 0.5
    ['wholly inside', 100, 200, viewport(0, 800), 1, true, true],
    ['edges on the viewport edges', 0, 800, viewport(0, 800), 1, true, true],
    ['99.995 % inside (within the tolerance)', 0, 20000, viewport(1, 20000), 0.99995, true, true],
    ['99.98 % inside', 0, 20000, viewport(4, 20000), 0.9998, false, true],
    ['half cut by the bottom edge', 700, 200, viewport(0, 800), 0.5, false, true],
    ['just under half cut by the top edge', 0, 200, viewport(101, 800), 0.495, false, false],
    ['below the viewport', 900, 200, viewport(0, 800), 0, false, false],
    ['scrolled past', 100, 200, viewport(400, 800), 0, false, false],
    ['longer than the viewport', 0, 2000, viewport(0, 800), 0.4, false, false],
    ['of no extent, inside', 100, 0, viewport(0, 800), 0, false, false],
  ])('a card %s', (_case, offset, extent, metrics, fraction, atWhole, atHalf) => {
    const seen = visibleFraction(offset, extent, metrics);
    expect(seen).toBeCloseTo(fraction, 8);
    expect(reachesThreshold(seen, 1)).toBe(atWhole);
    expect(reachesThreshold(seen, 0.5)).toBe(atHalf);
  });
});

describe('metricsChanged', () => {
  const m = (pixels: number, viewportDimension: number) => ({ pixels, viewportDimension });

  // The 'equal' row builds two separate objects, so it passes only while the numbers are compared,
  // not the references. Null equals null, but null on one side alone is a change.
  it.each([
    ['none to none', null, null, false],
    ['none to some', null, m(0, 800), true],
    ['some to none', m(0, 800), null, true],
    ['equal', m(10, 800), m(10, 800), false],
    ['moved', m(10, 800), m(10.5, 800), true],
    ['resized', m(10, 800), m(10, 640), true],
  ])('%s → %p', (_case, before, after, changed) => {
    expect(metricsChanged(before, after)).toBe(changed);
  });
});
