// Which pictures a preview shows and where it starts; the zoom arithmetic of its pinch gesture.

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

/** The zoom while two fingers move apart or together, between the whole picture and 4 times it. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return startScale;
  return Math.min(MAX_ZOOM, Math.max(1, (startScale * distance) / startDistance));
}

export function touchDistance(
  a: { pageX: number; pageY: number },
  b: { pageX: number; pageY: number },
): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** How far a zoomed picture may be moved before its edge leaves the screen's edge. */
export function clampPan(offset: number, scale: number, extent: number): number {
  const limit = ((scale - 1) * extent) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}
