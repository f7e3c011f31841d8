/*
 * Runs the shop routes over HTTP against a kit started before each test and closed after it. Many
 * answers go through the app's own models, so a changed shape fails here as well as a wrong value.
 * Expected sizes are worked out from the same fixtures the routes serve, which lets the catalogue
 * grow without edits to most tests. Tests that need long lists first seed extra goods through the
 * development settings, then walk the pages. Passing "as: null" sends a request without a session;
 * leaving it out sends it as the kit's signed-in user.
 */
import {
  CategoryPageModel,
  HomePageModel,
  HomeWaterfallProductDTO,
  HotRankingProductDTO,
} from '@/data/models/shopHome';
import { ShopRecommendPage, TagFilterPage } from '@/data/models/shopLists';
import { ShopProductDetailResponse } from '@/data/models/shopProductDetail';
import { SkuDetailListResponse } from '@/data/models/skuDetail';

import { PRODUCTS } from '../fixtures/products';
import { ON_SALE, SCROLL_PRODUCT_BASE_ID } from '../fixtures/shopProducts';
import { type ShopKit, startShopKit } from '../shop/shopTestKit';
import { apiRequest } from '../testing';

/**
 * Set anew before each test, so only test bodies may read it. The it.each tables are evaluated
 * earlier, while it is still undefined, and therefore draw on fixtures alone.
 */
let kit: ShopKit;
beforeEach(async () => {
  kit = await startShopKit();
});
afterEach(() => kit.close());

/** Every page of a records list, as the app's waterfall pages through it. */
async function allPages(path: string, query: Record<string, string | number> = {}) {
  // Rows gather in the order served, which lets callers check ranking and duplicates across page
  // borders.
  const rows: Array<Record<string, unknown>> = [];
  // The bound turns paging that never finishes into the error below instead of an endless loop. It
  // allows 199 pages of ten, so 1990 rows.
  for (let pageNum = 1; pageNum < 200; pageNum += 1) {
    // The caller's query is spread first, so it cannot override the page number or size that the
    // stop condition below depends on.
    const { data } = await kit.call(path, { query: { ...query, pageNum, pageSize: 10 }, as: null });
    rows.push(...data.records);
    // Goes on only when more pages are announced and this page was full. A short page ends the
    // walk even if "pages" claims more, and a full last page ends it without another request.
    if (!(data.current < data.pages && data.records.length >= 10)) return { rows, last: data };
  }
  throw new Error('the list never ended');
}

describe('shop home', () => {
  it('answers the home blocks as the shop tab reads them', async () => {
    // The models take the whole envelope, hence kit.body here, while kit.call is used where a test
    // reads code, msg or data directly.
    const home = HomePageModel.fromJson(await kit.body('/api/app/home/index', { as: null })).data!;
    expect(home.allButtonList.map((b) => b.name)).toEqual([
      '儿童友好',
      '健康甄选',
      '低脂轻食',
      '深夜小食',
      '滋养即食',
      '薯片膨化',
      '饼干曲奇',
      '果汁饮品',
      '坚果蜜饯',
      '查看全部',
    ]);
    expect(home.tagList).toHaveLength(5);
    expect(home.categoryList).toHaveLength(5);
    // A missing banner list makes the chain undefined, which is not true, so it fails here too.
    expect(home.bannerList?.every((b) => b.pic?.startsWith('http'))).toBe(true);
    expect(home.hotTop1List?.length).toBeGreaterThanOrEqual(2);
    expect(home.newProductList?.length).toBeGreaterThanOrEqual(2);
    expect(home.waterfallList).toHaveLength(10);
  });

  it('pages the waterfall to its end and seeds a thousand more goods on request', async () => {
    const plain = await allPages('/api/app/home/waterfall/loadMore');
    expect(plain.rows).toHaveLength(ON_SALE.length);
    // Equal length alone would miss a good served twice in place of another; counting distinct ids
    // catches that.
    expect(new Set(plain.rows.map((r) => r.productId)).size).toBe(ON_SALE.length);
    plain.rows.forEach((row) => HomeWaterfallProductDTO.fromJson(row));

    const seeded = await kit.call('/__dev/shop/settings', { method: 'POST', body: { scrollProducts: 1000 } });
    expect(seeded.data.scrollProducts).toBe(1000);
    // The page asked for hardly matters: the request is made for "total" and for "pages", which
    // gives the number of the last page.
    const { data } = await kit.call('/api/app/home/waterfall/loadMore', {
      query: { pageNum: 2, pageSize: 10 },
      as: null,
    });
    expect(data.total).toBe(ON_SALE.length + 1000);
    const last = await kit.call('/api/app/home/waterfall/loadMore', {
      query: { pageNum: data.pages, pageSize: 10 },
      as: null,
    });
    const lastId = last.data.records.at(-1).productId;
    // Seeded goods follow the goods on sale and their ids count up from the base, so the last of
    // 1000 is the base plus 999.
    expect(lastId).toBe(SCROLL_PRODUCT_BASE_ID + 999);
    expect((await kit.call(`/api/app/product/${lastId}`, { as: null })).code).toBe(200);
  });

  // Each row breaks one rule: 1001 is one over the maximum, category 1 is first-level, 999 is no
  // second-level category, '12' is text rather than a number, and 0 is below the shortest
  // lifetime.
  it.each([
    [{ scrollProducts: 1001 }, 'scrollProducts'],
    [{ scrollCategory: 1 }, 'scrollCategory'],
    [{ scrollCategory: 999 }, 'scrollCategory'],
    [{ scrollCategory: '12' }, 'scrollCategory'],
    [{ unpaidOrderLifetimeSeconds: 0 }, 'unpaidOrderLifetimeSeconds'],
    [{ unpaidOrderLifetimeSeconds: 'soon' }, 'unpaidOrderLifetimeSeconds'],
  ])('refuses the development setting %j', async (body, field) => {
    const answer = await kit.call('/__dev/shop/settings', { method: 'POST', body });
    expect(answer.code).toBe(400);
    // The message has to name the field, so that a refusal for some other reason does not pass.
    expect(answer.msg).toContain(field);
  });
});

describe('shop lists', () => {
  it.each([
    ['/api/app/home/hot-ranking', { tag: 1 }],
    ['/api/app/home/hot-ranking', {}],
    ['/api/app/home/newProduct/loadMore', {}],
  ])('pages %s %j in rows the hot list reads, ranked', async (path, query) => {
    const { rows } = await allPages(path, query);
    // More than ten rows means the walk reached a second page. Without that, ranks that restart at
    // 1 on each page would go unnoticed below.
    expect(rows.length).toBeGreaterThan(10);
    const read = rows.map((row) => HotRankingProductDTO.fromJson(row));
    // The rank must equal the position in the joined list, so row 11, the first of page two, is
    // ranked 11.
    expect(read.map((r) => r.ranking)).toEqual(read.map((_, i) => i + 1));
  });

  it('ranks a hot list by sales, best first', async () => {
    const { rows } = await allPages('/api/app/home/hot-ranking', { tag: 2 });
    const sales = rows.map((r) => r.saleCount as number);
    // Compares sales figures only, so goods with equal sales may stand in either order here. The
    // copy matters, since sort works in place and would otherwise compare the array with itself.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
  });

  it('answers a tag filter with the tag name and its goods, and a category filter with a plain page', async () => {
    const tagged = await kit.call('/api/app/home/product/filter', {
      query: { pageNum: 1, pageSize: 20, tag: '101' },
      as: null,
    });
    // The tag travels as text, and the answer carries its display name for the page title.
    expect(tagged.data.tagName).toBe('儿童友好');
    expect(Array.isArray(tagged.data.tagProductList)).toBe(true);
    expect(tagged.data.tagProductList.length).toBeGreaterThan(10);
    tagged.data.tagProductList.forEach((row: unknown) => HomeWaterfallProductDTO.fromJson(row));

    const category = await kit.call('/api/app/home/product/filter', {
      query: { pageNum: 1, pageSize: 20, categoryId: 1 },
      as: null,
    });
    // A category alone must not use the tagged shape: the rows sit under "records" instead.
    expect(category.data.tagProductList).toBeUndefined();
    expect(category.data.records.length).toBeGreaterThan(10);

    const unknown = await kit.call('/api/app/home/product/filter', {
      query: { pageNum: 1, tag: 'nope' },
      as: null,
    });
    // An unknown tag is an empty result rather than an error, and no tag name comes with it.
    expect(unknown.data).toEqual({ tagProductList: [], total: 0 });
  });

  it('recommends better goods as a list for a code and as a page without one, never the scanned goods', async () => {
    const milk = PRODUCTS.find((p) => p.name === '全脂纯牛奶')!;
    const forCode = await kit.call('/api/app/home/recommendList/more', {
      query: { pageNum: 1, pageSize: 10, barCode: milk.code },
      as: null,
    });
    expect(forCode.data).toHaveLength(10);
    // The list has to steer away from the scanned goods, so its own code may not turn up among the
    // rows.
    expect(forCode.data.every((row: { barCode: string }) => row.barCode !== milk.code)).toBe(true);
    expect(
      forCode.data.every((row: { safetyLevelName: string }) => /^[AB]级$/.test(row.safetyLevelName)),
    ).toBe(true);
    const plain = await kit.call('/api/app/home/recommendList/more', {
      query: { pageNum: 1, pageSize: 10 },
      as: null,
    });
    expect(plain.data.records).toHaveLength(10);
  });

  it('leaves the goods already in the cart out of the cart page recommendations', async () => {
    // Sent with the kit's session, and with the page size as text, which is what a query string
    // carries in any case.
    const { data } = await kit.call('/api/app/cart/waterfall/loadMore', {
      query: { pageNum: 1, pageSize: '10' },
    });
    expect(data.records).toHaveLength(10);
    const cart = await kit.call('/api/app/cart');
    // Cart lines are matched by product and not by SKU, so one SKU in the cart hides the whole
    // product.
    const inCart = new Set(cart.data.cartItemVOS.map((l: { productId: number }) => l.productId));
    const { rows } = await allPages('/api/app/cart/waterfall/loadMore');
    expect(rows.some((r) => inCart.has(r.productId))).toBe(true); // signed out: nothing to leave out
    // A single larger page, signed in this time, to look for cart goods that slipped through.
    const mine = await kit.call('/api/app/cart/waterfall/loadMore', { query: { pageNum: 1, pageSize: 50 } });
    expect(mine.data.records.some((r: { productId: number }) => inCart.has(r.productId))).toBe(false);
  });
});

describe('category page', () => {
  // Columns are the route, its query, and the expected first- and second-level ids. A second-level
  // id pulls in its parent (13 gives 1 and 13), a first-level id opens its first child (2 gives 2
  // and 21), and secondId outweighs a firstId that disagrees (1 with 22 gives 2 and 22). Unknown
  // ids land on 1 and 11.
  it.each([
    ['page', {}, 1, 11],
    ['page', { categoryId: 0 }, 1, 11],
    ['page', { categoryId: 13 }, 1, 13],
    ['page', { categoryId: 2 }, 2, 21],
    ['switch', { firstId: 3 }, 3, 31],
    ['switch', { secondId: 42 }, 4, 42],
    ['switch', { firstId: 1, secondId: 22 }, 2, 22],
    ['switch', { firstId: 99 }, 1, 11],
  ])('%s %j selects first %i and second %i', async (kind, query, first, second) => {
    const body = await kit.body(`/api/app/home/category/${kind}`, {
      query: { pageNum: 1, pageSize: 10, ...query },
      as: null,
    });
    const page = CategoryPageModel.fromJson(body).data!;
    // Comparing the whole filtered list checks that exactly one entry is selected, not merely that
    // the right one is among them.
    expect(page.allFirstCategoryList?.filter((c) => c.isSelected).map((c) => c.id)).toEqual([first]);
    expect(page.secondCategoryList?.filter((c) => c.isSelected).map((c) => c.id)).toEqual([second]);
    expect(page.productList?.length).toBeGreaterThan(0);
  });

  it('pages a category of more than ten goods: a full page, then the rest, then nothing', async () => {
    const sizes = [];
    for (const pageNum of [1, 2, 3]) {
      const { data } = await kit.call('/api/app/home/category/switch', {
        query: { firstId: 1, secondId: 13, pageNum, pageSize: 10 },
        as: null,
      });
      sizes.push(data.productList.length);
    }
    // Holds while category 13 has 10 to 20 goods: with 14, say, the pages are 10, 4 and 0. Beyond
    // 20, the second page would be full and this expectation would need changing.
    expect(sizes).toEqual([10, ON_SALE.filter((p) => p.categoryId === 13).length - 10, 0]);
  });

  it('pages the tag list and a category over the seeded goods, in the shapes the list pages read', async () => {
    await kit.call('/__dev/shop/settings', { method: 'POST', body: { scrollProducts: 1000 } });
    // Counts the catalogue's own goods with the tag, leaving out the seeded ones.
    const tagged = ON_SALE.filter((p) => p.tags.some((t) => t === 103)).length;
    const pages = [];
    for (const pageNum of [1, 2]) {
      const { data } = await kit.call('/api/app/home/product/filter', {
        query: { pageNum, pageSize: 20, tag: '103' },
        as: null,
      });
      const page = TagFilterPage.fromData(data)!;
      expect(page.tagName).toBe('低脂轻食');
      pages.push(page.products!.map((p) => p.productId));
    }
    expect(pages[0]).toHaveLength(20);
    expect(pages[1]).toHaveLength(20);
    // Forty distinct ids over two pages of twenty show that the pages do not overlap.
    expect(new Set([...pages[0], ...pages[1]]).size).toBe(40);
    // With fewer than forty goods of its own, the tag can fill two pages only if seeded goods are
    // included.
    expect(tagged).toBeLessThan(40);

    // Page five covers rows 41 to 50, far past the category's own goods, so a full page has to
    // come from seeded copies.
    const { data } = await kit.call('/api/app/home/category/switch', {
      query: { firstId: 1, secondId: 13, pageNum: 5, pageSize: 10 },
      as: null,
    });
    expect(CategoryPageModel.fromJson({ code: 200, data }).data!.productList).toHaveLength(10);
  });

  it('lists every seeded good under one category while the scroll category is set, and serves their pages', async () => {
    // Walks the category in pages of fifty and collects distinct ids, so a good repeated on a
    // later page leaves the count short.
    const categoryIds = async () => {
      const ids = new Set<string>();
      for (let pageNum = 1; pageNum < 200; pageNum += 1) {
        const { data } = await kit.call('/api/app/home/category/switch', {
          query: { firstId: 1, secondId: 12, pageNum, pageSize: 50 },
          as: null,
        });
        const rows = CategoryPageModel.fromJson({ code: 200, data }).data!.productList!;
        rows.forEach((r) => ids.add(String(r.id)));
        // A page below fifty is the last. When the total is an exact multiple of fifty, one
        // further, empty page ends the walk.
        if (rows.length < 50) return ids;
      }
      throw new Error('the category never ended');
    };
    const own = ON_SALE.filter((p) => p.categoryId === 12).length;
    await kit.call('/__dev/shop/settings', {
      method: 'POST',
      body: { scrollProducts: 1000, scrollCategory: 12 },
    });
    const seeded = await categoryIds();
    expect(seeded.size).toBe(own + 1000);
    // The size could match by chance with other goods, so the very last seeded id is looked for as
    // well.
    expect(seeded.has(String(SCROLL_PRODUCT_BASE_ID + 999))).toBe(true);
    const detail = await kit.call(`/api/app/product/${SCROLL_PRODUCT_BASE_ID + 999}`, { as: null });
    expect(detail.code).toBe(200);

    // Back under their originals' categories: only the copies of the category's own goods stay.
    await kit.call('/__dev/shop/settings', { method: 'POST', body: { scrollCategory: null } });
    // Works out the originals independently of the server: seeded good i copies the good at i
    // modulo the catalogue length, going round and round. With 30 goods on sale, number 31 would
    // copy the one at index 1.
    const copies = Array.from({ length: 1000 }, (_, i) => ON_SALE[i % ON_SALE.length]).filter(
      (p) => p.categoryId === 12,
    ).length;
    // Guards the last check: if every copy belonged to this category, clearing the setting would
    // change nothing and the test would prove nothing.
    expect(copies).toBeLessThan(1000);
    expect((await categoryIds()).size).toBe(own + copies);
  });

  it('answers the recommendation list as a list for a code and as records without one', async () => {
    const forCode = await kit.call('/api/app/home/recommendList/more', {
      query: { pageNum: 1, pageSize: 10, barCode: '6901234567892' },
      as: null,
    });
    const plain = await kit.call('/api/app/home/recommendList/more', {
      query: { pageNum: 1, pageSize: 10 },
      as: null,
    });
    // The same reader takes both shapes, a bare array for a code and a page object without one.
    const listed = ShopRecommendPage.fromData(forCode.data)!;
    const paged = ShopRecommendPage.fromData(plain.data)!;
    expect(Array.isArray(forCode.data)).toBe(true);
    expect(Array.isArray(plain.data.records)).toBe(true);
    expect(listed.received).toBe(10);
    expect(paged.received).toBe(10);
    expect(listed.rows.every((r) => r.id !== '' && /^[A-E]级$/.test(r.safetyLevelName))).toBe(true);
  });
});

describe('shop product page', () => {
  it('answers goods by id, with or without a source, and their SKUs', async () => {
    // The source must not change the answer, so both requests face the same checks.
    for (const query of [undefined, { source: 2 }]) {
      const read = ShopProductDetailResponse.fromJson(
        await kit.body('/api/app/product/2004', { query, as: null }),
      );
      expect(read.data?.id).toBe(2004);
      expect(read.data?.detailHtml).toContain('<img');
    }
    const skus = SkuDetailListResponse.fromJson(
      await kit.body('/api/app/product/sku/list/2004', { as: null }),
    );
    expect(skus.data.map((s) => s.skuId)).toEqual([20041, 20042]);
  });

  // 2001 is on promotion (¥59.9 instead of ¥69.9), 2009 is not.
  it.each([2001, 2009])('prices the SKUs of %i at what checkout charges for them', async (productId) => {
    const skus = SkuDetailListResponse.fromJson(
      await kit.body(`/api/app/product/sku/list/${productId}`, { as: null }),
    ).data;
    const page = ShopProductDetailResponse.fromJson(
      await kit.body(`/api/app/product/${productId}`, { as: null }),
    ).data!;
    // Three places state a price and must agree: the SKU list, the product page, and the
    // settlement of one piece.
    for (const sku of skus) {
      const settled = await kit.call('/api/app/settlement/initSingle', {
        method: 'POST',
        body: { skuId: sku.skuId, quantity: 1 },
      });
      expect(settled.data.productList[0].price).toBe(sku.price);
      const shown = page.skus.find((s) => s.id === sku.skuId)!;
      // The price charged is the lower of list and promotion price: 59.9 against 69.9 gives 59.9.
      // Without a promotion the list price stands in for it, so the minimum is the list price.
      expect(sku.price).toBe(Math.min(shown.price, shown.promotionPrice ?? shown.price));
    }
  });

  // Makes one test for each buyable product, titled with its name; the code is the value actually
  // used.
  it.each(PRODUCTS.filter((p) => p.isBuy).map((p) => [p.name, p.code]))(
    'finds %s of the product page by its barcode',
    async (_, code) => {
      const read = ShopProductDetailResponse.fromJson(
        await kit.body(`/api/app/product/scan/${code}`, { as: null }),
      );
      expect(read.code).toBe(200);
      expect(read.data?.skus[0].barCode).toBe(code);
    },
  );

  // Well-formed but unknown ids are 404 and malformed ones 400. A bad source is refused although
  // the answer does not depend on it, and a product that cannot be bought has no shop page under
  // its code.
  it.each([
    ['/api/app/product/1999', 404],
    ['/api/app/product/abc', 400],
    ['/api/app/product/2004?source=x', 400],
    [`/api/app/product/scan/${PRODUCTS.find((p) => !p.isBuy)!.code}`, 404],
    ['/api/app/product/sku/list/1', 404],
  ])('answers %s with code %i', async (path, code) => {
    // This is the code inside the envelope; the HTTP status is not looked at here, unlike in the
    // picture test below.
    expect((await kit.call(path, { as: null })).code).toBe(code);
  });

  // Detail panels are numbered 1 to 20, so 0 and 21 are the nearest misses. Picture 900001 is
  // served although nothing is seeded in this test.
  it.each([
    ['/static/shop/products/2001.svg', 200],
    ['/static/shop/products/900001.svg', 200],
    ['/static/shop/detail/2017-1.svg', 200],
    ['/static/shop/banners/1.svg', 200],
    ['/static/shop/icons/101.svg', 200],
    ['/static/shop/products/1.svg', 404],
    ['/static/shop/detail/2017-0.svg', 404],
    ['/static/shop/detail/2019-20.svg', 200],
    ['/static/shop/detail/2019-21.svg', 404],
  ])('serves the picture %s unsigned with HTTP %i', async (path, status) => {
    // Plain fetch instead of the kit, so the request goes out without a signature, as an image
    // view would send it.
    const response = await fetch(new URL(path, kit.server.url));
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('needs a session for the cart count', async () => {
    expect((await kit.call('/api/app/home/cartCount', { as: null })).code).toBe(401);
    expect((await kit.call('/api/app/home/cartCount')).data).toBe(4);
    const unsigned = await apiRequest(kit.server.url, '/api/app/home/index', { headers: { sign: 'x' } });
    // The home route is public, yet a wrong signature is still refused: being public waives the
    // session, not the signing.
    expect((unsigned.json as { code: number }).code).toBe(403);
  });
});
