/*
 * Checks, row by row, which kind and which code `productLookupProblem` makes of an answer code and
 * its message, with `CODE` as the code that was looked up.
 */
import { ProductDetailErrorType as T, productLookupProblem } from './productLookupProblem';

const CODE = '6901234567890';

describe('productLookupProblem', () => {
  // "条码:" has nothing after the colon, so `CODE` is used, while "无冒号" has no colon and comes back
  // whole. 431 ignores the message: "123" is not taken.
  it.each<[number, string, T, string]>([
    [401, '登录已过期', T.unauthorized, CODE],
    [420, '操作太频繁', T.tooFrequent, CODE],
    [430, '产品不存在:6923456789012', T.invalidBarcode, '6923456789012'],
    [430, '条码:690123456789', T.invalidBarcode, '690123456789'],
    [430, '条码不完整:69025380', T.invalidBarcode, '69025380'],
    [430, '条码无法识别:69ABC', T.invalidBarcode, '69ABC'],
    [430, '条码:', T.invalidBarcode, CODE],
    [430, '无冒号', T.invalidBarcode, '无冒号'],
    [431, '条形码格式不正确:123', T.invalidBarcode, CODE],
    [440, '商品不存在:6930000000017', T.barcodeNotFound, '6930000000017'],
    [440, '商品不存在:', T.barcodeNotFound, CODE],
    [440, '商品不存在', T.barcodeNotFound, '商品不存在'],
    [500, '', T.unknown, CODE],
    [-1, 'x:1', T.unknown, CODE],
  ])('envelope %i "%s" is %s for %s', (code, msg, type, scanCode) => {
    expect(productLookupProblem(code, msg, CODE)).toEqual({ type, scanCode });
  });
});
