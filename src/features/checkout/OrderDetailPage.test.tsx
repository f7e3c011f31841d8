/*
 * Drives the order page through the real navigation and the checkout kit's canned server answers,
 * then checks what is on screen. A test first registers answers for the detail call, then opens
 * the route and lets timers and promises settle, since the page loads as soon as it is shown. Most
 * cases go through show(), which wraps that order of steps. The kit is shared by the whole file
 * but rebuilt before each test, so answers do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { sw } from '@/core/ui/scale';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import {
  ok,
  order,
  settle,
  setUpCheckoutKit,
  tearDownCheckoutKit,
  wechatParams,
  type CheckoutKit,
} from './__testing__/checkoutTestKit';
import { OrderDetailController } from './OrderDetailController';

const DETAIL = '/api/app/order/detail';

/** The text a line draws, its nested pieces joined. */
function textOf(node: ReactTestInstance): string {
  // Recurses because the countdown is a Text inside a Text: '剩', the nested time and ' 自动取消订单'
  // come back as one string, which lets two countdowns be compared whole.
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

let kit: CheckoutKit;
// Fake timers go in before the kit is built, so a timer started during its setup is already under
// the test's control. The token registered here is the one the payment test expects back in the
// pay request.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpCheckoutKit();
  kit.always('/api/app/settlement/getToken', ok('token-3'));
  kit.always(
    '/api/app/payment/channels',
    ok([
      { channelCode: 'alipay', channelName: '支付宝' },
      { channelCode: 'wechat', channelName: '微信支付' },
    ]),
  );
});
// The kit is torn down while the fake clock is still in place; real timers return last.
afterEach(() => {
  tearDownCheckoutKit();
  jest.useRealTimers();
});

/**
 * Pass null as status when the test has registered its own detail answer; otherwise the
 * always-answer set here would take its place. The navigation promise is dropped on purpose, as
 * the hosts that display the route are rendered only afterwards, and settle() then lets the load
 * finish.
 */
async function show(status: string | null, overrides = {}) {
  if (status !== null) kit.always(DETAIL, ok(order(status, overrides)));
  void AppRoutes.to(ROUTES.orderDetail, { arguments: { orderSn: 'KR1001' } });
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
  await settle();
}

describe('OrderDetailPage', () => {
  it('stands in for pictures it cannot show: a parcel, the missing-picture icon, and the timeline ends on a dot', async () => {
    const pkg = (packageNo: number, itemList: unknown[]) => ({
      packageNo,
      totalItemCount: 1,
      deliveryCompany: '顺丰速运',
      deliverySn: `SF${packageNo}`,
      itemList,
    });
    await show('运输中', {
      packageList: [
        pkg(1, []),
        pkg(2, [{ productPic: '' }]),
        pkg(3, [{ productPic: 'https://img.test.cn/p3.png' }]),
      ],
      orderItemList: [
        { productId: 3, productName: '蓝杏燕麦', productPic: '', productPrice: 19.9, productQuantity: 1 },
        {
          productId: 4,
          productName: '蓝杏酸奶',
          productPic: 'https://img.test.cn/o4.png',
          productPrice: 9.9,
          productQuantity: 1,
        },
      ],
    });
    // No item, or an item without an address: the parcel.
    expect(screen.getAllByTestId('package-picture-none-icon')).toHaveLength(2);
    expect(screen.getAllByTestId('order-line-picture-failed-icon')).toHaveLength(1);
    for (const picture of screen.UNSAFE_getAllByType(Image)) {
      act(() => picture.props.onError({ error: 'HTTP 404' }));
    }
    expect(screen.getAllByTestId('package-picture-failed-icon')).toHaveLength(1);
    // One line had no address and the other has now failed: 1 + 1 = 2. Index 1 below is the line
    // that failed.
    expect(screen.getAllByTestId('order-line-picture-failed-icon')).toHaveLength(2);
    expect(
      StyleSheet.flatten(screen.getAllByTestId('order-line-picture-failed')[1].props.style),
    ).toMatchObject({
      width: sw(90),
      height: sw(90),
      backgroundColor: '#EEEEEE',
    });
    expect(screen.getByTestId('delivery-timeline-dot')).toBeTruthy();
  });

  it('pays an unpaid order again through the dialog, with the channel the dialog preselected', async () => {
    // Both answers share this flag: the detail answer is a function, so a load after the pay call
    // reports '出库中' instead of '待付款'.
    let paid = false;
    kit.always(DETAIL, () => ok(order(paid ? '出库中' : '待付款')));
    kit.always('/api/app/order/pay', (r) => {
      paid = true;
      const payType = (r.body as { payType: number }).payType;
      return ok({
        orderSn: 'KR1001',
        payType,
        payParams: payType === 2 ? wechatParams() : 'app_id=1&biz_content=%7B%7D&sign=x',
      });
    });
    await show(null);
    expect(screen.getByTestId('order-countdown')).toHaveTextContent('剩29分16秒 自动取消订单');
    fireEvent.press(screen.getByTestId('order-pay'));
    await settle();
    expect(screen.getByTestId('payment-dialog-countdown')).toHaveTextContent('剩29分16秒 自动取消订单');
    fireEvent.press(screen.getByTestId('payment-dialog-confirm'));
    await settle(3000);
    // Comparing the whole list also proves that confirming sent exactly one pay request.
    expect(kit.requestsTo('/api/app/order/pay').map((r) => r.body)).toEqual([
      { token: 'token-3', payType: 1, orderSn: 'KR1001' },
    ]);
    expect(Nav.current?.name).toBe('/paymentSuccess');
  });

  it.each([
    ['出库中', [] as string[]],
    ['运输中', ['order-receive']],
    ['已完成', ['order-contact', 'order-reorder']],
    ['已取消', ['order-reorder']],
    ['已关闭', ['order-reorder']],
    ['退款中', []],
    ['某种新状态', []],
  ])('offers for "%s" the buttons %j', async (status, buttons) => {
    await show(status);
    // Goes through all four ids, so a button too many fails the case just as a missing one does.
    for (const id of ['order-pay', 'order-receive', 'order-contact', 'order-reorder']) {
      expect(screen.queryByTestId(id) !== null).toBe(buttons.includes(id));
    }
    expect(screen.queryByTestId('order-countdown')).toBeNull();
  });

  it('shows the amount of an order in a state it does not know, without a way to pay it', async () => {
    await show('退款中');
    expect(screen.getByTestId('order-bottom-bar')).toHaveTextContent(/实付/);
    expect(screen.queryByTestId('order-pay')).toBeNull();
  });

  it('counts the dialog down on the page’s own clock, also when opened between two ticks', async () => {
    await show('待付款');
    // Moves the clock 450 ms on, so the dialog opens partway between two ticks; a dialog starting
    // its own one-second timer there would drift from the page.
    await settle(450);
    fireEvent.press(screen.getByTestId('order-pay'));
    await settle(10);
    const page = () => screen.getByTestId('order-countdown');
    const dialog = () => screen.getByTestId('payment-dialog-countdown');
    // Eight samples 250 ms apart span 1750 ms, so the text must change at least once. Without the
    // size check, two frozen countdowns would agree and pass.
    const seen = new Set<string>();
    for (let i = 0; i < 8; i += 1) {
      expect(textOf(dialog())).toBe(textOf(page()));
      seen.add(textOf(dialog()));
      await settle(250);
    }
    expect(seen.size).toBeGreaterThanOrEqual(2);
  });

  it('turns the arrow of the order information up to collapse and down to expand', async () => {
    await show('待付款');
    const rotation = () => StyleSheet.flatten(screen.getByTestId('order-info-arrow').props.style).transform;
    expect(screen.getByText('收起订单信息')).toBeTruthy();
    expect(rotation()).toEqual([{ rotate: '270deg' }]);
    fireEvent.press(screen.getByTestId('order-info-toggle'));
    expect(screen.getByText('展开订单信息')).toBeTruthy();
    expect(rotation()).toEqual([{ rotate: '90deg' }]);
  });

  it.each([
    ['a dead server', { fail: 'network' as const }, '获取订单详情失败，请重试'],
    ['a refusal', { body: { code: 500, msg: '订单不存在' } }, '订单不存在'],
  ])(
    'after %s shows the failure and "重试", no amounts, and the order once it loads',
    async (_c, answer, text) => {
      // The single answer is spent on the first load; the press on '重试' then gets the order from
      // the always-answer.
      kit.answer(DETAIL, answer);
      kit.always(DETAIL, ok(order('待付款')));
      await show(null);
      const failed = screen.getByTestId('order-load-failed');
      expect(failed).toHaveTextContent(new RegExp(text));
      for (const label of ['商品金额', '包装费', '总运费', '实付款', '去付款']) {
        expect(screen.queryByText(label)).toBeNull();
      }
      expect(screen.queryByText(/¥/)).toBeNull();
      fireEvent.press(screen.getByText('重试'));
      await settle();
      expect(screen.queryByTestId('order-load-failed')).toBeNull();
      expect(screen.getByText('商品金额')).toBeTruthy();
      expect(screen.getByTestId('order-pay')).toBeTruthy();
    },
  );

  it('says why a page without an order number goes back, with nothing to retry', async () => {
    void AppRoutes.to(ROUTES.orderDetail, { arguments: { orderSn: '' } });
    render(<NavigationHost />);
    await settle();
    expect(screen.getByTestId('order-load-failed')).toHaveTextContent(/订单编号无效，请重试/);
    expect(screen.queryByText('重试')).toBeNull();
    expect(screen.queryByText(/¥/)).toBeNull();
  });

  it('keeps an order it has shown when a later reload fails, and offers to ask again', async () => {
    await show('待付款');
    kit.always(DETAIL, { fail: 'network' });
    // Reloads through the controller the page itself uses, because the page offers no reload while
    // the order is showing normally.
    await act(() => Get.find(OrderDetailController).loadOrderDetail('KR1001'));
    await settle();
    expect(screen.queryByTestId('order-load-failed')).toBeNull();
    expect(screen.getByText('商品金额')).toBeTruthy();
    expect(screen.getByTestId('order-retry')).toBeTruthy();
  });

  it('labels a cancelled order’s amount "应付款" and shows its cancel time', async () => {
    await show('已取消', { cancelTime: '2026-12-27 10:30:00' });
    expect(screen.getByText('应付款')).toBeTruthy();
    expect(screen.getByText('取消时间')).toBeTruthy();
    // Collapsing switches to the other branch of the card, which must use the same amount label.
    fireEvent.press(screen.getByTestId('order-info-toggle'));
    expect(screen.getByText('应付款')).toBeTruthy();
    expect(screen.getByText('展开订单信息')).toBeTruthy();
  });
});
