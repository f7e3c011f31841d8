/*
 * Drives the checkout page through the real navigation host, with the test kit answering the API
 * requests, and checks the rendered rows, the current route, the toasts and the requests sent.
 * Each test registers its settlement answer before the page opens, because the controller asks for
 * it on init; a later registration for the same path replaces the earlier one, which is how
 * retries and reloads get a different result. After opening, a tap or a return from another page,
 * `settle` must run before the assertions can see the outcome.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { sw } from '@/core/ui/scale';
import { MemberAddressVO } from '@/data/models/address';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import {
  ADDRESS,
  ok,
  refused,
  settle,
  settlement,
  setUpCheckoutKit,
  tearDownCheckoutKit,
  type CheckoutKit,
} from './__testing__/checkoutTestKit';

const INIT = '/api/app/settlement/init';

let kit: CheckoutKit;
beforeEach(async () => {
  // Installed before the kit and the page, so timers they start run on the fake clock.
  jest.useFakeTimers();
  kit = await setUpCheckoutKit();
  kit.always(
    '/api/app/payment/channels',
    ok([
      { channelCode: 'wechat', channelName: '微信支付' },
      { channelCode: 'wx_app', channelName: '微信APP' },
      { channelCode: 'alipay', channelName: '支付宝' },
    ]),
  );
});
afterEach(() => {
  tearDownCheckoutKit();
  jest.useRealTimers();
});

const line = (i: number, quantity: number) => ({
  productId: i,
  productName: `商品${i}`,
  spec: '',
  pic: '',
  price: 10,
  quantity,
});

async function show(data = settlement()) {
  kit.always(INIT, ok(data));
  await open();
}

/**
 * Without arguments the controller settles the cart; the buy-now test passes its own. The
 * navigation promise is not awaited, since it delivers the result of a page that has been left.
 */
async function open(args?: Record<string, unknown>) {
  void AppRoutes.to(ROUTES.checkout, { arguments: args });
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
  await settle();
}

describe('CheckoutPage', () => {
  it('shows four thumbnails of six lines, the pieces of all six, and every line in the sheet', async () => {
    // Quantities equal the line numbers, so the pieces add up to 1+2+3+4+5+6 = 21. That differs
    // from the six lines and from the 10 pieces of the first four, so a wrong basis for the count
    // would show.
    await show(settlement({ productList: [1, 2, 3, 4, 5, 6].map((i) => line(i, i)) }));
    expect(screen.getAllByTestId('checkout-thumbnail-none')).toHaveLength(4);
    expect(screen.getByText('共21件')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout-products'));
    await settle();
    const sheet = screen.getByTestId('product-list-dialog');
    expect(within(sheet).getAllByTestId('product-list-row')).toHaveLength(6);
    expect(within(sheet).getByText('(共21件)')).toBeTruthy();
  });

  it('shows the grey no-image icon for a line without a picture, and on grey for one that cannot be shown', async () => {
    await show(
      settlement({
        productList: [
          line(1, 1),
          { ...line(2, 1), pic: 'https://img.test.cn/gone.png' },
          { ...line(3, 1), pic: 'assets/shop/nobody_drew_this.png' },
        ],
      }),
    );
    expect(screen.getByTestId('checkout-thumbnail-none-icon')).toBeTruthy();
    // Only the unknown asset path has failed so far; the remote picture counts as failed once its
    // error handler runs.
    expect(screen.getAllByTestId('checkout-thumbnail-failed')).toHaveLength(1);
    const picture = screen.UNSAFE_getByType(Image);
    // The load error is raised by hand, which takes the failed icons from one to two.
    act(() => picture.props.onError({ error: 'HTTP 404' }));
    expect(screen.getAllByTestId('checkout-thumbnail-failed-icon')).toHaveLength(2);
    expect(
      StyleSheet.flatten(screen.getAllByTestId('checkout-thumbnail-failed')[0].props.style),
    ).toMatchObject({
      width: sw(64),
      height: sw(64),
      backgroundColor: '#EEEEEE',
    });
  });

  it('masks the phone, hides a zero freight and shows a discount as minus', async () => {
    await show(
      settlement({
        amount: {
          productAmount: 20,
          packageFee: 5,
          freightAmount: 0,
          discountAmount: 3,
          totalAmount: 22,
          lackAmountForFreePackage: 0,
        },
      }),
    );
    expect(screen.getByText(/138\*\*\*\*8000/)).toBeTruthy();
    expect(screen.queryByText('总运费')).toBeNull();
    expect(screen.getByText('优惠金额')).toBeTruthy();
    expect(screen.getByText('包装费')).toBeTruthy();
  });

  it('marks two rows of one method together and switches with a tap', async () => {
    await show();
    // The first offered channel is preselected by method, and the `wechat` and `wx_app` rows share
    // that method, so both are marked. Alipay has a single row, hence one mark after the tap.
    expect(screen.getAllByTestId('channel-selected')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('checkout-channel-alipay'));
    expect(screen.getAllByTestId('channel-selected')).toHaveLength(1);
  });

  it('edits the shown address and reloads the settlement with the saved one', async () => {
    await show();
    fireEvent.press(screen.getByTestId('checkout-address'));
    await settle();
    expect(Nav.current?.name).toBe('/shopAddressEdit');
    expect(Nav.current?.arguments).toEqual({ addressId: 7, fromCheckout: true });
    // It has to be a real `MemberAddressVO`: the controller checks the returned value with
    // `instanceof` and would ignore a plain object.
    const chosen = MemberAddressVO.fromJson({
      ...ADDRESS,
      addressId: 9,
      receiverName: '李四',
      fullAddress: '北京市朝阳区1号',
    });
    act(() => void Nav.back(chosen));
    await settle();
    expect(kit.requestsTo(INIT)).toHaveLength(2);
    // The second settlement answer still carries the old address, so this text appears only
    // because the controller puts the chosen address over the one the server sent.
    expect(screen.getByText('北京市朝阳区1号')).toBeTruthy();
  });

  it('adds an address from the empty card and shows the one the new settlement brings', async () => {
    await show(settlement({ receiveAddress: null }));
    expect(screen.getByText('还未添加，请填写地址')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout-address'));
    await settle();
    expect(Nav.current?.name).toBe('/shopAddressAdd');
    // Returning `true` carries no address, so the page can only show what this new answer brings;
    // it must be in place before going back.
    kit.always(INIT, ok(settlement()));
    act(() => void Nav.back(true));
    await settle();
    expect(kit.requestsTo(INIT)).toHaveLength(2);
    expect(screen.getByText('广东省深圳市南山区科技园1号')).toBeTruthy();
  });
});

describe('CheckoutPage without a settlement', () => {
  // A refusal shows the server's own text, and code 200 without data gets the plain failure text,
  // because its message would report success. The other cases share the text that asks to try
  // again.
  it.each([
    ['an HTTP 500', { status: 500, body: { code: 500, msg: '服务器内部错误' } }, '获取结算数据失败，请重试'],
    ['a time-out', { fail: 'timeout' as const }, '获取结算数据失败，请重试'],
    ['a dropped connection', { fail: 'socket' as const }, '获取结算数据失败，请重试'],
    ['code 200 with "data" null', ok(null), '获取结算数据失败'],
    ['data that does not read', ok('not a settlement'), '获取结算数据失败，请重试'],
    ['a refusal', refused('请选择要结算的商品'), '请选择要结算的商品'],
  ])('after %s says so, shows no amount and cannot order; a retry loads it', async (_case, answer, text) => {
    kit.always(INIT, answer);
    await open();
    const failed = screen.getByTestId('checkout-load-failed');
    expect(within(failed).getByText(text)).toBeTruthy();
    expect(kit.toasts.at(-1)).toBe(text);
    for (const shown of ['还未添加，请填写地址', '共0件', '实付', '立即购买']) {
      expect(screen.queryByText(shown)).toBeNull();
    }
    expect(screen.queryByTestId('checkout-buy')).toBeNull();

    kit.always(INIT, ok(settlement()));
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(kit.requestsTo(INIT)).toHaveLength(2);
    expect(screen.queryByTestId('checkout-load-failed')).toBeNull();
    expect(screen.getByText('广东省深圳市南山区科技园1号')).toBeTruthy();
    expect(screen.getByText('共2件')).toBeTruthy();
    expect(screen.getByTestId('checkout-buy')).toBeTruthy();
  });

  it('shows the loading view while the retry runs and the failure again when it fails too', async () => {
    kit.always(INIT, { fail: 'network' });
    await open();
    // The answer takes 500 ms: after 100 ms the retry is still loading, and 600 ms more brings the
    // failure.
    kit.always(INIT, { fail: 'network', delayMs: 500 });
    fireEvent.press(screen.getByText('重试'));
    await settle(100);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await settle(600);
    expect(screen.getByTestId('checkout-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('checkout-buy')).toBeNull();
  });

  it('offers no retry to a buy-now without its quantity, which no request could settle', async () => {
    await open({ buyNow: true, skuId: 12, productId: 3 });
    const failed = screen.getByTestId('checkout-load-failed');
    expect(within(failed).getByText('立即购买参数缺失，请重试')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
    // The controller fails before sending anything when the buy-now arguments are incomplete, so
    // the single-SKU path stays unused.
    expect(kit.requestsTo('/api/app/settlement/initSingle')).toEqual([]);
  });
});
