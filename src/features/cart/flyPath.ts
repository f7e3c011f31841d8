export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Screen {
  readonly width: number;
  readonly height: number;
}

export const FLY_DURATION_MS = 800;
/** Logical pixels, not scaled: the flying picture's size at the start. */
export const FLY_IMAGE_SIZE = 48;

/**
 * The control point of the flight's curve: bowed toward the middle of the screen when start and end
 * are close, and sinking first when the start sits in the lower half.
 */
export function controlPoint(start: Point, end: Point, screen: Screen): Point {
  const halfWidth = screen.width / 2;
  const halfHeight = screen.height / 2;
  let cy = start.y < halfHeight ? halfHeight : start.y + 80;
  const cx = Math.abs(end.x - start.x) < halfWidth ? start.x + (halfWidth - start.x) * 0.5 : start.x;
  if (Math.abs(end.y - start.y) < halfHeight) cy += (halfHeight - cy) * 0.5;
  return { x: cx, y: cy };
}

/** The point of the quadratic curve at progress t (0 to 1). */
export function positionAt(t: number, start: Point, end: Point, screen: Screen): Point {
  const c = controlPoint(start, end, screen);
  const u = 1 - t;
  return {
    x: u * u * start.x + 2 * u * t * c.x + t * t * end.x,
    y: u * u * start.y + 2 * u * t * c.y + t * t * end.y,
  };
}

/** Full size at the start, half size on landing. */
export function scaleAt(t: number): number {
  return 1 - 0.5 * t;
}
