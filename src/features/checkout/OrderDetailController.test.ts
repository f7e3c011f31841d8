/*
 * Exercises OrderDetailController through the real route table, with the server, payment SDKs,
 * cart and toasts replaced by a test kit. Each test sets the server's answers, opens the order
 * page, lets fake time pass and then checks the controller's fields, the toasts, the requests sent
 * and the current route. Standing answers are set before each test for an unpaid order, a token
 * and the channels; a test overrides the ones it needs, either for good or for the next requests.
 * The groups cover loading, the payment handed over on opening, paying again, and the remaining
 * actions.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import type { JsonObject } from '@/data/models/json';
import { Get } from '@/core/state/container';
import { installClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/platform/clipboard/__testing__';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { KRConfigs } from '@/services/KRConfigs';

import {
  ok,
  order,
  refused,
  settle,
  setUpCheckoutKit,
  tearDownCheckoutKit,
  wechatParams,
  type CheckoutKit,
} from './__testing__/checkoutTestKit';
import { OrderDetailController } from './OrderDetailController';
import { PaymentDialogController, PaymentMethod } from './PaymentDialogController';

const DETAIL = '/api/app/order/detail';
const TOKEN = '/api/app/settlement/getToken';
const ORDER_PAY = '/api/app/order/pay';
const CHANNELS = '/api/app/payment/channels';
/**
 * Serves both as the prepared payload and as the `payParams` of an order payment, since both reach
 * the launcher as an order text.
 */
const ALIPAY_ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22P1%22%7D&sign=c2ln';

let kit: CheckoutKit;
// Fake timers are installed first, so that timers started later by the kit and the page follow the
// tests' clock. `always` sets a standing answer, while `answer` supplies replies that are used up
// before it.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpCheckoutKit();
  kit.always(DETAIL, ok(order('待付款')));
  kit.always(TOKEN, ok('token-2'));
  kit.always(
    CHANNELS,
    ok([
      { channelCode: 'wechat', channelName: '微信支付' },
      { channelCode: 'alipay', channelName: '支付宝' },
    ]),
  );
});
// Real timers return last, after the kit has been taken down. The clipboard is reset here because
// some tests install their own.
afterEach(() => {
  tearDownCheckoutKit();
  installClipboard(undefined);
  jest.useRealTimers();
});

/**
 * Opens the page and returns its controller once the first requests have been answered. The
 * default of 50 ms stays below the countdown's one-second tick, so the remaining time is still the
 * loaded value. `args` is unknown and cast, which lets a test hand over arguments the route's type
 * would refuse.
 */
async function open(args: unknown, ms = 50): Promise<OrderDetailController> {
  void AppRoutes.to(ROUTES.orderDetail, { arguments: args as Record<string, unknown> });
  const controller = Get.find(OrderDetailController);
  await settle(ms);
  return controller;
}

/**
 * The payload is JSON text because the controller accepts nothing but a non-empty string there.
 */
const wechatPending = { payType: 2, payload: JSON.stringify(wechatParams()) };

describe('OrderDetailController loading', () => {
  it('fills the order and counts its remaining time down', async () => {
    const c = await open({ orderSn: 'KR1001' });
    expect([c.orderStatus, c.payAmount, c.remainingSeconds, c.packagingFee]).toEqual([
      '待付款',
      45.8,
      1756,
      6,
    ]);
    // Three ticks take 1756 to 1753 seconds, which is 29 × 60 + 13.
    await settle(3000);
    expect(c.getCountdownText()).toBe('29分13秒');
  });

  // The first row shows that `orderId` stands in for a missing `orderSn`, not for an empty one.
  // The second passes a bare string where a map is expected.
  it.each([
    ['an empty orderSn beside an orderId', { orderSn: '', orderId: 'KR2' }, '订单编号无效，请重试'],
    ['no map at all', 'KR2', '参数错误，请重试'],
  ])('rejects %s and goes back', async (_case, args, toast) => {
    await open(args);
    expect(kit.toasts).toEqual([toast]);
    expect(kit.requestsTo(DETAIL)).toEqual([]);
    // The page goes back 1500 ms after the rejection, and the time spent in `open` already counts
    // towards that.
    await settle(1500);
    expect(kit.stack()).toEqual(['/main']);
  });

  // The failure is used up by the first request, so the retry meets the standing answer. The order
  // is opened by `orderId`, which also covers that fallback.
  it('offers a retry after a failed load', async () => {
    kit.answer(DETAIL, { fail: 'network' });
    const c = await open({ orderId: 'KR1001' });
    expect([c.loadFailed, kit.toasts.at(-1)]).toEqual([true, '获取订单详情失败，请重试']);
    c.retry();
    await settle();
    expect([c.loadFailed, c.orderStatus]).toEqual([false, '待付款']);
  });

  // A success without data and a refusal with an empty text both end in the general message. The
  // toast list is compared whole, so a second toast would fail the test.
  it.each([
    ['code 200 without an order', ok(undefined), '获取订单详情失败'],
    ['a refusal', refused('订单不存在'), '订单不存在'],
    ['a refusal without text', refused(''), '获取订单详情失败'],
  ])('names the failure after %s, never the success text', async (_case, answer, toast) => {
    kit.answer(DETAIL, answer);
    const c = await open({ orderSn: 'KR1001' });
    expect([c.loadFailed, kit.toasts]).toEqual([true, [toast]]);
  });

  // A top-level fee of 0 gives way to the 2.5 in the extra data. With a lacking amount of 0 the
  // same 2.5 is dropped and the fee is 0.
  it('takes the fee from the extra data and hides it once packaging is free', async () => {
    kit.always(DETAIL, ok(order('待付款', { packageFee: 0, expandInfo: { packageFee: 2.5 } })));
    expect((await open({ orderSn: 'KR1001' })).packagingFee).toBe(2.5);
    // The first page is left before the order is opened again, so the second answer is read by a
    // fresh opening.
    Nav.back();
    kit.always(
      DETAIL,
      ok(order('待付款', { packageFee: 0, lackAmountForFreePackage: 0, expandInfo: { packageFee: 2.5 } })),
    );
    expect((await open({ orderSn: 'KR1001' })).packagingFee).toBe(0);
  });

  // Calling `String()` on an object whose own `toString` is the number 1 throws a TypeError, so
  // such values are expected as JSON text instead. The order's own two fields are empty, which
  // makes the controller turn to the extra data.
  it('reads texts of the extra data that carry "toString" or "valueOf" keys without failing', async () => {
    const expandInfo = JSON.parse(
      '{"createTime":{"toString":1},"receiverAddress":{"valueOf":{}},"deliverySn":"SF1"}',
    ) as JsonObject;
    kit.always(DETAIL, ok(order('待付款', { createTime: '', receiverAddress: '', expandInfo })));
    const c = await open({ orderSn: 'KR1001' });
    expect([c.hasOrder, c.loadFailed, c.createTime, c.receiverAddress]).toEqual([
      true,
      false,
      '{"toString":1}',
      '{"valueOf":{}}',
    ]);
  });
});

describe('OrderDetailController prepared payment', () => {
  it('shows the result page only once the server says the order is paid', async () => {
    // The standing answer is a function, so each request sees the value of `paid` at that moment.
    let paid = false;
    kit.always(DETAIL, () => ok(order(paid ? '出库中' : '待付款')));
    kit.wechat.onPaymentAnswered = async () => {
      // The channel's notice reaches the server a moment after the SDK answered.
      setTimeout(() => (paid = true), 3000);
    };
    const c = await open({ orderSn: 'KR1001', pendingPayment: wechatPending }, 100);
    // At 100 ms the SDK has answered but the order is still unpaid on the server, so the page must
    // be waiting rather than showing a result.
    expect(c.isConfirmingPayment).toBe(true);
    await settle(5000);
    expect(Nav.current?.name).toBe('/paymentSuccess');
    expect(Nav.current?.arguments).toEqual({ orderSn: 'KR1001', paymentMethod: '微信支付', payAmount: 45.8 });
    expect(kit.cart.refreshOrderCount).toHaveBeenCalled();
  });

  it('keeps the unpaid order with its pay button when the server never confirms', async () => {
    // This answer is not treated as a failure: the page goes on to ask the server, which keeps
    // saying the order is unpaid.
    kit.alipay.nextPayAnswer = { resultStatus: 8000, memo: '', result: '' };
    const c = await open({ orderSn: 'KR1001', pendingPayment: { payType: 1, payload: ALIPAY_ORDER } }, 100);
    expect(c.isConfirmingPayment).toBe(true);
    await settle(12000);
    expect([Nav.current?.name, c.isConfirmingPayment, c.orderStatus]).toEqual([
      '/orderDetail',
      false,
      '待付款',
    ]);
    // Five tries and the reload that shows the order as it stands.
    expect(kit.requestsTo(DETAIL).length).toBeGreaterThanOrEqual(6);
  });

  // The cancelled payment reaches the SDK and ends without a toast; the other two rows stop at
  // their arguments with one. In each row the order is loaded alongside, so a payment that stops
  // does not cost the page its content.
  it.each([
    ['a cancelled payment', { payType: 2, payload: JSON.stringify(wechatParams()) }, [] as string[]],
    ['payType 3', { payType: 3, payload: 'x' }, ['不支持的支付方式']],
    ['an empty payload', { payType: 2, payload: '' }, ['支付参数异常']],
  ])('stays on the order after %s, and the order still loads', async (_case, pending, toasts) => {
    kit.wechat.nextPayAnswer = 'cancel';
    const c = await open({ orderSn: 'KR1001', pendingPayment: pending }, 500);
    expect([Nav.current?.name, c.orderStatus, c.isConfirmingPayment]).toEqual([
      '/orderDetail',
      '待付款',
      false,
    ]);
    expect(kit.toasts).toEqual(toasts);
  });
});

describe('OrderDetailController paying again', () => {
  // Both calls start without an await between them, so the second arrives while the first is still
  // running. One request body in the list proves that it started no second payment.
  it('pays through the dialog choice once for a double tap', async () => {
    let paid = false;
    kit.always(DETAIL, () => ok(order(paid ? '出库中' : '待付款')));
    // Paying flips the order's state, which lets the confirmation succeed. The answer echoes the
    // requested `payType`, so the result page names the channel chosen in the dialog.
    kit.always(ORDER_PAY, (r) => {
      paid = true;
      return ok({
        orderSn: 'KR1001',
        payType: (r.body as { payType: number }).payType,
        payParams: ALIPAY_ORDER,
      });
    });
    const c = await open({ orderSn: 'KR1001' });
    // Registered by hand, because `handlePayment` reads the choice from the container and no
    // dialog is opened here.
    const dialog = Get.put(new PaymentDialogController());
    dialog.selectPaymentMethod(PaymentMethod.alipay);
    void c.handlePayment();
    void c.handlePayment();
    await settle(3000);
    expect(kit.requestsTo(ORDER_PAY).map((r) => r.body)).toEqual([
      { token: 'token-2', payType: 1, orderSn: 'KR1001' },
    ]);
    expect(Nav.current?.arguments).toMatchObject({ paymentMethod: '支付宝' });
  });

  // The state is checked before the dialog opens, so there is neither a dialog controller in the
  // container nor a token request.
  it.each(['退款中', '出库中', '已取消', ''])(
    'opens no payment for an order in the state "%s"',
    async (status) => {
      kit.always(DETAIL, ok(order(status)));
      const c = await open({ orderSn: 'KR1001' });
      c.goToPayment();
      await settle();
      expect(Get.tryFind(PaymentDialogController)).toBeUndefined();
      expect(kit.toasts).toEqual(['订单状态已变更，无法支付']);
      expect(kit.requestsTo(TOKEN)).toEqual([]);
    },
  );

  // Nothing registers a dialog controller here, so the payment stops before it sends a request.
  it('names a missing dialog choice', async () => {
    const c = await open({ orderSn: 'KR1001' });
    await c.handlePayment();
    expect(kit.toasts).toEqual(['支付方式选择异常']);
  });

  it('shows the refusal of the order payment', async () => {
    kit.always(ORDER_PAY, refused('订单已取消，无法支付'));
    const c = await open({ orderSn: 'KR1001' });
    Get.put(new PaymentDialogController());
    await c.handlePayment();
    expect(kit.toasts).toEqual(['订单已取消，无法支付']);
  });

  // Each row breaks one step of the chain: fetching the token, paying the order, or reading the
  // channel and parameters from the answer. The steps before it keep their normal answers, so the
  // toast shows where the chain stopped.
  it.each([
    ['a token refusal', TOKEN, refused('请先登录'), '请先登录'],
    ['an empty token', TOKEN, ok(''), '获取支付Token失败，请重试'],
    ['a success without a payment', ORDER_PAY, ok(null), '支付请求失败'],
    ['an unknown channel', ORDER_PAY, ok({ orderSn: 'KR1001', payType: 9 }), '不支持的支付方式'],
    ['WeChat without parameters', ORDER_PAY, ok({ orderSn: 'KR1001', payType: 2 }), '微信支付参数格式错误'],
    [
      'Alipay without an order text',
      ORDER_PAY,
      ok({ orderSn: 'KR1001', payType: 1 }),
      '支付宝支付参数格式错误',
    ],
  ])('stops at %s with its toast and launches nothing', async (_case, path, answer, toast) => {
    kit.always(path, answer);
    const c = await open({ orderSn: 'KR1001' });
    Get.put(new PaymentDialogController());
    await c.handlePayment();
    await settle(3000);
    expect(kit.toasts).toEqual([toast]);
    // Both SDK fakes are searched, as the rows do not all settle which channel would have been
    // launched. Calls other than `pay` are left out of the check.
    const launches = [...kit.wechat.calls, ...kit.alipay.calls].filter((call) => call.method === 'pay');
    expect(launches).toEqual([]);
    expect(Nav.current?.name).toBe(ROUTES.orderDetail);
  });
});

describe('OrderDetailController actions', () => {
  it('confirms receipt once and closes with true', async () => {
    kit.always(DETAIL, ok(order('运输中')));
    kit.always('/api/app/order/confirmReceive', ok(null));
    // The cart lies beneath the order page so that closing has a page to return to.
    void Nav.to(ROUTES.cart);
    const closed = AppRoutes.to<boolean>(ROUTES.orderDetail, { arguments: { orderSn: 'KR1001' } });
    const c = Get.find(OrderDetailController);
    await settle();
    // Two calls at once stand for a double tap; the single request below shows that the second
    // sent nothing.
    await Promise.all([c.confirmReceive(), c.confirmReceive()]);
    expect(await closed).toBe(true);
    expect(kit.requestsTo('/api/app/order/confirmReceive')).toHaveLength(1);
  });

  // After a timeout the order itself tells whether the receipt went through. The first detail
  // answer serves the opening and the second the check: 已完成 counts as received and closes the page
  // with true, while 运输中 leaves it open with the failure toast.
  it.each([
    ['已完成', '确认收货成功', true],
    ['运输中', '确认收货失败，请重试', undefined],
  ])(
    'reads the order again after a receipt whose answer was lost: %s toasts %s',
    async (status, toast, result) => {
      kit.answer(DETAIL, ok(order('运输中')), ok(order(status)));
      kit.always('/api/app/order/confirmReceive', { fail: 'timeout' });
      void Nav.to(ROUTES.cart);
      // The starting text tells a page that is still open from one that closed without a value.
      let closedWith: unknown = 'open';
      void AppRoutes.to<boolean>(ROUTES.orderDetail, { arguments: { orderSn: 'KR1001' } }).then(
        (value) => (closedWith = value),
      );
      const c = Get.find(OrderDetailController);
      await settle();
      await c.confirmReceive();
      await settle();
      expect(kit.requestsTo(DETAIL)).toHaveLength(2);
      expect(kit.toasts.at(-1)).toBe(toast);
      expect(closedWith).toBe(result === undefined ? 'open' : result);
      expect(kit.cart.refreshOrderCount).toHaveBeenCalledTimes(result ? 1 : 0);
    },
  );

  // The piece count is read before the request and again afterwards. Going from 4 to 6 proves that
  // the lost request worked and 4 to 4 that it did not; with no earlier count there is nothing to
  // compare, so 6 is not taken as success.
  it.each([
    ['gained pieces', 4, 6, '商品已加入购物车'],
    ['gained nothing', 4, 4, '再来一单失败，请重试'],
    ['was not known before', null, 6, '再来一单失败，请重试'],
  ])(
    'reads the cart again after a reorder whose answer was lost: a cart that %s',
    async (_c, before, after, toast) => {
      kit.always(DETAIL, ok(order('已完成')));
      kit.always('/api/app/order/repeat/KR1001', { fail: 'network' });
      kit.cart.piecesInCart.mockReturnValueOnce(before).mockReturnValueOnce(after);
      const c = await open({ orderSn: 'KR1001' });
      await c.reorder();
      expect(kit.toasts.at(-1)).toBe(toast);
      expect(kit.cart.refreshCart).toHaveBeenCalled();
    },
  );

  // A success code alone is not enough: the data must be true as well. The cart is refreshed in
  // that case and left alone in the other two.
  it.each([
    [ok(true), '商品已加入购物车', 1],
    [ok(false), '再来一单失败', 0],
    [refused('商品已下架或库存不足，无法再来一单'), '商品已下架或库存不足，无法再来一单', 0],
  ])('reorders: %j toasts %s', async (answer, toast, refreshes) => {
    kit.always(DETAIL, ok(order('已完成')));
    kit.always('/api/app/order/repeat/KR1001', answer);
    const c = await open({ orderSn: 'KR1001' });
    await c.reorder();
    expect(kit.toasts).toEqual([toast]);
    expect(kit.cart.refreshCart).toHaveBeenCalledTimes(refreshes);
  });

  it('opens customer service through WeChat only when it is configured', async () => {
    const c = await open({ orderSn: 'KR1001' });
    KRConfigs.customerServiceCorpId = null;
    c.contactService();
    expect(kit.toasts).toEqual(['客服配置未完成，请稍后再试']);
    KRConfigs.customerServiceCorpId = 'ww1';
    KRConfigs.customerServiceUrl = 'https://work.weixin.qq.com/kfid/x';
    c.contactService();
    await settle(100);
    expect(kit.wechat.calls.filter((x) => x.method === 'openCustomerServiceChat')).toHaveLength(1);
    // These settings are shared by the whole module, so they are put back for the tests that
    // follow.
    KRConfigs.customerServiceCorpId = null;
    KRConfigs.customerServiceUrl = null;
  });

  it('copies the delivery number and switches packages within range', async () => {
    const board = new MemoryClipboard();
    installClipboard(board);
    const pkg = (n: number) => ({
      packageNo: n,
      totalItemCount: 1,
      deliveryCompany: '顺丰速运',
      deliverySn: `SF${n}`,
      itemList: [],
    });
    kit.always(DETAIL, ok(order('运输中', { packageList: [pkg(1), pkg(2)], copyDeliverySnBtn: true })));
    const c = await open({ orderSn: 'KR1001' });
    // With two packages the index 5 is out of range, so the first package stays chosen.
    c.selectPackage(5);
    expect(c.deliverySn).toBe('SF1');
    c.selectPackage(1);
    await c.copy(c.deliverySn);
    expect([board.text, kit.toasts]).toEqual(['SF2', ['已复制']]);
  });

  // Extra logistics entries keep the controller from choosing the first package by itself, even
  // though the order has one.
  it('keeps the tracking number empty until a package is chosen, and copying it says nothing', async () => {
    const board = new MemoryClipboard();
    installClipboard(board);
    // Text already on the clipboard would reveal a copy that wrote an empty string.
    await board.setText('earlier');
    const pkg = {
      packageNo: 1,
      totalItemCount: 1,
      deliveryCompany: '顺丰速运',
      deliverySn: 'SF1',
      itemList: [],
    };
    const logistics = [{ deliveryCompany: '顺丰速运', deliverySn: 'SF1' }];
    kit.always(
      DETAIL,
      ok(order('运输中', { packageList: [pkg], expandInfo: { logisticsSimpleVOs: logistics } })),
    );
    const c = await open({ orderSn: 'KR1001' });
    expect([c.deliveryCompany, c.deliverySn]).toEqual(['', '']);
    await c.copy(c.deliverySn);
    expect([board.text, kit.toasts]).toEqual(['earlier', []]);
    c.selectPackage(0);
    await c.copy(c.deliverySn);
    expect([board.text, kit.toasts]).toEqual(['SF1', ['已复制']]);
  });
});
