import { favoriteRowJson } from '../fixtures/productRecords';
import { PRODUCTS } from '../fixtures/products';
import { ok } from '../envelope';
import type { RouteGroup } from '../router';
import { isFavorite, scanCountOf } from './productState';

const HOT_COUNT = 8;
/** Steps through the catalogue (prime to its length) so the seeded popularity mixes every grade. */
const POPULARITY_STRIDE = 7;

// The home page's hot products: the rated foods and drinks, most scanned first (a seeded count
// stands in for the crowd, plus the user's own scans). The star shows the caller's own favourites.
function hotRows(
  origin: string,
  scans: (productId: string) => number,
  collected: (productId: string) => boolean,
) {
  const rated = PRODUCTS.filter((p) => p.productType !== '9');
  return rated
    .map((p, i) => ({
      product: p,
      count: 1200 - ((i * POPULARITY_STRIDE) % rated.length) * 37 + scans(p.id),
    }))
    .sort((a, b) => b.count - a.count)
    .slice(0, HOT_COUNT)
    .map(({ product, count }) => ({
      ...favoriteRowJson(product, origin, count),
      collected: collected(product.id),
    }));
}

export const registerHomeRoutes: RouteGroup = (router) => {
  router.get('/product/app/randomGroup', { auth: 'session' }, (req) =>
    ok(
      hotRows(
        req.baseUrl,
        (id) => scanCountOf(req.state, id),
        (id) => isFavorite(req.state, req.user.id, id),
      ),
    ),
  );
  // The signed-out variant: the same list without the user's own scans, and no favourites.
  router.get('/homepage/list/audit', { auth: 'public' }, (req) =>
    ok(
      hotRows(
        req.baseUrl,
        () => 0,
        () => false,
      ),
    ),
  );
};
