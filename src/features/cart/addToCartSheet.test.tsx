/*
 * Exercises the add-to-cart sheet from its entry functions, through its controller, to the
 * rendered overlay and the services registered around it. A typical test sets the SKU list answer
 * on the shared kit, calls an entry function, settles pending work, then checks the toast, the
 * overlay stack, the current route or the caller's step. Tests that look at the screen render
 * OverlayHost before opening, so the layer has somewhere to be drawn. Where a sheet is expected to
 * stay up, the opening call is not awaited, because its promise ends only when the sheet closes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Nav } from '@/core/navigation/AppNavigator';
import { ROUTES } from '@/routes/routes';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { sw } from '@/core/ui/scale';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { AuthInterceptor, SessionExpiredHandler } from '@/data/services/authInterceptor';
import { AddToCartSheet as WebAddToCartSheet } from '@/features/web';
import { StorageService } from '@/services/StorageService';

import { AddToCartSheetController, resolveSelectedIndex } from './AddToCartSheetController';
import { showAddToCartSheetWithProductId, showAddToCartSheetWithSkus } from './addToCartSheetEntry';
import { registerCartServices } from './cartServices';
import { AccountShopCounts } from '@/features/account';
import { CheckoutCartRefresh } from '@/features/checkout';
import { CartSyncService } from './CartSyncService';
import { SkuDetailDTO } from '@/data/models/skuDetail';
import { settleTimers as settle } from '@/core/__testing__/settle';
import {
  type CartKit,
  ok,
  refused,
  setUpCartKit,
  sku,
  tearDownCartKit,
} from '@/services/__testing__/cartServerKit';

const SKUS = '/api/app/product/sku/list/';

/**
 * Rebuilt before each test and torn down after it, so answers and recorded requests do not carry
 * over between tests.
 */
let kit: CartKit;

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpCartKit();
});

afterEach(() => {
  tearDownCartKit();
  jest.useRealTimers();
});

/**
 * Builds SKUs through the same fromJson parsing as the model offers for raw data, so tests can
 * state plain records and still hand the controller real DTOs.
 */
const dtos = (...items: Array<Record<string, unknown>>) => items.map((item) => SkuDetailDTO.fromJson(item));

describe('AddToCartSheetController', () => {
  // Each row holds a name, the SKUs, the requested index and the expected index. For example,
  // index 7 in a list of two matches nothing, so the search falls to the first SKU in stock, at
  // index 1.
  it.each([
    ['the requested in-stock SKU', [sku(1), sku(2)], 1, 1],
    [
      'the first in stock when the requested one is out',
      [sku(1), sku(2, { isOutOfStock: true }), sku(3)],
      1,
      0,
    ],
    ['the first in stock for an index outside the list', [sku(1, { isOutOfStock: true }), sku(2)], 7, 1],
    [
      'the first when all are out of stock',
      [sku(1, { isOutOfStock: true }), sku(2, { isOutOfStock: true })],
      1,
      0,
    ],
  ])('selects %s', (_name, skus, requested, expected) => {
    expect(resolveSelectedIndex(dtos(...skus), requested)).toBe(expected);
  });

  it('keeps quantities at 1 or more and has no ceiling', () => {
    // Starts below the floor on purpose: the reset lifts -2 to 1, a decrement at 1 changes
    // nothing, and 120 increments then give 121.
    const sheet = new AddToCartSheetController({
      initialBuyCount: -2,
      initialSelectedIndex: 0,
      skus: dtos(sku(1)),
    });
    sheet.resetBuyCountIfNeeded();
    expect(sheet.buyCount).toBe(1);
    sheet.decrementBuyCount();
    expect(sheet.buyCount).toBe(1);
    for (let i = 0; i < 120; i += 1) sheet.incrementBuyCount();
    expect(sheet.buyCount).toBe(121);
    expect(sheet.selectedSummaryText).toBe('已选择：口味：原味1');
  });
});

describe('showAddToCartSheetWithProductId', () => {
  it('hands a single SKU to the add step at once, without a sheet', async () => {
    // The only SKU is out of stock and is still handed over: the single-SKU path does no stock
    // check, leaving that to the add step. The requested count of 0 becomes 1 because the
    // controller is reset before the hand-over.
    kit.answer(SKUS, ok([sku(11, { isOutOfStock: true })]));
    const onAdd = jest.fn();
    await showAddToCartSheetWithProductId(onAdd, 501, { initialBuyCount: 0 });
    // The entry function starts the add step without awaiting it, so its own promise does not
    // prove the step has run.
    await settle();
    expect(overlays.layers).toHaveLength(0);
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ buyCount: 1 }), { sheetWasShown: false });
    expect(onAdd.mock.calls[0][0].selectedSkuId).toBe(11);
  });

  // A refusal shows the server's own text, or a fixed fallback when that text is blank. A request
  // that never got an answer shows a different text, which asks the user to retry.
  it.each([
    ['the server refusal', refused('商品已下架'), '商品已下架'],
    ['a refusal without text', refused(''), '获取商品规格失败'],
    ['an empty list', ok([]), '该商品暂无可用规格'],
    ['a failed request', { fail: 'network' as const }, '获取商品规格失败，请重试'],
  ])('toasts %s and adds nothing', async (_name, answer, toast) => {
    kit.answer(SKUS, answer);
    const onAdd = jest.fn();
    await showAddToCartSheetWithProductId(onAdd, 501);
    await settle(400);
    expect(onAdd).not.toHaveBeenCalled();
    expect(overlays.toast?.message).toBe(toast);
  });

  it('opens the sheet on the wanted SKU; its add step gets the quantity and sheetWasShown', async () => {
    render(<OverlayHost />);
    kit.answer(SKUS, ok([sku(11), sku(12), sku(13)]));
    const onAdd = jest.fn();
    // Awaiting here would hang the test, since nothing closes this sheet.
    void showAddToCartSheetWithProductId(onAdd, 501, { selectedSkuId: 12 });
    await settle();
    expect(screen.getByTestId('add-to-cart-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText('＋'));
    fireEvent.press(screen.getByText('加入购物车'));
    await settle();
    const [sheet, flags] = onAdd.mock.calls[0];
    expect(flags).toEqual({ sheetWasShown: true });
    // SKU 12 sits at index 1, so this fails if the sheet ignores the wanted id and opens on the
    // first SKU. The count is the default 1 plus one press.
    expect(sheet.selectedSkuId).toBe(12);
    expect(sheet.buyCount).toBe(2);
  });

  it('closes the sheet before buy-now asks a signed-out user to sign in', async () => {
    // With no token stored, the login check inside buy-now has to send the user to sign in.
    await StorageService.removeToken();
    render(<OverlayHost />);
    kit.answer(SKUS, ok([sku(11), sku(12)]));
    void showAddToCartSheetWithProductId(jest.fn(), 501, { buyNowSource: 'mall_first_page' });
    await settle();
    fireEvent.press(screen.getByText('立即购买'));
    await settle(10);
    // The buy-now step closes the layer before it awaits the login check, so the stack is already
    // empty while the sign-in page is up.
    expect(overlays.layers).toHaveLength(0);
    expect(Nav.currentRouteName).toBe('/login');
  });

  it('buys now with the checkout arguments, without a source key when none was given', async () => {
    render(<OverlayHost />);
    kit.answer(SKUS, ok([sku(11), sku(12)]));
    // The spy still calls through, so navigation really happens while its arguments are recorded.
    const opened = jest.spyOn(Nav, 'to');
    void showAddToCartSheetWithProductId(jest.fn(), 501);
    await settle();
    fireEvent.press(screen.getByText('立即购买'));
    await settle(10);
    expect(overlays.layers).toHaveLength(0);
    // No SKU was asked for, so the first one, 11, is bought, with the default quantity of 1.
    expect(opened).toHaveBeenCalledWith('/checkout', {
      arguments: { buyNow: true, productId: 501, skuId: 11, quantity: 1 },
    });
  });
});

describe('the sheet and the page that asked for it', () => {
  const ADD = '/api/app/cart/add';

  // A sheet belongs to the page that was current when it was requested, and must not outlive that
  // page.
  it('goes, answering as closed, when a link brings back a fresh main page over the ranking', async () => {
    render(<OverlayHost />);
    void Nav.to(ROUTES.shopHotList);
    kit.answer(SKUS, ok([sku(11), sku(12)]));
    const onAdd = jest.fn();
    let closed = false;
    // The flag turns true only when the entry promise resolves, which shows that a caller waiting
    // on the sheet is released even though the user never closed it.
    void showAddToCartSheetWithProductId(onAdd, 501).then(() => (closed = true));
    await settle();
    expect(screen.getByTestId('add-to-cart-sheet')).toBeTruthy();

    act(() => void Nav.offAll(ROUTES.main));
    await settle();
    expect(screen.queryByTestId('add-to-cart-sheet')).toBeNull();
    expect(closed).toBe(true);
    expect(onAdd).not.toHaveBeenCalled();
    expect(kit.requestsTo(ADD)).toHaveLength(0);
  });

  it('does not open over another page when its own left while the SKUs were on the way', async () => {
    render(<OverlayHost />);
    void Nav.to(ROUTES.shopHotList);
    kit.answer(SKUS, ok([sku(11), sku(12)]));
    // The owning page is noted synchronously, before the SKU request is awaited. Going back on the
    // next line therefore removes that page while the answer is still pending.
    const shown = showAddToCartSheetWithProductId(jest.fn(), 501);
    act(() => void Nav.back());
    await settle();
    // The promise must still resolve when no layer was ever opened; otherwise this await would
    // never end.
    await shown;
    expect(screen.queryByTestId('add-to-cart-sheet')).toBeNull();
    expect(overlays.layers).toHaveLength(0);
  });
});

describe('AddToCartSheet on screen', () => {
  it('marks an out-of-stock SKU, keeps it from being chosen, and follows the chosen one', async () => {
    render(<OverlayHost />);
    // The three prices differ, so finding 25 later proves that the shown price follows the
    // selection and not the first SKU.
    kit.answer(
      SKUS,
      ok([
        sku(11, { isOutOfStock: true, price: 30 }),
        sku(12, { price: 19.9, pic: 'https://img.test.cn/12.jpg' }),
        sku(13, { price: 25 }),
      ]),
    );
    const onAdd = jest.fn();
    // The wanted SKU is sold out: the first in stock is chosen instead.
    void showAddToCartSheetWithProductId(onAdd, 501, { selectedSkuId: 11 });
    await settle();
    const sheet = within(screen.getByTestId('add-to-cart-sheet'));
    expect(sheet.getByText('已选择：口味：原味12')).toBeTruthy();
    expect(sheet.getByText('缺货')).toBeTruthy();
    expect(sheet.getByRole('button', { name: /原味11/ })).toBeDisabled();
    // Pressing the disabled SKU must leave the selection on 12; the next press, on 13, shows that
    // choosing still works.
    fireEvent.press(sheet.getByText('口味：原味11'));
    expect(sheet.getByText('已选择：口味：原味12')).toBeTruthy();
    fireEvent.press(sheet.getByText('口味：原味13'));
    expect(sheet.getByText('已选择：口味：原味13')).toBeTruthy();
    expect(sheet.getByText('25')).toBeTruthy();
    // The quantity never drops below 1.
    fireEvent.press(sheet.getByText('－'));
    expect(sheet.getByTestId('sheet-buy-count')).toHaveTextContent('1');
    fireEvent.press(sheet.getByLabelText('关闭'));
    await settle();
    expect(overlays.layers).toHaveLength(0);
    // Closing by the icon counts as a cancel: no add step runs.
    expect(onAdd).not.toHaveBeenCalled();
  });
});

describe('showAddToCartSheetWithSkus', () => {
  it('runs "确定" once for a double tap and shows it busy until its step has ended', async () => {
    render(<OverlayHost />);
    // Starts as a no-op so the variable is always callable; each call of the mocked step replaces
    // it with the resolver of that call's promise, letting the test decide when the step ends.
    let finish: () => void = () => undefined;
    const onAddToCart = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    void showAddToCartSheetWithSkus({
      initialSelectedIndex: 0,
      selectedSkuId: null,
      skus: dtos(sku(1), sku(2)),
      confirmOnly: true,
      onAddToCart,
    });
    await settle();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(screen.getByTestId('sheet-button-busy')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
    // The label has given way to the busy mark, so the second tap lands there and must not start
    // the step again.
    fireEvent.press(screen.getByTestId('sheet-button-busy'));
    await settle();
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    // The button stays busy for as long as the step's promise is pending, so resolving it brings
    // the label back.
    finish();
    await settle();
    expect(screen.getByText('确定')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // A second run after the first has ended shows that the guard covers only overlapping taps and
    // is not a one-time lock.
    expect(onAddToCart).toHaveBeenCalledTimes(2);
  });

  it('opens the cart from "加入购物车" when the caller has no add step', async () => {
    render(<OverlayHost />);
    // With no add step passed, the sheet gets none either and falls back to its open-cart
    // callback, which closes the layer and then goes to the cart route.
    void showAddToCartSheetWithSkus({
      initialSelectedIndex: 0,
      selectedSkuId: null,
      skus: dtos(sku(1), sku(2)),
    });
    await settle();
    fireEvent.press(screen.getByText('加入购物车'));
    await settle(10);
    expect(overlays.layers).toHaveLength(0);
    expect(Nav.currentRouteName).toBe('/cart');
  });
});

describe('registerCartServices', () => {
  it('serves the mine tab its counts and the checkout its cart refresh from the one cart service', async () => {
    registerCartServices();
    const cart = Get.find(CartSyncService);
    cart.setCount(7);
    // Setting the count on the cart service and reading it through the account's counts proves
    // that both use the same instance.
    expect(Get.find(AccountShopCounts).cartCount).toBe(7);
    // Both loaders are stubbed, so the test checks only how the checkout's refresh calls are
    // forwarded, including the false and true flags.
    const load = jest.spyOn(cart, 'loadCartData').mockResolvedValue(undefined as never);
    const counts = jest.spyOn(cart, 'refreshOrderCount').mockResolvedValue();
    await Get.find(CheckoutCartRefresh).refreshCart();
    await Get.find(CheckoutCartRefresh).refreshOrderCount?.();
    expect(load).toHaveBeenCalledWith(false);
    expect(counts).toHaveBeenCalledWith(true);
  });

  it('opens the sheet for the web bridge from its positional call', async () => {
    registerCartServices();
    kit.answer(SKUS, ok([sku(11)]));
    const confirm = jest.fn(async () => undefined);
    // The bridge takes plain positional values and gives its callback a bare boolean, where the
    // native entry passes an options object. The 3 arrives as the buy count, and a single SKU
    // means the second argument is false.
    await Get.find(WebAddToCartSheet).showAddToCartSheetWithProductId(confirm, 501, 11, 3);
    await settle();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ buyCount: 3 }), false);
  });

  it('resets the cart when a 401 ends the session, before the sign-in page', async () => {
    registerCartServices();
    const cart = Get.find(CartSyncService);
    cart.setCount(5);
    const handled = jest.fn(async () => undefined);
    expect(Get.find(SessionExpiredHandler)).toBeInstanceOf(SessionExpiredHandler);
    // Wraps whatever handled it before.
    Get.delete(SessionExpiredHandler, undefined, { force: true });
    // A stub takes the handler's place so that its calls can be counted; it must be in place
    // before the next registration, which wraps the handler it finds.
    Get.put({ isHandling: false, handleSessionExpired: handled } as SessionExpiredHandler, {
      permanent: true,
      as: SessionExpiredHandler,
    });
    registerCartServices();
    // The expiry is signalled by the code in the response body, and the request carries a bearer
    // token; only the fields needed here are given, hence the cast.
    AuthInterceptor.onResponse({
      data: { code: 401, msg: '登录已过期' },
      config: { headers: { get: () => 'Bearer tok-cart-1' } },
    } as never);
    await settle();
    expect(cart.cartCount).toBe(0);
    // Resetting the cart is added to the earlier handling and does not replace it, so the wrapped
    // handler still runs, once.
    expect(handled).toHaveBeenCalledTimes(1);
  });
});

describe('the add-to-cart sheet under the finger', () => {
  // Opens on index 1, so SKU 2 is selected first and SKU 1 is the one to switch to. The close mock
  // is returned for tests that check it.
  const open = (onClosed = jest.fn()) => {
    render(<OverlayHost />);
    void showAddToCartSheetWithSkus({
      initialSelectedIndex: 1,
      selectedSkuId: null,
      skus: dtos(
        sku(1, { pic: 'https://img.test.cn/sku-1.png' }),
        sku(2, { pic: 'https://img.test.cn/sku-2.png' }),
      ),
      onAddToCart: jest.fn(),
      onClosed,
    });
    return onClosed;
  };

  it("shows a broken-image icon on grey for a SKU picture that fails, and the next SKU's own picture", async () => {
    open();
    await settle();
    // This query throws unless exactly one Image is mounted, so it relies on the sheet drawing a
    // single picture.
    const failing = screen.UNSAFE_getByType(Image);
    act(() => failing.props.onError({ error: 'HTTP 404' }));
    const standIn = screen.getByTestId('sheet-sku-picture-failed');
    expect(StyleSheet.flatten(standIn.props.style)).toMatchObject({
      width: sw(110),
      height: sw(110),
      backgroundColor: '#EEEEEE',
    });
    fireEvent.press(screen.getByText('口味：原味1'));
    expect(screen.queryByTestId('sheet-sku-picture-failed')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img.test.cn/sku-1.png' });
  });

  it("opens the selected SKU's picture in the preview, over the sheet", async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('sheet-sku-picture'));
    await settle();
    const preview = screen.getByTestId('image-preview-single');
    // The preview takes its source as a list, unlike the sheet's picture, and it must show SKU 2,
    // the selected one, not the first.
    expect(within(preview).getByTestId('image-preview-image').props.source).toEqual([
      { uri: 'https://img.test.cn/sku-2.png' },
    ]);
    expect(screen.getByTestId('add-to-cart-sheet')).toBeOnTheScreen();
  });

  it('closes when dragged down, and runs its close step once', async () => {
    const onClosed = open();
    await settle();
    act(() => {
      // Plays a whole drag: it begins, becomes active at 40, reaches 120 and is released there
      // while still moving down.
      fireGestureHandler(getByGestureTestId('sheet-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 40 },
        { translationY: 120, velocityY: 300 },
        { state: State.END, translationY: 120, velocityY: 300 },
      ]);
    });
    await settle(300);
    expect(screen.queryByTestId('add-to-cart-sheet')).toBeNull();
    // The close step runs after the sheet's promise resolves, so a drag reaches it by the same
    // path as the close icon and must not trigger it twice.
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
