/*
 * Serves the cart endpoints of the dev server on top of the lines kept in the shop state. The
 * handlers that change something check the body first, look up the caller's own line or SKU, and
 * then edit the state directly; a refusal is thrown as an ApiError before anything is written.
 * Totals are never stored: cartJson works them out on each read, so a client has to fetch the cart
 * again after a change.
 */
import { ApiError, ok } from '../envelope';
import { unitCents } from '../fixtures/shopProducts';
import { productPicUrl } from '../fixtures/shopRecords';
import type { RouteGroup } from '../router';
import { idParam } from '../shop/paging';
import {
  addToCart,
  cartOf,
  chargesFor,
  lineIsAvailable,
  MAX_LINE_QUANTITY,
  ownCartLine,
  purchaseProblem,
  removeCartLines,
  skuById,
  yuan,
} from '../shop/shopState';
import type { DevState } from '../state';

/**
 * Strict on purpose of the comparison: true, '1' and a missing value all give 400.
 */
function selectFlag(value: unknown): boolean {
  if (value === 0 || value === 1) return value === 1;
  throw new ApiError(400, '参数错误：isSelect');
}

/** The cart as the server answers it: every line, and the totals of the lines chosen that can be bought. */
export function cartJson(state: DevState, userId: number, origin: string) {
  const lines = cartOf(state, userId);
  // Summed in whole cents and turned into yuan only at the end, which avoids rounding errors: 5990
  // + 2 × 4500 = 14990, answered as 149.9.
  let chosenCents = 0;
  let chosenPieces = 0;
  const cartItemVOS = lines.map((line) => {
    // May be missing. The line is still listed then, with a placeholder name and price 0, so the
    // user can see and delete it.
    const found = skuById(state, line.skuId);
    const available = lineIsAvailable(state, line);
    // Being chosen is not enough: a withdrawn line keeps its isSelect of 1 in the answer but adds
    // neither money nor pieces.
    if (found && available && line.selected) {
      chosenCents += unitCents(found.sku) * line.quantity;
      chosenPieces += line.quantity;
    }
    return {
      id: line.id,
      productId: line.productId,
      skuId: line.skuId,
      name: found ? `${found.product.brand} ${found.product.name}` : '商品已失效',
      pic: productPicUrl(origin, line.productId),
      originalPrice: found?.sku.price ?? 0,
      price: found ? yuan(unitCents(found.sku)) : 0,
      quantity: line.quantity,
      isSelect: line.selected ? 1 : 0,
      specData: found ? { ...found.sku.attrs } : '',
      fee: 0,
      isAvailable: available,
      publishStatus: found?.product.publishStatus ?? 0,
      productType: found?.product.productType ?? 0,
      skuDiscountAmount: 0,
      skuDiscountDesc: '',
    };
  });
  // Packaging depends on the chosen goods alone. For 2970 cents of goods it comes to 600, the
  // total to 3570 and the gap to free packaging to 6930.
  const charges = chargesFor(chosenCents);
  return {
    cartItemVOS,
    totalPrice: yuan(charges.totalCents),
    fee: yuan(charges.packageCents),
    totalQuantity: chosenPieces,
    lackAmountForFreePackage: yuan(charges.lackCents),
    freePackageFeeTip: charges.tip,
  };
}

/** The server cart: lines keyed by the caller's token; a line id of another user is refused. */
export const registerCartRoutes: RouteGroup = (router) => {
  router.get('/api/app/cart', { auth: 'session' }, (req) =>
    ok(cartJson(req.state, req.user.id, req.baseUrl)),
  );

  router.post('/api/app/cart/add', { auth: 'session' }, async (req) => {
    const body = await req.body();
    const productId = idParam(body.productId, 'productId');
    const skuId = idParam(body.skuId, 'skuId');
    const quantity = idParam(body.quantity, 'quantity');
    if (quantity < 1 || quantity > MAX_LINE_QUANTITY) throw new ApiError(400, '参数错误：quantity');
    const found = skuById(req.state, skuId);
    // The SKU has to belong to the product named, or the request mixes two goods.
    if (!found || found.product.id !== productId) throw new ApiError(404, '商品规格不存在');
    // Stock and shelf status are judged in here, and a SKU already in the cart grows its existing
    // line, whose id is then returned.
    const line = addToCart(req.state, req.user.id, skuId, quantity);
    return ok({ cartItemId: line.id });
  });

  // The quantity moves by one: type 0 adds a piece, 1 takes one away (never below one).
  router.post('/api/app/cart/updateQuantity', { auth: 'session' }, async (req) => {
    const body = await req.body();
    // Throws 404 for an unknown line and 403 for another user's, so the code below works only on
    // the caller's own line.
    const line = ownCartLine(req.state, req.user.id, idParam(body.cartItemId, 'cartItemId'));
    // The SKU is optional; when sent, it must match the line.
    if (body.skuId !== undefined && body.skuId !== null && idParam(body.skuId, 'skuId') !== line.skuId)
      throw new ApiError(400, '参数错误：skuId');
    if (body.type !== 0 && body.type !== 1) throw new ApiError(400, '参数错误：type');
    // Taking a piece away asks nothing about stock or shelf, so a line of withdrawn goods can
    // still shrink.
    if (body.type === 1) {
      if (line.quantity <= 1) throw new ApiError(400, '商品数量不能少于1件');
      line.quantity -= 1;
      return ok(null);
    }
    const found = skuById(req.state, line.skuId);
    // Judged for the quantity after the step: a line of 40 asks whether 41 can be bought.
    const problem = found ? purchaseProblem(found.product, found.sku, line.quantity + 1) : '商品已下架';
    if (problem) throw new ApiError(400, problem);
    if (line.quantity + 1 > MAX_LINE_QUANTITY)
      throw new ApiError(400, `单件商品最多购买${MAX_LINE_QUANTITY}件`);
    line.quantity += 1;
    return ok(null);
  });

  router.post('/api/app/cart/check', { auth: 'session' }, async (req) => {
    const body = await req.body();
    const line = ownCartLine(req.state, req.user.id, idParam(body.cartItemId, 'cartItemId'));
    // selectFlag throws before the assignment, so a bad flag leaves the line as it was.
    line.selected = selectFlag(body.isSelect);
    return ok(null);
  });

  router.post('/api/app/cart/checkAll', { auth: 'session' }, async (req) => {
    const body = await req.body();
    // Read before the loop, so a bad flag changes no line at all. Withdrawn lines are chosen too;
    // cartJson leaves them out of the totals.
    const selected = selectFlag(body.isSelect);
    for (const line of cartOf(req.state, req.user.id)) line.selected = selected;
    return ok(null);
  });

  router.post('/api/app/cart/delete', { auth: 'session' }, async (req) => {
    const body = await req.body();
    const line = ownCartLine(req.state, req.user.id, idParam(body.cartItemId, 'cartItemId'));
    removeCartLines(req.state, req.user.id, new Set([line.id]));
    return ok(null);
  });
};
