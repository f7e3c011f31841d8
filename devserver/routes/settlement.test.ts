/*
 * Exercises checkout, order placement, payment and stock through requests to a shop kit that is
 * started afresh for each test. Small helpers post as one of two known users, fetch a one-time
 * order token and read an order back, and most cases chain them: get a token, place an order, send
 * a payment notice, then check the order's shown status. Time moves through the kit's clock, so
 * token expiry and unpaid-order expiry are reached without waiting. The stock tests add their own
 * buyers to the kit's state, because they need many carts and orders competing for one product.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PaymentChannelVO, PaymentResponse } from '@/data/models/payment';
import { SettlementResponse } from '@/data/models/settlement';

import { WECHAT_APP_ID, wechatSign } from '../shop/payParams';
import { addAddress, MAX_PAYMENTS_PER_ORDER, TOKEN_INVALID_MSG } from '../shop/shopState';
import { type ShopKit, startShopKit } from '../shop/shopTestKit';

let kit: ShopKit;
// A new kit for each test gives every case the same starting cart, stock and tokens. The tests
// change all three, so sharing one kit would make results depend on their order.
beforeEach(async () => {
  kit = await startShopKit();
});
afterEach(() => kit.close());

/**
 * The 'user' account has a default address and a filled cart; 'other' has neither, which the
 * refusal cases below rely on.
 */
type As = 'user' | 'other';
const post = (path: string, body?: unknown, as: As = 'user', query?: Record<string, string>) =>
  kit.call(path, { method: 'POST', body, as, query });
/**
 * A token belongs to the user who asked for it and is spent by the first order or payment request
 * that names it, so callers fetch a new one for each request.
 */
const token = async (as: As = 'user') => (await post('/api/app/settlement/getToken', {}, as)).data as string;
/**
 * The order number travels in the query string of a POST that has no body.
 */
const detail = async (orderSn: string, as: As = 'user') =>
  (await post('/api/app/order/detail', undefined, as, { orderSn })).data;

/** The checks the app's payment launcher makes before it hands WeChat the request. */
function launcherProblem(params: Record<string, unknown>): string | null {
  // A missing or null field becomes an empty string, so it fails its check below instead of
  // passing as the text "undefined".
  const text = (key: string) => String(params[key] ?? '').trim();
  if (text('package') !== 'Sign=WXPay') return 'package';
  // Exactly ten digits are accepted, which is a Unix time in seconds; a 13-digit millisecond value
  // would be reported as a problem.
  if (!/^\d{10}$/.test(text('timestamp'))) return 'timestamp';
  if (!text('prepayid').startsWith('wx')) return 'prepayid';
  if (text('noncestr') === '' || text('sign') === '') return 'noncestr/sign';
  return null;
}

function alipayParams(orderText: string): Map<string, string> {
  return new Map(
    orderText.split('&').map((pair) => {
      // Splits at the first equals sign only, so any later one stays in the value. For "a=b=c" the
      // key is "a" and the value is "b=c".
      const at = pair.indexOf('=');
      return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))] as [string, string];
    }),
  );
}

describe('checkout', () => {
  it('offers WeChat Pay and Alipay', async () => {
    const { data } = await kit.call('/api/app/payment/channels', { as: null });
    expect(data.map((c: unknown) => PaymentChannelVO.fromJson(c).channelCode)).toEqual(['wechat', 'alipay']);
  });

  it('settles the chosen cart lines that can be bought, with the default address', async () => {
    // The model parses the whole answer envelope, not only its data, so this also checks that the
    // app's own reader accepts the server's field names.
    const read = SettlementResponse.fromJson(
      await kit.body('/api/app/settlement/init', { method: 'POST', body: {} }),
    ).data!;
    // Product 2004 has two pieces at 45 each, so its subtotal is 90, and 59.9 + 90 gives the 149.9
    // expected below. That total is above 99, so no packaging fee is added.
    expect(read.productList.map((l) => [l.productId, l.quantity, l.subtotal])).toEqual([
      [2001, 1, 59.9],
      [2004, 2, 90],
    ]);
    expect(read.productList[0].spec).toBe('规格：250ml×12盒');
    expect(read.receiveAddress?.receiverRegion).toBe('浦东新区');
    expect([read.amount.productAmount, read.amount.packageFee, read.amount.totalAmount]).toEqual([
      149.9, 0, 149.9,
    ]);
    expect(read.guarantees.length).toBeGreaterThan(0);
  });

  it('settles one SKU for buy-now, with packaging below ¥99 and no address for a user without one', async () => {
    const body = await kit.body('/api/app/settlement/initSingle', {
      method: 'POST',
      body: { skuId: 20081, quantity: 2 },
      as: 'other',
    });
    const read = SettlementResponse.fromJson(body).data!;
    expect(read.productList.map((l) => [l.productId, l.quantity, l.price])).toEqual([[2008, 2, 9.9]]);
    // Two pieces at 9.9 make 19.8, which is below 99, so the packaging fee of 6 applies and the
    // total is 25.8.
    expect([read.amount.productAmount, read.amount.packageFee, read.amount.totalAmount]).toEqual([
      19.8, 6, 25.8,
    ]);
    // A missing address is no error while the checkout page is being prepared; it is refused only
    // when the order is placed.
    expect(read.receiveAddress).toBeNull();
  });

  // Each row gives path, body, user and a piece of the expected message. In order: nothing chosen
  // in the cart, a SKU refused for its stock, 41 pieces where 40 exist, a withdrawn product, and a
  // body without a quantity.
  it.each([
    ['/api/app/settlement/init', {}, 'other', '请选择要结算的商品'],
    ['/api/app/settlement/initSingle', { skuId: 20082, quantity: 1 }, 'user', '库存'],
    ['/api/app/settlement/initSingle', { skuId: 20611, quantity: 41 }, 'user', '库存不足'],
    ['/api/app/settlement/initSingle', { skuId: 20281, quantity: 1 }, 'user', '下架'],
    ['/api/app/settlement/initSingle', { skuId: 20081 }, 'user', 'quantity'],
  ] as const)('refuses %s %j', async (path, body, as, msg) => {
    const answer = await post(path, body, as);
    expect(answer.code).toBeGreaterThanOrEqual(400);
    expect(answer.msg).toContain(msg);
  });
});

describe('order tokens', () => {
  // Both submissions are identical, so only the spent token can explain the second answer. The
  // order list is then counted to prove that nothing was placed behind the refusal.
  it('places one order per token: a second submission with it places nothing', async () => {
    const t = await token();
    const first = await post('/api/app/settlement/nowPay', {
      payType: 2,
      quantity: 1,
      skuId: 20081,
      token: t,
    });
    expect(first.code).toBe(200);
    const again = await post('/api/app/settlement/nowPay', {
      payType: 2,
      quantity: 1,
      skuId: 20081,
      token: t,
    });
    expect(again).toMatchObject({ code: 400, msg: TOKEN_INVALID_MSG });
    const list = await post('/api/app/order/list', { pageNum: 1, pageSize: 10, status: 0 });
    expect(list.data.total).toBe(1);
  });

  // The rows hold functions rather than tokens because the table is built while the tests are
  // being collected, before beforeEach has started a kit to ask. Another user's token gives 403,
  // while an unknown, absent or expired one gives 400.
  it.each([
    ['another user’s token', async () => token('other'), 403],
    ['an invented token', async () => 'f'.repeat(32), 400],
    ['no token', async () => undefined, 400],
    [
      'a token older than fifteen minutes',
      async () => {
        const t = await token();
        // One millisecond past fifteen minutes, 900,001 in all, so the case sits just beyond the
        // token's lifetime.
        kit.advance(15 * 60 * 1000 + 1);
        return t;
      },
      400,
    ],
  ])('refuses %s', async (_, make, code) => {
    const answer = await post('/api/app/settlement/nowPay', {
      payType: 2,
      quantity: 1,
      skuId: 20081,
      token: await make(),
    });
    expect(answer.code).toBe(code);
  });

  // The first request fails on its payment type, which the route checks only after spending the
  // token. The corrected request then fails on the token, so a client must fetch a new one after
  // any refusal that comes later than that step.
  it('spends the token even when the order is refused', async () => {
    const t = await token();
    expect(
      (await post('/api/app/settlement/nowPay', { payType: 9, quantity: 1, skuId: 20081, token: t })).msg,
    ).toBe('不支持的支付方式');
    expect(
      (await post('/api/app/settlement/nowPay', { payType: 2, quantity: 1, skuId: 20081, token: t })).msg,
    ).toBe(TOKEN_INVALID_MSG);
  });
});

describe('placing and paying orders', () => {
  it('places the chosen cart lines as an unpaid order with WeChat parameters the launcher accepts', async () => {
    const body = await kit.body('/api/app/settlement/pay', {
      method: 'POST',
      body: { token: await token(), payType: 2 },
    });
    const read = PaymentResponse.fromJson(body).data!;
    expect(read.payType).toBe(2);
    const params = read.wechatPayParams!;
    expect(launcherProblem(params)).toBeNull();
    expect(params.appid).toBe(WECHAT_APP_ID);
    // Computes the signature again from the parameters as received and compares it with the one
    // that was sent.
    expect(params.sign).toBe(wechatSign(params as Record<string, string>));
    // The withdrawn line stays in the cart; the ordered ones left it.
    const cart = await kit.call('/api/app/cart');
    // SKU 20281 is the withdrawn product refused in the checkout cases above. It was not part of
    // the order, so removing the ordered lines must leave it alone.
    expect(cart.data.cartItemVOS.map((l: { skuId: number }) => l.skuId)).toEqual([20281]);
    const order = await detail(read.orderSn);
    // The clock was not advanced between placing and reading, so the full 30 minutes remain.
    expect(order).toMatchObject({ showStatus: '待付款', payAmount: 149.9, remainingPayTime: '30分0秒' });
  });

  it('sends the WeChat app id the app registers with', () => {
    // The app's configuration is read as source text and searched for one exact expression.
    // Rewording or reformatting that line there fails this test even if the id is unchanged.
    const config = readFileSync(join(__dirname, '../../src/config/index.ts'), 'utf8');
    expect(config).toContain(`wechatAppId: text(extra.wechatAppId) ?? '${WECHAT_APP_ID}'`);
  });

  it('answers Alipay with a signed order text naming the payment and the amount', async () => {
    const answer = await post('/api/app/settlement/nowPay', {
      payType: 1,
      quantity: 2,
      skuId: 20081,
      token: await token(),
    });
    // The answer is spread into a plain object because the model reads the full envelope.
    const read = PaymentResponse.fromJson({ ...answer }).data!;
    expect(read.payType).toBe(1);
    expect(typeof read.payParams).toBe('string');
    const params = alipayParams(read.payParams as string);
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    expect(params.get('sign')).toBeTruthy();
    // The amount is text with two decimals: 2 × 9.9 plus the packaging fee of 6 is 25.8, sent as
    // "25.80". The trade number is the payment's number, not the order's, since one order can have
    // several payments.
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({
      out_trade_no: read.paySn,
      total_amount: '25.80',
    });
  });

  it('refuses an order without a delivery address', async () => {
    // The token must be issued to 'other' as well; with the default user's token the request would
    // stop at 403 before the address is looked at.
    const answer = await post(
      '/api/app/settlement/nowPay',
      { payType: 2, quantity: 1, skuId: 20081, token: await token('other') },
      'other',
    );
    expect(answer).toMatchObject({ code: 400, msg: '请先选择收货地址' });
  });

  it('pays an unpaid order again with a new payment, and refuses another user’s order', async () => {
    const placed = await post('/api/app/settlement/nowPay', {
      payType: 2,
      quantity: 1,
      skuId: 20081,
      token: await token(),
    });
    // The first token went with the order, so paying again needs another one. The payment type may
    // also change between attempts, here from WeChat Pay to Alipay.
    const again = await post('/api/app/order/pay', {
      token: await token(),
      payType: 1,
      orderSn: placed.data.orderSn,
    });
    expect(again.code).toBe(200);
    expect(again.data.paySn).not.toBe(placed.data.paySn);
    // Uses a valid token of 'other', so the 403 comes from the ownership of the order and not from
    // the token.
    const foreign = await post(
      '/api/app/order/pay',
      { token: await token('other'), payType: 2, orderSn: placed.data.orderSn },
      'other',
    );
    expect(foreign.code).toBe(403);
  });
});

describe('payment notices from the stand-in SDKs', () => {
  // Notices are sent without a session, as the route is public and finds the order through the
  // payment alone.
  const notify = (body: unknown) =>
    kit.call('/__dev/shop/payments/notify', { method: 'POST', body, as: null });

  // The payment parameters differ by channel: an object of fields for WeChat Pay and one signed
  // string for Alipay, so callers narrow the type themselves.
  async function unpaidOrder(payType: number) {
    return (
      await post('/api/app/settlement/nowPay', { payType, quantity: 1, skuId: 20081, token: await token() })
    ).data as {
      orderSn: string;
      paySn: string;
      payParams: Record<string, string> | string;
    };
  }

  it('moves a WeChat payment’s order to 出库中 on success, by its prepay id', async () => {
    const order = await unpaidOrder(2);
    const answer = await notify({
      prepayId: (order.payParams as Record<string, string>).prepayid,
      result: 'success',
    });
    expect(answer.data).toMatchObject({ orderSn: order.orderSn, orderStatus: 1, paymentState: 'paid' });
    expect(await detail(order.orderSn)).toMatchObject({ showStatus: '出库中', payTypeDesc: '微信支付' });
    // The countdown disappears from the details once the order is paid.
    expect((await detail(order.orderSn)).remainingPayTime).toBeUndefined();
    // A repeated notice changes nothing; paying again is refused.
    expect((await notify({ prepayId: (order.payParams as Record<string, string>).prepayid })).code).toBe(200);
    // With a new token the request gets past the token check, so the refusal comes from the
    // order's status.
    const twice = await post('/api/app/order/pay', {
      token: await token(),
      payType: 2,
      orderSn: order.orderSn,
    });
    expect(twice.msg).toContain('已支付');
  });

  it('keeps an Alipay order unpaid while the payment is processing, and pays it once confirmed', async () => {
    const order = await unpaidOrder(1);
    expect((await notify({ paySn: order.paySn, result: 'processing' })).data.paymentState).toBe('processing');
    expect((await detail(order.orderSn)).showStatus).toBe('待付款');
    // A failure is not final. The order stays at status 0, and the success sent next for the same
    // payment still moves it to 1.
    expect((await notify({ paySn: order.paySn, result: 'failure' })).data.orderStatus).toBe(0);
    expect((await notify({ paySn: order.paySn, result: 'success' })).data.orderStatus).toBe(1);
    expect(await detail(order.orderSn)).toMatchObject({ showStatus: '出库中', payTypeDesc: '支付宝' });
  });

  // An empty notice counts as a success for no payment, so it ends in 404. The last row names an
  // unknown payment too but gets 400, because the result is checked before the lookup.
  it.each([
    [{ paySn: 'P000' }, 404],
    [{}, 404],
    [{ paySn: 'P000', result: 'maybe' }, 400],
  ])('refuses the notice %j', async (body, code) => {
    expect((await notify(body)).code).toBe(code);
  });

  it('cancels an order left unpaid past its lifetime and refuses its late payment', async () => {
    // The shorter lifetime is set before the order is placed, so that order starts with 90
    // seconds.
    await kit.call('/__dev/shop/settings', { method: 'POST', body: { unpaidOrderLifetimeSeconds: 90 } });
    const order = await unpaidOrder(2);
    expect((await detail(order.orderSn)).remainingPayTime).toBe('1分30秒');
    kit.advance(89_000);
    expect((await detail(order.orderSn)).remainingPayTime).toBe('0分1秒');
    // This brings the elapsed time to exactly 90 seconds, and the order is already cancelled at
    // that moment, not one tick later.
    kit.advance(1_000);
    const cancelled = await detail(order.orderSn);
    expect(cancelled).toMatchObject({ showStatus: '已取消' });
    expect(cancelled.cancelTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A notice without a result counts as a success, so this is a late payment for a cancelled
    // order and gets 409.
    expect((await notify({ paySn: order.paySn })).code).toBe(409);
    const pay = await post('/api/app/order/pay', {
      token: await token(),
      payType: 2,
      orderSn: order.orderSn,
    });
    expect(pay.msg).toContain('已取消');
  });
});

describe('stock', () => {
  // The whole stock of a one-SKU product: 40 pieces.
  const PRODUCT = 2061;
  const SKU = 20611;
  // Must equal the stock the shop's data gives this SKU, as every expected remainder below is
  // calculated from it.
  const STOCK = 40;
  // Counts on across calls so that two groups of buyers within one test do not share a phone
  // number.
  let buyerCount = 0;

  /** Signed-in buyers with a delivery address each. */
  function buyers(count: number): string[] {
    return Array.from({ length: count }, () => {
      buyerCount += 1;
      // The count is padded to four digits to keep the number's length fixed: buyer 7 ends in 0007
      // and buyer 12 in 0012.
      const user = kit.server.state.addUser({ phone: `1390000${String(buyerCount).padStart(4, '0')}` });
      // Without an address both ways of ordering are refused with 400, which would hide the stock
      // answers these tests look for.
      addAddress(
        kit.server.state,
        user.id,
        {
          receiverName: `买家${buyerCount}`,
          receiverPhone: user.phone,
          receiverProvince: '上海市',
          receiverCity: '上海市',
          receiverRegion: '浦东新区',
          receiverDetailAddress: `张江路${buyerCount}号`,
          receiverPostCode: '',
        },
        true,
      );
      return kit.server.state.sessions.issue(user.id);
    });
  }
  // Sends the given session instead of one of the two named users, which is how the added buyers
  // make requests.
  const as = (bearer: string, path: string, body: unknown = {}, query?: Record<string, string>) =>
    kit.call(path, { method: 'POST', body, token: bearer, query });
  const buyerToken = async (bearer: string) =>
    (await as(bearer, '/api/app/settlement/getToken')).data as string;
  // Fetches a token for each purchase, so one buyer can order repeatedly and a refusal is about
  // stock.
  const buyNow = async (bearer: string, quantity: number) =>
    as(bearer, '/api/app/settlement/nowPay', {
      payType: 2,
      skuId: SKU,
      quantity,
      token: await buyerToken(bearer),
    });
  const addToCart = (bearer: string, quantity: number) =>
    as(bearer, '/api/app/cart/add', { productId: PRODUCT, skuId: SKU, quantity });

  /** What the SKU list says is left; the product page says the same. */
  async function left() {
    const skus = await kit.call(`/api/app/product/sku/list/${PRODUCT}`, { as: null });
    const page = await kit.call(`/api/app/product/${PRODUCT}`, { as: null });
    const sku = skus.data.find((s: { skuId: number }) => s.skuId === SKU);
    // Checked on each call, so every stock assertion below also proves that the two public answers
    // agree.
    expect(page.data.stock).toBe(sku.stock);
    return { stock: sku.stock as number, isOutOfStock: sku.isOutOfStock as boolean };
  }

  it.each(['buy-now', 'cart'])(
    'sells the last pieces once when twenty buyers order the whole stock at once (%s)',
    async (way) => {
      // Every buyer is ready before anyone orders, so the orders really race.
      const ready = await Promise.all(
        buyers(20).map(async (bearer) => {
          // All twenty carts can hold the full 40 pieces because adding to a cart reserves
          // nothing; pieces are taken only when an order is placed.
          if (way === 'cart') expect((await addToCart(bearer, STOCK)).code).toBe(200);
          return { bearer, token: await buyerToken(bearer) };
        }),
      );
      const answers = await Promise.all(
        ready.map(({ bearer, token: t }) =>
          way === 'cart'
            ? as(bearer, '/api/app/settlement/pay', { payType: 1, token: t })
            : as(bearer, '/api/app/settlement/nowPay', { payType: 2, skuId: SKU, quantity: STOCK, token: t }),
        ),
      );
      // Each buyer wants all 40 pieces, so one order empties the stock and the other nineteen must
      // be refused. Two successes would mean the same pieces were sold twice.
      expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
      for (const refused of answers.filter((a) => a.code !== 200)) {
        expect(refused.code).toBe(400);
        expect(refused.msg).toContain('库存不足');
      }
      expect(await left()).toEqual({ stock: 0, isOutOfStock: true });
      // A buyer who comes after the race is refused a single piece, both when ordering and when
      // adding to the cart.
      const [late] = buyers(1);
      expect((await buyNow(late, 1)).msg).toContain('库存不足');
      expect((await addToCart(late, 1)).msg).toContain('库存不足');
    },
  );

  it('takes the pieces when the order is placed, gives back those of an unpaid order that ran out, and keeps those sold', async () => {
    const [first, second] = buyers(2);
    const unpaid = await buyNow(first, 15);
    const sold = await buyNow(second, 5);
    // Both orders count against the stock, paid or not: 40 − 15 − 5 leaves 20.
    expect(await left()).toEqual({ stock: STOCK - 20, isOutOfStock: false });
    // Asks for 21 pieces when 20 are left, the smallest quantity that must fail, and expects the
    // message to name the remainder.
    expect((await buyNow(second, STOCK - 19)).msg).toBe(`库存不足，仅剩${STOCK - 20}件`);
    expect((await addToCart(second, STOCK - 19)).msg).toBe(`库存不足，仅剩${STOCK - 20}件`);
    // The second order has to be paid before the clock moves, or it would run out together with
    // the first and its 5 pieces would return as well.
    const notified = await kit.call('/__dev/shop/payments/notify', {
      method: 'POST',
      body: { paySn: sold.data.paySn },
      as: null,
    });
    expect(notified.data.orderStatus).toBe(1);

    kit.advance(30 * 60 * 1000);
    // Nobody has looked at the unpaid order since: the stock notices by itself that its time ran out.
    expect(await left()).toEqual({ stock: STOCK - 5, isOutOfStock: false });
    const cancelled = await as(first, '/api/app/order/detail', undefined, { orderSn: unpaid.data.orderSn });
    expect(cancelled.data.showStatus).toBe('已取消');
    // Read again after the order was opened, to show that its 15 pieces are given back once: 20 +
    // 15 is 35, and it stays 35.
    expect(await left()).toEqual({ stock: STOCK - 5, isOutOfStock: false });
    // Buying all 35 proves that the returned pieces can really be sold, not only displayed.
    expect((await buyNow(first, STOCK - 5)).code).toBe(200);
    expect(await left()).toEqual({ stock: 0, isOutOfStock: true });
  });
});

describe('payment attempts', () => {
  const notify = (body: unknown) =>
    kit.call('/__dev/shop/payments/notify', { method: 'POST', body, as: null });

  async function placed(payType: number) {
    return (
      await post('/api/app/settlement/nowPay', { payType, quantity: 1, skuId: 20081, token: await token() })
    ).data as { orderSn: string; paySn: string };
  }
  // Starts another payment for an existing order, with a new token each time because the previous
  // one is spent.
  const payAgain = async (orderSn: string, payType: number) =>
    post('/api/app/order/pay', { token: await token(), payType, orderSn });

  it('records a second success for a paid order as a duplicate to refund, and the order keeps its one payment', async () => {
    // WeChat Pay is started, the page reloads, and "去付款" starts Alipay; both end up paid.
    const order = await placed(2);
    const alipay = (await payAgain(order.orderSn, 1)).data as { paySn: string };
    expect((await notify({ paySn: order.paySn, result: 'success' })).data).toMatchObject({
      orderStatus: 1,
      paymentState: 'paid',
    });
    const paid = await detail(order.orderSn);
    // Moves the clock a minute so that a payment time overwritten by the second success would
    // differ from the first one.
    kit.advance(60_000);
    expect((await notify({ paySn: alipay.paySn, result: 'success' })).data).toMatchObject({
      orderStatus: 1,
      paymentState: 'duplicate',
    });
    // Repeated notices of either payment change nothing.
    for (const [paySn, state] of [
      [alipay.paySn, 'duplicate'],
      [order.paySn, 'paid'],
    ]) {
      // Sends all three results to both payments, six notices in total; neither a late failure nor
      // a late "processing" may undo a settled state.
      for (const result of ['success', 'failure', 'processing'])
        expect((await notify({ paySn, result })).data.paymentState).toBe(state);
    }
    const after = await detail(order.orderSn);
    expect(after).toMatchObject({ showStatus: '出库中', payTypeDesc: '微信支付' });
    expect(after.paymentTime).toBe(paid.paymentTime);
    const listed = await post('/api/app/order/list', { pageNum: 1, pageSize: 10, status: 1 });
    const row = listed.data.orderList.find((o: { orderSn: string }) => o.orderSn === order.orderSn);
    // The list calls the time payTime where the details say paymentTime; both must still show the
    // first payment.
    expect(row).toMatchObject({ payTypeDesc: '微信支付', payTime: paid.paymentTime });
  });

  it('keeps the first attempt of an unpaid order however often it is paid again', async () => {
    const order = await placed(2);
    // The payment type alternates 1, 2, 1, 2, 1, which makes six attempts with the original. The
    // first must still be found and able to pay.
    for (let i = 0; i < 5; i += 1) expect((await payAgain(order.orderSn, 1 + (i % 2))).code).toBe(200);
    expect((await notify({ paySn: order.paySn, result: 'success' })).data).toMatchObject({
      orderSn: order.orderSn,
      orderStatus: 1,
      paymentState: 'paid',
    });
    expect((await detail(order.orderSn)).showStatus).toBe('出库中');
  });

  it('refuses a new attempt past the bound, and the earlier ones still pay', async () => {
    const order = await placed(1);
    // Counting starts at 1 because placing the order already made the first attempt, so the loop
    // stops exactly at the bound and the next request is one too many.
    for (let i = 1; i < MAX_PAYMENTS_PER_ORDER; i += 1) await payAgain(order.orderSn, 2);
    const refused = await payAgain(order.orderSn, 2);
    expect(refused.code).toBe(400);
    expect(refused.msg).toContain('请重新下单');
    expect((await notify({ paySn: order.paySn, result: 'success' })).data.orderStatus).toBe(1);
  });
});
