/*
 * Checks the geometry of the add-to-cart flight: its control point, its end points and its
 * shrinking picture.
 */
import { controlPoint, positionAt, scaleAt } from './flyPath';

describe('fly path', () => {
  const screen = { width: 400, height: 800 };

  it('bows toward the middle when start and end are close', () => {
    // The horizontal gap of 150 is under 200, so x moves halfway from 100 to 200.
    expect(controlPoint({ x: 100, y: 100 }, { x: 250, y: 50 }, screen)).toEqual({ x: 150, y: 400 });
  });

  it('sinks first from the lower half', () => {
    // Here y is 700 + 80; below, 580 is pulled halfway to 400, giving 490.
    expect(controlPoint({ x: 300, y: 700 }, { x: 380, y: 40 }, screen)).toEqual({ x: 250, y: 780 });
    expect(controlPoint({ x: 300, y: 500 }, { x: 380, y: 400 }, screen)).toEqual({ x: 250, y: 490 });
  });

  it('halves the picture on landing', () => {
    expect([scaleAt(0), scaleAt(1)]).toEqual([1, 0.5]);
  });

  it('starts at the start and lands on the end', () => {
    const start = { x: 10, y: 700 };
    const end = { x: 390, y: 30 };
    expect(positionAt(0, start, end, screen)).toEqual(start);
    expect(positionAt(1, start, end, screen)).toEqual(end);
  });
});
