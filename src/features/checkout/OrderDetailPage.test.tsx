import { fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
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

const DETAIL = '/api/app/order/detail';

let kit: CheckoutKit;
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
afterEach(() => {
  tearDownCheckoutKit();
  jest.useRealTimers();
});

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
  it('pays an unpaid order again through the dialog, with the channel the dialog preselected', async () => {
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
    ['某种新状态', ['order-pay']],
  ])('offers for "%s" the buttons %j', async (status, buttons) => {
    await show(status);
    for (const id of ['order-pay', 'order-receive', 'order-contact', 'order-reorder']) {
      expect(screen.queryByTestId(id) !== null).toBe(buttons.includes(id));
    }
    expect(screen.queryByTestId('order-countdown')).toBeNull();
  });

  it('labels a cancelled order’s amount "应付款" and shows its cancel time', async () => {
    await show('已取消', { cancelTime: '2026-12-27 10:30:00' });
    expect(screen.getByText('应付款')).toBeTruthy();
    expect(screen.getByText('取消时间')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-info-toggle'));
    expect(screen.getByText('应付款')).toBeTruthy();
    expect(screen.getByText('展开订单信息')).toBeTruthy();
  });
});
