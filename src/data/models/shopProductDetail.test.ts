/*
 * Checks the shop product readers from the envelope down to a single SKU. Whole bodies are
 * compared with records built through the constructors, then single keys are varied to show which
 * bad values are tolerated and which make the read fail. The last block passes the same fixtures,
 * with shapes describing the expected records, to a fuzzer, so fixtures, shapes and classes have
 * to change together.
 */
import { type Shape, fuzzReader, readErrorOf } from './__testing__/shopFuzz';
import { type JsonObject } from './json';
import { ShopProductDetailResponse, ShopProductDetailSku, ShopProductDetailVO } from './shopProductDetail';

/**
 * "pic" and "sort" have no field on the SKU record. The reader only tests their type, which is why
 * the expected SKUs below leave them out.
 */
const skuJson: JsonObject = {
  id: 201,
  skuCode: 'SKU-201',
  price: 29.9,
  promotionPrice: 25.5,
  attrCombination: '{"口味":"原味","规格":"500g"}',
  barCode: '6901234567890',
  pic: 'k.png',
  sort: 1,
};

/**
 * Mixes valid and odd values on purpose: the null and 3 among the SKUs are skipped, the tag names
 * lose null and '' and turn 5 into '5', "publishStatus" 1.9 is cut to 1, and the text in
 * "productCategoryId" does no harm.
 */
const productJson: JsonObject = {
  id: 20,
  name: '坚果礼盒',
  price: 99,
  promotionPrice: 88.8,
  albumPics: ['a.png', 'b.png'],
  detailHtml: '<p>好吃</p>',
  skus: [skuJson, null, 3, { ...skuJson, id: 202, attrCombination: '礼盒装' }],
  tagNames: ['进口', null, '', 5],
  productType: '1',
  publishStatus: 1.9,
  brandName: '某牌',
  freightTip: '包邮',
  guaranteeTip: '正品',
  scanCode: '690',
  stock: 10,
  lowStock: 1,
  defaultSupplierId: 3,
  productCategoryId: 'abc',
  scanProductId: true,
};

const body: JsonObject = { code: 200, msg: 'ok', data: productJson };

describe('ShopProductDetailResponse', () => {
  it('reads the product with its SKUs, skipping SKU entries that are not objects', () => {
    // Both expected SKUs differ only in id and combination, because the second fixture entry is a
    // spread copy of skuJson.
    const sku = (id: number, attrCombination: string) =>
      new ShopProductDetailSku({
        id,
        skuCode: 'SKU-201',
        price: 29.9,
        promotionPrice: 25.5,
        attrCombination,
        barCode: '6901234567890',
      });
    expect(ShopProductDetailResponse.fromJson(body).data).toEqual(
      new ShopProductDetailVO({
        id: 20,
        name: '坚果礼盒',
        price: 99,
        promotionPrice: 88.8,
        albumPics: ['a.png', 'b.png'],
        detailHtml: '<p>好吃</p>',
        skus: [sku(201, '{"口味":"原味","规格":"500g"}'), sku(202, '礼盒装')],
        tagNames: ['进口', '5'],
        productType: 1,
        publishStatus: 1,
      }),
    );
  });

  it('gives code as sent, msg "" and no product for a body without "data"', () => {
    expect(ShopProductDetailResponse.fromJson({ code: 404 })).toEqual(
      new ShopProductDetailResponse({ code: 404, msg: '', data: null }),
    );
    // -1 stands for a missing code, so an empty body cannot pass for an answer with code 200.
    expect(ShopProductDetailResponse.fromJson({}).code).toBe(-1);
  });

  it('gives the defaults for a product without keys', () => {
    expect(ShopProductDetailVO.fromJson({})).toEqual(
      new ShopProductDetailVO({
        id: 0,
        name: '',
        price: 0,
        promotionPrice: null,
        albumPics: [],
        detailHtml: null,
        skus: [],
        tagNames: null,
        productType: null,
        publishStatus: null,
      }),
    );
  });

  it.each<[unknown, number | null]>([
    ['2', 2],
    [2, 2],
    ['imported', null],
    [false, null],
  ])('reads "productType" %j as %j', (productType, expected) => {
    expect(ShopProductDetailVO.fromJson({ productType }).productType).toBe(expected);
  });

  // Album elements are turned into text and never dropped: null becomes 'null' and '' stays, so
  // positions match the list sent. Tag names, by contrast, lose both.
  it.each<[unknown, string[]]>([
    [
      ['a.png', null, 3, ''],
      ['a.png', 'null', '3', ''],
    ],
    [null, []],
  ])('reads "albumPics" %j as %j', (albumPics, expected) => {
    expect(ShopProductDetailVO.fromJson({ albumPics }).albumPics).toEqual(expected);
  });

  // A "skus" of the wrong type gives an empty list, whereas "albumPics" of the wrong type fails
  // the whole product.
  it.each([['x'], [{}], [7], [null]])('gives no SKUs for "skus" %j', (skus) => {
    expect(ShopProductDetailVO.fromJson({ skus }).skus).toEqual([]);
  });

  // A list with nothing left after cleaning gives null, not [], so a non-null tagNames has
  // something to show.
  it.each([[[]], [[null, '']], ['进口']])('gives no tag list for "tagNames" %j', (tagNames) => {
    expect(ShopProductDetailVO.fromJson({ tagNames }).tagNames).toBeNull();
  });

  // The same value goes under both keys. Reading the id back as 1 shows that neither key can fail
  // the product.
  it.each<[unknown]>([['abc'], [false], [{}], [12.5]])('still reads with "productCategoryId" %j', (value) => {
    expect(ShopProductDetailVO.fromJson({ id: 1, productCategoryId: value, scanProductId: value }).id).toBe(
      1,
    );
  });

  // "brandName", "stock", "sort" and "pic" are not kept on any record, yet a wrong type in them
  // still fails the read. The expected text names the reader that met the bad value, so a SKU
  // fault inside a product is reported as ShopProductDetailSku.
  it.each<[string, JsonObject, string]>([
    ['"data" given as an array', { data: [] }, 'ShopProductDetailResponse.data'],
    ['"msg" given as a number', { msg: 1 }, 'ShopProductDetailResponse.msg'],
    ['"albumPics" given as text', { data: { albumPics: 'a.png' } }, 'ShopProductDetailVO.albumPics'],
    ['"publishStatus" given as text', { data: { publishStatus: '1' } }, 'ShopProductDetailVO.publishStatus'],
    ['"brandName" given as a number', { data: { brandName: 1 } }, 'ShopProductDetailVO.brandName'],
    ['"stock" given as text', { data: { stock: '1' } }, 'ShopProductDetailVO.stock'],
    ['a SKU "price" given as text', { data: { skus: [{ price: '1' }] } }, 'ShopProductDetailSku.price'],
    ['a SKU "sort" given as text', { data: { skus: [{ sort: '1' }] } }, 'ShopProductDetailSku.sort'],
    ['a SKU "pic" given as a number', { data: { skus: [{ pic: 1 }] } }, 'ShopProductDetailSku.pic'],
  ])('fails for %s', (_, json, where) => {
    expect(readErrorOf(() => ShopProductDetailResponse.fromJson(json)).message).toContain(where);
  });

  it('keeps the fraction of a SKU promotion price', () => {
    expect(ShopProductDetailSku.fromJson({ promotionPrice: 9.99 }).promotionPrice).toBe(9.99);
  });
});

describe('ShopProductDetailSku.displaySpec', () => {
  // Only a JSON object with at least one key is written as pairs. An empty object falls back to
  // the SKU code, while valid JSON of another kind, such as '12' or an array, is shown as the raw
  // text.
  it.each<[string, string | null, string]>([
    ['attributes', '{"口味":"原味","规格":"500g"}', '口味：原味 规格：500g'],
    ['a plain label', '礼盒装', '礼盒装'],
    ['an empty object', '{}', 'SKU-9'],
    ['a JSON array', '["红"]', '["红"]'],
    ['a JSON number', '12', '12'],
    ['an empty combination', '', 'SKU-9'],
    ['no combination', null, 'SKU-9'],
  ])('%s', (_, attrCombination, expected) => {
    expect(ShopProductDetailSku.fromJson({ skuCode: 'SKU-9', attrCombination }).displaySpec).toBe(expected);
  });
});

/**
 * The "?" marks the fields that may be null in the class. displaySpec stands apart under "derived"
 * because it is a getter, computed from attrCombination and skuCode, and not a field that is read.
 */
const skuShape: Shape = {
  type: ShopProductDetailSku,
  fields: {
    id: 'int',
    skuCode: 'text',
    price: 'num',
    promotionPrice: 'num?',
    attrCombination: 'text?',
    barCode: 'text?',
  },
  derived: { displaySpec: 'text' },
};
const productShape: Shape = {
  type: ShopProductDetailVO,
  fields: {
    id: 'int',
    name: 'text',
    price: 'num',
    promotionPrice: 'num?',
    albumPics: 'texts',
    detailHtml: 'text?',
    skus: { list: () => skuShape },
    tagNames: 'texts?',
    productType: 'int?',
    publishStatus: 'int?',
  },
};

describe('malformed shop products', () => {
  // "data" is optional in the envelope's shape because a body without it is still a valid
  // response, with a null product.
  it.each<[string, (json: unknown) => unknown, Shape, JsonObject]>([
    [
      'ShopProductDetailResponse',
      ShopProductDetailResponse.fromJson,
      {
        type: ShopProductDetailResponse,
        fields: { code: 'int', msg: 'text', data: { record: () => productShape, optional: true } },
      },
      body,
    ],
    ['ShopProductDetailSku', ShopProductDetailSku.fromJson, skuShape, skuJson],
  ])('%s yields a whole record or a RecordReadError', (_, read, shape, fixture) => {
    const outcome = fuzzReader(read, shape, fixture, 21);
    expect(outcome.problems).toEqual([]);
    // Both counters must be above zero; otherwise a run in which every input failed, or none did,
    // would pass without testing the other outcome.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
