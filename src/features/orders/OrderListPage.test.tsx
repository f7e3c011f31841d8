/*
 * Drives the order list page through the app's own routes and overlay host, with HTTP answers
 * scripted per endpoint by the kit, and checks what is on screen, which request bodies went out
 * and which clicks were logged. A test scripts its answers first, mounts the page through show(),
 * then lets time pass with settle before it asserts. The kit variable and the KRConfigs fields are
 * shared by the tests, so the hooks rebuild and clear them around each one. The marquee arithmetic
 * is also checked directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { NavigationHost } from '@/core/navigation/NavigationHost';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { KRConfigs } from '@/services/KRConfigs';

import {
  CHANNELS,
  DETAIL,
  LIST,
  listed,
  ok,
  ORDER_PAY,
  orders,
  page,
  refused,
  settle,
  setUpOrderListKit,
  tearDownOrderListKit,
  TOKEN,
  wechatParams,
  type OrderListKit,
} from './__testing__/orderListKit';
import { marqueeCopies, marqueeCycle } from './RollingNoticeBanner';

let kit: OrderListKit;
beforeEach(async () => {
  // Fake timers go in first, so a timer started by the kit or by the page is already a fake one.
  jest.useFakeTimers();
  kit = await setUpOrderListKit();
  // The default answer is an empty page. A later kit.always for the same path replaces it, which
  // the retry tests also use to turn a failing server into a working one.
  kit.always(LIST, ok(page([])));
});
afterEach(() => {
  // Taken down while the fake timers are still in place, the reverse of the set-up order.
  tearDownOrderListKit();
  jest.useRealTimers();
});

async function show(args?: Record<string, unknown>) {
  // Not awaited: the hosts that draw the route are rendered only after this call, and settle below
  // gives both time to finish.
  void AppRoutes.to(ROUTES.orderList, { arguments: args });
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
  await settle();
}

/**
 * A function, so each call reads the events logged up to that moment. The order of the taps is
 * kept, so tests can compare with an exact list.
 */
const clicks = () =>
  kit
    .events()
    .filter(([name]) => name === 'page_order_list_click')
    .map(([, p]) => p?.click);

describe('tabs', () => {
  it('logs the tapped tab, also the selected one, and 已完成 logs nothing', async () => {
    await show();
    fireEvent.press(screen.getByTestId('order-tab-0'));
    fireEvent.press(screen.getByTestId('order-tab-3'));
    fireEvent.press(screen.getByTestId('order-tab-4'));
    await settle();
    // Tab 4 adds nothing here although its request appears below: logging a tap and switching the
    // tab are separate steps.
    expect(clicks()).toEqual(['click_order_list_view_all', 'click_order_list_unreceived']);
    // One body comes from opening the page and one each from tabs 3 and 4. The tap on tab 0, which
    // is already current, loads nothing, or the body without a status would appear twice.
    expect(kit.listBodies()).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10, status: 2 },
      { pageNum: 1, pageSize: 10, status: 5 },
    ]);
    expect(screen.getByTestId('order-tab-4').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('cards', () => {
  it('draws no products, one product row, or only pictures, by the number of items', async () => {
    // productAttr is JSON inside a string, as the endpoint sends it; the card has to parse it to
    // show 规格：1kg with a full-width colon.
    const item = (name: string) => ({
      productName: name,
      productPic: '',
      productAttr: '{"规格":"1kg"}',
      productQuantity: 3,
    });
    kit.always(
      LIST,
      ok(
        page([
          listed('NONE', 5, { productList: [] }),
          listed('ONE', 5, { productList: [item('燕麦片')] }),
          listed('TWO', 5, { productList: [item('牛奶'), item('豆浆')] }),
        ]),
      ),
    );
    await show();
    expect(within(screen.getByTestId('order-card-NONE')).queryByTestId('order-product')).toBeNull();
    expect(within(screen.getByTestId('order-card-NONE')).queryByTestId('order-pictures')).toBeNull();
    const one = within(screen.getByTestId('order-card-ONE'));
    expect(one.getByText('燕麦片')).toBeTruthy();
    expect(one.getByText('规格：1kg')).toBeTruthy();
    expect(one.getByText('x3')).toBeTruthy();
    // From two products on, the card shows pictures in place of names, so neither row nor name may
    // be drawn.
    const two = within(screen.getByTestId('order-card-TWO'));
    expect(two.getByTestId('order-pictures')).toBeTruthy();
    expect(two.queryByText('牛奶')).toBeNull();
    expect(one.getByText('订单编号：ONE')).toBeTruthy();
    // The 2 is productTotalCount from listed(), not the quantity 3 of the single product, which
    // shows as x3.
    expect(one.getByText('共2件')).toBeTruthy();
  });

  it.each([
    [0, ['去付款']],
    [1, []],
    [2, ['确认收货']],
    [5, ['联系客服', '再来一单']],
    [6, ['再来一单']],
  ])('status %i shows the buttons %p', async (status, texts) => {
    kit.always(LIST, ok(page([listed('KR1', status)])));
    await show();
    const card = within(screen.getByTestId('order-card-KR1'));
    // The count is what proves the row for status 1: its list of texts is empty, so the loop below
    // asserts nothing there. For the others it rules out an extra button.
    expect(card.queryAllByTestId(/^order-action-/)).toHaveLength(texts.length);
    for (const text of texts) expect(card.getByText(text)).toBeTruthy();
  });

  it('opens the order page from a card and reloads from page 1 when it closes', async () => {
    kit.always(LIST, ok(page([listed('KR7', 2)])));
    await show();
    fireEvent.press(screen.getByTestId('order-card-KR7'));
    await settle();
    expect(kit.stack()).toEqual(['/main', '/orderList', '/orderDetail']);
    expect(clicks()).toEqual(['click_order_list_view_detail']);
    // Leaving the page changes state outside any fired event, so it is wrapped in act to have the
    // updates applied.
    act(() => AppRoutes.back());
    await settle(500);
    // The first request belongs to the opening, the second to the return from the order page.
    expect(kit.listBodies()).toHaveLength(2);
  });
});

const wrapper = () => screen.getByTestId('refresh-wrapper');
/**
 * pageX stays the same, so a gesture built from these points is purely vertical.
 */
const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });

/** Pulls the list down past the trigger distance and lets go. */
function pullDown() {
  // The start at 300 is the reference point. The move to 310 has to make the wrapper claim the
  // gesture, otherwise the following steps would not stand for a real pull; letting go at 420
  // leaves 120 of travel.
  fireEvent(wrapper(), 'startShouldSetResponderCapture', at(300));
  expect(fireEvent(wrapper(), 'moveShouldSetResponderCapture', at(310))).toBe(true);
  fireEvent(wrapper(), 'responderMove', at(420));
  fireEvent(wrapper(), 'responderRelease', at(420));
}

/** Scrolls the card list to its end, where the next page is asked for. */
function scrollToEnd() {
  // Offset 2000 plus a viewport of 700 passes the content height of 2200, so no distance to the
  // end remains.
  fireEvent.scroll(screen.getByTestId('order-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 },
      contentSize: { width: 375, height: 2200 },
      layoutMeasurement: { width: 375, height: 700 },
    },
  });
}

describe('list states', () => {
  // Six ways for page 1 to bring nothing usable. The last two carry a success code, so they end in
  // the failure view only when the data itself is checked as well.
  it.each([
    ['a refusal', refused('服务繁忙')],
    ['an HTTP 500', { status: 500, body: { code: 500, msg: '服务器内部错误' } }],
    ['a time-out', { fail: 'timeout' as const }],
    ['a dropped connection', { fail: 'socket' as const }],
    ['code 200 with "data" null', ok(null)],
    ['data that does not read', ok('not a page')],
  ])('says loading failed after %s, never 暂无相关数据, and loads again from 重试', async (_case, answer) => {
    kit.always(LIST, answer);
    await show();
    expect(within(screen.getByTestId('order-list-failed')).getByText('加载失败，下拉刷新重试')).toBeTruthy();
    expect(screen.queryByText('暂无相关数据')).toBeNull();
    // The delay opens a window for the indicator: 100 ms after the tap the answer is still on its
    // way, at 500 ms it has come.
    kit.always(LIST, { ...ok(page([listed('KR1', 0)])), delayMs: 300 });
    fireEvent.press(screen.getByText('重试'));
    await settle(100);
    expect(screen.getByTestId('order-list-loading')).toBeTruthy();
    await settle(400);
    expect(kit.listBodies()).toHaveLength(2);
    expect(screen.getByTestId('order-card-KR1')).toBeTruthy();
    expect(screen.queryByTestId('order-list-failed')).toBeNull();
  });

  it('keeps 暂无相关数据 for an answer that holds no orders', async () => {
    await show();
    expect(screen.getByText('暂无相关数据')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
  });

  it('reports a failed pull as 刷新失败 and shows the orders of the next pull', async () => {
    // Stays in force for both the opening and the first pull, so the failure view is there before
    // and after the gesture.
    kit.always(LIST, { fail: 'network' });
    await show();
    pullDown();
    await settle(100);
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.getByTestId('order-list-failed')).toBeTruthy();
    // Lets the header of the failed pull run its course before the next gesture begins.
    await settle(1500);
    kit.always(LIST, ok(page([listed('KR2', 5)])));
    pullDown();
    await settle(100);
    expect(screen.getByText('刷新成功')).toBeTruthy();
    expect(screen.getByTestId('order-card-KR2')).toBeTruthy();
  });

  it('keeps the shown orders and no failure view when a later page fails', async () => {
    // Answers are used up in order: the opening gets ten orders, the load-more gets the failure.
    kit.answer(LIST, ok(page(orders(10))), { fail: 'network' });
    await show();
    scrollToEnd();
    await settle(200);
    // Shows that the second page was really asked for; without this the checks below would also
    // pass if the scroll did nothing.
    expect(kit.listBodies()).toHaveLength(2);
    expect(screen.getByTestId('order-card-KR10')).toBeTruthy();
    expect(screen.queryByTestId('order-list-failed')).toBeNull();
  });

  it('ends a load-more that brings nothing as 已加载全部', async () => {
    kit.answer(LIST, ok(page(orders(10))), ok(page([], 2)));
    await show();
    scrollToEnd();
    await settle(200);
    expect(kit.listBodies()).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ]);
    // The list had 10 orders before the load and 10 after it, so loadMore finishes with noMore and
    // the footer shows this text.
    expect(screen.getByText('已加载全部')).toBeTruthy();
  });
});

describe('order notice', () => {
  it.each([
    ['  春节期间暂停发货  ', true],
    ['   ', false],
    [null, false],
  ])('a configured notice %p shows the banner: %p', async (notice, shown) => {
    // Must be set before show(): the page reads the notice once, when it mounts. The row of blanks
    // trims to an empty text and counts as no notice, like null.
    KRConfigs.orderRollingInfo = notice;
    await show();
    expect(screen.queryByTestId('rolling-notice') !== null).toBe(shown);
    if (shown) expect(screen.getAllByText('春节期间暂停发货').length).toBeGreaterThan(0);
  });

  it('scrolls a long notice through, then 80 of blank space, at 50 a second', () => {
    // The row travels 600 + 80 = 680, and 680 / 50 = 13.6 seconds. A width of 0 is what the banner
    // holds before its text is measured, and it gives no round.
    expect(marqueeCycle(600, 80, 50)).toEqual({ distance: 680, durationMs: 13_600 });
    expect(marqueeCycle(0, 80, 50)).toBeNull();
  });

  // The row moves left by one copy and its gap, then jumps back: at any point of the round the copies
  // must reach the strip's right edge (the blank after the last one being no longer than a gap).
  it.each([
    ['longer than the strip', 600, 351],
    ['a little shorter than the strip', 300, 351],
    ['far shorter than the strip', 40, 351],
    ['one period as wide as the strip', 271, 351],
    ['a narrower strip', 40, 120],
  ])('draws enough copies of a notice %s to fill it throughout the round', (_case, width, strip) => {
    const gap = 80;
    const period = width + gap;
    const copies = marqueeCopies(width, gap, strip);
    // Walks one round in twentieths and leaves out its end, where the row has jumped back. With
    // width 271 the period is 351 and the copies are ceil(351 / 351) + 1 = 2, so 702 - moved stays
    // at 351 or more as long as moved is below 351.
    for (let moved = 0; moved < period; moved += period / 20) {
      expect(copies * period - moved).toBeGreaterThanOrEqual(strip);
    }
    // No more than one copy beyond what the strip needs.
    expect((copies - 2) * period).toBeLessThan(strip);
  });

  it('draws the copies the measured strip and text need', async () => {
    KRConfigs.orderRollingInfo = '暂停发货';
    await show();
    // The test renderer computes no layout, so both widths are reported by hand. Only the first
    // copy has an onLayout handler, hence the index 0 below.
    fireEvent(screen.getByTestId('rolling-notice-window'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 351, height: 20 } },
    });
    fireEvent(screen.getAllByTestId('rolling-notice-copy')[0], 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 48, height: 17 } },
    });
    // (48 + 80) a period: three fill 351, and a fourth slides in.
    expect(screen.getAllByText('暂停发货')).toHaveLength(4);
  });
});

describe('paying from a card', () => {
  it('pays the tapped order through the dialog and reloads once the server counts it as paid', async () => {
    // Read by the list and detail answers at the time of each request, so the pay request changes
    // what the server says from then on.
    let paid = false;
    kit.always(LIST, () => ok(page([listed('KR1', paid ? 1 : 0, { payRemainingTime: 125_400 })])));
    kit.always(TOKEN, ok('token-9'));
    kit.always(CHANNELS, ok([{ channelCode: 'wechat', channelName: '微信支付' }]));
    kit.always(ORDER_PAY, () => {
      paid = true;
      return ok({ orderSn: 'KR1', payType: 2, payParams: wechatParams() });
    });
    kit.always(DETAIL, () => ok({ orderSn: 'KR1', showStatus: paid ? '出库中' : '待付款' }));
    await show({ tabIndex: 1 });
    fireEvent.press(screen.getByTestId('order-action-pay'));
    await settle();
    expect(clicks()).toEqual(['click_order_list_unpaid_pay']);
    expect(screen.getAllByTestId('payment-dialog')).toHaveLength(1);
    // 125,400 ms is 125 whole seconds, that is 2 minutes and 5 seconds.
    expect(screen.getByTestId('payment-dialog-countdown')).toHaveTextContent('剩2分5秒 自动取消订单');
    fireEvent.press(screen.getByTestId('payment-dialog-confirm'));
    await settle(3000);
    expect(kit.requestsTo(ORDER_PAY).map((r) => r.body)).toEqual([
      { token: 'token-9', payType: 2, orderSn: 'KR1' },
    ]);
    expect(kit.cart.refreshOrderCount).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('order-card-KR1')).toHaveTextContent(/出库中/);
    // The payment ran in a dialog over the list, so no further page may have been pushed.
    expect(kit.stack()).toEqual(['/main', '/orderList']);
  });

  it('pays an order that has left the first page, with its own remaining time', async () => {
    // Once these answers are in use, a reload after the tap holds KR100 to KR109 and no KR1. Those
    // orders carry 1,756,000 ms, or 29 minutes 16 seconds, so the countdown expected below can't
    // have been taken from one of them.
    kit.answer(LIST, ok(page([listed('KR1', 0)])), ok(page(orders(10, 0, 100))));
    kit.always(CHANNELS, ok([]));
    kit.always(
      DETAIL,
      ok({ orderSn: 'KR1', showStatus: '待付款', payAmount: 9.9, remainingPayTime: '3分05秒' }),
    );
    await show();
    fireEvent.press(screen.getByTestId('order-action-pay'));
    await settle();
    // Comes from remainingPayTime in the detail answer; 3分05秒 is read as numbers and written again
    // without the leading zero.
    expect(screen.getByTestId('payment-dialog-countdown')).toHaveTextContent('剩3分5秒 自动取消订单');
  });
});
