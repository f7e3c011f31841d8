/*
 * Checks how raw route arguments become the values the product page works with. Each case first
 * runs the converter the route table holds for `/barcodeDetail`, then one of the readers, so a
 * change in either stage shows up here.
 */
import { argumentConverterOf } from '@/routes/routeArguments';

import {
  controllerTagOf,
  type DetailRouteArgs,
  namesAProduct,
  readDetailArguments,
} from './detailPageArguments';
import { DetailFrom } from './ProductDetailService';

const converted = (raw: unknown) => argumentConverterOf('/barcodeDetail')?.(raw, {}) as DetailRouteArgs;

describe('the product page arguments', () => {
  it('reads what a deep link or the web bridge hands over as texts in their kinds', () => {
    const args = readDetailArguments(
      converted({
        scanCode: 6901234567890,
        fromCamera: 'true',
        from_yindaoye: true,
        recordId: '55',
        productId: 12,
        fromType: 'DetailFrom.historyList',
        productDetailData: { code: 200 },
      }),
    );
    // The numeric scan code becomes text and the text '55' a number, while keys left out of the
    // input take their fallbacks, such as 'DETAIL' for `entryType`.
    expect(args).toEqual({
      scanCode: '6901234567890',
      fromRecord: false,
      fromCamera: true,
      fromYindaoye: true,
      fromAiPhoto: false,
      entryType: 'DETAIL',
      qrCodePath: '',
      productId: '12',
      recordId: 55,
      fromType: DetailFrom.historyList,
      handedAnswer: { code: 200 },
    });
  });

  it('drops values that are not of their kind', () => {
    // A fraction, an unknown origin and a list in place of a map each end as null instead of
    // throwing.
    const args = readDetailArguments(
      converted({ recordId: '5.5', fromType: 'elsewhere', productDetailData: [1], productId: null }),
    );
    expect([args.recordId, args.fromType, args.handedAnswer, args.productId]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Each row sets a single field, proving that any one of the four is enough alone.
  it.each([
    [{}, false],
    [{ scanCode: '690' }, true],
    [{ qrCodePath: '/cache/qr.jpg' }, true],
    [{ recordId: 3 }, true],
    [{ productId: '7' }, true],
  ])('arguments %j name a product to look up: %s', (raw, names) => {
    expect(namesAProduct(readDetailArguments(converted(raw)))).toBe(names);
  });

  // An empty tag has to read as no tag at all.
  it.each([
    [{ _controllerTag: 'barcode_1' }, 'barcode_1'],
    [{ _controllerTag: '' }, undefined],
    [{}, undefined],
  ])('arguments %j: controller tag %s', (raw, tag) => {
    expect(controllerTagOf(converted(raw))).toBe(tag);
  });
});
