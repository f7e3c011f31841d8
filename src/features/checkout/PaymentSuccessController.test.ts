/*
 * Checks how the payment result controller words its subtitle from loosely typed route arguments,
 * and where its two exits lead. The navigation cases drive the real `Nav` stack and compare route
 * names, so each depends on the stack that the kit and the preceding calls have built.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { AppRoutes, type RouteOf, ROUTES } from '@/routes/AppRoutes';

import { setUpCheckoutKit, tearDownCheckoutKit } from './__testing__/checkoutTestKit';
import { PaymentSuccessController } from './PaymentSuccessController';

// Arguments as a page built outside the route table may get them, unconverted.
const withArgs = (args: unknown) =>
  new PaymentSuccessController({ arguments: args } as RouteOf<'/paymentSuccess'>);

beforeEach(async () => {
  jest.useFakeTimers();
  await setUpCheckoutKit();
});
afterEach(() => {
  tearDownCheckoutKit();
  jest.useRealTimers();
});

describe('PaymentSuccessController', () => {
  // A `payAmount` of 0 or of type string leaves no amount to show, so the order number takes its
  // place. An empty `orderSn` still hides `orderId`, because only an undefined one falls through
  // to it.
  it.each([
    [{ orderSn: 'KR1', paymentMethod: '微信支付', payAmount: 12.5 }, '微信支付 ¥ 12.50'],
    [{ orderSn: 'KR1', paymentMethod: '支付宝', payAmount: 0 }, '订单号：KR1'],
    [{ orderSn: 'KR1', paymentMethod: '支付宝', payAmount: '12.5' }, '订单号：KR1'],
    [{ orderId: 'KR2', payTypeDesc: '支付宝' }, '订单号：KR2'],
    [{ orderSn: '', orderId: 'KR2' }, ''],
    [undefined, ''],
  ])('words %j as "%s"', (args, subtitle) => expect(withArgs(args).subtitle).toBe(subtitle));

  it('goes back without an order number, and to the order page with one', () => {
    void Nav.to(ROUTES.cart);
    withArgs({}).goToOrderDetail();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/main']);
    void AppRoutes.to(ROUTES.cart);
    withArgs({ orderSn: 'KR1' }).goToOrderDetail();
    expect([Nav.current?.name, Nav.current?.arguments]).toEqual(['/orderDetail', { orderSn: 'KR1' }]);
  });

  // `offAll` leaves the cart alone on the stack, so the second call has no "/main" to pop to.
  it('pops to "/main" when it is on the stack, else starts a stack with it', () => {
    void Nav.to(ROUTES.cart);
    void Nav.to(ROUTES.shopDetail);
    withArgs({}).goToHome();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/main']);
    Nav.offAll(ROUTES.cart);
    withArgs({}).goToHome();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/main']);
  });
});
