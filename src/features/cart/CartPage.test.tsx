/*
 * Renders the cart page against a scripted cart server and checks what it draws and which requests
 * its taps and swipes send. Each test goes through openPage, which scripts the answers, registers
 * the sync service, navigates to the cart, registers the controller for the route now current and
 * only then renders. Jest's fake timers are on throughout, so delays and animations move on only
 * when a test calls settle. The kit is shared by all tests and set up afresh before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { settleTimers as settle } from '@/core/__testing__/settle';
import { ROUTES } from '@/routes/routes';
import {
  type CartKit,
  cartLine,
  ok,
  setUpCartKit,
  tearDownCartKit,
} from '@/services/__testing__/cartServerKit';

import { CartController } from './CartController';
import { CartPage } from './CartPage';
import { CartSyncService } from './CartSyncService';

const CART = '/api/app/cart';
const RECOMMEND = '/api/app/cart/waterfall/loadMore';

let kit: CartKit;

/**
 * Cart-level figures are scripted apart from the lines, so a test can tell whether the page prints
 * the server's number or a sum of its own. In the first test the lines hold 2 + 1 + 1 = 4 pieces,
 * yet the bar must read 3.
 */
const TOTALS = { totalPrice: 25.8, fee: 6, totalQuantity: 3, lackAmountForFreePackage: 73.2 };

/**
 * Opens the cart with the given lines and returns once its first load has been answered. An answer
 * for the cart path that should meet that first load has to be queued before this call; a default
 * set after it serves the later loads.
 */
async function openPage(
  lines: unknown[],
  options: { totals?: Record<string, unknown>; recommend?: unknown; holdCart?: boolean } = {},
) {
  // The caller's totals are spread last, so they override both TOTALS and the default tip.
  const cart = ok({
    cartItemVOS: lines,
    ...TOTALS,
    freePackageFeeTip: '再买¥73.20可免包装费¥6',
    ...options.totals,
  });
  kit.setDefault(CART, cart);
  kit.setDefault('/api/app/home/cartCount', ok(3));
  kit.setDefault('/api/app/order/count', ok(null));
  kit.answer(RECOMMEND, options.recommend ?? ok({ records: [] }));
  Get.put(new CartSyncService(), { permanent: true });
  // Navigation has to settle before the controller is made, because the controller is built from
  // Nav.current and must get the cart's own route entry.
  void Nav.to(ROUTES.cart);
  await settle();
  Get.put(new CartController(Nav.current as RouteEntry<unknown>));
  render(
    <>
      <CartPage />
      <OverlayHost />
    </>,
  );
  // No fake time has passed since the controller was made, so the first load is still open and the
  // page must show its loading view.
  expect(screen.getByTestId('page-loading')).toBeTruthy();
  await settle(20);
}

/**
 * Reads how far a line's content is shifted sideways. It relies on translateX being the first
 * entry of the transform: 0 is shut, a negative value is moved to the left.
 */
const translateOf = (id: string) => {
  const style = getAnimatedStyle(screen.getByTestId(`cart-line-content-${id}`)) as {
    transform: Array<{ translateX: number }>;
  };
  return style.transform[0].translateX;
};

/** A horizontal drag on a line's content by `dx`, as the gesture handler reports it, then let go. */
function drag(id: string, dx: number) {
  // For dx = -80 the handler reports 0, -40, -80 and then the end at -80. The third event names no
  // state, since it is one more move of the gesture that is already active.
  act(() => {
    fireGestureHandler(getByGestureTestId(`cart-line-swipe-${id}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { translationX: dx },
      { state: State.END, translationX: dx },
    ]);
  });
}

beforeEach(async () => {
  // Fake timers go in before the kit is set up, so a timer started during that setup is under the
  // test's control too.
  jest.useFakeTimers();
  kit = await setUpCartKit();
});

afterEach(() => {
  // The kit is taken down while the timers are still fake, the reverse of the order in which both
  // were put up.
  tearDownCartKit();
  jest.useRealTimers();
});

describe('CartPage lines and totals', () => {
  it('draws available and unavailable lines, the totals, the fee and the tip with its amounts in bold', async () => {
    await openPage([
      { ...cartLine(1, 501, 2), name: '燕麦脆', price: 12.9, specData: { 口味: '原味' } },
      { ...cartLine(2, 502, 1, 0), name: '坚果', isAvailable: false, publishStatus: 1 },
      { ...cartLine(3, 503, 1, 0), name: '饼干', publishStatus: 0 },
    ]);
    const available = within(screen.getByTestId('cart-line-1'));
    expect(available.getByText('燕麦脆')).toBeTruthy();
    expect(available.getByText('口味:原味')).toBeTruthy();
    expect(available.getByTestId('cart-line-quantity-1')).toHaveTextContent('2');
    const outOfStock = within(screen.getByTestId('cart-line-2'));
    expect(outOfStock.getByText('缺货')).toBeTruthy();
    expect(outOfStock.getByText('商品缺货，暂时不能购买！')).toBeTruthy();
    expect(outOfStock.queryByTestId('cart-line-plus-2')).toBeNull();
    expect(within(screen.getByTestId('cart-line-3')).getByText('下架')).toBeTruthy();
    expect(screen.getByText('商品下架 无法购买')).toBeTruthy();

    const totals = within(screen.getByTestId('cart-totals'));
    expect(totals.getByText('共3件,合计')).toBeTruthy();
    expect(totals.getByText('含包装费¥6.0')).toBeTruthy();
    expect(screen.getByTestId('cart-tip-lack')).toBeTruthy();
    // The pattern matches each text element that has some text, and the weight filter keeps the
    // bold ones. The tip "再买¥73.20可免包装费¥6" must therefore leave just its two amounts, in order.
    const bold = within(screen.getByTestId('cart-tip-text'))
      .getAllByText(/./)
      .filter((t) => StyleSheet.flatten(t.props.style)?.fontWeight === '600')
      .map((t) => t.props.children);
    expect(bold).toEqual(['¥73.20', '¥6']);
  });

  it('shows the tip plainly with the free icon once packaging is free, and none without a selection', async () => {
    await openPage([cartLine(1, 501, 1)], {
      totals: { lackAmountForFreePackage: 0, freePackageFeeTip: '已满¥99.00，免包装费' },
    });
    expect(screen.getByTestId('cart-tip-free')).toBeTruthy();
    expect(screen.getByTestId('cart-tip-text')).toHaveTextContent('已满¥99.00，免包装费');
    // A string query matches an element's whole text, so this would find "¥99.00" only if the
    // amount had been split off into its own span.
    expect(within(screen.getByTestId('cart-tip-text')).queryAllByText('¥99.00')).toHaveLength(0);
  });

  it('hides the tip while no line is selected', async () => {
    // The fourth argument of cartLine is the selection, and 0 leaves the line unselected.
    await openPage([cartLine(1, 501, 1, 0)]);
    expect(screen.queryByTestId('cart-tip')).toBeNull();
  });

  it('an empty cart shows "暂无相关数据" and no recommendation heading', async () => {
    await openPage([]);
    expect(within(screen.getByTestId('cart-card')).getByText('暂无相关数据')).toBeTruthy();
    expect(screen.queryByTestId('cart-recommend-heading')).toBeNull();
  });

  it.each([
    ['an answer that cannot be read', { body: { code: 200, data: { cartItemVOS: 'x' } } }],
    ['a dead server', { fail: 'network' as const }],
  ])(
    'after %s says the cart did not load, not that it is empty, and "重试" asks again',
    async (_name, answer) => {
      // Queued before openPage, this answer meets the first load. The default that openPage sets
      // then serves the load started by "重试", which is why the line appears at the end.
      kit.answer(CART, answer);
      await openPage([cartLine(1, 501, 2)]);
      const card = within(screen.getByTestId('cart-card'));
      expect(card.getByText('获取购物车列表失败')).toBeTruthy();
      expect(card.queryByText('暂无相关数据')).toBeNull();
      fireEvent.press(card.getByText('重试'));
      await settle(50);
      expect(within(screen.getByTestId('cart-card')).getByText('商品1')).toBeTruthy();
    },
  );

  // The columns are the case name, the button, the starting quantity, the answer to the update and
  // the quantity shown in the end. The refused "+" goes 2, then 3 while waiting, then back to 2.
  it.each([
    ['"+"', 'plus', 2, ok(), 3],
    ['"-"', 'minus', 2, ok(), 1],
    ['a refused "+"', 'plus', 2, { body: { code: 500, msg: '库存不足' } }, 2],
  ])(
    '%s shows the new quantity while the request is under way, then what the answer says',
    async (_case, button, from, answer, settled) => {
      const step = button === 'plus' ? 1 : -1;
      await openPage([cartLine(1, 501, from)]);
      kit.answer('/api/app/cart/updateQuantity', { ...answer, delayMs: 600 });
      // Replaces the default set by openPage, so a cart load after the tap reports the settled
      // quantity. It has to come after openPage, or the first load would already show it.
      kit.setDefault(CART, ok({ cartItemVOS: [cartLine(1, 501, settled)], ...TOTALS }));
      fireEvent.press(screen.getByTestId(`cart-line-${button}-1`));
      // 10 ms is well inside the 600 ms delay, so the number checked next is the page's own guess;
      // the further 700 ms carry the clock past the answer.
      await settle(10);
      expect(screen.getByTestId('cart-line-quantity-1')).toHaveTextContent(String(from + step));
      await settle(700);
      expect(screen.getByTestId('cart-line-quantity-1')).toHaveTextContent(String(settled));
    },
  );

  it("select-all and a line's selection go to the server", async () => {
    await openPage([cartLine(1, 501, 1, 0), cartLine(2, 502, 1, 0)]);
    kit.answer('/api/app/cart/checkAll', ok());
    fireEvent.press(screen.getByTestId('cart-select-all'));
    await settle();
    expect(kit.requestsTo('/api/app/cart/checkAll')[0].body).toEqual({ isSelect: 1 });
    kit.answer('/api/app/cart/check', ok());
    fireEvent.press(screen.getByTestId('cart-line-select-2'));
    await settle();
    // The whole path is compared, so the earlier checkAll request, whose path begins the same way,
    // is not counted.
    const checks = kit.requests.filter((r) => r.path === '/api/app/cart/check');
    expect(checks.map((r) => r.body)).toEqual([{ cartItemId: 2, isSelect: 1 }]);
  });
});

describe('CartPage swipe to delete', () => {
  it('opens past half the button, shuts at half or less, and "删除" asks the server', async () => {
    await openPage([cartLine(1, 501, 1), cartLine(2, 502, 1)]);
    // The test screen is 750 wide: the button is 150.
    drag('1', -75);
    await settle(250);
    // 75 is exactly half of the 150 wide button, which is not enough to open the row. The next
    // drag, 80, is past half and comes to rest at the full 150.
    expect(translateOf('1')).toBe(0);
    drag('1', -80);
    await settle(250);
    expect(translateOf('1')).toBe(-150);
    kit.answer('/api/app/cart/delete', ok());
    kit.answer(CART, ok({ cartItemVOS: [cartLine(2, 502, 1)] }));
    fireEvent.press(screen.getByTestId('cart-line-delete-1'));
    await settle(250);
    expect(kit.requestsTo('/api/app/cart/delete')[0].body).toEqual({ cartItemId: 1 });
    expect(screen.queryByTestId('cart-line-1')).toBeNull();
  });

  it('shuts an open row as soon as another row starts to move', async () => {
    await openPage([cartLine(1, 501, 1), cartLine(2, 502, 1)]);
    drag('1', -200);
    await settle(250);
    // A drag of 200 goes beyond the button, but the row still rests at the button's width.
    expect(translateOf('1')).toBe(-150);
    // A move of 10 is far too short to open row 2, yet its start is enough to shut row 1, so both
    // rows end at 0.
    drag('2', -10);
    await settle(250);
    expect(translateOf('1')).toBe(0);
    expect(translateOf('2')).toBe(0);
  });
});

describe('CartPage recommendations', () => {
  it('draws the heading and cards with chips, subtitle, badge; a tap opens the product', async () => {
    await openPage([cartLine(1, 601, 2)], {
      recommend: ok({
        records: [
          { productId: 601, productName: '燕麦', price: 9.9, tagNames: ['低糖'] },
          { productId: 602, productName: '坚果', price: 19, tag: ' ', subTitle: '每日一包' },
        ],
      }),
    });
    expect(screen.getByText('好物推荐')).toBeTruthy();
    const first = within(screen.getByTestId('cart-recommend-601'));
    expect(first.getByText('低糖')).toBeTruthy();
    // The cart line is for product 601 with quantity 2, and the card of the same product must
    // carry that number as its badge.
    expect(first.getByTestId('cart-count-badge')).toHaveTextContent('2');
    const second = within(screen.getByTestId('cart-recommend-602'));
    expect(second.getByText('每日一包')).toBeTruthy();
    // The tag of product 602 is a single space. A blank tag makes no chip, so the subtitle takes
    // the place of the chips.
    expect(second.queryByTestId('tag-chips')).toBeNull();
    fireEvent.press(second.getByText('坚果'));
    await settle();
    expect(Nav.currentRouteName).toBe('/shopDetail');
    // The product id is a number in the server's record and travels as a string in the route
    // arguments.
    expect(Nav.current?.arguments).toEqual({ productId: '602', source: 6 });
  });
});
