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
    const list = req.state.slice(sightings);
    for (const s of body) list.push({ ...s, userId: req.user?.id ?? null });
    return ok(null);
  });
};
