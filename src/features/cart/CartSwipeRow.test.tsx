/*
 * Checks the swipe row and the cart page around the moment the gesture libraries arrive. The
 * module that loads them is replaced by a slow one, so each test decides whether they come before
 * the first drawing, after it, or not at all. The first group renders a single row; the second
 * opens the whole page against the scripted cart server. The slow module's state is shared, so it
 * is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { settleTimers as settle } from '@/core/__testing__/settle';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import {
  gestureLibrariesArrive,
  gestureLibrariesFail,
  resetSlowGestureKit,
} from '@/core/ui/gestures/__testing__/slowGestureKit';
import { gestureKit, loadGestureKit } from '@/core/ui/gestures/gestureKit';
import { Text } from '@/core/ui/Text';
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
import { CartSwipeRow } from './CartSwipeRow';
import { CartSyncService } from './CartSyncService';

// The libraries arrive when the test says so, as a slow fetch of their file would.
jest.mock('@/core/ui/gestures/gestureKit', () =>
  jest.requireActual('@/core/ui/gestures/__testing__/slowGestureKit').slowGestureKitModule(),
);

beforeEach(() => {
  jest.useFakeTimers();
  // Without this, libraries that arrived or failed in one test would already be settled in the
  // next.
  resetSlowGestureKit();
});
afterEach(() => jest.useRealTimers());

describe('a cart line across the arrival of the gesture libraries', () => {
  it('keeps the elements it was first drawn with: its "+" is the same node and still takes a tap', async () => {
    const plus = jest.fn();
    render(
      <CartSwipeRow itemId="7" openedItemId={null} onSwipeStart={() => undefined} onDelete={() => undefined}>
        <Pressable accessibilityRole="button" testID="plus" onPress={plus}>
          <Text>+</Text>
        </Pressable>
      </CartSwipeRow>,
    );
    // Kept for a comparison by identity: a row rebuilt on arrival would give a new node even if it
    // looked the same.
    const drawnFirst = screen.getByTestId('plus');

    const arriving = loadGestureKit();
    // The arrival is awaited inside act, so the updates it causes are applied before the checks.
    await act(async () => {
      gestureLibrariesArrive();
      await arriving;
    });
    // Makes sure the libraries really are there; otherwise the same node below would prove
    // nothing.
    expect(gestureKit.current()).toBeDefined();

    expect(screen.getByTestId('plus')).toBe(drawnFirst);
    // The press goes to the node from before the arrival, as a finger already on its way to the
    // button would.
    fireEvent.press(drawnFirst);
    expect(plus).toHaveBeenCalledTimes(1);
  });

  it('follows a finger from its first frame when the libraries are there before it is drawn', async () => {
    // The same arrival as in the test above, but finished before anything is rendered.
    const arriving = loadGestureKit();
    await act(async () => {
      gestureLibrariesArrive();
      await arriving;
    });
    render(
      <CartSwipeRow itemId="7" openedItemId={null} onSwipeStart={() => undefined} onDelete={() => undefined}>
        <Text>燕麦奶</Text>
      </CartSwipeRow>,
    );
    expect(screen.getByTestId('cart-line-content-7')).toHaveTextContent('燕麦奶');
    // Found at once after the first render, so the gesture is attached from the start and not
    // added later.
    expect(getByGestureTestId('cart-line-swipe-7')).toBeDefined();
    expect(screen.getByTestId('cart-line-delete-7')).toBeOnTheScreen();
  });
});

describe('the cart page and the gesture libraries', () => {
  let kit: CartKit;

  beforeEach(async () => {
    // The outer beforeEach runs first, so fake timers are already on when the kit is set up. On
    // the way out this group's afterEach runs before the outer one, and the kit is taken down
    // under fake timers too.
    kit = await setUpCartKit();
  });
  afterEach(() => tearDownCartKit());

  /** "/cart" with one line of quantity 2, its first load answered at once. */
  async function openCart() {
    kit.setDefault('/api/app/cart', ok({ cartItemVOS: [cartLine(1, 501, 2)], totalQuantity: 2 }));
    kit.setDefault('/api/app/home/cartCount', ok(2));
    kit.setDefault('/api/app/order/count', ok(null));
    kit.answer('/api/app/cart/waterfall/loadMore', ok({ records: [] }));
    Get.put(new CartSyncService(), { permanent: true });
    void Nav.to(ROUTES.cart);
    await settle();
    Get.put(new CartController(Nav.current as RouteEntry<unknown>));
    render(<CartPage />);
    await settle(20);
    // Proves that the cart was asked for, so a loading view seen after this call cannot be put
    // down to a load that never began.
    expect(kit.requestsTo('/api/app/cart').length).toBeGreaterThan(0);
  }

  it('keeps its loading view after the cart has come until the libraries are there, then draws lines that can be swiped', async () => {
    await openCart();
    // The cart has been answered by now, so only the missing libraries can be holding the loading
    // view.
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('cart-line-plus-1')).toBeNull();

    // Advancing by 0 ms moves no clock time but lets pending promises and timers that are already
    // due run inside act.
    await act(async () => {
      gestureLibrariesArrive();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(getByGestureTestId('cart-line-swipe-1')).toBeDefined();

    kit.answer('/api/app/cart/updateQuantity', ok());
    fireEvent.press(screen.getByTestId('cart-line-plus-1'));
    await settle(10);
    // The array must have exactly this length, so one tap sends one request; other fields of its
    // body are left open.
    expect(kit.requestsTo('/api/app/cart/updateQuantity').map((r) => r.body)).toMatchObject([
      { cartItemId: 1 },
    ]);
  });

  it('draws still lines whose "+" still works when the libraries cannot be fetched', async () => {
    await openCart();
    await act(async () => {
      gestureLibrariesFail();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // The lookup throws when no gesture carries that id, which shows that the line was drawn
    // without a swipe handler.
    expect(() => getByGestureTestId('cart-line-swipe-1')).toThrow();

    kit.answer('/api/app/cart/updateQuantity', ok());
    // Changing the quantity must not depend on swiping, so the same tap and request are checked as
    // in the test where the libraries arrive.
    fireEvent.press(screen.getByTestId('cart-line-plus-1'));
    await settle(10);
    expect(kit.requestsTo('/api/app/cart/updateQuantity').map((r) => r.body)).toMatchObject([
      { cartItemId: 1 },
    ]);
  });
});
