// Which pictures a preview shows and where it starts; the zoom arithmetic of its gestures.

/** Black at 235 of 255: the preview's page and the barrier behind it. */
export const PREVIEW_BACKDROP = 'rgba(0,0,0,0.9216)';
export const PREVIEW_DIM = 235 / 255;
export const MAX_ZOOM = 4;

export interface PreviewRequest {
  imageUrl?: string | null;
  imageUrls?: readonly (string | null | undefined)[] | null;
  initialIndex?: number;
}

export interface PreviewPlan {
  urls: string[];
  start: number;
  /** A pager with its counter and close button; a single picture otherwise. */
  multi: boolean;
}

/**
 * The list the preview works on (the list when it has addresses, else the single address) and its
 * clamped start; none when there is no address at all, so nothing opens.
 */
export function previewPlan(request: PreviewRequest): PreviewPlan | null {
  const list = (request.imageUrls ?? []).filter((u): u is string => typeof u === 'string' && u.trim() !== '');
  if (list.length > 0) {
    const start = Math.min(Math.max(Math.trunc(request.initialIndex ?? 0) || 0, 0), list.length - 1);
    return { urls: list, start, multi: true };
  }
  const single = (request.imageUrl ?? '').trim();
  return single === '' ? null : { urls: [single], start: 0, multi: false };
}

/**
 * The deepest zoom, relative to the whole picture on screen: 4 times the zoom at which the picture
 * covers the screen. Without the picture's size (not loaded yet, an asset) it is 4 times the whole.
 */
export function maxZoomFor(
  view: { width: number; height: number },
  picture: { width: number; height: number } | null,
): number {
  if (!picture || !(picture.width > 0) || !(picture.height > 0) || !(view.width > 0) || !(view.height > 0))
    return MAX_ZOOM;
  const across = view.width / picture.width;
  const down = view.height / picture.height;
  return (MAX_ZOOM * Math.max(across, down)) / Math.min(across, down);
}

/** The zoom while two fingers move apart (`factor` > 1) or together, between the whole picture and `maxZoom`. */
export function pinchScale(startScale: number, factor: number, maxZoom: number): number {
  'worklet';
  if (!(factor > 0)) return startScale;
  return Math.min(maxZoom, Math.max(1, startScale * factor));
}

/** A double tap zooms a whole picture to twice its size and brings a zoomed one back to the whole. */
export function doubleTapScale(scale: number, maxZoom: number): number {
  'worklet';
  return scale > 1.01 ? 1 : Math.min(2, maxZoom);
}

/**
 * The shift that keeps the point under the fingers in place while the zoom goes from `startScale` to
 * `scale`: `focal` is that point's distance from the picture's centre, `startOffset` the shift before.
 */
export function offsetKeeping(focal: number, startOffset: number, startScale: number, scale: number): number {
  'worklet';
  if (!(startScale > 0) || !Number.isFinite(focal)) return startOffset;
  return focal - ((focal - startOffset) * scale) / startScale;
}

/** How far a zoomed picture may be moved before its edge leaves the screen's edge. */
export function clampPan(offset: number, scale: number, extent: number): number {
  'worklet';
  const limit = ((scale - 1) * extent) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}
