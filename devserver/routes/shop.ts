/*
 * Answers the shop's catalogue requests from fixtures combined with the server's state. A handler
 * typically reads its query, picks and orders goods through the helpers above it, cuts out one
 * page, and turns each row into JSON with the request's base URL for picture links. Most lists
 * start from the same pool, the goods on sale plus any seeded ones with current stock, so a change
 * to the development settings shows in them on the next request. The settings routes are
 * registered only with dev tools.
 */
import { ApiError, fail, ok } from '../envelope';
import { bannerSvg, buttonIconSvg, detailPanelSvg, shopPackSvg } from '../fixtures/shopArt';
import {
  BANNERS,
  FIRST_CATEGORIES,
  findCategory,
  HOME_BUTTONS,
  HOT_RANKINGS,
  secondCategoriesOf,
  type SecondCategoryId,
  SHOP_TAGS,
  type ShopCategoryFixture,
} from '../fixtures/shopCatalog';
import {
  findShopProduct,
  findShopProductByBarcode,
  ON_SALE,
  type ShopProductFixture,
} from '../fixtures/shopProducts';
import {
  bannerJson,
  buttonIconUrl,
  cartRecommendJson,
  categoryProductJson,
  homeHotJson,
  homeNewJson,
  productDetailVoJson,
  rankingJson,
  recommendedJson,
  skuJson,
  waterfallJson,
} from '../fixtures/shopRecords';
import type { RouteGroup } from '../router';
import { notFoundPicture, optionalId, pageOf, pageQuery, recordsPage, svgResponse } from '../shop/paging';
import {
  cartOf,
  cartPieces,
  MAX_SCROLL_PRODUCTS,
  productById,
  seededScrollProduct,
  shopSettings,
  stockLeft,
} from '../shop/shopState';
import type { DevState } from '../state';

/**
 * Equals the default page size of the waterfall route, so an app that shows these goods and then
 * asks for page two continues without a gap or a repeat.
 */
const HOME_WATERFALL_SIZE = 10;
const HOME_NEW_COUNT = 6;
const NEW_ARRIVAL_DAYS = 30;

/**
 * Equal sales fall back to the lower id. The order is then total, and separate page requests
 * cannot shuffle tied goods between pages.
 */
const bySales = (a: ShopProductFixture, b: ShopProductFixture) => b.sale - a.sale || a.id - b.id;

/**
 * The goods on sale, then the seeded scroll goods while they are seeded, with the stock orders left: the
 * waterfall and the lists.
 */
function waterfall(state: DevState): ShopProductFixture[] {
  // Read on every call, so a changed setting needs no restart.
  const seeded = shopSettings(state).scrollProducts;
  const left = stockLeft(state);
  // Seeded goods are appended, so seeding does not move the rows before them. The result is a new
  // array on each call.
  return [...ON_SALE, ...Array.from({ length: seeded }, (_, i) => seededScrollProduct(state, i))].map(left);
}

/**
 * A first-level id matches the goods of all its children: goods in 13 match both 13 and its parent
 * 1. A product whose own category is unknown matches by direct equality only.
 */
function inCategory(p: ShopProductFixture, categoryId: number): boolean {
  return p.categoryId === categoryId || findCategory(p.categoryId)?.parentId === categoryId;
}

/**
 * The limit is inclusive: 30 days still counts as new, 31 does not. Newest come first, then lower
 * ids. Because filter makes a new array, sorting in place leaves the shared fixture alone.
 */
const newArrivals = (goods: readonly ShopProductFixture[] = ON_SALE) =>
  goods
    .filter((p) => p.listedDaysAgo <= NEW_ARRIVAL_DAYS)
    .sort((a, b) => a.listedDaysAgo - b.listedDaysAgo || a.id - b.id);

function ranked(
  rankingId: number | null,
  all: readonly ShopProductFixture[] = ON_SALE,
): ShopProductFixture[] {
  // Null and an unknown id both find no ranking, and the list then covers all goods instead of
  // being empty or an error.
  const ranking = HOT_RANKINGS.find((r) => r.id === rankingId);
  const goods = ranking ? all.filter((p) => ranking.categories.some((c) => inCategory(p, c))) : all;
  // The copy is needed because without a ranking "goods" is the caller's own array, possibly
  // ON_SALE itself, which sort would reorder for everyone.
  return [...goods].sort(bySales);
}

/**
 * Turns text into a repeatable number from 0 to 996. For "12": 49 after the first character, then
 * 49 * 31 + 50 = 1569, which leaves 572. Taking the remainder at each step keeps long texts within
 * exact integers.
 */
function seedOf(text: string): number {
  let seed = 0;
  for (const c of text) seed = (seed * 31 + c.charCodeAt(0)) % 997;
  return seed;
}

/** Better-graded goods for a code, never the scanned goods itself; where the list starts follows the code. */
function recommendationsFor(barCode: string): ShopProductFixture[] {
  // All SKUs of a product are checked, so scanning any of its packs excludes it. Drawing on
  // ON_SALE keeps seeded goods out.
  const candidates = ON_SALE.filter(
    (p) => (p.grade === 'A' || p.grade === 'B') && !p.skus.some((s) => s.barCode === barCode),
  );
  // The check for an empty list avoids a remainder by zero, which would be NaN.
  const start = candidates.length === 0 ? 0 : seedOf(barCode) % candidates.length;
  // Rotates the list rather than cutting it: five candidates with start 2 come out as 2, 3, 4, 0,
  // 1. The same code gives the same order on each request, so its pages fit together.
  return [...candidates.slice(start), ...candidates.slice(0, start)];
}

// ---- the category page ----

function categoryItem(c: ShopCategoryFixture, selected: boolean, origin: string) {
  // A parent id of 0 marks a first-level category, and the level is derived from that. The icon
  // link leads to the icons route below.
  return {
    id: c.id,
    name: c.name,
    icon: buttonIconUrl(origin, c.id),
    isSelected: selected,
    level: c.parentId === 0 ? 1 : 2,
    parentId: c.parentId,
  };
}

/** Which first- and second-level category a request means; unknown ids fall back to the first ones. */
function selection(firstId: number | null, secondId: number | null) {
  const second = secondId === null ? undefined : findCategory(secondId);
  // A valid second-level id decides both levels through its own parent, whatever firstId says. A
  // first-level or unknown id given as secondId is ignored.
  if (second && second.parentId !== 0) {
    return { first: findCategory(second.parentId) as ShopCategoryFixture, second };
  }
  // The id may be of either level, since the category page route passes its single categoryId
  // here.
  const asked = firstId === null ? undefined : findCategory(firstId);
  // A first-level id is used as it is, a second-level id gives its parent, and an absent or
  // unknown one gives the first category.
  const first =
    asked && asked.parentId === 0
      ? asked
      : asked
        ? (findCategory(asked.parentId) as ShopCategoryFixture)
        : FIRST_CATEGORIES[0];
  // Asked for 13, the result is 1 and 13; asked for 2, it is 2 and the first of its children.
  const chosen = asked && asked.parentId !== 0 ? asked : secondCategoriesOf(first.id)[0];
  return { first, second: chosen };
}

function categoryPage(
  first: ShopCategoryFixture,
  second: ShopCategoryFixture,
  query: { pageNum: number; pageSize: number },
  origin: string,
  all: readonly ShopProductFixture[],
) {
  // Only the exact second-level category counts here, unlike inCategory. Past the last page the
  // product list is empty while both category lists are still filled.
  const goods = all.filter((p) => p.categoryId === second.id).sort(bySales);
  return {
    allFirstCategoryList: FIRST_CATEGORIES.map((c) => categoryItem(c, c.id === first.id, origin)),
    secondCategoryList: secondCategoriesOf(first.id).map((c) => categoryItem(c, c.id === second.id, origin)),
    productList: pageOf(goods, query).map((p) => categoryProductJson(p, origin)),
  };
}

/** The shop's catalogue: home, lists, category page, product page, SKUs, and its pictures. */
export const registerShopRoutes: RouteGroup = (router, { devTools }) => {
  router.get('/api/app/home/index', { auth: 'public' }, (req) => {
    const origin = req.baseUrl;
    // Hot and new goods on the home page come from the real catalogue with current stock; seeded
    // goods are left to the waterfall.
    const onSale = ON_SALE.map(stockLeft(req.state));
    // Each ranking shows its best seller. One without goods has no top entry and is dropped, as
    // the JSON helper needs a product.
    const hot = HOT_RANKINGS.map((r) => ({ ranking: r, top: ranked(r.id, onSale)[0] })).filter((h) => h.top);
    return ok({
      homeButtonDTOList: HOME_BUTTONS.map((b) => ({
        id: b.id,
        name: b.name,
        icon: buttonIconUrl(origin, b.id),
        buttonType: b.buttonType,
        jumpType: b.buttonType,
      })),
      bannerList: BANNERS.map((b) => bannerJson(b, origin)),
      hotTop1List: hot.map(({ ranking, top }) => homeHotJson(ranking, top, origin)),
      newProductList: newArrivals(onSale)
        .slice(0, HOME_NEW_COUNT)
        .map((p) => homeNewJson(p, origin)),
      waterfallList: waterfall(req.state)
        .slice(0, HOME_WATERFALL_SIZE)
        .map((p) => waterfallJson(p, origin)),
    });
  });

  router.get('/api/app/home/waterfall/loadMore', { auth: 'public' }, (req) => {
    const origin = req.baseUrl;
    return ok(recordsPage(waterfall(req.state), pageQuery(req, 10), (p) => waterfallJson(p, origin)));
  });

  router.get('/api/app/home/hot-ranking', { auth: 'public' }, (req) => {
    const origin = req.baseUrl;
    const tag = optionalId(req.query('tag'), 'tag');
    // The index handed to the row builder starts at 0, hence the added one. It has to count
    // through the whole list, not restart on each page, for the ranks to run on.
    return ok(
      recordsPage(ranked(tag, waterfall(req.state)), pageQuery(req, 10), (p, i) =>
        rankingJson(p, origin, i + 1),
      ),
    );
  });

  router.get('/api/app/home/newProduct/loadMore', { auth: 'public' }, (req) => {
    const origin = req.baseUrl;
    return ok(
      recordsPage(newArrivals(waterfall(req.state)), pageQuery(req, 10), (p, i) =>
        rankingJson(p, origin, i + 1),
      ),
    );
  });

  // With a tag the answer names the tag and lists its goods; a category alone answers a plain page.
  router.get('/api/app/home/product/filter', { auth: 'public' }, (req) => {
    const origin = req.baseUrl;
    const query = pageQuery(req, 20);
    const categoryId = optionalId(req.query('categoryId'), 'categoryId');
    const tagText = req.query('tag')?.trim() ?? '';
    // Sorted before filtering, which is enough because filter keeps the order.
    let goods = [...waterfall(req.state)].sort(bySales);
    // Applied before the tag is looked at, so a request with both gets goods that match both.
    if (categoryId !== null) goods = goods.filter((p) => inCategory(p, categoryId));
    if (tagText === '') return ok(recordsPage(goods, query, (p) => waterfallJson(p, origin)));
    // Ids are compared as text, so a tag that is not a number simply matches nothing instead of
    // being refused.
    const tag = SHOP_TAGS.find((t) => String(t.id) === tagText);
    goods = tag ? goods.filter((p) => p.tags.some((id) => id === tag.id)) : [];
    // The tag name is left out altogether for an unknown tag. The total counts all matching goods,
    // not just this page's.
    return ok({
      ...(tag ? { tagName: tag.name } : {}),
      tagProductList: pageOf(goods, query).map((p) => waterfallJson(p, origin)),
      total: goods.length,
    });
  });

  // For a scanned code the answer is the list itself; without one it is a plain page.
  router.get('/api/app/home/recommendList/more', { auth: 'public' }, (req) => {
    const origin = req.baseUrl;
    const query = pageQuery(req, 10);
    const barCode = req.query('barCode')?.trim() ?? '';
    // Paging comes after the rotation, so later pages for one code continue the same order.
    const goods = recommendationsFor(barCode);
    if (barCode === '') return ok(recordsPage(goods, query, (p) => recommendedJson(p, origin)));
    return ok(pageOf(goods, query).map((p) => recommendedJson(p, origin)));
  });

  router.get('/api/app/home/category/page', { auth: 'public' }, (req) => {
    // The single id goes in the first slot, where selection accepts either level.
    const { first, second } = selection(optionalId(req.query('categoryId'), 'categoryId'), null);
    return ok(categoryPage(first, second, pageQuery(req, 10), req.baseUrl, waterfall(req.state)));
  });

  router.get('/api/app/home/category/switch', { auth: 'public' }, (req) => {
    const { first, second } = selection(
      optionalId(req.query('firstId'), 'firstId'),
      optionalId(req.query('secondId'), 'secondId'),
    );
    return ok(categoryPage(first, second, pageQuery(req, 10), req.baseUrl, waterfall(req.state)));
  });

  router.get('/api/app/home/cartCount', { auth: 'session' }, (req) => ok(cartPieces(req.state, req.user.id)));

  router.get('/api/app/cart/waterfall/loadMore', { auth: 'public' }, (req) => {
    const origin = req.baseUrl;
    // The route is public, so there may be no user. The set is then empty and nothing is left out.
    const inCart = new Set(req.user ? cartOf(req.state, req.user.id).map((l) => l.productId) : []);
    // Cart goods go before paging, which keeps pages full and the total in line with the rows.
    const goods = waterfall(req.state)
      .filter((p) => !inCart.has(p.id))
      .sort(bySales);
    return ok(recordsPage(goods, pageQuery(req, 10), (p) => cartRecommendJson(p, origin)));
  });

  router.get('/api/app/product/scan/:barcode', { auth: 'public' }, (req) => {
    const product = findShopProductByBarcode(req.param('barcode'));
    if (!product) return fail(404, '商城暂无该商品');
    return ok(productDetailVoJson(product, req.baseUrl));
  });

  router.get('/api/app/product/sku/list/:id', { auth: 'public' }, (req) => {
    // wholeId throws for malformed text, so 400 comes before the lookup and 404 is left for
    // well-formed ids that match nothing.
    const product = productById(req.state, wholeId(req.param('id')));
    if (!product) return fail(404, '商品不存在');
    return ok(product.skus.map((sku) => skuJson(product, sku, req.baseUrl)));
  });

  // "source" only says which list the page was opened from.
  router.get('/api/app/product/:id', { auth: 'public' }, (req) => {
    // Called for its check alone: a malformed source is refused, and a valid one changes nothing
    // in the answer.
    optionalId(req.query('source'), 'source');
    const product = productById(req.state, wholeId(req.param('id')));
    if (!product) return fail(404, '商品不存在');
    return ok(productDetailVoJson(product, req.baseUrl));
  });

  // Pictures are fetched by image views, which send no signature.
  const picture = { auth: 'public', signed: false } as const;
  router.get('/static/shop/products/:file', picture, (req) => {
    const match = /^(\d{1,9})\.svg$/.exec(req.param('file'));
    // Looks up against the maximum number of seeded goods, not the current setting, so a picture
    // does not vanish when the seeding is reduced while an app still shows the row.
    const product = match ? findShopProduct(Number(match[1]), MAX_SCROLL_PRODUCTS) : undefined;
    return product ? svgResponse(shopPackSvg(product)) : notFoundPicture();
  });
  router.get('/static/shop/detail/:file', picture, (req) => {
    // The pattern admits panels 1 to 20 without leading zeros, so 0, 21 and 01 are not found.
    const match = /^(\d{1,9})-([1-9]|1\d|20)\.svg$/.exec(req.param('file'));
    const product = match ? findShopProduct(Number(match[1]), MAX_SCROLL_PRODUCTS) : undefined;
    // File names count from 1 and the drawing from 0, so 2017-1.svg draws panel 0.
    return product && match ? svgResponse(detailPanelSvg(product, Number(match[2]) - 1)) : notFoundPicture();
  });
  router.get('/static/shop/banners/:file', picture, (req) => {
    const banner = BANNERS.find((b) => `${b.id}.svg` === req.param('file'));
    return banner ? svgResponse(bannerSvg(banner)) : notFoundPicture();
  });
  router.get('/static/shop/icons/:file', picture, (req) => {
    const match = /^(\d{1,4})\.svg$/.exec(req.param('file'));
    const id = match ? Number(match[1]) : -1;
    // A button's name wins where a button and a category share an id.
    const name = HOME_BUTTONS.find((b) => b.id === id)?.name ?? findCategory(id)?.name;
    return name ? svgResponse(buttonIconSvg(id, name)) : notFoundPicture();
  });

  // Routes below this line do not exist without dev tools.
  if (!devTools) return;

  const unsigned = { auth: 'public', signed: false } as const;
  // Shared by both settings routes, so reading and writing answer in the same shape. The lifetime
  // is held in milliseconds and shown in seconds.
  const settingsJson = (state: DevState) => {
    const s = shopSettings(state);
    return {
      unpaidOrderLifetimeSeconds: s.unpaidOrderLifetimeMs / 1000,
      scrollProducts: s.scrollProducts,
      scrollCategory: s.scrollCategory,
    };
  };
  router.get('/__dev/shop/settings', unsigned, (req) => ok(settingsJson(req.state)));

  // {"unpaidOrderLifetimeSeconds": 60} shortens the payment countdown of orders placed from now on;
  // {"scrollProducts": 1000} seeds that many extra goods for the waterfall and the shop lists (0 removes
  // them); {"scrollCategory": 13} lists all of them under that second-level category, so one category
  // list holds a thousand rows (null gives each its original's category back).
  router.post('/__dev/shop/settings', unsigned, async (req) => {
    const body = await req.body();
    // The object held by the state, not a copy: the assignments below are what later requests
    // read.
    const settings = shopSettings(req.state);
    const lifetime = body.unpaidOrderLifetimeSeconds;
    const scroll = body.scrollProducts;
    const category = body.scrollCategory;
    // All three fields are checked before the first is assigned, so a bad one leaves every setting
    // unchanged. A field left out is undefined and keeps its value.
    if (
      lifetime !== undefined &&
      !(Number.isInteger(lifetime) && (lifetime as number) >= 1 && (lifetime as number) <= 86400)
    )
      throw new ApiError(400, 'unpaidOrderLifetimeSeconds must be a whole number from 1 to 86400');
    if (
      scroll !== undefined &&
      !(Number.isInteger(scroll) && (scroll as number) >= 0 && (scroll as number) <= MAX_SCROLL_PRODUCTS)
    )
      throw new ApiError(400, `scrollProducts must be a whole number from 0 to ${MAX_SCROLL_PRODUCTS}`);
    // Null has to pass, as it clears the setting. An unknown id gets parent 0 through the fallback
    // and is refused just like a first-level one.
    if (
      category !== undefined &&
      category !== null &&
      !(Number.isInteger(category) && (findCategory(category as number)?.parentId ?? 0) !== 0)
    )
      throw new ApiError(400, 'scrollCategory must be the id of a second-level category or null');
    // Seconds become milliseconds: 60 is stored as 60000.
    if (lifetime !== undefined) settings.unpaidOrderLifetimeMs = (lifetime as number) * 1000;
    if (scroll !== undefined) settings.scrollProducts = scroll as number;
    if (category !== undefined) settings.scrollCategory = category as SecondCategoryId | null;
    return ok(settingsJson(req.state));
  });
};

/**
 * Accepts digits only, so a sign, a decimal point or empty text is refused with 400. Twelve digits
 * stay well below the largest exact integer, so the conversion loses nothing.
 */
function wholeId(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new ApiError(400, '参数错误：id');
  return Number(text);
}
