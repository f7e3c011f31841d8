/*
 * Checks which rows the three list readers take from the different shapes of an answer's "data",
 * and what they give when it has none. Each case hands a literal straight to a static reader, so
 * no case depends on another. The tag filter and recommendation readers give null for a "data"
 * they cannot use, while the hot-ranking reader still gives a page, with null records.
 */
import { RecordReadError } from './json';
import { HotRankingPage, ShopRecommendDTO, ShopRecommendPage, TagFilterPage } from './shopLists';

const card = (productId: number) => ({ productId, productName: `商品${productId}`, price: '9.9' });

describe('TagFilterPage', () => {
  it.each([
    ['a list under "tagProductList"', { tagName: '儿童友好', tagProductList: [card(1), card(2)] }, [1, 2]],
    ['an object under "tagProductList" holding "records"', { tagProductList: { records: [card(3)] } }, [3]],
    ['no "tagProductList": "records" beside it', { records: [card(4)] }, [4]],
    ['"tagProductList" null: "records" beside it', { tagProductList: null, records: [card(5)] }, [5]],
    [
      'an object under "tagProductList" without "records"',
      { tagProductList: { total: 3 }, records: [card(6)] },
      null,
    ],
    ['no list anywhere', { total: 0 }, null],
  ])('reads %s', (_, data, ids) => {
    const page = TagFilterPage.fromData(data)!;
    // The "?? null" turns the undefined of a missing list into null, so "no list" stays distinct
    // from an empty one, which would give [].
    expect(page.products?.map((p) => p.productId) ?? null).toEqual(ids);
  });

  // Each inner array is one argument list, so [[card(1)]] passes the bare list [card(1)]. This
  // reader refuses it, though ShopRecommendPage accepts a bare list.
  it.each([[undefined], [null], [[card(1)]], ['x']])('gives no page for a "data" of %j', (data) => {
    expect(TagFilterPage.fromData(data)).toBeNull();
  });

  it('keeps the tag name as sent (the page trims it) and fails on a product that is no object', () => {
    expect(TagFilterPage.fromData({ tagName: '  低脂  ', records: [] })!.tagName).toBe('  低脂  ');
    expect(() => TagFilterPage.fromData({ records: ['x'] })).toThrow(RecordReadError);
  });
});

describe('HotRankingPage', () => {
  it.each([
    [{ records: [{ productId: 7, productPic: 'p', salePrice: '12.5' }] }, 1],
    [{ records: [] }, 0],
    [{ total: 3 }, null],
    [null, null],
    [[{ productId: 7 }], null],
  ])('reads the records of %j', (data, count) => {
    // Here 0 means an empty list was sent and null that no list was found.
    expect(HotRankingPage.fromData(data).records?.length ?? null).toBe(count);
  });
});

describe('ShopRecommendPage', () => {
  it.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], 2, 2],
    ['a paged map', { records: [{ id: 1 }], current: 1 }, 1, 1],
    ['a list with an element that is no object', [{ id: 1 }, 'x'], 1, 2],
  ])('reads %s', (_, data, rows, received) => {
    const page = ShopRecommendPage.fromData(data)!;
    expect(page.rows).toHaveLength(rows);
    // In the mixed case 'x' is dropped from the rows but still counted: one row, two received.
    expect(page.received).toBe(received);
  });

  it.each([[undefined], [null], [{ records: 'x' }], ['x']])('gives no page for %j', (data) => {
    expect(ShopRecommendPage.fromData(data)).toBeNull();
  });

  // A missing "copywriting" stays null while the other missing texts become "". The number 3 is
  // kept as '3', and a "productType" of 'x' gives null instead of failing.
  it.each([
    [
      { id: 12, name: '燕麦', pic: 'p', safetyLevelName: 'B级', copywriting: '低糖', productType: 1 },
      ['12', '燕麦', 'B级', '低糖', 1],
    ],
    [{ productType: '1' }, ['', '', '', null, 1]],
    [{ productType: 'x', copywriting: null }, ['', '', '', null, null]],
    [{ id: '900', copywriting: 3 }, ['900', '', '', '3', null]],
  ])('reads the row %j', (json, [id, name, level, copy, type]) => {
    const row = ShopRecommendDTO.fromJson(json);
    expect([row.id, row.name, row.safetyLevelName, row.copywriting, row.productType]).toEqual([
      id,
      name,
      level,
      copy,
      type,
    ]);
  });
});
