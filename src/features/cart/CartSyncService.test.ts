/*
 * Runs the cart service against a kit that scripts the server's answers per path and records the
 * requests made. Each test starts with a newly built kit and service, queues answers or sets
 * defaults, calls the service, and then checks its state, the toast and the recorded requests. Two
 * clocks are in play: fake timers carry the delays of answers, while the service measures its
 * throttle on a plain variable that the tests move by hand. The cases run from counts and loads
 * through rolled-back changes and session switches to adding a line.
 */
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { StorageService } from '@/services/StorageService';
import { settleTimers as settle } from '@/core/__testing__/settle';
import {
  cartLine,
  type CartKit,
  ok,
  refused,
  setUpCartKit,
  tearDownCartKit,
} from '@/services/__testing__/cartServerKit';

import { HOSTILE_JSON } from '@/core/__testing__/hostileJson';

import { readCartCount } from './cartRequests';
import { CartSyncService } from './CartSyncService';

const COUNT = '/api/app/home/cartCount';
const ORDER_COUNT = '/api/app/order/count';
const CART = '/api/app/cart';

let kit: CartKit;
/**
 * The service's clock. Letting fake timers run with `settle` does not move it, so a test sets the
 * exact gap between two refreshes by adding to it.
 */
let now = 0;
let cart: CartSyncService;

beforeEach(async () => {
  jest.useFakeTimers();
  // The kit comes before the service: on initialisation the service looks up the login
  // notifications and, finding none registered, would listen to no sign-in or sign-out.
  kit = await setUpCartKit();
  now = 1000;
  cart = Get.put(new CartSyncService(() => now), { permanent: true });
});

afterEach(() => {
  tearDownCartKit();
  jest.useRealTimers();
});

describe('readCartCount', () => {
  // -3 comes through unchanged because the floor at 0 is not the reader's work but that of
  // `setCount`. A fraction such as 7.5 reads 0 rather than being rounded.
  it.each([
    [12, 12],
    ['12', 12],
    [2.0, 2],
    [7.5, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [-3, -3],
  ])('%p reads %p', (data, expected) => {
    expect(readCartCount(data)).toBe(expected);
  });

  it.each(HOSTILE_JSON)('%s reads 0', (_label, data) => {
    expect(readCartCount(data)).toBe(0);
  });
});

describe('CartSyncService counts', () => {
  it('clamps a negative count at 0 and reads "12" from the server', async () => {
    kit.answer(COUNT, ok(-3), ok('12'));
    // Both calls are forced: the clock stands still between them, so an unforced second call would
    // be 0 ms after the first and be throttled.
    await cart.refreshCount(true);
    expect(cart.cartCount).toBe(0);
    await cart.refreshCount(true);
    expect(cart.cartCount).toBe(12);
  });

  it('shares one request between callers and throttles for 400 ms after it ended', async () => {
    kit.setDefault(COUNT, { ...ok(5), delayMs: 50 });
    const first = cart.refreshCount();
    // Forcing skips the throttle, not a request already under way: the running promise is looked
    // at first, so this call joins it.
    const joined = cart.refreshCount(true);
    await settle(60);
    await expect(first).resolves.toBe(5);
    await expect(joined).resolves.toBe(5);
    expect(kit.requestsTo(COUNT)).toHaveLength(1);
    // The first request ended at 1000, so at 1100 only 100 ms have passed and the call below
    // answers from the stored count.
    now += 100;
    await cart.refreshCount();
    expect(kit.requestsTo(COUNT)).toHaveLength(1);
    const forced = cart.refreshCount(true);
    await settle(60);
    await forced;
    expect(kit.requestsTo(COUNT)).toHaveLength(2);
    // The forced request ended at 1100 and the clock now reads 1500. The throttle holds for gaps
    // below 400, so a gap of exactly 400 sends again.
    now += 400;
    const late = cart.refreshCount();
    await settle(60);
    await late;
    expect(kit.requestsTo(COUNT)).toHaveLength(3);
  });

  it('asks nothing while signed out and empties the order counts', async () => {
    kit.answer(ORDER_COUNT, ok({ pendingPayment: 2, cartSelectedCount: 4 }));
    await cart.refreshOrderCount(true);
    expect(cart.getPendingPaymentCount()).toBe(2);
    expect(cart.cartCount).toBe(4);
    // Only the token goes; no sign-out is announced, so `resetState` does not run. That is why the
    // badge still answers 4 below, while the order counts are emptied by the refresh itself.
    await StorageService.removeToken();
    await expect(cart.refreshCount(true)).resolves.toBe(4);
    await cart.refreshOrderCount(true);
    expect(cart.orderCount).toBeNull();
    expect(cart.getShippedCount()).toBe(0);
    expect(kit.requestsTo(COUNT)).toHaveLength(0);
  });
});

describe('CartSyncService cart', () => {
  it('replaces the lines, then shows the count and then the selected count', async () => {
    kit.answer(
      CART,
      ok({
        cartItemVOS: [cartLine(1, 501, 2), cartLine(2, 501, 1, 0), cartLine(3, 600, 4)],
        totalPrice: 39.6,
      }),
    );
    // The load asks for the count first and the order counts after it, and both write the badge: 7
    // is shown first and then replaced by 6.
    kit.answer(COUNT, ok(7));
    kit.answer(ORDER_COUNT, ok({ cartSelectedCount: 6 }));
    await cart.loadCartData(false);
    expect(cart.cartItems.map((line) => line.id)).toEqual(['1', '2', '3']);
    expect(cart.cartItems[0].spec).toBe('默认规格');
    expect(cart.getProductCartCount(501)).toBe(3);
    expect(cart.isAllSelected).toBe(false);
    expect(cart.totalPrice).toBe(39.6);
    expect(cart.cartCount).toBe(6);
  });

  it('clears the lines but keeps the badge when the server refuses the cart', async () => {
    kit.answer(CART, ok({ cartItemVOS: [cartLine(1, 501, 2)] }), refused('购物车繁忙'));
    kit.setDefault(COUNT, ok(2));
    // Order counts of null leave the badge alone, so it keeps the 2 from the count request.
    kit.setDefault(ORDER_COUNT, ok(null));
    await cart.loadCartData(false);
    // The refusal ends this load before either count is refreshed, and clearing the cart does not
    // touch `cartCount`, so the 2 of the first load stays.
    await cart.loadCartData(false);
    await settle(300);
    expect(cart.cartItems).toHaveLength(0);
    expect(cart.cartCount).toBe(2);
    expect(overlays.toast?.message).toBe('购物车繁忙');
  });

  it('rolls a refused quantity change back with the server text; 1 cannot go lower', async () => {
    kit.answer(CART, ok({ cartItemVOS: [cartLine(1, 501, 1)] }));
    kit.setDefault(COUNT, ok(1));
    kit.setDefault(ORDER_COUNT, ok(null));
    await cart.loadCartData(false);
    // The line already holds 1, so the step ends before anything is changed or sent.
    await cart.decreaseQuantity('1');
    expect(kit.requestsTo('/api/app/cart/updateQuantity')).toHaveLength(0);
    kit.answer('/api/app/cart/updateQuantity', refused('库存不足'));
    await cart.increaseQuantity('1');
    await settle(300);
    expect(cart.cartItems[0].quantity).toBe(1);
    expect(overlays.toast?.message).toBe('库存不足');
  });

  it('refuses a line id that is not a number before sending anything', async () => {
    // Deleting checks the id without looking for the line first, so the empty cart does not matter
    // here. A selection or quantity change would return silently for a line it cannot find.
    await cart.deleteItem('abc');
    await settle(300);
    expect(overlays.toast?.message).toBe('购物车商品ID格式错误');
    expect(kit.requestsTo('/api/app/cart/delete')).toHaveLength(0);
  });

  it('gives every line its old selection back when select-all is refused', async () => {
    kit.answer(
      CART,
      ok({ cartItemVOS: [cartLine(1, 501, 1, 1), cartLine(2, 502, 1, 1), cartLine(3, 503, 1, 0)] }),
    );
    kit.setDefault(COUNT, ok(1));
    kit.setDefault(ORDER_COUNT, ok(null));
    await cart.loadCartData(false);
    kit.answer('/api/app/cart/checkAll', refused(''));
    // With one line unselected this selects all three. Flipping them back would leave [false,
    // false, false], so the service restores the selection it noted for each line.
    await cart.toggleAllSelection();
    expect(cart.cartItems.map((line) => line.isSelected)).toEqual([true, true, false]);
    expect(cart.isAllSelected).toBe(false);
  });
});

describe('CartSyncService after a change whose answer was lost', () => {
  const UPDATE = '/api/app/cart/updateQuantity';
  // Compares the whole path, as the paths of the change requests begin with the cart's.
  const cartLoads = () => kit.requests.filter((r) => r.path === CART);

  // This load is the first one `cartLoads` counts: below, a length of 2 means one reload and 1
  // means none.
  beforeEach(async () => {
    kit.answer(CART, ok({ cartItemVOS: [cartLine(1, 501, 1, 0)] }));
    kit.setDefault(COUNT, ok(1));
    kit.setDefault(ORDER_COUNT, ok(null));
    await cart.loadCartData(false);
  });

  it.each([
    ['a time-out', { fail: 'timeout' as const }],
    ['a dropped connection', { fail: 'network' as const }],
    ['an answer that cannot be read', { body: 'not json' }],
  ])('after %s rolls the line back, says so, then shows what the server holds', async (_case, lost) => {
    kit.answer(UPDATE, lost);
    // The server made the change although its answer never arrived.
    kit.answer(CART, ok({ cartItemVOS: [cartLine(1, 501, 2, 0)] }));
    const step = cart.increaseQuantity('1');
    // Checked before awaiting: the new quantity is set before the request is awaited. The line
    // then goes 2, back to 1 on the lost answer, and to 2 again from the reload.
    expect(cart.cartItems[0].quantity).toBe(2);
    await step;
    await settle(300);
    expect(overlays.toast?.message).toBe('修改数量失败，请重试');
    expect(cartLoads()).toHaveLength(2);
    expect(cart.cartItems[0].quantity).toBe(2);
    // The next tap starts from the server's number.
    kit.answer(UPDATE, ok());
    kit.answer(CART, ok({ cartItemVOS: [cartLine(1, 501, 3, 0)] }));
    await cart.increaseQuantity('1');
    expect(cart.cartItems[0].quantity).toBe(3);
  });

  // The changes are wrapped in functions because the table is built before `beforeEach` has
  // assigned `cart`.
  it.each([
    ['a selection', () => cart.toggleItemSelection('1'), '/api/app/cart/check'],
    ['a deletion', () => cart.deleteItem('1'), '/api/app/cart/delete'],
  ])('reads the cart again after %s whose answer was lost', async (_case, change, path) => {
    kit.answer(path, { fail: 'network' });
    kit.answer(CART, ok({ cartItemVOS: [] }));
    await change();
    expect(cartLoads()).toHaveLength(2);
    // Neither change removes the line itself when its answer is lost, so the empty list can only
    // come from the reload.
    expect(cart.cartItems).toHaveLength(0);
  });

  it('reads nothing again after a refusal: the server has said the change was not made', async () => {
    kit.answer(UPDATE, refused('库存不足'));
    await cart.increaseQuantity('1');
    expect(cart.cartItems[0].quantity).toBe(1);
    expect(cartLoads()).toHaveLength(1);
  });
});

describe('CartSyncService across sessions', () => {
  it('empties everything on sign-out and drops an answer asked under the old session', async () => {
    kit.answer(CART, ok({ cartItemVOS: [cartLine(1, 501, 3)] }));
    kit.setDefault(COUNT, ok(3));
    kit.setDefault(ORDER_COUNT, ok({ cartSelectedCount: 3, pendingPayment: 1 }));
    await cart.loadCartData(false);
    expect(cart.cartCount).toBe(3);

    kit.answer(CART, { ...ok({ cartItemVOS: [cartLine(1, 501, 3)] }), delayMs: 500 });
    kit.answer(COUNT, { ...ok(9), delayMs: 500 });
    const late = cart.loadCartData(false);
    const lateCount = cart.refreshCount(true);
    // Lets both requests get under way before the session ends; their answers are due at 500 ms,
    // within the 600 ms waited for below.
    await settle(10);
    await StorageService.removeToken();
    // The announcement, not the missing token, empties the service and raises its generation, so
    // both late answers fail the generation check.
    kit.notifications.notifyLogoutSuccess();
    expect(cart.cartCount).toBe(0);
    expect(cart.cartItems).toHaveLength(0);
    expect(cart.orderCount).toBeNull();
    await settle(600);
    await late;
    await lateCount;
    expect(cart.cartCount).toBe(0);
    expect(cart.cartItems).toHaveLength(0);
  });

  it('does not let a new session join a count request of the previous one', async () => {
    kit.answer(COUNT, { ...ok(9), delayMs: 500 }, ok(1));
    void cart.refreshCount(true);
    await settle(10);
    // Signing in resets the service and forgets the running request, so the next refresh sends its
    // own. The old one, when it ends, neither writes its 9 nor clears the new request's
    // bookkeeping.
    kit.notifications.notifyLoginSuccess();
    const fresh = cart.refreshCount(true);
    await settle(600);
    await expect(fresh).resolves.toBe(1);
    expect(cart.cartCount).toBe(1);
  });
});

describe('CartSyncService add', () => {
  const ADD = '/api/app/cart/add';

  // The cart's own path is a prefix of the add's.
  const cartLoads = () => kit.requests.filter((r) => r.path === CART);

  beforeEach(() => {
    kit.setDefault(CART, ok({ cartItemVOS: [cartLine(1, 501, 2)] }));
    kit.setDefault(COUNT, ok(2));
    kit.setDefault(ORDER_COUNT, ok(null));
  });

  // 2.7 is cut down to 2, not rounded to 3, and 0 is raised to 1.
  it('posts the line as the server names it, whole and at least one piece', async () => {
    kit.answer(ADD, ok(), ok());
    await cart.add({ productId: 501, skuId: 5010, quantity: 2.7 });
    await cart.add({ productId: 501, skuId: 5010, quantity: 0 });
    expect(kit.requestsTo(ADD).map((r) => r.body)).toEqual([
      { productId: 501, skuId: 5010, quantity: 2 },
      { productId: 501, skuId: 5010, quantity: 1 },
    ]);
  });

  // No cart was loaded before these adds, so there is no earlier amount to compare with and a lost
  // answer stays `failed` even though the cart is read again.
  it.each<[string, Parameters<CartKit['answer']>[1], unknown]>([
    ['an accepted line', ok(), { kind: 'added' }],
    ['a refusal with its text', refused('库存不足'), { kind: 'refused', msg: '库存不足' }],
    ['a refusal without text', refused(''), { kind: 'refused', msg: '' }],
    ['an answer without an envelope', { body: [] }, { kind: 'failed', unreadable: true }],
    ['no answer', { status: 502, body: 'bad gateway' }, { kind: 'failed', unreadable: false }],
  ])('answers %s as its outcome', async (_name, answer, outcome) => {
    kit.answer(ADD, answer);
    await expect(cart.add({ productId: 501, skuId: 5010, quantity: 1 })).resolves.toEqual(outcome);
  });

  it('reloads the cart and its badges after an accepted line, not after a refused one', async () => {
    kit.answer(ADD, refused('库存不足'), ok());
    await cart.add({ productId: 501, skuId: 5010, quantity: 1 });
    expect(cartLoads()).toHaveLength(0);
    await cart.add({ productId: 501, skuId: 5010, quantity: 1 });
    expect(cartLoads()).toHaveLength(1);
    expect(cart.getProductCartCount(501)).toBe(2);
    expect(cart.cartCount).toBe(2);
  });

  describe('whose answer was lost', () => {
    // Line 1 holds SKU 10 of product 501.
    const grown = (quantity: number) => ok({ cartItemVOS: [cartLine(1, 501, quantity)] });

    // The loaded cart holds 2 pieces and 2 are sent, so only 4 proves the add. 2 is a growth of 0,
    // and 5 a growth of 3, which this add alone cannot explain. A failed reload leaves the amount
    // unknown.
    it.each([
      ['made, as the SKU grew by the pieces sent', grown(4), { kind: 'added' }],
      ['failed, as the SKU did not grow', grown(2), { kind: 'failed', unreadable: false }],
      ['failed, as the SKU grew by more than was sent', grown(5), { kind: 'failed', unreadable: false }],
      [
        'failed, as the cart cannot be read again',
        { fail: 'network' as const },
        { kind: 'failed', unreadable: false },
      ],
    ])('reads the cart again and answers %s', async (_case, reread, outcome) => {
      await cart.loadCartData(false);
      kit.answer(ADD, { fail: 'timeout' });
      kit.answer(CART, reread);
      // `none` only covers the reload after an accepted line; the reading that settles a lost
      // answer happens regardless, hence two loads.
      await expect(cart.add({ productId: 501, skuId: 10, quantity: 2 }, { reload: 'none' })).resolves.toEqual(
        outcome,
      );
      expect(cartLoads()).toHaveLength(2);
    });

    // The 2 pieces found equal the 2 sent, but without an earlier load they may have been there
    // before, so the add is not counted as made.
    it('takes no grown cart for an add when no cart of this session had been loaded', async () => {
      kit.answer(ADD, { fail: 'network' });
      kit.answer(CART, grown(2));
      await expect(cart.add({ productId: 501, skuId: 10, quantity: 2 })).resolves.toEqual({
        kind: 'failed',
        unreadable: false,
      });
      expect(cart.getProductCartCount(501)).toBe(2);
    });
  });

  it('leaves the reload to a caller that asks for none', async () => {
    kit.answer(ADD, ok());
    await cart.add({ productId: 501, skuId: 5010, quantity: 1 }, { reload: 'none' });
    expect(cartLoads()).toHaveLength(0);
  });
});
