/*
 * Serves a public, paged list of the shop recommendations for a bar code. The full list is
 * fetched, and only the rows of the requested page become JSON.
 */
import { ok } from '../envelope';
import { recommendationJson, recommendationsFor } from '../fixtures/shopRecommendations';
import type { RouteGroup } from '../router';

/**
 * Text that parses to no whole number of at least 1 gives the fallback, and larger numbers are cut
 * to max: pageSize "0" gives 3, "200" gives 50.
 */
function positive(text: string | undefined, fallback: number, max: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** Shop products recommended on a product page, a page at a time ("pageSize" 3 from the product page). */
export const registerRecommendationRoutes: RouteGroup = (router) => {
  router.get('/api/app/home/scanRecommendList', { auth: 'public' }, (req) => {
    const origin = req.baseUrl;
    const pageNum = positive(req.query('pageNum'), 1, 1000);
    const pageSize = positive(req.query('pageSize'), 3, 50);
    const all = recommendationsFor(req.query('barCode') ?? '', Number.MAX_SAFE_INTEGER);
    return ok(
      all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((row) => recommendationJson(row, origin)),
    );
  });
};
