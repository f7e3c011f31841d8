/*
 * Pins down how a checkout reply becomes a settlement: which malformed parts fall back to a
 * default and which fail the whole read. One complete reply serves as the base; the field cases
 * replace single keys of its data through a helper, the envelope cases go through the response
 * reader, and the fuzz run at the end starts from the same reply. The recurring rule is that a
 * part of the wrong overall form is replaced or skipped, while a wrongly typed field inside a
 * well-formed object raises an error naming record and field.
 */
import { type Shape, fuzzReader, readErrorOf } from './__testing__/shopFuzz';
import { addressShape } from './__testing__/shopShapes';
import { MemberAddressVO } from './address';
import { type JsonObject } from './json';
import { SettlementAmountVO, SettlementProductVO, SettlementResponse, SettlementVO } from './settlement';

/**
 * The product type is sent as text here on purpose: it is read as the number 1, unlike the other
 * numeric fields, which must arrive as numbers.
 */
const productJson: JsonObject = {
  productId: 5,
  productName: '燕麦片',
  spec: '500g',
  pic: 'o.png',
  price: 19.9,
  quantity: 2,
  subtotal: 39.8,
  afterSale: '7 天无理由',
  productType: '1',
};

/**
 * The figures add up, 39.8 + 1.5 + 6.5 - 5 = 42.8, but the reader takes the total as sent and does
 * not work it out.
 */
const amountJson: JsonObject = {
  productAmount: 39.8,
  packageFee: 1.5,
  freightAmount: 6.5,
  totalAmount: 42.8,
  discountAmount: 5,
  lackAmountForFreePackage: 10.2,
  freePackageFeeTip: '再买 10.2 元包邮',
};

/**
 * The payment channels are part of the reply although the settlement record has no field for them;
 * they are checked during the read and then dropped.
 */
const settlementBody: JsonObject = {
  code: 200,
  msg: 'ok',
  data: {
    receiveAddress: { addressId: 7, receiverName: '张三', receiverProvince: '广东省', isDefault: 1 },
    productList: [productJson],
    amount: amountJson,
    guarantees: ['正品保障', '极速退款'],
    paymentChannels: [{ channelCode: 'wechat', channelName: '微信支付' }],
  },
};

/**
 * Replaces whole top-level keys of the data, not nested ones: passing an amount discards the
 * complete base amount. A key given as undefined overrides too, which is how the missing-amount
 * case is made.
 */
const settlement = (fields: JsonObject) =>
  SettlementVO.fromJson({ ...(settlementBody.data as JsonObject), ...fields });

describe('SettlementResponse', () => {
  it('reads the checkout data', () => {
    const data = SettlementResponse.fromJson(settlementBody).data!;
    // The address key "addressId" arrives as the record's id. Address fields absent from the reply
    // must match what the address constructor fills in by itself.
    expect(data).toEqual(
      new SettlementVO({
        receiveAddress: new MemberAddressVO({
          id: 7,
          receiverName: '张三',
          receiverProvince: '广东省',
          isDefault: 1,
        }),
        productList: [
          new SettlementProductVO({
            productId: 5,
            productName: '燕麦片',
            spec: '500g',
            pic: 'o.png',
            price: 19.9,
            quantity: 2,
            subtotal: 39.8,
            afterSale: '7 天无理由',
            productType: 1,
          }),
        ],
        amount: new SettlementAmountVO({
          productAmount: 39.8,
          packageFee: 1.5,
          freightAmount: 6.5,
          totalAmount: 42.8,
          discountAmount: 5,
          lackAmountForFreePackage: 10.2,
          freePackageFeeTip: '再买 10.2 元包邮',
        }),
        guarantees: ['正品保障', '极速退款'],
      }),
    );
  });

  // A failure code such as 500 does not make the read throw; callers receive it in the record and
  // have to look at it themselves.
  it('gives code as sent and no data without "data", -1 without "code"', () => {
    expect(SettlementResponse.fromJson({ code: 500, msg: '库存不足' })).toEqual(
      new SettlementResponse({ code: 500, msg: '库存不足', data: null }),
    );
    expect(SettlementResponse.fromJson({}).code).toBe(-1);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an array', [amountJson]],
    ['text', '42.8'],
  ])('gives zero amounts and no discount when "amount" is %s', (_, amount) => {
    expect(settlement({ amount }).amount).toEqual(SettlementAmountVO.zero());
    expect(SettlementAmountVO.zero()).toMatchObject({
      productAmount: 0,
      totalAmount: 0,
      discountAmount: null,
    });
  });

  // Row by row: a missing first name falls back to the second; a 0 under the first name is kept; a
  // null there counts as missing, giving 30 and 28; and once the first name is used the second is
  // not read at all, so its 'x' causes no type error.
  it.each<[JsonObject, number, number]>([
    [{ productTotal: 30, payAmount: 28 }, 30, 28],
    [{ productAmount: 0, productTotal: 30, totalAmount: 0, payAmount: 28 }, 0, 0],
    [{ productAmount: null, productTotal: 30, totalAmount: null, payAmount: 28 }, 30, 28],
    [{ productAmount: 12.5, productTotal: 'x', totalAmount: 11.5, payAmount: 'x' }, 12.5, 11.5],
  ])('reads the product and total amounts of %j as %j and %j', (amount, product, total) => {
    const read = SettlementAmountVO.fromJson(amount);
    expect([read.productAmount, read.totalAmount]).toEqual([product, total]);
  });

  // Amounts go through the number reader, not the whole-number reader, which would cut 6.5 down to
  // 6.
  it('keeps the fraction of every amount', () => {
    expect(SettlementAmountVO.fromJson({ packageFee: 6.5, freightAmount: 0.99 })).toMatchObject({
      packageFee: 6.5,
      freightAmount: 0.99,
    });
  });

  // A single line object that is not wrapped in a list counts as no lines, not as one. Within a
  // list, the elements that are not objects are skipped without failing the read.
  it.each<[string, unknown, number]>([
    ['text', 'lines', 0],
    ['an object', productJson, 0],
    ['nulls and numbers around one line', [null, 1, productJson, 'x'], 1],
  ])('reads a "productList" of %s as %j lines', (_, productList, count) => {
    expect(settlement({ productList }).productList).toHaveLength(count);
  });

  // Null elements are removed before conversion, so [null, 7] gives one text and not a blank
  // followed by '7'. An object with index-like keys is still no list.
  it.each<[unknown, string[]]>([
    [[null, 7], ['7']],
    [
      ['正品', true, 2.5],
      ['正品', 'true', '2.5'],
    ],
    ['正品', []],
    [{ 0: '正品' }, []],
    [null, []],
  ])('reads "guarantees" %j as %j', (guarantees, expected) => {
    expect(settlement({ guarantees }).guarantees).toEqual(expected);
  });

  // The outer brackets are the argument rows, so the third case passes a list holding an address,
  // which does not count as an address object.
  it.each<[unknown]>([['深圳市南山区'], [7], [[{ addressId: 7 }]], [null]])(
    'reads without an address when "receiveAddress" is %j',
    (receiveAddress) => {
      expect(settlement({ receiveAddress }).receiveAddress).toBeNull();
    },
  );

  // The channels leave no trace in the result, so one product line is used as the sign that the
  // read went through.
  it('leaves unreadable channel lists alone but fails on a channel with a wrongly typed field', () => {
    expect(settlement({ paymentChannels: 'wechat' }).productList).toHaveLength(1);
    expect(settlement({ paymentChannels: [null, 1] }).productList).toHaveLength(1);
    expect(readErrorOf(() => settlement({ paymentChannels: [{ channelCode: 1 }] })).message).toContain(
      'PaymentChannelVO.channelCode',
    );
  });

  // Quantity is the exception among the numeric defaults: a line without one counts as a single
  // item, not zero.
  it('gives the defaults for a line without keys', () => {
    expect(SettlementProductVO.fromJson({})).toEqual(
      new SettlementProductVO({
        productId: 0,
        productName: '',
        spec: null,
        pic: null,
        price: 0,
        quantity: 1,
        subtotal: 0,
        afterSale: null,
        productType: null,
      }),
    );
  });

  // The expected text is record name and key, taken from the innermost reader. A numeric text such
  // as '7' or '2' is not converted for these fields.
  it.each<[string, JsonObject, string]>([
    ['an address with a text id', { receiveAddress: { addressId: '7' } }, 'MemberAddressVO.addressId'],
    ['a line quantity given as text', { productList: [{ quantity: '2' }] }, 'SettlementProductVO.quantity'],
    ['an amount given as text', { amount: { totalAmount: '42.8' } }, 'SettlementAmountVO.totalAmount'],
    ['a tip given as a number', { amount: { freePackageFeeTip: 1 } }, 'SettlementAmountVO.freePackageFeeTip'],
  ])('fails for %s', (_, fields, where) => {
    expect(readErrorOf(() => settlement(fields)).message).toContain(where);
  });

  // The envelope is stricter than the data within it: an array for "data" fails, whereas an array
  // for "amount" or "receiveAddress" falls back.
  it.each<[string, JsonObject, string]>([
    ['"data" given as an array', { data: [] }, 'SettlementResponse.data'],
    ['"msg" given as a number', { msg: 1 }, 'SettlementResponse.msg'],
  ])('fails the envelope for %s', (_, body, where) => {
    expect(readErrorOf(() => SettlementResponse.fromJson(body)).message).toContain(where);
  });
});

/**
 * Describes the records after reading, not the JSON: the product type is a nullable integer here
 * although the fixture sends text, the amount is not optional because zeros stand in for it, and
 * the payment channels do not appear.
 */
const settlementShape: Shape = {
  type: SettlementResponse,
  fields: {
    code: 'int',
    msg: 'text',
    data: {
      optional: true,
      record: () => ({
        type: SettlementVO,
        fields: {
          receiveAddress: { record: () => addressShape, optional: true },
          productList: {
            list: () => ({
              type: SettlementProductVO,
              fields: {
                productId: 'int',
                productName: 'text',
                spec: 'text?',
                pic: 'text?',
                price: 'num',
                quantity: 'int',
                subtotal: 'num',
                afterSale: 'text?',
                productType: 'int?',
              },
            }),
          },
          amount: {
            record: () => ({
              type: SettlementAmountVO,
              fields: {
                productAmount: 'num',
                packageFee: 'num',
                freightAmount: 'num',
                totalAmount: 'num',
                discountAmount: 'num?',
                lackAmountForFreePackage: 'num',
                freePackageFeeTip: 'text?',
              },
            }),
          },
          guarantees: 'texts',
        },
      }),
    },
  },
};

describe('malformed settlements', () => {
  it('yield a whole record or a RecordReadError', () => {
    const outcome = fuzzReader(SettlementResponse.fromJson, settlementShape, settlementBody, 81);
    expect(outcome.problems).toEqual([]);
    // Guards against a run in which every input failed, or none did, and the empty problem list
    // proved little.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
