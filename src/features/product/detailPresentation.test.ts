/*
 * Checks the pure functions behind the product page's button text, share path, barcode choice and
 * additive-row tap by comparing their return values, without rendering a page.
 */
import { ProductDetailData } from '@/data/models/productDetail';

import { productJson } from './__testing__/detailTestKit';
import { barcodeOf, bottomButtonText, nearestRow, sharePath } from './detailPresentation';
import { DetailFrom } from './ProductDetailService';

describe('the product page texts', () => {
  it.each([
    [true, DetailFrom.scanCode, '扫码查查'],
    [false, DetailFrom.scanCode, '再次扫码'],
    [false, DetailFrom.takePhoto, '再次拍照'],
    [false, DetailFrom.hotList, '扫码查查'],
    [false, null, '扫码查查'],
  ])('from an AI photo %s, opened from %s: "%s"', (fromAiPhoto, fromType, text) => {
    expect(bottomButtonText(fromAiPhoto, fromType)).toBe(text);
  });

  // The &, = and # in the second barcode would otherwise split or end the query value, so the
  // expected path has them percent-encoded.
  it.each([
    ['6901234567890', '/pages/goodsDetail/goodsDetail?source=share&productBarCode=6901234567890'],
    ['69&x=1 #', '/pages/goodsDetail/goodsDetail?source=share&productBarCode=69%26x%3D1%20%23'],
  ])('shares %s as one query value', (barcode, path) => {
    expect(sharePath(barcode)).toBe(path);
  });

  it("names the product's own code in follow-up requests, else the scanned one", () => {
    const product = ProductDetailData.fromJson(productJson({ productBarCode: '111' }));
    const unnamed = ProductDetailData.fromJson(productJson({ productBarCode: '' }));
    expect([barcodeOf(product, '222'), barcodeOf(unnamed, '222'), barcodeOf(null, '222')]).toEqual([
      '111',
      '222',
      '222',
    ]);
  });
});

describe('the guide tap on the additive rows', () => {
  // Distance runs from the tap to the row's centre, y + height / 2: a tap at 130 lies 105, 5 and
  // 95 from centres 25, 125 and 225, so index 1 wins. At 75 both centres are 50 away, and the
  // strict comparison keeps the earlier row. Skipped rows still count towards the index, hence 2.
  it.each([
    [
      'the nearest centre',
      130,
      [
        { y: 0, height: 50 },
        { y: 100, height: 50 },
        { y: 200, height: 50 },
      ],
      1,
    ],
    ['rows not drawn are skipped', 10, [null, { y: 0, height: 0 }, { y: 300, height: 40 }], 2],
    [
      'a tie goes to the earlier row',
      75,
      [
        { y: 0, height: 50 },
        { y: 100, height: 50 },
      ],
      0,
    ],
    ['no row drawn', 75, [null, { y: 10, height: 0 }], null],
  ])('%s', (_label, tapY, rows, index) => {
    expect(nearestRow(tapY, rows)).toBe(index);
  });
});
