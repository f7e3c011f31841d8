// The cart page's recommended products ("好物推荐"), a page of "/api/app/cart/waterfall/loadMore".

import { isJsonObject, JsonReader, type JsonObject, parseIntText, RecordReadError, textForm } from './json';

/** One recommended product of the cart page; the home and order pages have records of their own. */
export interface CartRecommendProduct {
  readonly productId: number;
  readonly productType: number | null;
  readonly productName: string;
  readonly subTitle: string | null;
  readonly pic: string;
  readonly price: number;
  readonly tag: string | null;
  readonly tagNames: readonly string[] | null;
}

/** A record left out of its page, with why and the record as sent. */
export interface DroppedRecommendRecord {
  readonly error: string;
  readonly record: string;
}

/**
 * A page of recommendations. `none`: "data" is not an object or holds no non-empty "records" list.
 * `broughtCount` counts every element the server sent, readable or not (the page size is judged on it).
 */
export type CartRecommendPage =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'records';
      readonly products: readonly CartRecommendProduct[];
      readonly dropped: readonly DroppedRecommendRecord[];
      readonly broughtCount: number;
    };

/** A whole number taken as it is, else its text read as an integer, else none. */
function productTypeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return null;
  return parseIntText(textForm(value));
}

/** Reads one record; a key holding the wrong JSON type throws `RecordReadError`. */
export function readCartRecommendProduct(json: unknown): CartRecommendProduct {
  const r = new JsonReader(json, 'CartRecommendProduct');
  const tagNames = r.raw('tagNames');
  return {
    productId: r.whole('productId', 0),
    productType: productTypeOf(r.raw('productType')),
    productName: r.text('productName', ''),
    subTitle: r.optText('subTitle'),
    pic: r.text('pic', ''),
    price: r.number('price', 0),
    tag: r.optText('tag'),
    tagNames: Array.isArray(tagNames)
      ? tagNames.map((element) => textForm(element)).filter((text) => text !== '')
      : null,
  };
}

function describeRecord(value: unknown): string {
  return isJsonObject(value) || Array.isArray(value) ? textForm(value) : String(value);
}

/** Reads the "data" of a recommendation page; never throws, unreadable records are left out. */
export function readCartRecommendPage(data: unknown): CartRecommendPage {
  if (!isJsonObject(data)) return { kind: 'none' };
  const records = (data as JsonObject).records;
  if (!Array.isArray(records) || records.length === 0) return { kind: 'none' };
  const products: CartRecommendProduct[] = [];
  const dropped: DroppedRecommendRecord[] = [];
  for (const record of records) {
    try {
      products.push(readCartRecommendProduct(record));
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      dropped.push({ error: error.message, record: describeRecord(record) });
    }
  }
  return { kind: 'records', products, dropped, broughtCount: records.length };
}
