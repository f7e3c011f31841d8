import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { sw } from '@/core/ui/scale';
import { CartSyncService } from '@/features/cart';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import {
  cards,
  cartLine,
  measureViewsAs,
  type ListKit,
  ok,
  queryOf,
  refused,
  settle,
  openListPage,
  pullToRefresh,
  startListKit,
  stopListKit,
  sku,
} from './__testing__/listKit';
import { TagListController } from './TagListController';

const FILTER = '/api/app/home/product/filter';

let kit: ListKit;
// The kit is built anew for each test, so queued answers, recorded requests and the opened route
// do not carry over.
beforeEach(async () => {
  kit = await startListKit();
});
afterEach(stopListKit);

/**
 * With screens set to false nothing is rendered, which is enough for tests that read only the
 * controller. Tests that press or look up elements need the default.
 */
const open = (args: Record<string, unknown>, options?: { screens?: boolean }) =>
  openListPage(ROUTES.tagList, args, TagListController, options);

describe('TagListController loading', () => {
  it('asks for the grid button category without an empty tag, and titles by the answer tag name', async () => {
    kit.answer(FILTER, ok({ tagName: '  低脂轻食 ', tagProductList: cards(1, 3) }));
    const controller = await open({ categoryName: '儿童友好', categoryId: '7', tag: '' }, { screens: false });
    // The values are texts because they are read back from the request's URL. toEqual also proves
    // that no tag key was sent for the empty tag.
    expect(queryOf(kit.requestsTo(FILTER)[0])).toEqual({ pageNum: '1', pageSize: '20', categoryId: '7' });
    expect(controller.title.get()).toBe('低脂轻食');
    expect(controller.products.map((p) => p.productId)).toEqual(['1', '2', '3']);
  });

  it('keeps the title for a blank tag name and reads records from an object under tagProductList', async () => {
    // Here the rows sit one level deeper, under records, and the blank tag name must not replace
    // the title that came from categoryName.
    kit.answer(FILTER, ok({ tagName: '   ', tagProductList: { records: cards(5, 2) } }));
    const controller = await open({ categoryName: '健康甄选', tag: '102' }, { screens: false });
    expect(queryOf(kit.requestsTo(FILTER)[0]).tag).toBe('102');
    expect(controller.title.get()).toBe('健康甄选');
    expect(controller.products).toHaveLength(2);
  });

  it('pages by 20: a full page goes on, a short one ends with the hint', async () => {
    kit.answer(FILTER, ok({ tagProductList: cards(1, 20) }), ok({ tagProductList: cards(21, 19) }));
    // The tag comes from the url argument and is trimmed, so ' 101 ' is sent as '101'.
    const controller = await open({ url: ' 101 ' });
    expect(controller.hasMore).toBe(true);
    // pageNum is the next page to ask for: 2 after the first full page, then 3 after the second.
    // The 19 rows of that second page are fewer than 20, so hasMore turns false with 20 + 19 = 39
    // rows.
    expect(controller.pageNum).toBe(2);
    expect(screen.queryByTestId('list-all-loaded')).toBeNull();
    await act(() => controller.loadMore());
    await settle();
    expect(queryOf(kit.requestsTo(FILTER)[1])).toEqual({ pageNum: '2', pageSize: '20', tag: '101' });
    expect(controller.products).toHaveLength(39);
    expect(controller.pageNum).toBe(3);
    expect(controller.hasMore).toBe(false);
  });

  // An empty, refused or failed refresh is treated alike once rows are on screen: the 20 cards
  // stay and the paging stops.
  it.each([
    ['an empty list', ok({ tagProductList: [] })],
    ['a refusal', refused('服务繁忙')],
    ['a dead server', { fail: 'network' as const }],
  ])('keeps the cards when a refresh answers %s, and ends the paging', async (_, answer) => {
    kit.answer(FILTER, ok({ records: cards(1, 20) }), answer);
    const controller = await open({ tag: '101' });
    await act(() => controller.refresh());
    await settle();
    expect(controller.products).toHaveLength(20);
    expect(controller.hasMore).toBe(false);
    expect(screen.getByTestId('tag-card-1')).toBeTruthy();
  });

  it('without a tag or a category asks with the paging alone, and shows what comes', async () => {
    kit.answer(FILTER, ok({ records: cards(1, 2) }));
    // A blank url gives no tag and 'x' is no category number, so neither filter is sent. The title
    // also stays the default, although a category name was passed.
    const controller = await open({ url: '   ', categoryName: '零食', categoryId: 'x' });
    // Mapping over all recorded requests also proves that exactly one was sent.
    expect(kit.requestsTo(FILTER).map(queryOf)).toEqual([{ pageNum: '1', pageSize: '20' }]);
    expect(controller.title.get()).toBe('标签列表');
    expect(screen.getByTestId('tag-card-1')).toBeTruthy();
  });

  // The first two cases show the failure text and the third the "no products" text, so an
  // unreadable answer, here a numeric productName, must not pass for an empty list.
  it.each([
    [
      'an answer that cannot be read',
      ok({ records: [{ productId: 1, productName: 5 }] }),
      '加载失败，下拉刷新重试',
    ],
    ['a dead server', { fail: 'network' as const }, '加载失败，下拉刷新重试'],
    ['an answer that holds nothing', ok({ records: [] }), '暂无商品'],
  ])('after %s the empty list says so, and a pull asks again', async (_name, answer, text) => {
    kit.answer(FILTER, answer, ok({ records: cards(1, 2) }));
    await open({ tag: '101' });
    expect(screen.getByText(text)).toBeTruthy();
    pullToRefresh();
    await settle(1500);
    // One request came from opening and one from the pull, which shows that the empty list can
    // still be pulled.
    expect(kit.requestsTo(FILTER)).toHaveLength(2);
    expect(screen.getByTestId('tag-card-1')).toBeTruthy();
  });

  it('drops a further page that a refresh overtook', async () => {
    kit.answer(
      FILTER,
      ok({ records: cards(1, 20) }),
      { ...ok({ records: cards(500, 20) }), delayMs: 500 },
      ok({ records: cards(900, 5) }),
    );
    const controller = await open({ tag: '101' }, { screens: false });
    // Neither call is awaited, so the two overlap. loadMore goes first and takes the answer
    // delayed by 500 ms; refresh takes the one after it, which arrives at once.
    const more = controller.loadMore();
    const refresh = controller.refresh();
    // 600 ms lets the late page arrive after the refresh has shown its rows. Its ids from 500 on
    // must not appear, and the page number must stay at 2, as after any first page.
    await settle(600);
    await act(() => Promise.all([more, refresh]));
    expect(controller.products.map((p) => p.productId)).toEqual(['900', '901', '902', '903', '904']);
    expect(controller.pageNum).toBe(2);
    // The dropped request must still clear its loading flag.
    expect(controller.isLoadingMore).toBe(false);
  });
});

describe('TagListPage', () => {
  it('a tap on the status bar brings the list back to its top', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // The inset mock is shared with the other tests, so its usual implementation is kept here and
    // put back in finally, even when an expectation fails.
    const usual = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 24, bottom: 0, left: 0, right: 0 }));
    try {
      kit.answer(FILTER, ok({ records: cards(1, 20) }));
      const controller = await open({ tag: '101' });
      const scrolled = jest.spyOn(controller, 'scrollToTop');
      fireEvent.press(screen.getByTestId('status-bar-tap', { includeHiddenElements: true }));
      expect(scrolled).toHaveBeenCalledTimes(1);
    } finally {
      if (usual) insets.mockImplementation(usual);
    }
  });

  it('has a title bar 44 high, lower than the default', async () => {
    kit.answer(FILTER, ok({ records: [] }));
    await open({ tag: '101' });
    // The height is compared after scaling, since the bar's 44 is a design size.
    expect(StyleSheet.flatten(screen.getByTestId('korvela-app-bar-row').props.style).height).toBe(sw(44));
  });

  it('shows chips over the subtitle, the grey box for a picture that is no web address, and the badge', async () => {
    // This cart holds 3 pieces of product 2, the number its card must show below.
    kit.setDefault('/api/app/cart', ok({ cartItemVOS: [cartLine(1, 2, 3)] }));
    kit.answer(
      FILTER,
      ok({
        records: [
          {
            productId: 1,
            productName: '有标签',
            subTitle: '副标题一',
            tagNames: ['低糖', ' '],
            pic: 'local.png',
          },
          { productId: 2, productName: '无标签', subTitle: '副标题二', pic: 'https://img.test.cn/2.jpg' },
        ],
      }),
    );
    // The cart is loaded before the page opens, so the badge has its count from the service at the
    // first render.
    await Get.find(CartSyncService).loadCartData(false);
    await open({ tag: '101' });
    expect(screen.getByText('低糖')).toBeTruthy();
    // Product 1 has both a tag and a subtitle, and the tag wins; product 2 has only a subtitle, so
    // that is shown.
    expect(screen.queryByText('副标题一')).toBeNull();
    expect(screen.getByText('副标题二')).toBeTruthy();
    expect(screen.getAllByTestId('list-missing-picture')).toHaveLength(1);
    expect(screen.getByTestId('tag-card-2')).toHaveTextContent(/3/);
  });

  it('adds one piece of a single-SKU product, flies it and updates the row counts after the cart reload', async () => {
    kit.answer(FILTER, ok({ records: cards(1, 2) }));
    kit.answer('/api/app/product/sku/list/1', ok([sku(11, { productId: 1 })]));
    kit.answer('/api/app/cart/add', ok());
    const controller = await open({ tag: '101' });
    // The button and the cart icon need a box with a size: without a start point the add skips the
    // flight and toasts after the cart reload instead.
    measureViewsAs(100, 600, 54, 54);
    // The cart is changed only after opening, so a count of 2 can come only from the reload that
    // follows the add.
    kit.setDefault('/api/app/cart', ok({ cartItemVOS: [cartLine(1, 1, 2)] }));
    fireEvent.press(screen.getByTestId('tag-card-add-1'));
    await settle(10);
    expect(screen.getByTestId('add-to-cart-flight')).toBeTruthy();
    // While the picture flies there is no toast yet; it is shown on landing, together with the
    // start of the cart reload.
    expect(overlays.toast).toBeNull();
    expect(kit.requestsTo('/api/app/cart/add').map((r) => r.body)).toEqual([
      { productId: 1, skuId: 11, quantity: 1 },
    ]);
    await settle(800);
    expect(screen.queryByTestId('add-to-cart-flight')).toBeNull();
    await settle(400);
    expect(overlays.toast?.message).toBe('已加入购物车');
    expect(controller.products[0].cartCount).toBe(2);
    expect(controller.products[1].cartCount).toBe(0);
    // Other events may be recorded too, so only the presence of these two is checked, not their
    // order.
    expect(kit.events()).toEqual(
      expect.arrayContaining([
        ['page_tag_list_click', { click: 'add_to_cart' }],
        ['add_to_car_click', { source: 'tag_list' }],
      ]),
    );
  });

  it('sends the back event with the tag, and without one for a category-only list', async () => {
    kit.answer(FILTER, ok({ records: cards(1, 2) }), ok({ records: cards(1, 2) }));
    await open({ tag: '103' });
    act(() => {
      Nav.back();
    });
    await settle(400);
    act(() => {
      void AppRoutes.to(ROUTES.tagList, { arguments: { categoryId: 4 } });
    });
    await settle(10);
    // The binding makes the controller at its first lookup, and the back event is hooked up in its
    // onInit, so this lookup has to come before the back step.
    Get.find(TagListController);
    act(() => {
      Nav.back();
    });
    await settle(400);
    const backs = kit
      .events()
      .filter(([name, p]) => name === 'page_tag_list_click' && (p as { click: string }).click === 'back');
    expect(backs).toEqual([
      ['page_tag_list_click', { click: 'back', id_xxx: '103' }],
      ['page_tag_list_click', { click: 'back' }],
    ]);
  });

  it('refreshes the row counts and then the badge after the cart page closes', async () => {
    kit.answer(FILTER, ok({ records: cards(1, 2) }));
    const controller = await open({ tag: '101' });
    // Both answers are set after opening, so the new numbers can only come from the requests made
    // on the return from the cart.
    kit.setDefault('/api/app/cart', ok({ cartItemVOS: [cartLine(1, 2, 3)] }));
    kit.setDefault('/api/app/home/cartCount', ok(120));
    await settle(500);
    fireEvent.press(screen.getByTestId('tag-list-cart'));
    await settle(10);
    expect(Nav.current?.name).toBe('/cart');
    act(() => {
      Nav.back();
    });
    await settle(500);
    expect(controller.products[1].cartCount).toBe(3);
    // The row's 3 is summed from the cart lines, while the badge's 120 comes from the count
    // address; the badge shows anything that large as 99+.
    expect(Get.find(CartSyncService).cartCount).toBe(120);
    expect(screen.getByTestId('tag-list-cart')).toHaveTextContent('99+');
  });
});
