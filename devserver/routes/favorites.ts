/*
 * Serves the favourites of the signed-in user; every route requires a session. The favourites are
 * held as product ids in the server's state, reached through the productState helpers, and are
 * joined with the product fixtures when an answer is built. Ids are handled as texts inside and
 * accepted as text or number from outside.
 */
import { ApiError, flat, ok } from '../envelope';
import { favoriteRowJson } from '../fixtures/productRecords';
import { findProductByCode, findProductById, PRODUCTS } from '../fixtures/products';
import type { RouteGroup } from '../router';
import { favoriteIds, scanCountOf, toggleFavorite } from './productState';

export const FAVORITE_PAGE_SIZE = 20;

/**
 * Brings both accepted forms to the text the lookups compare with: 1203 and " 1203 " each become
 * "1203". A blank text, a fraction or a missing value is refused with 400.
 */
function productIdOf(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw new ApiError(400, '参数错误：productId');
}

/**
 * Never throws: "0", "-3", "abc" or an absent value give the fallback, and a value above max is
 * lowered to it, so a pageSize of 500 becomes 100.
 */
function positive(text: string | undefined, fallback: number, max: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The caller's favourites: toggle, the paged list, and the state of one barcode. */
export const registerFavoriteRoutes: RouteGroup = (router) => {
  // The server decides: the request names the product, the answer is the new state.
  router.post('/favorite/toggle', { auth: 'session' }, async (req) => {
    const productId = productIdOf((await req.body()).productId);
    const product = findProductById(productId);
    if (!product || !product.isDetail) throw new ApiError(500, '商品不存在或已下架');
    return ok(toggleFavorite(req.state, req.user.id, productId));
  });

  // The list answers its fields at the top level, as the favourites record reads them.
  router.get('/favorite/list', { auth: 'session' }, (req) => {
    const origin = req.baseUrl;
    const pageNum = positive(req.query('pageNum'), 1, 10_000);
    const pageSize = positive(req.query('pageSize'), FAVORITE_PAGE_SIZE, 100);
    const ids = favoriteIds(req.state, req.user.id);
    // Page 2 of size 20 takes positions 20 to 39; a page past the end gives an empty list, not an
    // error.
    const rows = ids
      .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      .map((id) => PRODUCTS.find((p) => p.id === id))
      .filter((p) => p !== undefined)
      .map((p) => favoriteRowJson(p, origin, scanCountOf(req.state, p.id)));
    // total counts all of the user's favourites, not the rows of this page, so the caller can tell
    // whether more pages follow.
    return flat({ total: ids.length, rows, page: pageNum, size: pageSize });
  });

  router.get('/favorite/barcode', { auth: 'session' }, (req) => {
    const barcode = req.query('barcode') ?? '';
    const product = findProductByCode(barcode);
    // An unknown barcode is a normal answer with no product, not an error.
    if (!product) return ok({ status: false, productId: null });
    return ok({
      status: favoriteIds(req.state, req.user.id).includes(product.id),
      productId: Number(product.id),
    });
  });
};
