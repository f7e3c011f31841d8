/*
 * Checks the checkout's pure readers with tables of input and expected output, covering phone
 * masks, countdown texts, channel codes, specs, buy-now arguments and whole numbers.
 */
import {
  countdownText,
  displaySpec,
  maskPhoneNumber,
  parseRemainingPayTime,
  paymentMethodOfChannel,
  toInt,
  validBuyNow,
} from './checkoutMapping';
import { PaymentMethod } from './ShopPaymentUtil';
import { HOSTILE_JSON } from '@/core/__testing__/hostileJson';

describe('checkout readers', () => {
  // Eleven digits get four stars. Twelve get 12 - 7 = 5, keeping the first three and last four,
  // and texts under eight characters stay unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['138001380001', '138*****0001'],
    ['1380013', '1380013'],
    ['', ''],
  ])('masks %s as %s', (phone, masked) => expect(maskPhoneNumber(phone)).toBe(masked));

  // "1小时29分16秒" is 3600 + 1740 + 16 = 5356. A written "0分0秒" is a real zero, while a bare "0"
  // counts as no time.
  it.each([
    ['3分05秒', 185],
    ['29分16秒', 1756],
    ['1小时29分16秒', 5356],
    ['1800', 1800],
    ['0分0秒', 0],
    ['0', null],
    ['-5', null],
    ['abc', null],
  ])('reads the remaining time %s as %s', (text, seconds) =>
    expect(parseRemainingPayTime(text)).toBe(seconds),
  );

  it.each([
    [1756, '29分16秒'],
    [65, '1分5秒'],
    [0, '0分0秒'],
  ])('writes %i seconds as %s', (s, text) => expect(countdownText(s)).toBe(text));

  // Codes are matched case-sensitively, so "Alipay" is not offered.
  it.each([
    ['wx_app', PaymentMethod.wechat],
    ['wx_jsapi', PaymentMethod.wechat],
    ['ali_app', PaymentMethod.alipay],
    ['Alipay', null],
    ['unionpay', null],
  ])('maps the channel %s to %s', (code, method) => expect(paymentMethodOfChannel(code)).toBe(method));

  it.each([
    ['{"a":"1","b":2}', 'a：1 b：2'],
    ['{}', '{}'],
    ['500g', '500g'],
    ['[1]', '[1]'],
  ])('shows the spec %s as %s', (spec, shown) => expect(displaySpec(spec)).toBe(shown));

  // A missing product id is allowed and becomes null, but one that is present and invalid, such as
  // -3, refuses the whole set.
  it.each([
    [['12', 3.0, 2], { skuId: 12, productId: 3, quantity: 2 }],
    [[12, undefined, 1], { skuId: 12, productId: null, quantity: 1 }],
    [[12, 3, 0], null],
    [[12, 3, 1.5], null],
    [['abc', 3, 1], null],
    [[12, -3, 1], null],
    [[12, 3, undefined], null],
  ] as const)('validates the buy-now arguments %j', (args, expected) =>
    expect(validBuyNow(args[0], args[1], args[2])).toEqual(expected),
  );

  it.each([
    [3.7, 3],
    ['12', 12],
    ['x', null],
    [undefined, null],
  ])('cuts %j to %j', (value, expected) => expect(toInt(value)).toBe(expected));

  it.each(HOSTILE_JSON)('reads %s as no whole number', (_label, value) => expect(toInt(value)).toBeNull());
});
