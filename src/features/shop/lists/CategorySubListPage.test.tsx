/*
 * Tests the category list against queued server answers, some through the drawn page and some,
 * opened with `screens: false`, through the controller and its requests alone. Answers given for
 * one path are used in order, and a delay on an answer lets a test look at the state between
 * request and reply. The kit is started before each test and stopped after it. Drawings of rows
 * are counted through a wrapped name component.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { Nav } from '@/core/navigation/AppNavigator';
import { ROUTES } from '@/routes/AppRoutes';

import {
  cartLine,
  categoryRows,
  type ListKit,
  ok,
  queryOf,
  settle,
  openListPage,
  pullToRefresh,
  startListKit,
  stopListKit,
} from './__testing__/listKit';
import { CategorySubListController } from './CategorySubListController';

// Each drawing of a row draws its name once: the name's calls count the rows' drawings.
jest.mock('@/components/cart/ShopProductNameRichText', () => {
  const actual: { ShopProductNameRichText: typeof ShopProductNameRichText } = jest.requireActual(
    '@/components/cart/ShopProductNameRichText',
  );
  // The wrapper calls the real component, so the rows look as usual while their props are
  // recorded.
  return { ...actual, ShopProductNameRichText: jest.fn(actual.ShopProductNameRichText) };
});

/** How often each row has been drawn so far, by its product's name. */
function drawings(): Map<string, number> {
  // The record only grows while a test runs and may hold earlier drawings, so compare two
  // snapshots instead of expecting fixed numbers.
  const counts = new Map<string, number>();
  for (const [props] of jest.mocked(ShopProductNameRichText).mock.calls)
    counts.set(props.name, (counts.get(props.name) ?? 0) + 1);
  return counts;
}

/**
 * PAGE serves the opening; SWITCH serves category changes, further pages, and a refresh once a
 * category is known.
 */
const PAGE = '/api/app/home/category/page';
const SWITCH = '/api/app/home/category/switch';

const item = (id: number, isSelected = false) => ({ id, name: `类${id}`, icon: '', isSelected });

/**
 * By default the first of six first-level entries is selected and the rail holds 11 and 12 with 11
 * selected. An empty `seconds` gives a category without a rail.
 */
function answer(products: unknown[], { first = 1, second = 11, seconds = [11, 12] } = {}) {
  return ok({
    allFirstCategoryList: [1, 2, 3, 4, 5, 6].map((id) => item(id, id === first)),
    secondCategoryList: seconds.map((id) => item(id, id === second)),
    productList: products,
  });
}

let kit: ListKit;
beforeEach(async () => {
  kit = await startListKit();
});
afterEach(stopListKit);

const open = (args: Record<string, unknown>, options?: { screens?: boolean }) =>
  openListPage(ROUTES.categorySubList, args, CategorySubListController, options);

describe('CategorySubListController', () => {
  // The cases fix how the arguments are read: spaces around a number are dropped, an unreadable
  // `url` is not made up for by `categoryId`, and `categoryId` counts when there is no `url`.
  it.each([
    [{ url: ' 12 ' }, { pageNum: '1', pageSize: '10', categoryId: '12' }],
    [
      { url: 'abc', categoryId: 5 },
      { pageNum: '1', pageSize: '10' },
    ],
    [
      { categoryId: '7', categoryName: '坚果' },
      { pageNum: '1', pageSize: '10', categoryId: '7' },
    ],
  ])('opens %j with the first page query %j', async (args, query) => {
    await open(args, { screens: false });
    expect(queryOf(kit.requestsTo(PAGE)[0])).toEqual(query);
  });

  it.each([
    ['an answer that cannot be read', ok({ productList: 'x' }), '加载失败，下拉刷新重试'],
    ['a dead server', { fail: 'network' as const }, '加载失败，下拉刷新重试'],
    ['an answer that holds nothing', answer([]), '暂无商品'],
  ])('after %s the empty list says so, and a pull asks again', async (_name, first, text) => {
    // Both paths get the good answer because the pull depends on the first one: with no category
    // known it repeats PAGE, with one known it goes to SWITCH. The check below therefore counts
    // the two together.
    kit.answer(PAGE, first, answer(categoryRows(1, 3)));
    kit.answer(SWITCH, answer(categoryRows(1, 3)));
    const controller = await open({ categoryId: 1 });
    expect(screen.getByText(text)).toBeTruthy();
    pullToRefresh();
    await settle(1500);
    expect(kit.requests.filter((r) => r.path === PAGE || r.path === SWITCH)).toHaveLength(2);
    expect(controller.products).toHaveLength(3);
  });

  it('pages by 10 through the switch path: full, full, short, then nothing more', async () => {
    kit.answer(PAGE, answer(categoryRows(1, 10)));
    kit.answer(SWITCH, ok({ productList: categoryRows(11, 10) }), ok({ productList: categoryRows(21, 3) }));
    const controller = await open({ categoryId: 1 }, { screens: false });
    // Ten rows make a full page, so more is expected, and the selection comes from the answer.
    expect([
      controller.hasMore,
      controller.pageNum,
      controller.selectedFirstId,
      controller.selectedSecondId,
    ]).toEqual([true, 1, 1, '11']);
    await act(() => controller.loadMore());
    expect(queryOf(kit.requestsTo(SWITCH)[0])).toEqual({
      firstId: '1',
      secondId: '11',
      pageNum: '2',
      pageSize: '10',
    });
    expect(controller.hasMore).toBe(true);
    // The short third page brings 10 + 10 + 3 = 23 rows and ends the list; the next call is
    // stopped before it sends anything.
    await act(() => controller.loadMore());
    expect([controller.products.length, controller.pageNum, controller.hasMore]).toEqual([23, 3, false]);
    await act(() => controller.loadMore());
    expect(kit.requestsTo(SWITCH)).toHaveLength(2);
  });

  it('ends a category without second-level entries after its first page, and hides the rail', async () => {
    // Ten rows leave `hasMore` true after the opening, so it is the absent second-level entry that
    // ends the list here and not a short page.
    kit.answer(PAGE, answer(categoryRows(1, 10), { seconds: [] }));
    const controller = await open({ categoryId: 1 });
    await act(() => controller.loadMore());
    expect(controller.hasMore).toBe(false);
    expect(kit.requestsTo(SWITCH)).toHaveLength(0);
    expect(screen.queryByTestId('category-rail')).toBeNull();
  });

  it('sends nothing for the selected rail entry and only "secondId" for another, marking it at once', async () => {
    kit.answer(PAGE, answer(categoryRows(1, 3)));
    // The delay keeps the answer back while the rail is checked, so the mark seen there comes from
    // the tap alone.
    kit.answer(SWITCH, { ...answer(categoryRows(40, 2), { second: 12 }), delayMs: 200 });
    const controller = await open({});
    fireEvent.press(screen.getByTestId('category-second-11'));
    expect(kit.requestsTo(SWITCH)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('category-second-12'));
    expect(controller.subCategories.map((c) => c.selected)).toEqual([false, true]);
    // Long enough for the request to go out, too short for its answer.
    await settle(10);
    expect(queryOf(kit.requestsTo(SWITCH)[0])).toEqual({ secondId: '12', pageNum: '1', pageSize: '10' });
    await settle(300);
    expect(controller.products.map((p) => p.id)).toEqual(['40', '41']);
    expect(kit.events()).toEqual(
      expect.arrayContaining([['page_category_click', { click: 'view_category_two_12' }]]),
    );
  });

  it('drops the answer of a switch that a later switch overtook', async () => {
    kit.answer(PAGE, answer(categoryRows(1, 3)));
    // The first switch answers after 500 ms and the second after 50, so the overtaken answer
    // arrives last and would replace rows 300 and 301 if it were applied.
    kit.answer(
      SWITCH,
      { ...answer(categoryRows(200, 2), { first: 2, second: 21, seconds: [21] }), delayMs: 500 },
      { ...answer(categoryRows(300, 2), { first: 3, second: 31, seconds: [31] }), delayMs: 50 },
    );
    const controller = await open({}, { screens: false });
    // Neither call is awaited, which puts both requests under way together.
    controller.selectFirstCategory('2');
    controller.selectFirstCategory('3');
    await settle(700);
    expect(controller.selectedFirstId).toBe(3);
    expect(controller.products.map((p) => p.id)).toEqual(['300', '301']);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps what is shown when a first page is refused, and clears its loading flag', async () => {
    // The second answer arrives as a reply with an error code, unlike the dead server above, and
    // must leave the three rows alone.
    kit.answer(PAGE, answer(categoryRows(1, 3)), { body: { code: 500, msg: '服务繁忙' } });
    const controller = await open({}, { screens: false });
    await act(() => controller.loadCategoryPageData());
    expect(controller.products).toHaveLength(3);
    expect(controller.isLoading).toBe(false);
  });
});

describe('CategorySubListPage', () => {
  it('shows the grade in its colour and no grade text for a level without a letter', async () => {
    kit.answer(
      PAGE,
      answer([
        { id: 1, name: '有等级', safetyLevelName: 'B级' },
        { id: 2, name: '无等级', safetyLevelName: '优秀' },
      ]),
    );
    await open({});
    expect(screen.getByTestId('category-grade-1')).toHaveTextContent('B级');
    expect(screen.getByTestId('category-grade-1')).toHaveStyle({ color: '#00CC00' });
    expect(screen.queryByTestId('category-grade-2')).toBeNull();
    expect(screen.getByText('商品类别')).toBeTruthy();
  });

  it('shows 暂无商品 for an empty category', async () => {
    kit.answer(PAGE, answer([]));
    await open({});
    expect(screen.getByText('暂无商品')).toBeTruthy();
  });

  it('draws only the rows a page brings, and a row whose cart count changed, when the page arrives', async () => {
    kit.answer(PAGE, answer(categoryRows(1, 10)));
    kit.answer(SWITCH, ok({ productList: categoryRows(11, 10) }));
    const controller = await open({ categoryId: 1 });
    const before = drawings();
    // Without a recorded drawing the loop at the end would check nothing and pass.
    expect(before.size).toBeGreaterThan(0);
    // The counts brought in after the page replace the second row.
    kit.setDefault('/api/app/cart', ok({ cartItemVOS: [cartLine(1, 2, 2)] }));
    await act(() => controller.loadMore());
    await settle(100);
    expect(controller.products).toHaveLength(20);
    // The cart line names product 2 with a quantity of 2.
    expect(controller.products[1].cartCount).toBe(2);
    const after = drawings();
    // Only rows drawn before the page arrived are compared. The second row gets a new object for
    // its count and draws once more; the others must not draw again.
    for (const [name, times] of before) {
      expect([name, after.get(name)]).toEqual([name, name === '分类商品2' ? times + 1 : times]);
    }
  });

  it('brings the rows in line with the cart after the cart page closes', async () => {
    kit.answer(PAGE, answer(categoryRows(1, 3)));
    const controller = await open({});
    // Changed only after the opening, so the new counts can come only from the reload that follows
    // the cart page. Two lines of product 2, with 2 and 1 pieces, add up to 3.
    kit.setDefault('/api/app/cart', ok({ cartItemVOS: [cartLine(1, 2, 2), cartLine(2, 2, 1)] }));
    const before = controller.products;
    fireEvent.press(screen.getByTestId('category-list-cart'));
    await settle(10);
    act(() => {
      Nav.back();
    });
    await settle(500);
    expect(controller.products.map((p) => p.cartCount)).toEqual([0, 3, 0]);
    // Identity matters as well as the count: an unchanged row must stay the same object, or its
    // memoised drawing would be repeated.
    expect(controller.products[0]).toBe(before[0]);
    expect(controller.products[1]).not.toBe(before[1]);
  });
});
