/*
 * Checks the reading of a product's SKU list and the label each SKU shows. Fixed cases cover
 * defaults, rounding, failures and the order in which displaySpec picks its text; a fuzz run and a
 * grid of awkward texts then look for inputs that break those rules. Unlike the SKUs inside a shop
 * product, a list element that is no object fails the whole response here.
 */
import { type Shape, fuzzReader, readErrorOf } from './__testing__/shopFuzz';
import { type JsonObject } from './json';
import { SkuDetailDTO, SkuDetailListResponse } from './skuDetail';

/**
 * The keys from "promotionPrice" on are not kept on the record. They are here because the reader
 * still tests their types.
 */
const skuJson: JsonObject = {
  skuId: 101,
  productId: 10,
  skuCode: 'SKU-101',
  price: 19.9,
  pic: 's.png',
  productAttr: '{"颜色":"红","容量":"1L"}',
  attrCombination: '红色/1L',
  isOutOfStock: false,
  promotionPrice: 15.5,
  sale: 3,
  publishStatus: 1,
  stock: 20,
  lowStock: 2,
};

const listBody: JsonObject = {
  code: 200,
  msg: 'ok',
  data: [skuJson, { ...skuJson, skuId: 102, isOutOfStock: true }],
};

/**
 * Gives the label cases a known last resort: 'SKU-1' applies unless the fields bring their own
 * "skuCode", since they are spread after it.
 */
const sku = (fields: JsonObject) => SkuDetailDTO.fromJson({ skuCode: 'SKU-1', ...fields });

describe('SkuDetailListResponse', () => {
  it('reads every SKU of the product', () => {
    const response = SkuDetailListResponse.fromJson(listBody);
    expect(response.code).toBe(200);
    expect(response.data.map((s) => [s.skuId, s.isOutOfStock])).toEqual([
      [101, false],
      [102, true],
    ]);
    expect(response.data[0]).toEqual(
      new SkuDetailDTO({
        skuId: 101,
        productId: 10,
        skuCode: 'SKU-101',
        price: 19.9,
        pic: 's.png',
        productAttr: '{"颜色":"红","容量":"1L"}',
        attrCombination: '红色/1L',
        isOutOfStock: false,
      }),
    );
  });

  it('gives code -1 and no SKUs for an empty body', () => {
    const response = SkuDetailListResponse.fromJson({});
    expect([response.code, response.data]).toEqual([-1, []]);
  });

  it('gives the defaults for a SKU without keys', () => {
    expect(SkuDetailDTO.fromJson({})).toEqual(
      new SkuDetailDTO({
        skuId: 0,
        productId: 0,
        skuCode: '',
        price: 0,
        pic: null,
        productAttr: null,
        attrCombination: null,
        isOutOfStock: false,
      }),
    );
  });

  // Fractions are cut towards zero, not rounded down: -3.7 gives -3, where a floor would give -4.
  it.each<[string, unknown, number]>([
    ['skuId', 12.9, 12],
    ['skuId', -3.7, -3],
    ['productId', 10.0, 10],
  ])('truncates "%s" %j to %j', (key, value, expected) => {
    expect(SkuDetailDTO.fromJson({ [key]: value })[key as 'skuId' | 'productId']).toBe(expected);
  });

  // "code" is stricter than the ids: 200.5 fails, while a "skuId" of 12.9 is cut to 12. A null
  // element is reported with its index, data[1], and a bad key inside a SKU under SkuDetailDTO.
  it.each<[string, JsonObject, string]>([
    ['a null SKU', { data: [skuJson, null] }, 'SkuDetailListResponse.data[1]'],
    ['"data" given as an object', { data: skuJson }, 'SkuDetailListResponse.data'],
    ['a "code" with a fraction', { code: 200.5 }, 'SkuDetailListResponse.code'],
    ['a "msg" given as a number', { msg: 0 }, 'SkuDetailListResponse.msg'],
    ['a "skuId" given as text', { data: [{ skuId: '101' }] }, 'SkuDetailDTO.skuId'],
    ['an "isOutOfStock" given as text', { data: [{ isOutOfStock: 'false' }] }, 'SkuDetailDTO.isOutOfStock'],
    ['a "promotionPrice" given as text', { data: [{ promotionPrice: '15' }] }, 'SkuDetailDTO.promotionPrice'],
    ['a "stock" given as text', { data: [{ stock: '20' }] }, 'SkuDetailDTO.stock'],
    ['a "price" given as text', { data: [{ price: '19.9' }] }, 'SkuDetailDTO.price'],
  ])('fails for %s', (_, body, where) => {
    expect(readErrorOf(() => SkuDetailListResponse.fromJson(body)).message).toContain(where);
  });
});

describe('SkuDetailDTO.displaySpec', () => {
  // Text in "productAttr" that is no JSON object is passed over and never shown, even when only
  // the code is left. That differs from ShopProductDetailSku, which shows such text as a plain
  // label.
  it.each<[string, JsonObject, string]>([
    [
      'attributes',
      { productAttr: '{"颜色":"红","容量":"1L"}', attrCombination: '红色' },
      '颜色：红 容量：1L',
    ],
    ['an empty attribute object', { productAttr: '{}', attrCombination: '红色' }, '红色'],
    ['attributes that are not JSON', { productAttr: '红色', attrCombination: '大号' }, '大号'],
    [
      'attributes that are not JSON and no combination',
      { productAttr: '红色', attrCombination: '' },
      'SKU-1',
    ],
    ['attributes given as an array', { productAttr: '["红"]', attrCombination: '红色' }, '红色'],
    ['empty attributes', { productAttr: '', attrCombination: '红色' }, '红色'],
    ['nothing but a code', {}, 'SKU-1'],
  ])('%s', (_, fields, expected) => {
    expect(sku(fields).displaySpec).toBe(expected);
  });
});

/**
 * Has to follow the fields of SkuDetailDTO: "?" marks those that may be null, and the getter is
 * listed under "derived".
 */
const skuShape: Shape = {
  type: SkuDetailDTO,
  fields: {
    skuId: 'int',
    productId: 'int',
    skuCode: 'text',
    price: 'num',
    pic: 'text?',
    productAttr: 'text?',
    attrCombination: 'text?',
    isOutOfStock: 'bool',
  },
  derived: { displaySpec: 'text' },
};

describe('malformed SKU lists', () => {
  it.each<[string, (json: unknown) => unknown, Shape, JsonObject]>([
    [
      'SkuDetailListResponse',
      SkuDetailListResponse.fromJson,
      { type: SkuDetailListResponse, fields: { code: 'int', data: { list: () => skuShape } } },
      listBody,
    ],
    ['SkuDetailDTO', SkuDetailDTO.fromJson, skuShape, skuJson],
  ])('%s yields a whole record or a RecordReadError', (_, read, shape, fixture) => {
    const outcome = fuzzReader(read, shape, fixture, 11);
    expect(outcome.problems).toEqual([]);
    // Without these two checks, a run that produced only errors or only records would pass
    // unnoticed.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });

  it('never lets displaySpec throw, whatever the texts hold', () => {
    // The texts mix broken JSON, JSON that is no object, nested values and null values. Nine of
    // them against ten combinations, null included, make 90 pairs, so each fallback is tried with
    // each kind of text before it.
    const texts = ['', '{', '{}', '[]', 'null', '12', '{"a":{"b":[1]}}', '"x"', '{"a":null}'];
    for (const productAttr of texts) {
      for (const attrCombination of [null, ...texts]) {
        expect(typeof sku({ productAttr, attrCombination }).displaySpec).toBe('string');
      }
    }
  });
});
