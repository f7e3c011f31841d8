/*
 * Checks how a cart answer becomes a `CartItemListResponse` holding a `CartItemListData` with its
 * `CartItemVO` lines. Exact cases come first: whole answers, then missing data, then failures,
 * then the lenient fields of a single line. The end of the file feeds malformed variants to the
 * same readers and compares the results with shapes that list each field's kind. Some fields fail
 * on a wrong type while others fall back to a value, and the tables pin down which does which.
 */
import { type Shape, fuzzReader, readErrorOf } from './__testing__/shopFuzz';
import { CartItemListData, CartItemListResponse, CartItemVO } from './cart';
import { type JsonObject } from './json';

/**
 * Several values are deliberately not in their final form: "isAvailable" is a text,
 * "publishStatus" a number and "productType" a numeric text.
 */
const lineJson: JsonObject = {
  id: 501,
  productId: 5,
  skuId: 51,
  name: '燕麦片',
  pic: 'o.png',
  originalPrice: 25,
  price: 19.9,
  quantity: 2,
  isSelect: 1,
  specData: { 颜色: '红', 尺码: 'L' },
  fee: 0.5,
  isAvailable: 'yes',
  publishStatus: 1,
  productType: '1',
  skuDiscountAmount: 5.1,
  skuDiscountDesc: '立减',
};

const cartBody: JsonObject = {
  code: 200,
  msg: 'ok',
  data: {
    cartItemVOS: [lineJson, { ...lineJson, id: 502, specData: '500g', isAvailable: 'NO', isSelect: 0 }],
    totalPrice: 39.8,
    fee: 1,
    totalQuantity: 4,
    lackAmountForFreePackage: 10.2,
    freePackageFeeTip: '再买 10.2 元包邮',
  },
};

/**
 * Reads the full line with some keys replaced, so a result differs only through the fields passed
 * in. A key given as undefined still overrides the fixture's value.
 */
const line = (fields: JsonObject) => CartItemVO.fromJson({ ...lineJson, ...fields });

describe('CartItemListResponse', () => {
  it('reads the cart with its lines and totals', () => {
    const response = CartItemListResponse.fromJson(cartBody);
    expect(response.code).toBe(200);
    // The two discount keys of the fixture have no counterpart in the expected record, though the
    // failure table below shows that their types are still checked.
    expect(response.data.cartItemVOS[0]).toEqual(
      new CartItemVO({
        id: 501,
        productId: 5,
        skuId: 51,
        name: '燕麦片',
        pic: 'o.png',
        originalPrice: 25,
        price: 19.9,
        quantity: 2,
        isSelect: 1,
        specData: { 颜色: '红', 尺码: 'L' },
        fee: 0.5,
        isAvailable: true,
        publishStatus: true,
        productType: 1,
      }),
    );
    expect(response.data.cartItemVOS[1]).toMatchObject({
      id: 502,
      specData: '500g',
      isAvailable: false,
      isSelect: 0,
    });
    expect(response.data).toMatchObject({
      totalPrice: 39.8,
      fee: 1,
      totalQuantity: 4,
      lackAmountForFreePackage: 10.2,
      freePackageFeeTip: '再买 10.2 元包邮',
    });
  });

  it.each<[JsonObject]>([[{ code: 200 }], [{ code: 200, data: null }]])(
    'gives an empty cart for %j',
    (body) => {
      const response = CartItemListResponse.fromJson(body);
      expect(response.code).toBe(200);
      expect(response.data).toEqual(CartItemListData.empty());
      // Comparing with `empty()` alone would let its contents change unnoticed, so the values are
      // spelled out as well.
      expect(response.data).toEqual(
        new CartItemListData({
          cartItemVOS: [],
          totalPrice: 0,
          fee: 0,
          totalQuantity: 0,
          lackAmountForFreePackage: 0,
          freePackageFeeTip: null,
        }),
      );
    },
  );

  it('gives code -1 when "code" is missing', () => {
    expect(CartItemListResponse.fromJson({}).code).toBe(-1);
  });

  // The last column is the record and key the message must name. A null element is reported at its
  // index in the list, whereas a bad key inside a line is reported under `CartItemVO` without an
  // index. An array as "data" fails, unlike null, which gives an empty cart.
  it.each<[string, JsonObject, string]>([
    ['a null cart line', { data: { cartItemVOS: [lineJson, null] } }, 'CartItemListData.cartItemVOS[1]'],
    ['"cartItemVOS" given as an object', { data: { cartItemVOS: lineJson } }, 'CartItemListData.cartItemVOS'],
    ['"data" given as an array', { data: [] }, 'CartItemListResponse.data'],
    ['"msg" given as a number', { msg: 1 }, 'CartItemListResponse.msg'],
    ['"code" given as text', { code: '200' }, 'CartItemListResponse.code'],
    ['"totalQuantity" given as text', { data: { totalQuantity: '4' } }, 'CartItemListData.totalQuantity'],
    [
      'a line "quantity" given as text',
      { data: { cartItemVOS: [{ quantity: '2' }] } },
      'CartItemVO.quantity',
    ],
    [
      'a line "skuDiscountDesc" given as a number',
      { data: { cartItemVOS: [{ skuDiscountDesc: 5 }] } },
      'CartItemVO.skuDiscountDesc',
    ],
    [
      'a line "skuDiscountAmount" given as text',
      { data: { cartItemVOS: [{ skuDiscountAmount: '5' }] } },
      'CartItemVO.skuDiscountAmount',
    ],
  ])('fails for %s', (_, body, where) => {
    expect(readErrorOf(() => CartItemListResponse.fromJson(body)).message).toContain(where);
  });
});

describe('CartItemVO', () => {
  // Quantity is the one number that defaults to 1 instead of 0, and a line that says nothing about
  // availability counts as available.
  it('gives the defaults for a line without keys', () => {
    expect(CartItemVO.fromJson({})).toEqual(
      new CartItemVO({
        id: 0,
        productId: 0,
        skuId: 0,
        name: '',
        pic: null,
        originalPrice: 0,
        price: 0,
        quantity: 1,
        isSelect: 0,
        specData: null,
        fee: 0,
        isAvailable: true,
        publishStatus: null,
        productType: null,
      }),
    );
  });

  // Fractions are cut toward zero: -1.5 gives -1, where rounding down would give -2. Negative
  // quantities are not clamped, and null takes the default of 1.
  it.each<[unknown, number]>([
    [2.9, 2],
    [null, 1],
    [-1.5, -1],
  ])('reads "quantity" %j as %j', (quantity, expected) => {
    expect(line({ quantity }).quantity).toBe(expected);
  });

  // Unrecognised values such as "maybe" or an array count as available; the array holding false
  // shows that its content is not looked at.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['NO', false],
    ['0', false],
    [2, true],
    ['maybe', true],
    [[false], true],
  ])('reads "isAvailable" %j as %j', (isAvailable, expected) => {
    expect(line({ isAvailable }).isAvailable).toBe(expected);
  });

  // An object becomes "key:value" pairs joined by commas, with nothing after the colon for a null
  // value. A text is shown as it is. Arrays, numbers and booleans are stored as null, while an
  // empty object stays an object and only its text is empty.
  it.each<[unknown, unknown, string]>([
    [{ 颜色: '红', 尺码: 'L' }, { 颜色: '红', 尺码: 'L' }, '颜色:红,尺码:L'],
    [{ 容量: 1.5, 赠品: null }, { 容量: 1.5, 赠品: null }, '容量:1.5,赠品:'],
    ['红色 L', '红色 L', '红色 L'],
    [{}, {}, ''],
    [['红'], null, ''],
    [7, null, ''],
    [true, null, ''],
    [null, null, ''],
  ])('keeps "specData" %j as %j with specText %j', (specData, stored, text) => {
    const item = line({ specData });
    expect(item.specData).toEqual(stored);
    expect(item.specText).toBe(text);
  });

  it('keeps its own copy of an object "specData"', () => {
    const specData = { 颜色: '红' };
    const item = line({ specData });
    // Changing the source after the read would turn the text into 颜色:蓝 if the record shared the
    // object.
    specData.颜色 = '蓝';
    expect(item.specText).toBe('颜色:红');
  });

  // A numeric text is accepted here, while the same text as "quantity" fails the read.
  it.each<[unknown, number | null]>([
    ['2', 2],
    ['x', null],
    [{}, null],
  ])('reads "productType" %j as %j without failing', (productType, expected) => {
    expect(line({ productType }).productType).toBe(expected);
  });

  // An unrecognised value becomes null here, whereas "isAvailable" turns one into true.
  it.each<[unknown, boolean | null]>([
    ['yes', true],
    [0, false],
    ['2', null],
  ])('reads "publishStatus" %j as %j without failing', (publishStatus, expected) => {
    expect(line({ publishStatus }).publishStatus).toBe(expected);
  });
});

/**
 * Describes the finished record, not the JSON: "isAvailable" must be a boolean whatever form was
 * sent. The kinds ending in a question mark belong to the fields that may be null.
 */
const lineShape: Shape = {
  type: CartItemVO,
  fields: {
    id: 'int',
    productId: 'int',
    skuId: 'int',
    name: 'text',
    pic: 'text?',
    originalPrice: 'num',
    price: 'num',
    quantity: 'int',
    isSelect: 'int',
    specData: 'textOrObject?',
    fee: 'num',
    isAvailable: 'bool',
    publishStatus: 'bool?',
    productType: 'int?',
  },
  derived: { specText: 'text' },
};
const cartShape: Shape = {
  type: CartItemListResponse,
  fields: {
    code: 'int',
    data: {
      // "data" has no nullable marker, since a missing or null value still yields an empty cart
      // record.
      record: () => ({
        type: CartItemListData,
        fields: {
          cartItemVOS: { list: () => lineShape },
          totalPrice: 'num',
          fee: 'num',
          totalQuantity: 'int',
          lackAmountForFreePackage: 'num',
          freePackageFeeTip: 'text?',
        },
      }),
    },
  },
};

describe('malformed carts', () => {
  // The line reader also runs alone, so its own fields are tested without a surrounding cart that
  // could fail first.
  it.each<[string, (json: unknown) => unknown, Shape, JsonObject, number]>([
    ['CartItemListResponse', CartItemListResponse.fromJson, cartShape, cartBody, 51],
    ['CartItemVO', CartItemVO.fromJson, lineShape, lineJson, 52],
  ])('%s yields a whole record or a RecordReadError', (_, read, shape, fixture, seed) => {
    const outcome = fuzzReader(read, shape, fixture, seed);
    expect(outcome.problems).toEqual([]);
    // Requiring both outcomes shows that the malformed inputs reached the accepting and the
    // failing paths; an empty problem list alone would not.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
