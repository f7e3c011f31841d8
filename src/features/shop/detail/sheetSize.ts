// The analysis sheet's height as a share of the screen: it opens at 0.6 and is dragged between 0.5 and 0.95.

export const SHEET_INITIAL = 0.6;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.95;

/** The size after dragging the handle `dy` pixels down (negative: up) from a start size. */
export function draggedSheetSize(startSize: number, dy: number, screenHeight: number): number {
  'worklet';
  if (!(screenHeight > 0)) return startSize;
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, startSize - dy / screenHeight));
}

/** The height of the see-through strip above the sheet that closes it; 0 when there is none. */
export function stripHeight(size: number, screenHeight: number): number {
  'worklet';
  return Math.max(0, screenHeight * (1 - size));
}

/**
 * Whether a finger moving `dy` over the sheet's content resizes the sheet instead of scrolling the
 * content: upwards until the sheet is at its largest, downwards once the content is back at its top.
 */
export function contentDragMovesSheet(dy: number, size: number, scrollTop: number): boolean {
  'worklet';
  if (dy < 0) return size < SHEET_MAX;
  if (dy > 0) return scrollTop <= 0;
  return false;
}
