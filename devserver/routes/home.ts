import { favoriteRowJson } from '../fixtures/productRecords';
import { PRODUCTS } from '../fixtures/products';
import { ok } from '../envelope';
import type { RouteGroup } from '../router';
import { scanCountOf } from './productState';

const HOT_COUNT = 8;

// The home page's hot products: the rated foods and drinks, most scanned first (a seeded count
// stands in for the crowd, plus the user's own scans).
function hotRows(origin: string, scans: (productId: string) => number) {
  return PRODUCTS.filter((p) => p.productType !== '9')
    .map((p, i) => ({ product: p, count: 1200 - i * 37 + scans(p.id) }))
    .sort((a, b) => b.count - a.count)
    .slice(0, HOT_COUNT)
    .map(({ product, count }) => favoriteRowJson(product, origin, count));
}

export const registerHomeRoutes: RouteGroup = (router) => {
  router.get('/product/app/randomGroup', { auth: 'session' }, (req) =>
    ok(hotRows(new URL(req.c.req.url).origin, (id) => scanCountOf(req.state, id))),
  );
  // The signed-out variant: the same list without the user's own scans.
  router.get('/homepage/list/audit', { auth: 'public' }, (req) =>
    ok(hotRows(new URL(req.c.req.url).origin, () => 0)),
  );
};
