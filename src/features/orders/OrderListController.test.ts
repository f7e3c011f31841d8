/*
 * Drives the order list controller through its route, against scripted server answers and fake
 * time. Each test sets its answers, opens "/orderList" with open(), which creates the controller
 * and starts its first request, then calls the controller and checks requests, toasts and orders.
 * The kit is rebuilt for every test, and its request counts include the first load: a count of 2
 * means that one more request followed.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { KRConfigs } from '@/services/KRConfigs';
import { WechatUtil } from '@/services/WechatUtil';

import {
  DETAIL,
  LIST,
  listed,
  ok,
  orders,
  page,
  RECEIVE,
  refused,
  settle,
  setUpOrderListKit,
  tearDownOrderListKit,
  type OrderListKit,
} from './__testing__/orderListKit';
import { OrderListController } from './OrderListController';

let kit: OrderListKit;
// The fake clock starts before the kit is set up. The empty page is the standing answer for the
// list; answers queued later with kit.answer are used up before it.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpOrderListKit();
  kit.always(LIST, ok(page([])));
});
afterEach(() => {
  tearDownOrderListKit();
  jest.useRealTimers();
});

/**
 * The navigation promise is not awaited, as it settles only when the route is left. The controller
 * can be found right after the call and has already sent its first request, so a test must set the
 * answer to that request before open().
 */
async function open(args?: Record<string, unknown>): Promise<OrderListController> {
  void AppRoutes.to(ROUTES.orderList, { arguments: args });
  const controller = Get.find(OrderListController);
  await settle();
  return controller;
}

const sns = (c: OrderListController) => c.orders.map((o) => o.orderSn);

describe('loading', () => {
  // Tab positions are not status values: tab 1 asks for status 0 and tab 4 for status 5. Without a
  // tab, or with one that has no status such as 7, the field is left out.
  it.each([
    [undefined, { pageNum: 1, pageSize: 10 }],
    [{ tabIndex: 1 }, { pageNum: 1, pageSize: 10, status: 0 }],
    [{ tabIndex: 4 }, { pageNum: 1, pageSize: 10, status: 5 }],
    [{ tabIndex: 7 }, { pageNum: 1, pageSize: 10 }],
  ])('opened with %p asks for %p', async (args, body) => {
    const c = await open(args);
    expect(kit.listBodies()).toEqual([body]);
    expect([c.hasLoaded, c.isLoading]).toEqual([true, false]);
  });

  // The last number is the expected count of list requests. A tab switch makes two by itself, so
  // the 2 in the third row means that the recheck did not run.
  it.each([
    ['once, five seconds after its first load', { tabIndex: 1, orderUnconfirmed: true }, false, 2],
    ['not at all when opened without a lost order', { tabIndex: 1 }, false, 1],
    ['not after the user switched tabs', { tabIndex: 1, orderUnconfirmed: true }, true, 2],
  ])(
    'asks a list opened for an order whose answer was lost again %s',
    async (_case, args, switches, asks) => {
      // The server placed the order only after the list had been read.
      kit.answer(LIST, ok(page([])), ok(page([listed('KR9', 0)])));
      const c = await open(args);
      if (switches) c.switchTab(0);
      // 4,900 ms is just short of the 5,000 ms recheck, so only the first load and a tab switch
      // can have asked. The next 20,000 ms go well past it and show that the recheck is not
      // repeated.
      await settle(4_900);
      expect(kit.listBodies()).toHaveLength(switches ? 2 : 1);
      await settle(20_000);
      expect(kit.listBodies()).toHaveLength(asks);
      if (asks === 2 && !switches) expect(sns(c)).toEqual(['KR9']);
    },
  );

  // Ten orders fill a page, so hasMore stays true; the zero orders of page 2 are fewer than ten
  // and clear it, and the last call returns before sending.
  it('pages ten at a time: a full page keeps hasMore, an empty next page adds nothing and stops', async () => {
    kit.answer(LIST, ok(page(orders(10))), ok(page([], 2)));
    const c = await open();
    expect([c.orders.length, c.hasMore]).toEqual([10, true]);
    await c.loadMoreOrders();
    await settle();
    expect([c.orders.length, c.hasMore, c.pageNum]).toEqual([10, false, 2]);
    await c.loadMoreOrders();
    expect(kit.listBodies()).toHaveLength(2);
  });

  it('appends the next page and takes the page number the server reports', async () => {
    kit.answer(LIST, ok(page(orders(10))), ok(page(orders(3, 5, 11), 2)));
    const c = await open();
    await c.loadMoreOrders();
    expect(sns(c)).toHaveLength(13);
    expect(sns(c)[10]).toBe('KR11');
    expect([c.pageNum, c.hasMore]).toEqual([2, false]);
  });

  it('skips a load-more while a page is loading', async () => {
    kit.answer(LIST, ok(page(orders(10))), ok(page(orders(10, 5, 11), 2), 500));
    const c = await open();
    // The first call sets isLoading before it waits for the server, so the second, made right
    // after it, finds it set and returns.
    void c.loadMoreOrders();
    await c.loadMoreOrders();
    await settle(600);
    expect(kit.listBodies()).toHaveLength(2);
    expect(c.orders).toHaveLength(20);
  });

  it('drops the answer of a tab that is no longer selected, so its orders never land under another', async () => {
    // The first tab's answer takes 500 ms and the second's 100, so the older one arrives last. It
    // fails the check of tab and generation and cannot replace UNPAID1.
    kit.answer(LIST, ok(page([listed('ALL1', 5)]), 500), ok(page([listed('UNPAID1', 0)]), 100));
    const c = await open();
    c.switchTab(1);
    await settle(1000);
    expect(sns(c)).toEqual(['UNPAID1']);
    expect(c.isLoading).toBe(false);
  });

  // The tab stays the same here, so only the raised generation marks the load-more answer, due
  // after 500 ms, as stale.
  it('drops a load-more answer that arrives after a refresh started over', async () => {
    kit.answer(LIST, ok(page(orders(10))), ok(page(orders(10, 5, 11), 2), 500), ok(page([listed('NEW', 5)])));
    const c = await open();
    void c.loadMoreOrders();
    await settle(10);
    void c.loadOrders({ refresh: true });
    await settle(1000);
    expect(sns(c)).toEqual(['NEW']);
  });

  it('keeps isLoading while a newer request is still under way', async () => {
    const c = await open();
    kit.answer(LIST, ok(page([listed('A', 5)]), 100), ok(page([listed('B', 5)]), 500));
    void c.loadOrders({ refresh: true });
    void c.loadOrders({ refresh: true });
    // At 200 ms answer A has come and been dropped as stale. Its request is not the newest, so
    // finish leaves isLoading alone until B arrives at 500 ms.
    await settle(200);
    expect([c.isLoading, sns(c)]).toEqual([true, []]);
    await settle(500);
    expect([c.isLoading, sns(c)]).toEqual([false, ['B']]);
  });

  it('switching to the selected tab requests nothing', async () => {
    const c = await open({ tabIndex: 2 });
    c.switchTab(2);
    await settle();
    expect(kit.listBodies()).toHaveLength(1);
  });

  it.each([
    [refused('服务繁忙'), '服务繁忙'],
    [refused(''), '获取订单列表失败'],
    // A success text over no orders is no success.
    [ok(null), '获取订单列表失败'],
    [{ fail: 'network' as const }, '获取订单列表失败，请重试'],
    [ok({ orderList: [], currentPage: 'one' }), '获取订单列表失败，请重试'],
  ])('a failed refresh toasts and leaves the list empty (%#)', async (answer, toast) => {
    kit.answer(LIST, ok(page([listed('A', 5)])));
    const c = await open();
    kit.answer(LIST, answer);
    await c.loadOrders({ refresh: true });
    await settle();
    expect(kit.toasts).toContain(toast);
    // The refresh empties the list before asking, so order A is gone although no new page arrived;
    // hasLoaded is set even after a failure.
    expect([c.orders, c.hasLoaded, c.isLoading]).toEqual([[], true, false]);
  });

  it('a failed load-more keeps the shown orders and the advanced page', async () => {
    kit.answer(LIST, ok(page(orders(10))), { fail: 'timeout' });
    const c = await open();
    await c.loadMoreOrders();
    await settle();
    expect([c.orders.length, c.pageNum]).toEqual([10, 2]);
  });
});

describe('returning from the order page', () => {
  it('opens the order with its number and status, then starts over from the top', async () => {
    kit.always(LIST, ok(page(orders(10))));
    const c = await open();
    await c.loadMoreOrders();
    const top = jest.fn();
    c.listScrollToTop = top;
    const opened = c.openOrder(c.orders[3]);
    await settle();
    expect(Nav.current?.arguments).toEqual({ orderSn: 'KR4', status: 5 });
    Nav.back(true);
    await opened;
    await settle();
    expect(top).toHaveBeenCalledWith(false);
    expect(kit.listBodies().at(-1)).toEqual({ pageNum: 1, pageSize: 10 });
    // Two pages of ten were loaded before; ten now shows that the return replaced them.
    expect(c.orders).toHaveLength(10);
  });
});

describe('paying from the list', () => {
  // `fresh` is what the reload finds and `detail` what the order's own page answers, which is
  // asked only when KR1 is missing from the reloaded list. A remaining time of 0 refuses payment
  // even with the unpaid status 0.
  it.each([
    ['not on the first page and unreadable', [], refused('订单不存在', 404), '订单信息不存在'],
    ['cancelled since it was shown (全部 tab)', [listed('KR1', 6)], null, '订单已取消'],
    ['already paid', [listed('KR1', 1)], null, '订单状态已变更，无法支付'],
    ['out of time', [listed('KR1', 0, { payRemainingTime: 0 })], null, '订单状态已变更，无法支付'],
    [
      'no longer listed, its page says cancelled',
      [],
      ok({ orderSn: 'KR1', showStatus: '已取消' }),
      '订单已取消',
    ],
  ])('refuses an order %s', async (_, fresh, detail, toast) => {
    kit.answer(LIST, ok(page([listed('KR1', 0)])), ok(page(fresh)));
    if (detail) kit.answer(DETAIL, detail);
    const c = await open();
    await c.goToPayment('KR1');
    expect(kit.toasts).toEqual([toast]);
    expect(kit.listBodies()).toHaveLength(2);
  });
});

describe('paying twice', () => {
  it('opens one dialog for a double tap and refuses a second payment while one runs', async () => {
    kit.always(LIST, ok(page([listed('KR1', 0)])));
    kit.always('/api/app/payment/channels', ok([]));
    kit.always('/api/app/settlement/getToken', ok('t-1', 300));
    const c = await open();
    // The second tap comes while the first still runs as 'dialog', so there is one reload, making
    // two list requests with the first load, and one layer.
    void c.goToPayment('KR1');
    void c.goToPayment('KR1');
    await settle();
    expect(kit.listBodies()).toHaveLength(2);
    expect(overlays.layers).toHaveLength(1);
    // The token answer takes 300 ms, so the second call comes while the first payment is still
    // running. Both need the dialog open, as they read the chosen channel from its controller.
    void c.handlePayment('KR1');
    void c.handlePayment('KR1');
    await settle(400);
    expect(kit.requestsTo('/api/app/settlement/getToken')).toHaveLength(1);
  });
});

describe('confirming receipt', () => {
  it('reloads, confirms, toasts the success, reloads again and refreshes the order counts', async () => {
    kit.always(LIST, ok(page([listed('KR1', 2)])));
    kit.always(RECEIVE, ok(null));
    const c = await open();
    await c.confirmReceive('KR1');
    await settle();
    expect(kit.requestsTo(RECEIVE).map((r) => r.url)).toEqual([expect.stringContaining('orderSn=KR1')]);
    expect(kit.toasts).toEqual(['确认收货成功']);
    expect(kit.listBodies()).toHaveLength(3);
    expect(kit.cart.refreshOrderCount).toHaveBeenCalledWith(true);
  });

  it.each([
    [refused('当前订单状态不能确认收货'), '当前订单状态不能确认收货'],
    [refused(''), '确认收货失败'],
    [{ fail: 'network' as const }, '确认收货失败，请重试'],
  ])('reports a refusal without claiming success (%#)', async (answer, toast) => {
    kit.answer(RECEIVE, answer);
    const c = await open();
    await c.confirmReceive('KR1');
    // A transport failure is first toasted by the HTTP client.
    expect(kit.toasts.at(-1)).toBe(toast);
    expect(kit.toasts).not.toContain('确认收货成功');
    expect(kit.cart.refreshOrderCount).not.toHaveBeenCalled();
  });

  // The timeout leaves the outcome open; the order's own page then says completed, which counts as
  // success and brings the same reload and counts.
  it('counts a receipt whose answer was lost as made once the order reads as completed', async () => {
    kit.always(LIST, ok(page([listed('KR1', 2)])));
    kit.answer(RECEIVE, { fail: 'timeout' });
    kit.answer(DETAIL, ok({ orderSn: 'KR1', showStatus: '已完成', orderItemList: [] }));
    const c = await open();
    await c.confirmReceive('KR1');
    await settle();
    expect(kit.toasts.at(-1)).toBe('确认收货成功');
    expect(kit.listBodies()).toHaveLength(3);
    expect(kit.cart.refreshOrderCount).toHaveBeenCalledWith(true);
  });

  it('sends one request for a double tap', async () => {
    kit.always(RECEIVE, { body: { code: 200, msg: 'ok' }, delayMs: 300 });
    const c = await open();
    // Both calls share the key receive:KR1, so the second is turned away while the first still
    // reloads the list, before its receipt request is sent.
    void c.confirmReceive('KR1');
    void c.confirmReceive('KR1');
    await settle(500);
    expect(kit.requestsTo(RECEIVE)).toHaveLength(1);
  });
});

describe('ordering again', () => {
  const REPEAT = '/api/app/order/repeat/KR1';

  it('puts the goods into the cart and refreshes the badge, without reloading the list', async () => {
    kit.always(REPEAT, ok(true));
    const c = await open();
    await c.reorder('KR1');
    expect(kit.toasts).toEqual(['商品已加入购物车']);
    expect(kit.cart.refreshCount).toHaveBeenCalledWith(true);
    expect(kit.listBodies()).toHaveLength(1);
  });

  // The first row is answered with a success code but false as data: the code alone does not count
  // as success.
  it.each([
    [ok(false), '再来一单失败'],
    [refused('商品已下架或库存不足，无法再来一单'), '商品已下架或库存不足，无法再来一单'],
    [refused(''), '再来一单失败'],
    [{ fail: 'socket' as const }, '再来一单失败，请重试'],
  ])('shows success only when the server put the goods back (%#)', async (answer, toast) => {
    kit.answer(REPEAT, answer);
    const c = await open();
    await c.reorder('KR1');
    expect(kit.toasts.at(-1)).toBe(toast);
    expect(kit.toasts).not.toContain('商品已加入购物车');
    expect(kit.cart.refreshCount).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap', async () => {
    kit.always(REPEAT, ok(true, 300));
    const c = await open();
    void c.reorder('KR1');
    void c.reorder('KR1');
    await settle(500);
    expect(kit.requestsTo(REPEAT)).toHaveLength(1);
  });
});

describe('customer service', () => {
  it('asks for the configuration when it is missing', async () => {
    const chat = jest.spyOn(WechatUtil, 'openCustomerServiceChat').mockResolvedValue();
    const c = await open();
    // Only the company id is set at first, so the toast appears; once the address is set too, the
    // chat opens with both values.
    KRConfigs.customerServiceCorpId = 'ww1';
    c.contactService();
    expect(kit.toasts).toEqual(['客服配置未完成，请稍后再试']);
    KRConfigs.customerServiceUrl = 'https://work.weixin.qq.com/kfid/kfc1';
    c.contactService();
    expect(chat).toHaveBeenCalledWith('ww1', 'https://work.weixin.qq.com/kfid/kfc1');
  });
});

it('ends the analytics page when the route leaves the stack', async () => {
  await open();
  Nav.back();
  await settle();
  const pages = kit.umeng.calls
    .filter((call) => call.method.startsWith('onPage'))
    .map((call) => call.args[0]);
  // One start and one end, both with the page's name; the end is sent by onClose when going back
  // removes the controller.
  expect(pages).toEqual(['orderListPage', 'orderListPage']);
  expect(Get.tryFind(OrderListController)).toBeUndefined();
});
