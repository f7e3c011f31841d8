/*
 * Checks the hot list twice: first mainly the controller's requests, paging and backdrop, then the
 * cards, the add-to-cart sheet and navigation on the rendered page. The start helper builds the
 * kit and opens the page in one go, so the first request goes out before a test can queue an
 * answer. Tests that use it therefore begin with an empty list and fill it with an explicit
 * refresh. A test that needs to shape the first answer starts the kit itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { StorageService } from '@/services/StorageService';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import {
  type ListKit,
  measureViewsAs,
  ok,
  queryOf,
  ranked,
  settle,
  openListPage,
  pullToRefresh,
  startListKit,
  stopListKit,
  sku,
} from './__testing__/listKit';
import { ShopHotListController } from './ShopHotListController';

const HOT = '/api/app/home/hot-ranking';
const NEW = '/api/app/home/newProduct/loadMore';
const ADD = '/api/app/cart/add';

let kit: ListKit;
afterEach(stopListKit);

/**
 * The kit variable is assigned before the page opens, so a test can use it as soon as this
 * resolves. With screens set to false the tests look only at the controller.
 */
async function start(
  args: unknown,
  { signedIn = true, screens = true } = {},
): Promise<ShopHotListController> {
  kit = await startListKit({ signedIn });
  return openListPage(ROUTES.shopHotList, args, ShopHotListController, { screens });
}

describe('ShopHotListController', () => {
  // The tag 7 is passed on purpose: it must neither reach the query nor turn the request into a
  // ranking.
  it('lists the new arrivals for type "member", ignoring a tag', async () => {
    const controller = await start({ type: 'member', tag: 7 }, { screens: false });
    expect(controller.kind.title).toBe('蓝杏新品');
    expect(queryOf(kit.requestsTo(NEW)[0])).toEqual({ pageNum: '1', pageSize: '10' });
    expect(kit.requestsTo(HOT)).toHaveLength(0);
  });

  // A tag that is no number, a missing tag and missing arguments all leave the tag null, which
  // blocks the request. The page then shows the plain empty text, not the failure text.
  it.each([[{ tag: 'x' }], [{}], [undefined]])(
    'asks for nothing with %j and shows 暂无商品',
    async (args) => {
      await start(args);
      expect(kit.requestsTo(HOT)).toHaveLength(0);
      expect(screen.getByText('暂无商品')).toBeTruthy();
    },
  );

  // The first answer is unreadable because productName is a number. Both cases leave the list
  // empty, yet the text has to tell a failure from an empty result.
  it.each([
    [
      'an answer that cannot be read',
      ok({ records: [{ productId: 1, productName: 5 }] }),
      '加载失败，下拉刷新重试',
    ],
    ['an answer that holds nothing', ok({ records: [] }), '暂无商品'],
  ])('after %s the empty list says so, and a pull asks again', async (_name, first, text) => {
    jest.useFakeTimers();
    kit = await startListKit();
    // Queued before the page opens: the first answer goes to the opening load, the second to the
    // pull.
    kit.answer(HOT, first, ok({ records: ranked(1, 3) }));
    const controller = await openListPage(ROUTES.shopHotList, { tag: '12' }, ShopHotListController);
    expect(screen.getByText(text)).toBeTruthy();
    pullToRefresh();
    await settle(1500);
    expect(kit.requestsTo(HOT)).toHaveLength(2);
    expect(controller.products).toHaveLength(3);
  });

  it('pages a ranking by 10 and shows the end hint after a short page', async () => {
    jest.useFakeTimers();
    const controller = await start({ tag: '12' });
    expect(queryOf(kit.requestsTo(HOT)[0])).toEqual({ pageNum: '1', pageSize: '10', tag: '12' });
    expect(controller.products).toHaveLength(0);
    // The opening load brought no rows, so these two answer the refresh and the following
    // loadMore.
    kit.answer(HOT, ok({ records: ranked(1, 10) }), ok({ records: ranked(11, 9) }));
    await act(() => controller.refresh());
    await settle();
    // pageNum is the page to ask for next: 2 after a full first page of 10. The second page brings
    // 9, fewer than 10, so paging ends with 19 products.
    expect([controller.pageNum, controller.hasMore, controller.products[0].price]).toEqual([2, true, 18.8]);
    await act(() => controller.loadMore());
    await settle();
    expect([controller.pageNum, controller.hasMore, controller.products.length]).toEqual([3, false, 19]);
    expect(screen.getByTestId('list-all-loaded')).toBeTruthy();
  });

  // Unlike the recommendation list, this one does not clear on an empty refresh. The ten cards
  // stay, but the empty page still ends the paging.
  it('keeps the cards when a refresh answers an empty records list', async () => {
    const controller = await start({ tag: 1 }, { screens: false });
    kit.answer(HOT, ok({ records: ranked(1, 10) }), ok({ records: [] }));
    await act(() => controller.refresh());
    await act(() => controller.refresh());
    expect(controller.products).toHaveLength(10);
    expect(controller.hasMore).toBe(false);
  });

  it('puts the picture of the product under the scroll offset behind the list', async () => {
    const controller = await start({ tag: 1 }, { screens: false });
    kit.answer(HOT, ok({ records: ranked(1, 3) }));
    await act(() => controller.refresh());
    expect(controller.backgroundImage).toBe('https://img.test.cn/h1.jpg');
    // Offset 512 falls on the second card. The 5000 lies far beyond three cards and is held to the
    // last one, and 12 is still the first.
    controller.updateBackgroundImage(512);
    expect(controller.backgroundImage).toBe('https://img.test.cn/h2.jpg');
    controller.updateBackgroundImage(5000);
    expect(controller.backgroundImage).toBe('https://img.test.cn/h3.jpg');
    controller.updateBackgroundImage(12);
    expect(controller.backgroundImage).toBe('https://img.test.cn/h1.jpg');
  });
});

describe('ShopHotListPage', () => {
  // Two products are loaded by the refresh, so the tests below can press the cards with ids 1 and
  // 2.
  async function withCards(signedIn = true) {
    const controller = await start({ tag: 1 }, { signedIn });
    kit.answer(HOT, ok({ records: ranked(1, 2) }));
    await act(() => controller.refresh());
    await settle();
    return controller;
  }

  it('blurs the backdrop only while the page is on top', async () => {
    await withCards();
    expect(screen.getByTestId('hot-list-blur')).toBeTruthy();
    // Opening the cart page makes another route current while the hot list stays mounted beneath
    // it.
    act(() => {
      void AppRoutes.to(ROUTES.cart);
    });
    await settle(400);
    expect(screen.queryByTestId('hot-list-blur')).toBeNull();
  });

  it('opens the sheet for several SKUs; its confirm adds, toasts at once and closes it, with no flight', async () => {
    await withCards();
    // Gives the views a measured frame, so the missing flight is not merely a button without a
    // position.
    measureViewsAs(100, 600, 54, 54);
    // Two SKUs make the add button open the sheet. Nothing is chosen in it, so the confirm sends
    // the first one, 11.
    kit.answer('/api/app/product/sku/list/1', ok([sku(11), sku(12)]));
    kit.answer(ADD, ok());
    fireEvent.press(screen.getByTestId('hot-card-add-1'));
    await settle(10);
    const sheet = screen.getByTestId('add-to-cart-sheet');
    fireEvent.press(within(sheet).getByText('加入购物车'));
    await settle(10);
    expect(kit.requestsTo(ADD).map((r) => r.body)).toEqual([{ productId: 1, skuId: 11, quantity: 1 }]);
    expect(screen.queryByTestId('add-to-cart-sheet')).toBeNull();
    expect(screen.queryByTestId('add-to-cart-flight')).toBeNull();
    await settle(400);
    expect(overlays.toast?.message).toBe('已加入购物车');
    // arrayContaining lets other events, such as exposures, appear beside these two.
    expect(kit.events()).toEqual(
      expect.arrayContaining([
        ['page_hot_sales_click', { click: 'click_hot_sales_add_to_cart' }],
        ['add_to_car_click', { source: 'hot_board' }],
      ]),
    );
  });

  it('asks a signed-out user to sign in first; coming back without signing in adds nothing', async () => {
    await withCards(false);
    measureViewsAs(100, 600, 54, 54);
    // With a single SKU no sheet opens, and the press leads straight to the login page.
    kit.answer('/api/app/product/sku/list/2', ok([sku(21)]));
    fireEvent.press(screen.getByTestId('hot-card-add-2'));
    await settle(10);
    expect(Nav.current?.name).toBe('/login');
    act(() => {
      // Closes the login page with false as its result, the way back for a user who did not sign
      // in.
      Nav.back(false);
    });
    await settle(1000);
    expect(kit.requestsTo(ADD)).toHaveLength(0);
    expect(overlays.toast).toBeNull();
    expect(StorageService.getToken()).toBeNull();
  });

  it('closes the sheet before it asks a signed-out user to sign in', async () => {
    await withCards(false);
    kit.answer('/api/app/product/sku/list/1', ok([sku(11), sku(12)]));
    fireEvent.press(screen.getByTestId('hot-card-add-1'));
    await settle(10);
    // The sheet opens without a login; only its confirm asks for one. The sheet has to be gone by
    // the time the login page is current.
    fireEvent.press(within(screen.getByTestId('add-to-cart-sheet')).getByText('加入购物车'));
    await settle(10);
    expect(Nav.current?.name).toBe('/login');
    expect(screen.queryByTestId('add-to-cart-sheet')).toBeNull();
    act(() => {
      Nav.back(false);
    });
    await settle(500);
    expect(kit.requestsTo(ADD)).toHaveLength(0);
  });

  it('stacks a second product page for the same product, with source 4', async () => {
    await withCards();
    fireEvent.press(screen.getByTestId('hot-card-1'));
    await settle(400);
    act(() => {
      Nav.back();
    });
    await settle(400);
    const link = screen.getByTestId('hot-card-detail-1');
    // The page opened by the card was left again with Nav.back, so the two pages counted below
    // come from these two presses. A repeated press is not swallowed.
    fireEvent.press(link);
    fireEvent.press(link);
    await settle(400);
    const pages = Nav.stack.filter((r) => r.name === '/shopDetail');
    expect(pages).toHaveLength(2);
    expect(pages[0].arguments).toMatchObject({ productId: '1', source: 4 });
  });
});
