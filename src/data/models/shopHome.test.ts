/*
 * Checks that the shop home, hot-ranking, category and waterfall readers turn server JSON into
 * records, and that they reject wrongly typed values with an error naming the record and key.
 * Fixture bodies near the top hold one well-formed answer per page; most tests read them whole, or
 * a small body with a single point changed. The shapes further down describe the finished records,
 * not the JSON, and go with the same fixtures to fuzzReader, which feeds the readers damaged
 * input. The expected records leave out keys that the readers check but do not keep, so a field
 * added to a record has to be added to its shape as well.
 */
import { type Shape, fuzzReader, readErrorOf } from './__testing__/shopFuzz';
import { type JsonObject } from './json';
import {
  CategoryItemDTO,
  CategoryPageDTO,
  CategoryPageModel,
  CategoryProductDTO,
  HomeBannerDTO,
  HomeCategoryDTO,
  HomeHotProductDTO,
  HomeNewProductDTO,
  HomePageDTO,
  HomePageModel,
  HomeWaterfallProductDTO,
  HotRankingProductDTO,
  WaterfallPageDTO,
} from './shopHome';

/**
 * Leaves the buttonType key out altogether when no type is given, so button(4) stands for a server
 * entry without a type, not for one with a null type.
 */
const button = (id: number, buttonType?: number): JsonObject => ({
  id,
  name: `按钮${id}`,
  icon: `https://img.example/${id}.png`,
  ...(buttonType === undefined ? {} : { buttonType }),
  jumpType: 1,
});

/**
 * The button types 1, 2, 3 and none cover each way the mixed list is sorted. The two split lists
 * beside it are traps: tag 90 would show up in tagList if it were read, and the text 'stale' would
 * fail the read, since a list is expected there.
 */
const homeBody: JsonObject = {
  code: 200,
  msg: 'ok',
  data: {
    homeButtonDTOList: [button(1, 1), button(2, 2), button(3, 3), button(4)],
    tagList: [button(90, 1)],
    categoryList: 'stale',
    bannerList: [
      {
        id: 5,
        pic: 'b.png',
        url: '/shop/tag?id=1',
        bannerType: 1,
        jumpType: 2,
        startTime: '2024-01-01',
        endTime: null,
      },
    ],
    hotTop1List: [
      {
        id: 1,
        productId: 11,
        skuId: 111,
        productName: '燕麦',
        pic: 'p.png',
        price: '19.90',
        promotionPrice: 15,
        productType: 1,
        tagName: '热卖',
        sale: 30,
      },
    ],
    newProductList: [
      {
        productId: 12,
        productName: '酸奶',
        pic: 'n.png',
        price: 9.9,
        promotionPrice: null,
        productType: 0,
        sale: 1,
        categoryId: 3,
        categoryName: '乳品',
      },
    ],
    waterfallList: [
      {
        productId: 13,
        skuId: 131,
        productName: '坚果',
        pic: 'w.png',
        subTitle: '每日',
        price: 29,
        promotionPrice: 'ignored',
        productType: 1,
        tagNames: ['进口', null, '', 5],
        sale: 2,
        productAttr: '{}',
      },
    ],
  },
};

/**
 * The keys subTitle, brandName and saleCount have no field on the record. They are here so that
 * their type checks run on good values, and so the failure table can swap in bad ones.
 */
const rankingRow: JsonObject = {
  productId: 21,
  skuId: 211,
  productName: '牛奶',
  productPic: 'r.png',
  salePrice: '12.50',
  promotionPrice: 10,
  ranking: 1,
  hasStock: true,
  tagText: 'TOP1',
  tagNames: ['低糖'],
  productType: 1,
  subTitle: '全脂',
  brandName: '牧场',
  saleCount: 100,
};

/**
 * The two chips differ on purpose: the second has neither icon nor isSelected, which exercises the
 * null and false defaults. The tag names mix text, null, blank and a number to show that the
 * category page keeps all four.
 */
const categoryBody: JsonObject = {
  code: 200,
  msg: 'ok',
  data: {
    allFirstCategoryList: [{ id: 1, name: '零食', icon: 'c.png', isSelected: true, level: 1, parentId: 0 }],
    secondCategoryList: [{ id: 2, name: '饼干', level: 2, parentId: 1 }],
    productList: [
      {
        id: 31,
        name: '苏打饼干',
        pic: 'c.png',
        salePrice: 6,
        promotionPrice: '5.5',
        productType: 0,
        safetyLevelName: 'A',
        tagNames: ['新品', null, '', 5],
        subTitle: '无糖',
        brandName: '某牌',
        sale: 8,
      },
    ],
  },
};

/**
 * Replaces whole keys inside "data" and leaves its other lists as they were, without changing the
 * fixture itself. A failure after this can therefore come only from the replaced list.
 */
const withData = (body: JsonObject, data: JsonObject): JsonObject => ({
  ...body,
  data: { ...(body.data as JsonObject), ...data },
});
/**
 * Wraps the given blocks in a minimal envelope. The non-null assertion holds because "data" is
 * always an object here, and a bad block throws before it is reached.
 */
const homeData = (data: JsonObject) => HomePageModel.fromJson({ code: 200, data }).data!;

describe('HomePageModel', () => {
  it('reads every block of the home page', () => {
    const data = HomePageModel.fromJson(homeBody).data!;
    // The fixture's id, startTime and endTime are missing from the expected banner: toEqual would
    // report them if the reader began to keep them.
    expect(data.bannerList).toEqual([
      new HomeBannerDTO({ pic: 'b.png', url: '/shop/tag?id=1', bannerType: 1, jumpType: 2 }),
    ]);
    // The price sent as the text '19.90' comes out as the number 19.9, while the promotion price
    // sent as the number 15 stays as it is. The tag name and sale count are not kept.
    expect(data.hotTop1List).toEqual([
      new HomeHotProductDTO({
        id: 1,
        productId: 11,
        skuId: 111,
        productName: '燕麦',
        pic: 'p.png',
        price: 19.9,
        promotionPrice: 15,
        productType: 1,
      }),
    ]);
    // The null promotion price matches the default of a new record, so it need not be listed here.
    expect(data.newProductList).toEqual([
      new HomeNewProductDTO({ productId: 12, productName: '酸奶', pic: 'n.png', price: 9.9, productType: 0 }),
    ]);
    // The promotion price 'ignored' causes no error because the waterfall reader does not look at
    // that key. Of the four tag names, null and the blank are dropped and the number 5 becomes
    // '5'.
    expect(data.waterfallList).toEqual([
      new HomeWaterfallProductDTO({
        productId: 13,
        skuId: 131,
        productName: '坚果',
        pic: 'w.png',
        subTitle: '每日',
        price: 29,
        productType: 1,
        tagNames: ['进口', '5'],
      }),
    ]);
  });

  // Only types 1 and 2 reach a split list. Button 3, with type 3, and button 4, without a type,
  // appear in allButtonList alone, which keeps the order the server sent.
  it('sorts the mixed button list by button type and ignores the old split lists beside it', () => {
    const data = HomePageModel.fromJson(homeBody).data!;
    expect(data.allButtonList.map((b) => b.id)).toEqual([1, 2, 3, 4]);
    // toEqual does not compare classes, so this line is what proves that the entries are
    // HomeCategoryDTO and not the HomeButtonDTO objects they were copied from.
    expect(data.allButtonList.every((b) => b instanceof HomeCategoryDTO)).toBe(true);
    expect(data.tagList!.map((b) => b.id)).toEqual([1]);
    expect(data.categoryList!.map((b) => b.id)).toEqual([2]);
    expect(data.allButtonList[3]).toEqual(
      new HomeCategoryDTO({ id: 4, name: '按钮4', icon: 'https://img.example/4.png', jumpType: 1 }),
    );
    // Identity, not equality: both lists share one object per button, so state a page writes on a
    // tag is also seen through allButtonList.
    expect(data.tagList![0]).toBe(data.allButtonList[0]);
  });

  // An empty mixed list still counts as sent. The fallback depends on null, not on length, so
  // button 1 in the old tagList must not appear.
  it('gives empty tag and category lists for an empty mixed button list', () => {
    const data = homeData({ homeButtonDTOList: [], tagList: [button(1)] });
    expect([data.tagList, data.categoryList, data.allButtonList]).toEqual([[], [], []]);
  });

  // A null mixed list is treated like a missing one. These buttons carry no buttonType, which
  // shows that in the fallback the list a button came in decides its place, not its type.
  it('falls back to the split lists, tags first, when there is no mixed list', () => {
    const data = homeData({
      homeButtonDTOList: null,
      tagList: [button(1), button(2)],
      categoryList: [button(3), button(4), button(5)],
    });
    expect(data.tagList!.map((b) => b.id)).toEqual([1, 2]);
    expect(data.categoryList!.map((b) => b.id)).toEqual([3, 4, 5]);
    expect(data.allButtonList.map((b) => b.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // A missing split list stays null, so a page can tell it from an empty one, but allButtonList is
  // an array in every row, down to the empty array when neither list is sent.
  it.each<[string, JsonObject, unknown, unknown, number[]]>([
    ['no tag list', { categoryList: [button(3)] }, null, [3], [3]],
    ['no category list', { tagList: [button(1)] }, [1], null, [1]],
    ['neither list', {}, null, null, []],
  ])('%s leaves that list absent', (_, data, tags, categories, all) => {
    const page = homeData(data);
    // Optional chaining gives undefined for a null list, and toEqual tells undefined from null at
    // the top level, so the result is turned back into null before it is compared.
    expect(page.tagList?.map((b) => b.id) ?? null).toEqual(tags);
    expect(page.categoryList?.map((b) => b.id) ?? null).toEqual(categories);
    expect(page.allButtonList.map((b) => b.id)).toEqual(all);
  });

  // A missing key is not an error for any block. The last check moves one level up: an envelope
  // without "data" reads as a model whose data is null.
  it('leaves the other blocks absent when their keys are missing, and data absent without "data"', () => {
    const page = homeData({});
    expect([page.bannerList, page.hotTop1List, page.newProductList, page.waterfallList]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(HomePageModel.fromJson({ code: 200, msg: 'ok' }).data).toBeNull();
  });

  // Each row holds one bad value. A wrong field is reported under the innermost record, such as
  // HomeBannerDTO.id, while a wrong list or list element is reported under the page, with its
  // index. Several rows, such as the banner id and the hot product sale, use keys that no record
  // keeps: they still have to have the right type.
  it.each<[string, JsonObject, string]>([
    ['a button type given as text', { homeButtonDTOList: [{ buttonType: '1' }] }, 'HomeButtonDTO.buttonType'],
    [
      'a button type with a fraction',
      { homeButtonDTOList: [{ buttonType: 1.5 }] },
      'HomeButtonDTO.buttonType',
    ],
    ['a mixed list given as an object', { homeButtonDTOList: {} }, 'HomePageDTO.homeButtonDTOList'],
    ['a null button', { homeButtonDTOList: [null] }, 'HomePageDTO.homeButtonDTOList[0]'],
    ['a tag list given as text', { tagList: 'x' }, 'HomePageDTO.tagList'],
    ['a banner id given as text', { bannerList: [{ id: '5' }] }, 'HomeBannerDTO.id'],
    ['a banner end time given as a number', { bannerList: [{ endTime: 1 }] }, 'HomeBannerDTO.endTime'],
    [
      'a hot product type given as text',
      { hotTop1List: [{ productType: '1' }] },
      'HomeHotProductDTO.productType',
    ],
    ['a hot product sale given as text', { hotTop1List: [{ sale: '3' }] }, 'HomeHotProductDTO.sale'],
    [
      'a new product category name as a number',
      { newProductList: [{ categoryName: 3 }] },
      'HomeNewProductDTO.categoryName',
    ],
    [
      'a waterfall attribute as an object',
      { waterfallList: [{ productAttr: {} }] },
      'HomeWaterfallProductDTO.productAttr',
    ],
    [
      'a waterfall product id given as text',
      { waterfallList: [{ productId: '13' }] },
      'HomeWaterfallProductDTO.productId',
    ],
  ])('fails the whole home read for %s', (_, data, where) => {
    // One bad value in one entry fails the read of the whole page; the reader does not skip the
    // entry and carry on with the rest.
    expect(readErrorOf(() => HomePageModel.fromJson({ code: 200, data })).message).toContain(where);
  });

  it('reads a button type written as 1.0 as the tag type', () => {
    // JSON.parse cannot tell 1.0 from 1.
    expect(homeData(JSON.parse('{"homeButtonDTOList":[{"id":1,"buttonType":1.0}]}')).tagList!.length).toBe(1);
  });

  // The first two bodies have no "data" at all, which shows that the types of "code" and "msg" are
  // checked even when there is nothing to read. An array for "data" is an error, unlike a missing
  // one.
  it.each<[string, JsonObject, string]>([
    ['"code" given as text', { code: '200' }, 'HomePageModel.code'],
    ['"msg" given as a number', { msg: 1 }, 'HomePageModel.msg'],
    ['"data" given as an array', { data: [] }, 'HomePageModel.data'],
  ])('fails the envelope for %s', (_, body, where) => {
    expect(readErrorOf(() => HomePageModel.fromJson(body)).message).toContain(where);
  });

  // Prices are lenient where ids are strict: 'abc' becomes null without an error, and the fields
  // after it are still read. A text product id would fail the record instead.
  it('keeps an unreadable price absent and still reads the product', () => {
    const product = HomeHotProductDTO.fromJson({ productId: 1, price: 'abc', promotionPrice: '19.90' });
    expect([product.productId, product.price, product.promotionPrice]).toEqual([1, null, 19.9]);
  });

  // Each inner array is one argument list, hence the extra brackets: the inputs are an empty
  // array, an array with only null and a blank, a bare text and null. All four end as null, so a
  // card can test for null alone.
  it.each([[[]], [[null, '']], ['进口'], [null]])(
    'gives no waterfall tag list for tagNames %j',
    (tagNames) => {
      expect(HomeWaterfallProductDTO.fromJson({ tagNames }).tagNames).toBeNull();
    },
  );
});

describe('HotRankingProductDTO', () => {
  it('reads a ranking row', () => {
    // subTitle, brandName and saleCount are in the row but not in the expected record, because the
    // reader only checks their types.
    expect(HotRankingProductDTO.fromJson(rankingRow)).toEqual(
      new HotRankingProductDTO({
        productId: 21,
        skuId: 211,
        productName: '牛奶',
        productPic: 'r.png',
        salePrice: 12.5,
        promotionPrice: 10,
        ranking: 1,
        hasStock: true,
        tagText: 'TOP1',
        tagNames: ['低糖'],
        productType: 1,
      }),
    );
  });

  // Ranking rows follow the same rule as the waterfall cards: null and the blank go, and 5 becomes
  // '5'. The category page differs, see its own test.
  it('cleans the tag names', () => {
    expect(HotRankingProductDTO.fromJson({ tagNames: ['新品', null, '', 5] }).tagNames).toEqual([
      '新品',
      '5',
    ]);
  });

  // Each case overwrites one key of a good row, so the error can come only from that key. Neither
  // the text 'true' nor the number 1 passes for a boolean, and the last two keys are checked
  // although the record has no field for them.
  it.each<[string, unknown, string]>([
    ['hasStock', 'true', 'HotRankingProductDTO.hasStock'],
    ['hasStock', 1, 'HotRankingProductDTO.hasStock'],
    ['productType', '2', 'HotRankingProductDTO.productType'],
    ['ranking', 1.5, 'HotRankingProductDTO.ranking'],
    ['saleCount', '100', 'HotRankingProductDTO.saleCount'],
    ['brandName', false, 'HotRankingProductDTO.brandName'],
  ])('fails when "%s" is %j', (key, value, where) => {
    expect(
      readErrorOf(() => HotRankingProductDTO.fromJson({ ...rankingRow, [key]: value })).message,
    ).toContain(where);
  });
});

describe('CategoryPageModel', () => {
  it('reads the category page', () => {
    const data = CategoryPageModel.fromJson(categoryBody).data!;
    // level and parentId are read for their type only, so the expected chips do not have them.
    expect(data.allFirstCategoryList).toEqual([
      new CategoryItemDTO({ id: 1, name: '零食', icon: 'c.png', isSelected: true }),
    ]);
    expect(data.secondCategoryList).toEqual([new CategoryItemDTO({ id: 2, name: '饼干' })]);
    // All four tag names survive in their places: null turns into the text 'null', the blank stays
    // and 5 becomes '5'. The same input gives just two names on a waterfall card.
    expect(data.productList).toEqual([
      new CategoryProductDTO({
        id: 31,
        name: '苏打饼干',
        pic: 'c.png',
        salePrice: 6,
        promotionPrice: 5.5,
        productType: 0,
        safetyLevelName: 'A',
        tagNames: ['新品', 'null', '', '5'],
      }),
    ]);
  });

  // The flag is a plain boolean rather than a nullable one, so a chip without the key counts as
  // not selected, and the page can switch it by assignment.
  it('defaults a missing "isSelected" to false and keeps it writable for the page', () => {
    const chip = CategoryItemDTO.fromJson({ id: 1 });
    expect(chip.isSelected).toBe(false);
    chip.isSelected = true;
    expect(chip.isSelected).toBe(true);
  });

  // A new CategoryPageDTO has null in its three lists, so this one comparison covers them all. The
  // body also lacks "code" and "msg", which is accepted.
  it('leaves the lists absent when their keys are missing', () => {
    expect(CategoryPageModel.fromJson({ data: {} }).data).toEqual(new CategoryPageDTO());
  });

  // The waterfall reader turns the same empty array into null. Sharing one tag-name helper between
  // the two would break this test or that one.
  it('keeps an empty tag-name array of a category product as an empty list', () => {
    expect(CategoryProductDTO.fromJson({ tagNames: [] }).tagNames).toEqual([]);
  });

  // withData swaps in one bad list and keeps the others valid. The first row matters most: text
  // for tagNames is an error here, while the waterfall reader answers null for it.
  it.each<[string, JsonObject, string]>([
    ['tag names given as text', { productList: [{ tagNames: '新品' }] }, 'CategoryProductDTO.tagNames'],
    [
      'a product type given as text',
      { productList: [{ productType: '1' }] },
      'CategoryProductDTO.productType',
    ],
    [
      'a chip selection given as a number',
      { allFirstCategoryList: [{ isSelected: 1 }] },
      'CategoryItemDTO.isSelected',
    ],
    ['a chip level given as text', { secondCategoryList: [{ level: '2' }] }, 'CategoryItemDTO.level'],
    ['a product list element that is a number', { productList: [3] }, 'CategoryPageDTO.productList[0]'],
  ])('fails the category read for %s', (_, data, where) => {
    expect(readErrorOf(() => CategoryPageModel.fromJson(withData(categoryBody, data))).message).toContain(
      where,
    );
  });
});

/**
 * The question mark goes with fields that may be null in the record. One shape serves the three
 * button lists, since each holds HomeCategoryDTO.
 */
const category: Shape = {
  type: HomeCategoryDTO,
  fields: { id: 'int?', name: 'text?', icon: 'text?', buttonType: 'int?', jumpType: 'int?' },
};
/**
 * tagList and categoryList are optional because they stay null when the split lists are missing;
 * allButtonList is not, because it is an array on either path. Nested shapes sit behind functions,
 * which lets this one name waterfallShape although that constant is declared further down: it is
 * looked up only when the function is called.
 */
const homeShape: Shape = {
  type: HomePageModel,
  fields: {
    data: {
      optional: true,
      record: () => ({
        type: HomePageDTO,
        fields: {
          tagList: { list: () => category, optional: true },
          categoryList: { list: () => category, optional: true },
          allButtonList: { list: () => category },
          bannerList: {
            optional: true,
            list: () => ({
              type: HomeBannerDTO,
              fields: { pic: 'text?', url: 'text?', bannerType: 'int?', jumpType: 'int?' },
            }),
          },
          hotTop1List: {
            optional: true,
            list: () => ({
              type: HomeHotProductDTO,
              fields: {
                id: 'int?',
                productId: 'int?',
                skuId: 'int?',
                productName: 'text?',
                pic: 'text?',
                price: 'num?',
                promotionPrice: 'num?',
                productType: 'int?',
              },
            }),
          },
          newProductList: {
            optional: true,
            list: () => ({
              type: HomeNewProductDTO,
              fields: {
                productId: 'int?',
                productName: 'text?',
                pic: 'text?',
                price: 'num?',
                promotionPrice: 'num?',
                productType: 'int?',
              },
            }),
          },
          waterfallList: { optional: true, list: () => waterfallShape },
        },
      }),
    },
  },
};
/**
 * Kept as a constant of its own because it is used twice, inside the home page and for the
 * waterfall product alone. It has no promotion price, as the record has none.
 */
const waterfallShape: Shape = {
  type: HomeWaterfallProductDTO,
  fields: {
    productId: 'int?',
    skuId: 'int?',
    productName: 'text?',
    pic: 'text?',
    subTitle: 'text?',
    price: 'num?',
    productType: 'int?',
    tagNames: 'texts?',
  },
};
/**
 * hasStock may be null here, since the reader gives no default for it; compare isSelected in the
 * chip shape, which may not.
 */
const rankingShape: Shape = {
  type: HotRankingProductDTO,
  fields: {
    productId: 'int?',
    skuId: 'int?',
    productName: 'text?',
    productPic: 'text?',
    salePrice: 'num?',
    promotionPrice: 'num?',
    ranking: 'int?',
    hasStock: 'bool?',
    tagText: 'text?',
    tagNames: 'texts?',
    productType: 'int?',
  },
};
/**
 * isSelected is the one field without a question mark: the reader fills in false when the key is
 * missing.
 */
const chip: Shape = {
  type: CategoryItemDTO,
  fields: { id: 'int?', name: 'text?', icon: 'text?', isSelected: 'bool' },
};
/**
 * Both category levels use the same chip shape, because both lists are read into the same class.
 */
const categoryShape: Shape = {
  type: CategoryPageModel,
  fields: {
    data: {
      optional: true,
      record: () => ({
        type: CategoryPageDTO,
        fields: {
          allFirstCategoryList: { list: () => chip, optional: true },
          secondCategoryList: { list: () => chip, optional: true },
          productList: {
            optional: true,
            list: () => ({
              type: CategoryProductDTO,
              fields: {
                id: 'int?',
                name: 'text?',
                pic: 'text?',
                salePrice: 'num?',
                promotionPrice: 'num?',
                productType: 'int?',
                safetyLevelName: 'text?',
                tagNames: 'texts?',
              },
            }),
          },
        },
      }),
    },
  },
};

describe('malformed shop home bodies', () => {
  // The readers are passed as bare functions, which works because they refer to their classes by
  // name and not through "this". The second home row exists because homeBody has a mixed button
  // list, so without it the fallback to the split lists would start from no good fixture. Each row
  // passes a seed of its own.
  it.each<[string, (json: unknown) => unknown, Shape, JsonObject, number]>([
    ['HomePageModel', HomePageModel.fromJson, homeShape, homeBody, 1],
    [
      'HomePageModel without the mixed list',
      HomePageModel.fromJson,
      homeShape,
      { code: 200, data: { tagList: [button(1, 1)], categoryList: [button(3, 2)] } },
      2,
    ],
    [
      'HomeWaterfallProductDTO',
      HomeWaterfallProductDTO.fromJson,
      waterfallShape,
      (homeBody.data as { waterfallList: JsonObject[] }).waterfallList[0],
      3,
    ],
    ['HotRankingProductDTO', HotRankingProductDTO.fromJson, rankingShape, rankingRow, 4],
    ['CategoryPageModel', CategoryPageModel.fromJson, categoryShape, categoryBody, 5],
  ])('%s yields a whole record or a RecordReadError', (_, read, shape, fixture, seed) => {
    const outcome = fuzzReader(read, shape, fixture, seed);
    expect(outcome.problems).toEqual([]);
    // Without these two lower bounds the test could pass while proving little: a reader that
    // refused everything, or one that accepted everything, would leave one of the counts at zero.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});

describe('WaterfallPageDTO', () => {
  // A waterfall record with the price as text and tag names that include spaces, a blank and null,
  // so the paging tests also cover the clean-up done by the product reader.
  const record = (productId: number): JsonObject => ({
    productId,
    productName: `燕麦脆${productId}`,
    price: '12.50',
    tagNames: [' 低糖 ', '', null, '高纤'],
  });

  it('reads the records in order with the page numbers', () => {
    const page = WaterfallPageDTO.fromData({
      records: [record(7), record(8)],
      current: 2,
      pages: 3,
      total: 25,
    });
    // "total" is in the body but the page has no field for it and does not check it.
    expect(page?.records.map((r) => r.productId)).toEqual([7, 8]);
    expect(page?.records[0]).toMatchObject({ productName: '燕麦脆7', price: 12.5 });
    // Blank and null names are dropped; trimming is the chips' business.
    expect(page?.records[0].tagNames).toEqual([' 低糖 ', '高纤']);
    expect(page).toMatchObject({ current: 2, pages: 3 });
  });

  // Missing and null numbers both become 1, so such an answer reads as the first and last page.
  it.each<[string, unknown]>([
    ['missing page numbers', { records: [record(7)] }],
    ['null page numbers', { records: [record(7)], current: null, pages: null }],
  ])('reads %s as page 1 of 1', (_name, data) => {
    expect(WaterfallPageDTO.fromData(data)).toMatchObject({ current: 1, pages: 1 });
  });

  // The distinction rests on records being an empty array rather than null. The page number 4 of 3
  // is accepted as sent: the reader does not compare the two.
  it('keeps an empty page, which ends the paging, apart from no page at all', () => {
    expect(WaterfallPageDTO.fromData({ records: [], current: 4, pages: 3 })?.records).toEqual([]);
  });

  // These answers give null instead of an error. That differs from the home envelope, where an
  // array for "data" throws, because here the missing page is itself a result the caller handles.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['null data', null],
    ['a list for data', [record(7)]],
    ['a text for data', 'records'],
    ['data without records', { current: 2, pages: 3 }],
    ['null records', { records: null }],
  ])('answers none for %s', (_name, data) => {
    expect(WaterfallPageDTO.fromData(data)).toBeNull();
  });

  // Once "data" is an object and "records" is there, wrong types throw again. The pattern allows
  // two names because a bad product id is reported by the product reader, while a bad list or page
  // number is reported by the page.
  it.each<[string, JsonObject]>([
    ['records that are no list', { records: { 0: record(7) } }],
    ['a record that is no object', { records: [record(7), 'x'] }],
    ['a record with a text product id', { records: [{ ...record(7), productId: 'abc' }] }],
    ['a page number with a fraction', { records: [record(7)], current: 1.5 }],
    ['a page count as text', { records: [record(7)], pages: '3' }],
  ])('refuses %s with a read error naming the record', (_name, data) => {
    expect(readErrorOf(() => WaterfallPageDTO.fromData(data)).message).toMatch(
      /WaterfallPageDTO|HomeWaterfallProductDTO/,
    );
  });
});
