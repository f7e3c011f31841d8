import { ApiError, ok } from '../envelope';
import type { RouteGroup } from '../router';
import { defineSlice, type DevState } from '../state';

export interface ExposureSighting {
  productId: number;
  source: number;
  showTime: string;
  userId: number | null;
}

const sightings = defineSlice('exposureSightings', () => [] as ExposureSighting[]);

/** Sightings one report may carry; the app sends far fewer at a time. */
export const MAX_SIGHTINGS_PER_REPORT = 500;
/** Sightings kept per server (anyone may report, signed in or not): the oldest go first. */
export const MAX_KEPT_SIGHTINGS = 5000;

/** Every sighting the app reported to this server, oldest first. */
export function reportedExposures(state: DevState): readonly ExposureSighting[] {
  return state.slice(sightings);
}

function isSighting(value: unknown): value is Omit<ExposureSighting, 'userId'> {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return Number.isInteger(v.productId) && Number.isInteger(v.source) && typeof v.showTime === 'string';
}

export const registerExposureRoutes: RouteGroup = (router) => {
  // The body is a bare JSON array of {"productId", "source", "showTime"}.
  router.post('/api/app/product/reportProduct', { auth: 'public' }, async (req) => {
    let body: unknown;
    try {
      body = await req.c.req.json();
    } catch {
      throw new ApiError(400, '参数格式错误');
    }
    if (!Array.isArray(body) || !body.every(isSighting)) throw new ApiError(400, '参数格式错误');
    if (body.length > MAX_SIGHTINGS_PER_REPORT) throw new ApiError(400, '单次上报数量过多');
    const list = req.state.slice(sightings);
    // Only the three known fields, so padding in a report is not kept either.
    for (const s of body) {
      list.push({
        productId: s.productId,
        source: s.source,
        showTime: s.showTime.slice(0, 32),
        userId: req.user?.id ?? null,
      });
    }
    if (list.length > MAX_KEPT_SIGHTINGS) list.splice(0, list.length - MAX_KEPT_SIGHTINGS);
    return ok(null);
  });
};
