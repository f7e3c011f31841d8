/** Where a scroll view stands: its offset and the length of its viewport, both along its scroll axis. */
export interface ExposureScrollMetrics {
  readonly pixels: number;
  readonly viewportDimension: number;
}

/** Measurements carry rounding; a card this close to its threshold counts as reaching it. */
export const EXPOSURE_TOLERANCE = 0.0001;

/**
 * The share of a card inside the viewport. `offset` is the scroll offset at which the card's leading
 * edge meets the viewport's, `extent` its length along the axis; a card of no length is never visible.
 */
export function visibleFraction(offset: number, extent: number, metrics: ExposureScrollMetrics): number {
  if (!(extent > 0)) return 0;
  const visible = Math.max(
    0,
    Math.min(offset + extent, metrics.pixels + metrics.viewportDimension) - Math.max(offset, metrics.pixels),
  );
  return visible / extent;
}

export function reachesThreshold(fraction: number, threshold: number): boolean {
  return fraction >= threshold - EXPOSURE_TOLERANCE;
}

/** Whether going from `before` to `after` is a change the cards must hear about. */
export function metricsChanged(
  before: ExposureScrollMetrics | null,
  after: ExposureScrollMetrics | null,
): boolean {
  if (before === null || after === null) return before !== after;
  return before.pixels !== after.pixels || before.viewportDimension !== after.viewportDimension;
}
