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
function codeFromMessage(msg: string, code: string): string {
  const tail = msg.slice(msg.lastIndexOf(':') + 1);
  return tail === '' ? code : tail;
}

/** A code the product database could hold: 12 or 13 digits (UPC-A, EAN-13). */
export function isWellFormedBarcode(code: string): boolean {
  return /^\d{12,13}$/.test(code);
}

/**
 * The one reading of a lookup's envelope code, for the scanner's cards and the product page alike.
 * 430 names the code the server tried: a well-formed one it does not hold is not found, anything else
 * was misread. 440 is a code the server does not hold.
 */
export function productLookupProblem(answerCode: number, msg: string, code: string): ProductLookupProblem {
  switch (answerCode) {
    case 401:
      return { type: ProductDetailErrorType.unauthorized, scanCode: code };
    case 420:
      return { type: ProductDetailErrorType.tooFrequent, scanCode: code };
    case 430: {
      const named = codeFromMessage(msg, code);
      const type = isWellFormedBarcode(named)
        ? ProductDetailErrorType.barcodeNotFound
        : ProductDetailErrorType.invalidBarcode;
      return { type, scanCode: named };
    }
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
