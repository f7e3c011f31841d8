/*
 * Drives the checkout controller through real navigation against scripted HTTP answers, then
 * checks the requests sent, toasts, analytics events and page stack. The set-up gives each
 * endpoint a good answer, and a test overrides the one it is about before the step that triggers
 * the request. Time is faked, so delayed answers arrive only as `settle` moves the clock. The
 * groups follow a visit from settlement and channel choice through ordering to leaving, where the
 * main question is whether a buy-now SKU goes back to the cart.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import {
  ok,
  refused,
  settle,
  settlement,
  setUpCheckoutKit,
  tearDownCheckoutKit,
  wechatParams,
  type CheckoutKit,
} from './__testing__/checkoutTestKit';
import { CheckoutController } from './CheckoutController';
import { PaymentMethod } from './ShopPaymentUtil';

/**
 * Cart and buy-now checkouts use separate endpoints: INIT with PAY for the cart, SINGLE with
 * NOW_PAY for buy-now. Both share TOKEN, and ADD is the request that puts an abandoned buy-now SKU
 * into the cart.
 */
const CHANNELS = '/api/app/payment/channels';
const INIT = '/api/app/settlement/init';
const SINGLE = '/api/app/settlement/initSingle';
const TOKEN = '/api/app/settlement/getToken';
const PAY = '/api/app/settlement/pay';
const NOW_PAY = '/api/app/settlement/nowPay';
const ADD = '/api/app/cart/add';

let kit: CheckoutKit;
beforeEach(async () => {
  // The fake clock goes in before the kit and the page exist, so the delays of up to 60 seconds
  // used below cost no real time.
  jest.useFakeTimers();
  kit = await setUpCheckoutKit();
  // Order matters here: wechat comes first and is therefore preselected, which is why the order
  // bodies below expect `payType` 2.
  kit.always(
    CHANNELS,
    ok([
      { channelCode: 'wechat', channelName: '微信支付' },
      { channelCode: 'alipay', channelName: '支付宝' },
    ]),
  );
  kit.always(INIT, ok(settlement()));
  kit.always(SINGLE, ok(settlement()));
  kit.always(TOKEN, ok('token-1'));
  const placed = ok({ orderSn: 'KR1001', paySn: 'P1', payType: 2, payParams: wechatParams() });
  kit.always(PAY, placed);
  kit.always(NOW_PAY, placed);
  kit.always(ADD, ok(null));
});
afterEach(() => {
  tearDownCheckoutKit();
  jest.useRealTimers();
});

/**
 * Opens checkout on top of the `under` pages and returns its controller once the prompt answers
 * are in. An answer with a longer `delayMs` is still pending on return, which the late-channel
 * test relies on.
 */
async function open(args?: Record<string, unknown>, under: string[] = []): Promise<CheckoutController> {
  for (const name of under) void Nav.to(name);
  void AppRoutes.to(ROUTES.checkout, { arguments: args });
  const controller = Get.find(CheckoutController);
  await settle();
  return controller;
}

describe('CheckoutController settlement', () => {
  it('settles the cart and fills lines, amounts and the shown fee', async () => {
    const c = await open();
    expect(kit.requestsTo(INIT)).toHaveLength(1);
    // One line with two units: `products.length` counts lines while `totalQuantity` counts units.
    expect([c.isInitializing, c.products.length, c.totalQuantity, c.packagingFee, c.totalAmount]).toEqual([
      false,
      1,
      2,
      6,
      45.8,
    ]);
    // The spec stays the raw JSON text at this level; the controller does not turn it into a
    // display string.
    expect(c.products[0].spec).toBe('{"规格":"500g"}');
  });

  // Only the boolean true selects buy-now; the text "true" falls back to the cart. Ids are more
  // lenient: the text "12" is sent as the number 12.
  it.each([
    ['the text "true"', { buyNow: 'true', skuId: 12, quantity: 1 }, INIT],
    ['the boolean true', { buyNow: true, skuId: '12', productId: 3.0, quantity: 2 }, SINGLE],
  ])('opens cart or buy-now mode for buyNow as %s', async (_case, args, path) => {
    await open(args);
    // Both settlement paths are filtered together, so a stray request to the other mode's endpoint
    // fails the test as well.
    expect(kit.requests.filter((r) => r.path === INIT || r.path === SINGLE).map((r) => r.path)).toEqual([
      path,
    ]);
    if (path === SINGLE) expect(kit.requestsTo(SINGLE)[0].body).toEqual({ skuId: 12, quantity: 2 });
  });

  // A quantity is neither defaulted to 1 nor raised from 0, and 12.5 is not rounded to a SKU.
  it.each([
    ['without quantity', { skuId: 12 }],
    ['with quantity 0', { skuId: 12, quantity: 0 }],
    ['with a fractional SKU id', { skuId: 12.5, quantity: 1 }],
  ])('refuses buy-now arguments %s before any request', async (_case, args) => {
    const c = await open({ buyNow: true, ...args });
    expect(kit.requestsTo(SINGLE)).toEqual([]);
    expect(kit.toasts).toContain('立即购买参数缺失，请重试');
    // Leaving normally adds a buy-now SKU to the cart; with refused arguments there is nothing
    // valid to add.
    AppRoutes.back();
    await settle();
    expect(kit.requestsTo(ADD)).toEqual([]);
    expect(c.products).toEqual([]);
  });

  it('reports blanks as the unknown buy-now source', async () => {
    await open({ buyNow: true, skuId: 12, productId: 3, quantity: 1, buyNowSource: '  ' });
    expect(kit.events()).toContainEqual(['mall_buy_now', { click: 'click', source: 'unknown' }]);
  });

  // An empty object is truthy, so a plain presence check would let this order through. The
  // purchase must stop before a token is requested.
  it('treats an address without fields as missing: it refuses to order', async () => {
    kit.always(INIT, ok(settlement({ receiveAddress: {} })));
    const c = await open();
    expect(kit.events()).toContainEqual(['page_checkout_click', { view: 'view_checkout_no_address_tip' }]);
    await c.handlePurchase();
    expect(kit.toasts).toContain('请先选择收货地址');
    expect(kit.requestsTo(TOKEN)).toEqual([]);
  });

  // The server's own text wins when there is one; an empty text or a missing settlement gets the
  // general message, and a transport failure gets the one that also suggests a retry.
  it.each([
    ['a refusal', refused('请选择要结算的商品'), '请选择要结算的商品'],
    ['a refusal without text', refused(''), '获取结算数据失败'],
    ['code 200 without a settlement', ok(undefined), '获取结算数据失败'],
    ['no answer', { fail: 'network' as const }, '获取结算数据失败，请重试'],
  ])('tells what went wrong after %s, never the success text', async (_case, answer, toast) => {
    kit.always(INIT, answer);
    const c = await open();
    // The transport's own text comes first for no answer; the newer toast replaces it.
    expect(kit.toasts.at(-1)).toBe(toast);
    expect(kit.toasts).not.toContain('操作成功');
    expect([c.isInitializing, c.products, c.totalAmount, c.loadFailed]).toEqual([false, [], 0, true]);
    // Nothing was settled, so nothing can be ordered: no token is asked for.
    await c.handlePurchase();
    expect(kit.toasts.at(-1)).toBe(toast);
    expect(kit.requestsTo(TOKEN)).toEqual([]);
  });

  // `loadFailed` means that there is no settlement to show, not that the latest request failed.
  // After a failed reload the earlier amounts stay and remain orderable.
  it('keeps the settlement it had when a reload fails, and can still order it', async () => {
    const c = await open();
    kit.always(INIT, { fail: 'network' });
    await c.loadSettlementData();
    expect([c.loadFailed, c.products.length, c.totalAmount]).toEqual([false, 1, 45.8]);
    await c.handlePurchase();
    await settle();
    expect(kit.requestsTo(PAY)).toHaveLength(1);
  });

  it('shows the server message of a refused settlement', async () => {
    kit.always(INIT, refused('请选择要结算的商品'));
    await open();
    // The exact list matters: the server's message is the sole toast, with no general failure text
    // beside it.
    expect(kit.toasts).toEqual(['请选择要结算的商品']);
  });
});

describe('CheckoutController channels', () => {
  // Codes without a mapping are skipped, so `unionpay` followed by `alipay` gives alipay. When
  // nothing maps, the selection stays at wechat.
  it.each([
    [['ali_app', 'wechat'], PaymentMethod.alipay],
    [['unionpay', 'alipay'], PaymentMethod.alipay],
    [['unionpay'], PaymentMethod.wechat],
  ])('preselects the first mapped channel of %j', async (codes, method) => {
    kit.always(CHANNELS, ok(codes.map((channelCode) => ({ channelCode, channelName: channelCode }))));
    const c = await open();
    expect(c.selectedPaymentMethod).toBe(method);
  });

  it('keeps the user pick when the channel list answers late', async () => {
    // The list arrives 500 ms in, after the user has picked alipay. Its first entry is wechat, so
    // a preselection that ignored the pick would switch the method back.
    kit.always(CHANNELS, { ...ok([{ channelCode: 'wechat' }, { channelCode: 'alipay' }]), delayMs: 500 });
    const c = await open();
    c.switchPaymentMethod(PaymentMethod.alipay);
    await settle(600);
    expect(c.selectedPaymentMethod).toBe(PaymentMethod.alipay);
  });
});

describe('CheckoutController ordering', () => {
  it('places the cart order once for a double tap and hands over to the order page', async () => {
    const c = await open(undefined, [ROUTES.cart]);
    // Both calls start before any answer can arrive, so the guard against a second order has to be
    // set before the first call waits on the network.
    await Promise.all([c.handlePurchase(), c.handlePurchase()]);
    await settle();
    expect(kit.requestsTo(PAY)).toHaveLength(1);
    expect(kit.requestsTo(PAY)[0].body).toEqual({ token: 'token-1', payType: 2 });
    // The cart page goes together with the checkout, so going back from the order leads to main. A
    // product page under a buy-now checkout stays, as the buy-now test below shows.
    expect(kit.stack()).toEqual(['/main', '/orderDetail']);
    expect(Nav.current?.arguments).toEqual({
      orderSn: 'KR1001',
      pendingPayment: { payType: 2, payload: JSON.stringify(wechatParams()) },
    });
    expect(kit.cart.refreshCart).toHaveBeenCalled();
  });

  // The default selection is wechat (2) while the server answers 1. A text payload is handed on
  // unchanged, whereas the object in the test above is serialised to JSON.
  it('launches the server payType, not the selection', async () => {
    kit.always(PAY, ok({ orderSn: 'KR1002', payType: 1, payParams: 'app_id=1&sign=x' }));
    const c = await open();
    await c.handlePurchase();
    await settle();
    expect(Nav.current?.arguments).toMatchObject({
      pendingPayment: { payType: 1, payload: 'app_id=1&sign=x' },
    });
  });

  // The order exists on the server by now, so a bad payload costs only the payment launch: the
  // order page opens with the order number alone.
  it('opens the placed order even when its payment payload is unusable', async () => {
    kit.always(PAY, ok({ orderSn: 'KR1003', payType: 2, payParams: 'not-an-object' }));
    const c = await open();
    await c.handlePurchase();
    await settle();
    expect(kit.toasts).toContain('微信支付参数格式错误');
    expect(Nav.current?.name).toBe('/orderDetail');
    expect(Nav.current?.arguments).toEqual({ orderSn: 'KR1003' });
  });

  it.each([
    ['部分地区不支持配送', 'view_checkout_no_delivery'],
    ['商品库存不足', 'view_checkout_no_stock'],
  ])('reports a refusal "%s" and stays', async (msg, view) => {
    kit.always(PAY, refused(msg));
    const c = await open();
    await c.handlePurchase();
    expect(kit.toasts).toContain(msg);
    expect(kit.events()).toContainEqual(['page_checkout_click', { view }]);
    expect(Nav.current?.name).toBe('/checkout');
  });

  // The cart order sends just token and payment type; buy-now must also name the SKU and quantity.
  it('uses nowPay for buy-now with the SKU and quantity and adds nothing back after the order', async () => {
    const c = await open({ buyNow: true, skuId: 12, productId: 3, quantity: 2 }, ['/shopDetail']);
    await c.handlePurchase();
    await settle();
    expect(kit.requestsTo(NOW_PAY)[0].body).toEqual({ payType: 2, quantity: 2, skuId: 12, token: 'token-1' });
    expect(kit.stack()).toEqual(['/main', '/shopDetail', '/orderDetail']);
    expect(kit.requestsTo(ADD)).toEqual([]);
  });
});

describe('CheckoutController leaving the page', () => {
  const BACK = ['page_checkout_click', { click: 'click_checkout_back_to_cart' }];
  // Events are compared by their JSON text, so the key order in `BACK` has to match the reported
  // event.
  const backEvents = () => kit.events().filter((e) => JSON.stringify(e) === JSON.stringify(BACK));

  // The event belongs to the checkout page being popped, whatever causes it, so a successful order
  // reports it too. The second visit raises the count from one to two, which shows that the
  // once-only rule holds per visit.
  it.each([
    ['back', async () => AppRoutes.back()],
    ['the hand-over to the order page', async (c: CheckoutController) => c.handlePurchase()],
  ])('reports leaving once per pop, by %s, and adds nothing in cart mode', async (_case, leave) => {
    const c = await open(undefined, [ROUTES.cart]);
    expect(backEvents()).toEqual([]);
    await leave(c);
    await settle();
    expect(backEvents()).toEqual([BACK]);
    expect(kit.requestsTo(ADD)).toEqual([]);
    await open();
    AppRoutes.back();
    await settle();
    expect(backEvents()).toEqual([BACK, BACK]);
  });
});

describe('CheckoutController when the order answer is lost', () => {
  const BUY_NOW = { buyNow: true, skuId: 12, productId: 3, quantity: 2 };

  it('waits out the time-out, then says the order is being checked and shows the unpaid orders', async () => {
    // The failure comes exactly at 60 seconds: after 59,000 ms the page must be unchanged with no
    // toast, and the next 1,000 ms bring the time-out.
    kit.always(NOW_PAY, { fail: 'timeout', delayMs: 60_000 });
    const c = await open(BUY_NOW, ['/shopDetail']);
    void c.handlePurchase();
    await settle(59_000);
    expect([Nav.current?.name, kit.toasts]).toEqual(['/checkout', []]);
    await settle(1_000);
    expect(kit.toasts.at(-1)).toBe('订单状态确认中，请在待付款订单中查看');
    // A time-out does not prove that the order failed. Calling it a failure could lead the user to
    // order twice.
    expect(kit.toasts).not.toContain('支付请求失败');
    expect(kit.stack()).toEqual(['/main', '/shopDetail', '/orderList']);
    expect(Nav.current?.arguments).toEqual({ tabIndex: 1, orderUnconfirmed: true });
    expect(kit.cart.refreshCart).toHaveBeenCalledTimes(1);
    // The extra second would expose an add-back that starts late, after the hand-over.
    await settle(1_000);
    expect(kit.requestsTo(ADD)).toEqual([]);
  });

  // None of these answers says whether the order was placed. The last one has code 200 and some
  // data, but a numeric `orderSn` and a textual `payType` make it unreadable, which differs from
  // the missing payment in the next test.
  it.each([
    ['dropped', { fail: 'socket' as const }],
    ['answered by a gateway error', { status: 502, body: 'Bad Gateway' }],
    ['unreadable', { body: '{"code":200,"data":' }],
    ['a payment that does not read', ok({ orderSn: 7, payType: 'two' })],
  ])(
    'treats an order answer %s as placed: nothing is added back, the cart follows the server',
    async (_case, answer) => {
      kit.always(PAY, answer);
      const c = await open(undefined, [ROUTES.cart]);
      await c.handlePurchase();
      await settle();
      expect(kit.toasts).not.toContain('支付请求失败');
      expect(kit.toasts.at(-1)).toBe('订单状态确认中，请在待付款订单中查看');
      expect(kit.stack()).toEqual(['/main', '/orderList']);
      // The flag is set without a known order number; it also covers orders that may have been
      // placed.
      expect(c.hasPlacedOrder).toBe(true);
      expect(kit.cart.refreshCart).toHaveBeenCalled();
    },
  );

  // These answers count as a definite no, so the checkout stays open and the SKU is still the
  // user's to keep: leaving returns it to the cart.
  it.each([
    ['a refusal', refused('商品库存不足'), '商品库存不足'],
    ['code 200 without a payment', ok(undefined), '支付请求失败'],
  ])('stays after %s, and a buy-now left afterwards adds its SKU back once', async (_case, answer, toast) => {
    kit.always(NOW_PAY, answer);
    const c = await open(BUY_NOW, ['/shopDetail']);
    await c.handlePurchase();
    await settle();
    expect(kit.toasts).toEqual([toast]);
    expect(Nav.current?.name).toBe('/checkout');
    AppRoutes.back();
    await settle();
    expect(kit.requestsTo(ADD)).toHaveLength(1);
  });
});

describe('CheckoutController leaving a buy-now checkout', () => {
  it('adds the SKU to the cart once', async () => {
    await open({ buyNow: true, skuId: 12, productId: 3, quantity: 2 }, ['/shopDetail']);
    AppRoutes.back();
    await settle();
    expect(kit.events()).toContainEqual(['page_checkout_click', { click: 'click_checkout_back_to_cart' }]);
    expect(kit.requestsTo(ADD).map((r) => r.body)).toEqual([{ productId: 3, skuId: 12, quantity: 2 }]);
    expect(kit.toasts).toContain('已加入购物车');
    expect(kit.cart.refreshCart).toHaveBeenCalledTimes(1);
  });

  // Without `productId` the id 3 is taken from the settlement. In the second visit the id is in
  // the arguments, yet leaving after 10 ms adds nothing because the settlement has not answered.
  it('takes the first line’s product without productId, and adds nothing while the settlement runs', async () => {
    await open({ buyNow: true, skuId: 12, quantity: 1 });
    AppRoutes.back();
    await settle();
    expect(kit.requestsTo(ADD).map((r) => r.body)).toEqual([{ productId: 3, skuId: 12, quantity: 1 }]);

    kit.always(SINGLE, { ...ok(settlement()), delayMs: 1000 });
    void AppRoutes.to(ROUTES.checkout, { arguments: { buyNow: true, skuId: 12, productId: 3, quantity: 1 } });
    Get.find(CheckoutController);
    await settle(10);
    AppRoutes.back();
    // This runs past the 1,000 ms answer, so a settlement arriving after the page is gone must not
    // trigger the add either. The one request counted is from the first visit.
    await settle(2000);
    expect(kit.requestsTo(ADD)).toHaveLength(1);
  });

  // The user leaves at 100 ms and the order succeeds at 500 ms. Adding the SKU on leaving would
  // put an item that is being bought into the cart as well.
  it('adds nothing when left while the order is being placed', async () => {
    kit.always(NOW_PAY, { ...ok({ orderSn: 'KR1', payType: 2, payParams: wechatParams() }), delayMs: 500 });
    const c = await open({ buyNow: true, skuId: 12, productId: 3, quantity: 1 }, ['/shopDetail']);
    void c.handlePurchase();
    await settle(100);
    AppRoutes.back();
    await settle(1000);
    expect(kit.requestsTo(ADD)).toEqual([]);
  });
});
