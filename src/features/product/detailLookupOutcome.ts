import type { ProductDetailData } from '@/data/models/productDetail';
import type { ProductLookup } from '@/data/models/productLookup';
import type { ApiResult } from '@/data/services/apiResult';
import type { PlainEvent } from '@/services/analyticsEvents';

import { codeFromMessage, isUnsupportedProduct, isWellFormedBarcode } from './productLookupProblem';

export const TOO_FREQUENT_TEXT = '操作太频繁';
/** Logged, when the page was opened from the first-use guide, for an answer naming no product it can show. */
export const LEAD_NO_DATA_EVENT = 'click_lead_scan_nodata' satisfies PlainEvent;
export const LEAD_MISREAD_EVENT = 'click_lead_scan_error' satisfies PlainEvent;

/** What the product page does with a lookup's answer; `note` is a line for the log, written first. */
export type DetailLookupOutcome = { note?: string } & (
  | { kind: 'show'; product: ProductDetailData }
  /** A product of a type the app does not grade: the page says so instead of showing it. */
  | { kind: 'unsupported' }
  /** The request layer has told the user of a transport failure already. */
  | { kind: 'none' }
  /** An answer that did not read; the page may ask again. */
  | { kind: 'unreadable' }
  | { kind: 'tooFrequent'; text: string }
  /** The page gives way to the not-found page for `code`. */
  | { kind: 'notFound'; code: string; leadEvent: PlainEvent | null }
  /** The page gives way to the misread-code page for `code`. */
  | { kind: 'misread'; code: string; leadEvent: PlainEvent }
  /** The request layer has ended the session and opened the sign-in page. */
  | { kind: 'signedOut' }
);

/** The product page's reading of a lookup answer for `code`, handed in or fetched. */
export function detailLookupOutcome(result: ApiResult<ProductLookup>, code: string): DetailLookupOutcome {
  if (result.kind === 'failed') return { kind: 'none' };
  if (result.kind === 'rejected') return refusalOutcome(result.code, result.msg, code);
  // Read leniently, so it holds also for a product whose record does not read.
  if (result.kind === 'ok' && isUnsupportedProduct(result.data.summary)) return { kind: 'unsupported' };
  const readError = result.kind === 'bad-data' ? result.error : result.data.productError;
  if (readError !== null) return { kind: 'unreadable', note: `解析产品详情数据失败: ${readError.message}` };
  const product = result.kind === 'ok' ? result.data.product : null;
  if (product === null) return { kind: 'notFound', code, leadEvent: LEAD_NO_DATA_EVENT };
  return { kind: 'show', product };
}

/**
 * The page's own reading of a refusal, which differs from the loader's: a 430 naming 12 or 13 digits is
 * a product the server does not hold, a 431 is misread with no code to show, and every other code
 * (440 included) gives way to the not-found page for the page's own code.
 */
function refusalOutcome(envelopeCode: number, msg: string, code: string): DetailLookupOutcome {
  switch (envelopeCode) {
    case 420:
      return { kind: 'tooFrequent', text: msg !== '' ? msg : TOO_FREQUENT_TEXT };
    case 430: {
      const named = codeFromMessage(msg, code);
      const note = `识别到条形码: ${named}`;
      return isWellFormedBarcode(named)
        ? { kind: 'notFound', code: named, leadEvent: LEAD_NO_DATA_EVENT, note }
        : { kind: 'misread', code: named, leadEvent: LEAD_MISREAD_EVENT, note };
    }
    case 431:
      return { kind: 'misread', code: '', leadEvent: LEAD_MISREAD_EVENT };
    case 401:
      return { kind: 'signedOut' };
    default:
      return { kind: 'notFound', code, leadEvent: null, note: `请求失败: code=${envelopeCode}, msg=${msg}` };
  }
}

/**
 * Answers that cannot be read lead to a new request for the same code; a server that keeps sending
 * them must not be asked without end. A handed-in answer counts as the first.
 */
export const MAX_UNREADABLE_ANSWERS = 3;

/** Whether, after `unreadable` answers that did not read, the page asks again for `code`. */
export function asksAgainAfterUnreadable(code: string, unreadable: number): boolean {
  return code !== '' && unreadable < MAX_UNREADABLE_ANSWERS;
}
