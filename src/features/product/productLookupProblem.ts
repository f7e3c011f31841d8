/** The kind of a failed product lookup. */
export enum ProductDetailErrorType {
  barcodeNotFound = 'barcodeNotFound',
  productInfoMissing = 'productInfoMissing',
  invalidBarcode = 'invalidBarcode',
  tooFrequent = 'tooFrequent',
  unauthorized = 'unauthorized',
  unsupportedProductType = 'unsupportedProductType',
  unknown = 'unknown',
}

/** What a refused product lookup means, and the code it concerns. */
export interface ProductLookupProblem {
  type: ProductDetailErrorType;
  /** The code the answer names after its last ":", else the code that was looked up. */
  scanCode: string;
}

/** The code at the end of a message such as "商品不存在:6901234567890"; the whole message without a colon. */
export function codeFromMessage(msg: string, code: string): string {
  const tail = msg.slice(msg.lastIndexOf(':') + 1);
  return tail === '' ? code : tail;
}

/** A code the product database could hold: 12 or 13 digits (UPC-A, EAN-13). */
export function isWellFormedBarcode(code: string): boolean {
  return /^\d{12,13}$/.test(code);
}

/**
 * The product loader's reading of a refused lookup, which the scanner turns into its cards. 430 is a
 * code the product database cannot give a page for, however long it is: the server sends it also for a
 * well-formed code that only a third-party catalogue knows, and the scanner then shows that catalogue's
 * name and picture with the AI recognition. 440 is a code nobody knows. The product page reads 430 its
 * own way (`detailLookupOutcome`).
 */
export function productLookupProblem(answerCode: number, msg: string, code: string): ProductLookupProblem {
  switch (answerCode) {
    case 401:
      return { type: ProductDetailErrorType.unauthorized, scanCode: code };
    case 420:
      return { type: ProductDetailErrorType.tooFrequent, scanCode: code };
    case 430:
      return { type: ProductDetailErrorType.invalidBarcode, scanCode: codeFromMessage(msg, code) };
    case 431:
      return { type: ProductDetailErrorType.invalidBarcode, scanCode: code };
    case 440:
      return { type: ProductDetailErrorType.barcodeNotFound, scanCode: codeFromMessage(msg, code) };
    default:
      return { type: ProductDetailErrorType.unknown, scanCode: code };
  }
}

/** The product type of goods the app does not grade (liquor, tobacco, cosmetics, household goods). */
export const UNSUPPORTED_PRODUCT_TYPE = '9';

/**
 * Whether a lookup's product is one the app must not grade. Every road to the product page meets this
 * check, the scanner's lookup and the page's own reading of its answer alike.
 */
export function isUnsupportedProduct(product: { readonly productType: string } | null): boolean {
  return product !== null && product.productType === UNSUPPORTED_PRODUCT_TYPE;
}
