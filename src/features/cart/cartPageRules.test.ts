/*
 * Pins down the pure display rules of the cart page with tables of inputs and expected results:
 * unavailable lines, the free-packaging tip, fee text, recommendation tags and the swipe row. Cart
 * lines and recommendations are built from JSON through their model readers, so a change in that
 * reading can fail these tests too.
 */
import { CartItemVO } from '@/data/models/cart';
import { readCartRecommendProduct } from '@/data/models/cartRecommend';

import { CartItem } from './CartItem';
import {
  clampSwipeOffset,
  feeText,
  plainDecimal,
  recommendTagsView,
  settledSwipeOffset,
  showFreePackageTip,
  tipAmountSpans,
  unavailableLineState,
} from './cartPageRules';

/**
 * The extra fields are spread last, so a case can add a field or override one of the defaults.
 */
const line = (extra: Record<string, unknown>) =>
  CartItem.fromCartItemVO(CartItemVO.fromJson({ id: 1, productId: 2, skuId: 3, name: 'x', ...extra }));

describe('unavailableLineState', () => {
  // The shelf flag wins over availability: status 0 gives the off-shelf texts even with
  // isAvailable true, and a missing status does not count as off the shelf.
  it.each([
    ['an available line', { isAvailable: true, publishStatus: 1 }, null],
    ['an available line without a shelf flag', { isAvailable: true }, null],
    [
      'an out-of-stock line on the shelf',
      { isAvailable: false, publishStatus: 1 },
      { label: '缺货', message: '商品缺货，暂时不能购买！' },
    ],
    [
      'an off-shelf line, even when marked available',
      { isAvailable: true, publishStatus: 0 },
      { label: '下架', message: '商品下架 无法购买' },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(unavailableLineState(line(extra))).toEqual(expected);
  });
});

describe('free-packaging tip', () => {
  it.each([
    [2, 1, '再买¥10可免包装费', true],
    [2, 0, '再买¥10可免包装费', false],
    [0, 0, '再买¥10可免包装费', false],
    [2, 1, '', false],
    [2, 1, null, false],
  ])('lines %d, selected %d, tip %p: shown %p', (lines, selected, tip, shown) => {
    expect(showFreePackageTip(lines, selected, tip)).toBe(shown);
  });

  // An amount is matched with or without "¥", and adjoining pieces leave no empty span between
  // them. An empty tip still gives one empty plain span.
  it.each([
    [
      '再买¥10.5可免包装费¥6',
      [
        ['再买', false],
        ['¥10.5', true],
        ['可免包装费', false],
        ['¥6', true],
      ],
    ],
    [
      '满99元包邮',
      [
        ['满', false],
        ['99', true],
        ['元包邮', false],
      ],
    ],
    ['已免包装费', [['已免包装费', false]]],
    ['', [['', false]]],
  ])('cuts %p into words and amounts', (text, expected) => {
    expect(tipAmountSpans(text).map((s) => [s.text, s.bold])).toEqual(expected);
  });
});

describe('fee text', () => {
  // Whole numbers gain ".0", existing decimals stay unrounded, and NaN falls back to "0.0" so it
  // never reaches the label.
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [12.25, '12.25'],
    [Number.NaN, '0.0'],
  ])('%p is written %p', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('leads with the fee label', () => {
    expect(feeText(6)).toBe('含包装费¥6.0');
  });
});

describe('recommendTagsView', () => {
  // The order is names, then tag, then subtitle; an empty name list or a tag of spaces falls
  // through to the next.
  it.each([
    ['its tag names', { tagNames: ['低糖'], tag: '热卖', subTitle: '副' }, { kind: 'chips', tags: ['低糖'] }],
    ['its trimmed tag without names', { tagNames: [], tag: ' 热卖 ' }, { kind: 'chips', tags: ['热卖'] }],
    ['its subtitle for a blank tag', { tag: '  ', subTitle: '好吃' }, { kind: 'subTitle', text: '好吃' }],
    ['nothing at all', {}, { kind: 'none' }],
  ])('shows %s', (_name, json, expected) => {
    expect(recommendTagsView(readCartRecommendProduct(json))).toEqual(expected);
  });
});

describe('swipe row', () => {
  const button = 75;
  it.each([
    [-30, -30],
    [-200, -75],
    [40, 0],
  ])('a drag to %p is held at %p', (offset, held) => {
    expect(clampSwipeOffset(offset, button)).toBe(held);
  });

  // Half of 75 is 37.5 and the comparison is strict, so -37.5 shuts and -37.6 opens.
  it.each([
    [-37.4, 0],
    [-37.5, 0],
    [-37.6, -75],
    [-75, -75],
  ])('released at %p settles at %p', (offset, settled) => {
    expect(settledSwipeOffset(offset, button)).toBe(settled);
  });
});
