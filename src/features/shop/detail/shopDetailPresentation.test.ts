/*
 * Checks the values the product page derives from its data: prices, SKU names, the header's state
 * while scrolling, page tags and the sheet's size. The functions are called directly with plain
 * values, so nothing is rendered.
 */
import { ShopProductDetailVO } from '@/data/models/shopProductDetail';

import { shopDetailTag } from './shopDetailArguments';
import {
  headerStateAt,
  originalPriceText,
  priceText,
  selectionInfo,
  skuOptions,
} from './shopDetailPresentation';
import { draggedSheetSize, stripHeight } from './sheetSize';

/**
 * `fields` is spread last, so a test can replace any default, including the empty SKU list.
 */
const product = (fields: Record<string, unknown>) =>
  ShopProductDetailVO.fromJson({ id: 1, name: 'x', price: 10, skus: [], ...fields });

describe('prices', () => {
  // In the last row the promotion price is the higher one: it is still the price shown, but
  // nothing is struck out.
  it.each([
    [{ price: 12.5 }, '12.50', ''],
    [{ price: 29.9, promotionPrice: 25.9 }, '25.90', '原价¥29.90'],
    [{ price: 20, promotionPrice: 20 }, '20.00', ''],
    [{ price: 20, promotionPrice: 30 }, '30.00', ''],
  ])('%j shows %s and struck "%s"', (fields, price, struck) => {
    expect(priceText(product(fields))).toBe(price);
    expect(originalPriceText(product(fields))).toBe(struck);
  });

  it('is 0.00 without a product', () => {
    expect(priceText(null)).toBe('0.00');
    expect(originalPriceText(null)).toBe('');
  });
});

it('names SKUs by their attribute pairs, and shows none past the list', () => {
  const p = product({
    skus: [
      { id: 1, skuCode: 'A', attrCombination: '{"规格":"200g"}' },
      { id: 2, skuCode: 'B' },
    ],
  });
  // A SKU without attributes keeps its place as an empty string, so positions still match the
  // product's list.
  expect(skuOptions(p)).toEqual(['{"规格":"200g"}', '']);
  expect(selectionInfo(p, 0)).toBe('规格：200g');
  expect(selectionInfo(p, 1)).toBe('B');
  expect(selectionInfo(p, 5)).toBe('');
});

describe('the scroll header', () => {
  it.each([
    [0, { opacity: 0, showTabs: false, currentTab: 0 }],
    [187, { opacity: 0.5, showTabs: false, currentTab: 0 }],
    // Exactly at the fade distance: opaque, tabs still hidden.
    [374, { opacity: 1, showTabs: false, currentTab: 0 }],
    [375, { opacity: 1, showTabs: true, currentTab: 0 }],
    [800, { opacity: 1, showTabs: true, currentTab: 0 }],
    [900, { opacity: 1, showTabs: true, currentTab: 1 }],
  ])('at %d', (offset, state) => {
    // The detail tab becomes current once offset + 112 + 1 reaches 1000, that is from 887 on: 800
    // gives 913 and stays on tab 0, 900 gives 1013 and moves to tab 1.
    expect(headerStateAt(offset, 374, 1000, 112)).toEqual(state);
  });

  it('makes "详情" current as soon as the tabs show while the detail section is unmeasured', () => {
    // The fade distance also serves as the detail offset here: 374 <= 375 + 113, so the second tab
    // is current at once.
    expect(headerStateAt(375, 374, 374, 112).currentTab).toBe(1);
  });
});

it.each([
  [2001, 1700000000000, 'shop_detail_2001_1700000000000'],
  [null, 1700000000000, 'shop_detail_1700000000000'],
])('tags the page of %s', (id, now, tag) => {
  expect(shopDetailTag(id, now)).toBe(tag);
});

describe('the analysis sheet size', () => {
  it.each([
    [0.6, -300, 1000, 0.9],
    [0.6, -900, 1000, 0.95],
    [0.6, 400, 1000, 0.5],
  ])('from %d dragged %d px on a %d px screen is %d', (start, dy, screen, size) => {
    expect(draggedSheetSize(start, dy, screen)).toBeCloseTo(size);
  });

  it('leaves a closing strip of 40 % at the start and 5 % at its largest', () => {
    expect(stripHeight(0.6, 1000)).toBeCloseTo(400);
    expect(stripHeight(0.95, 1000)).toBeCloseTo(50);
  });
});
