/*
 * Serves checkout, order placement and repeat payment for the shop, plus a development-only route
 * that reports a payment's result. The checkout routes turn cart lines or a single SKU into order
 * lines and price them without placing anything. The pay routes first spend a one-time token, then
 * check the request, place or find the order, start a payment attempt and answer with the data
 * that payment channel needs. Amounts are calculated in cents and become yuan only in the answer.
 * Carts, tokens, orders and payments are held in the shared state, which the notice route later
 * updates.
 */
import { ApiError, ok } from '../envelope';
import { specText } from '../fixtures/shopProducts';
import { productPicUrl } from '../fixtures/shopRecords';
import type { JsonObject, RouteGroup } from '../router';
import { alipayOrderText, wechatPayParams } from '../shop/payParams';
import { idParam } from '../shop/paging';
import {
  cartOf,
  chargesFor,
  defaultAddressOf,
  findPayment,
  fullAddressOf,
  issueOrderToken,
  lineIsAvailable,
  MAX_LINE_QUANTITY,
  ORDER_STATUS,
  orderLineOf,
  type OrderLine,
  orderOfPayment,
  ownOrder,
  PAY_TYPE,
  type PayType,
  type PaymentAttempt,
  placeOrder,
  purchaseProblem,
  removeCartLines,
  type ShopOrder,
  skuById,
  spendOrderToken,
  startPayment,
  yuan,
} from '../shop/shopState';
import type { DevState } from '../state';
import { addressJson } from './addresses';

export const PAYMENT_CHANNELS = [
  { channelCode: 'wechat', channelName: '微信支付' },
  { channelCode: 'alipay', channelName: '支付宝' },
];

const GUARANTEES = ['正品保障', '极速发货', '售后无忧'];
const FOOD_AFTER_SALE = '食品类商品，非质量问题不支持7天无理由退货';

/**
 * Compares strictly, so the text "2" is refused although the number 2 is accepted.
 */
function payTypeOf(value: unknown): PayType {
  if (value === PAY_TYPE.alipay || value === PAY_TYPE.wechat) return value;
  throw new ApiError(400, '不支持的支付方式');
}

/**
 * Accepts 1 up to MAX_LINE_QUANTITY, both included; whether enough stock is left is checked
 * separately.
 */
function quantityOf(value: unknown): number {
  const quantity = idParam(value, 'quantity');
  if (quantity < 1 || quantity > MAX_LINE_QUANTITY) throw new ApiError(400, '参数错误：quantity');
  return quantity;
}

/** The cart lines chosen for checkout that can be bought, with their order lines. */
function chosenCartLines(state: DevState, userId: number) {
  return cartOf(state, userId)
    .filter((line) => line.selected && lineIsAvailable(state, line))
    .map((line) => {
      // The cast relies on lineIsAvailable having rejected lines whose SKU cannot be found. If
      // that filter were dropped, such a line would throw here.
      const { product, sku } = skuById(state, line.skuId) as NonNullable<ReturnType<typeof skuById>>;
      return { line, order: orderLineOf(product, sku, line.quantity) };
    });
}

/**
 * Checks in a fixed order: an unknown SKU gives 404, then a quantity out of range gives 400, then
 * a product that cannot be bought gives 400 with the shop's own message.
 */
function singleLine(state: DevState, skuIdValue: unknown, quantityValue: unknown): OrderLine {
  const found = skuById(state, idParam(skuIdValue, 'skuId'));
  if (!found) throw new ApiError(404, '商品规格不存在');
  const quantity = quantityOf(quantityValue);
  const problem = purchaseProblem(found.product, found.sku, quantity);
  if (problem) throw new ApiError(400, problem);
  return orderLineOf(found.product, found.sku, quantity);
}

function settlementJson(state: DevState, userId: number, lines: OrderLine[], origin: string) {
  // Summing whole cents avoids floating-point drift. Two pieces at 990 cents make 1980; with 600
  // for packaging that is 2580, shown as 19.8, 6 and 25.8.
  const charges = chargesFor(lines.reduce((sum, l) => sum + l.unitCents * l.quantity, 0));
  const address = defaultAddressOf(state, userId);
  return {
    receiveAddress: address ? addressJson(address) : null,
    productList: lines.map((l) => ({
      productId: l.productId,
      productName: l.name,
      spec: specText(l.attrs),
      pic: productPicUrl(origin, l.productId),
      price: yuan(l.unitCents),
      quantity: l.quantity,
      subtotal: yuan(l.unitCents * l.quantity),
      afterSale: FOOD_AFTER_SALE,
      productType: l.productType,
    })),
    amount: {
      productAmount: yuan(charges.productCents),
      packageFee: yuan(charges.packageCents),
      freightAmount: yuan(charges.freightCents),
      totalAmount: yuan(charges.totalCents),
      discountAmount: 0,
      lackAmountForFreePackage: yuan(charges.lackCents),
      freePackageFeeTip: charges.tip,
    },
    guarantees: GUARANTEES,
    paymentChannels: PAYMENT_CHANNELS,
  };
}

/** The stock message of a chosen line on sale that another order left short, or null. */
function stockProblem(state: DevState, userId: number): string | null {
  for (const line of cartOf(state, userId)) {
    const found = line.selected ? skuById(state, line.skuId) : undefined;
    // Skips lines that are not chosen, have no SKU or are withdrawn, since all of them fail this
    // comparison. Only a line still on sale can supply the message.
    if (found?.product.publishStatus !== 1) continue;
    const problem = purchaseProblem(found.product, found.sku, line.quantity);
    if (problem) return problem;
  }
  return null;
}

/**
 * Unlike the checkout answer, which may carry a null address, placing an order requires a default
 * one.
 */
function receiverOf(state: DevState, userId: number): ShopOrder['receiver'] {
  const address = defaultAddressOf(state, userId);
  if (!address) throw new ApiError(400, '请先选择收货地址');
  return { name: address.receiverName, phone: address.receiverPhone, address: fullAddressOf(address) };
}

/** The answer of every pay request: the order, the payment number and what the channel's SDK needs. */
export function paymentJson(state: DevState, order: ShopOrder, payment: PaymentAttempt) {
  const now = state.now();
  return {
    orderSn: order.orderSn,
    paySn: payment.paySn,
    payType: payment.payType,
    payParams:
      payment.payType === PAY_TYPE.wechat
        ? wechatPayParams(payment, now)
        : alipayOrderText(order, payment, now),
    expireTime: order.expiresAt,
  };
}

/**
 * Waits for the body before spending, so a body that fails to parse costs no token. A payment type
 * refused afterwards does: the client needs a new token to try again.
 */
async function tokenAndPayType(body: Promise<JsonObject>, state: DevState, userId: number) {
  const fields = await body;
  // The token goes first: a second submission with a spent token places nothing, whatever else it says.
  spendOrderToken(state, userId, fields.token);
  return { fields, payType: payTypeOf(fields.payType) };
}

/** Checkout, order placement, payment requests and the stand-in payment notice. */
export const registerSettlementRoutes: RouteGroup = (router, { devTools }) => {
  router.get('/api/app/payment/channels', { auth: 'public' }, () => ok(PAYMENT_CHANNELS));

  router.post('/api/app/settlement/init', { auth: 'session' }, (req) => {
    // Only the order lines matter for pricing; the cart lines paired with them are needed when the
    // order is placed.
    const lines = chosenCartLines(req.state, req.user.id).map((c) => c.order);
    if (lines.length === 0) throw new ApiError(400, '请选择要结算的商品');
    return ok(settlementJson(req.state, req.user.id, lines, req.baseUrl));
  });

  router.post('/api/app/settlement/initSingle', { auth: 'session' }, async (req) => {
    const body = await req.body();
    const line = singleLine(req.state, body.skuId, body.quantity);
    return ok(settlementJson(req.state, req.user.id, [line], req.baseUrl));
  });

  router.post('/api/app/settlement/getToken', { auth: 'session' }, (req) =>
    ok(issueOrderToken(req.state, req.user.id)),
  );

  // Places an order of the chosen cart lines; they leave the cart.
  router.post('/api/app/settlement/pay', { auth: 'session' }, async (req) => {
    // This is the handler's only wait. From here to the answer it runs without a pause, so no
    // other request can take the stock between the check and the order. An await added in between
    // would open that gap.
    const { payType } = await tokenAndPayType(req.body(), req.state, req.user.id);
    const receiver = receiverOf(req.state, req.user.id);
    const chosen = chosenCartLines(req.state, req.user.id);
    // With nothing left to buy, a chosen line that ran short gives its stock message; otherwise
    // the general message about an empty choice is used.
    if (chosen.length === 0)
      throw new ApiError(400, stockProblem(req.state, req.user.id) ?? '购物车中没有可结算的商品');
    const order = placeOrder(
      req.state,
      req.user.id,
      chosen.map((c) => c.order),
      receiver,
    );
    // Runs after the order exists, so a refused order leaves the cart as it was. Only the ordered
    // lines go; withdrawn or unchosen ones stay.
    removeCartLines(req.state, req.user.id, new Set(chosen.map((c) => c.line.id)));
    return ok(paymentJson(req.state, order, startPayment(req.state, order, payType)));
  });

  router.post('/api/app/settlement/nowPay', { auth: 'session' }, async (req) => {
    const { fields, payType } = await tokenAndPayType(req.body(), req.state, req.user.id);
    const line = singleLine(req.state, fields.skuId, fields.quantity);
    // The receiver is worked out before placeOrder is called, so a missing address stops the
    // request before any stock is taken.
    const order = placeOrder(req.state, req.user.id, [line], receiverOf(req.state, req.user.id));
    return ok(paymentJson(req.state, order, startPayment(req.state, order, payType)));
  });

  router.post('/api/app/order/pay', { auth: 'session' }, async (req) => {
    const { fields, payType } = await tokenAndPayType(req.body(), req.state, req.user.id);
    if (typeof fields.orderSn !== 'string' || fields.orderSn === '')
      throw new ApiError(400, '参数错误：orderSn');
    // Refuses an order of another user with 403, before its status is revealed.
    const order = ownOrder(req.state, req.user.id, fields.orderSn);
    if (order.status === ORDER_STATUS.cancelled) throw new ApiError(400, '订单已取消，无法支付');
    // Any status other than unpaid or cancelled counts as paid already, including an order that is
    // being shipped.
    if (order.status !== ORDER_STATUS.unpaid) throw new ApiError(400, '订单已支付，请勿重复支付');
    // Adds an attempt to the same order. Earlier attempts stay valid, so a late success of one of
    // them still counts.
    return ok(paymentJson(req.state, order, startPayment(req.state, order, payType)));
  });

  if (!devTools) return;

  /**
   * What the payment channel tells the real server, sent by the app's stand-in payment SDKs: the payment
   * ("paySn", or the WeChat "prepayId") and its "result": "success" pays the order, "processing" (Alipay's
   * 8000) leaves it unpaid until a later "success", "failure" leaves it unpaid. A success of another
   * attempt for an order already paid is money taken twice: that attempt becomes "duplicate", to be
   * refunded, and the order keeps its one payment. Repeated notices change nothing.
   */
  router.post('/__dev/shop/payments/notify', { auth: 'public', signed: false }, async (req) => {
    const body = await req.body();
    // Values that are not strings are treated as absent, and so are empty ones in the lookup
    // below; a notice with neither number gets 404.
    const key = {
      paySn: typeof body.paySn === 'string' ? body.paySn : undefined,
      prepayId: typeof body.prepayId === 'string' ? body.prepayId : undefined,
    };
    // A missing or null result means success, so a bare payment number is enough to pay an order.
    const result = body.result ?? 'success';
    if (result !== 'success' && result !== 'processing' && result !== 'failure')
      throw new ApiError(400, 'result must be "success", "processing" or "failure"');
    const payment = key.paySn || key.prepayId ? findPayment(req.state, key) : undefined;
    if (!payment) throw new ApiError(404, 'no payment with that paySn or prepayId');
    const order = orderOfPayment(req.state, payment);
    // Both states are final. A failed or processing attempt is not settled and can still succeed
    // later.
    const settled = payment.state === 'paid' || payment.state === 'duplicate';
    if (result === 'success' && !settled) {
      if (order.status === ORDER_STATUS.cancelled) throw new ApiError(409, '订单已取消，无法完成支付');
      if (order.status === ORDER_STATUS.unpaid) {
        order.status = ORDER_STATUS.shipping;
        order.paidAt = req.state.now();
        // The order takes the channel of the attempt that really paid, which may differ from the
        // one it was placed with.
        order.payType = payment.payType;
        payment.state = 'paid';
      } else {
        // Reached when another attempt has already paid the order. Status, payment time and
        // channel stay untouched, and only this attempt is marked.
        payment.state = 'duplicate';
      }
    } else if (!settled) {
      payment.state = result === 'processing' ? 'processing' : 'failed';
    }
    // A repeated notice for a settled payment changes nothing and still gets 200 with the current
    // states.
    return ok({ orderSn: order.orderSn, orderStatus: order.status, paymentState: payment.state });
  });
};
