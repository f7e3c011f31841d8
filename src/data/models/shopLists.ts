// The answers of the shop's paged product lists: the tag filter, the hot ranking and new arrivals,
// and the shop recommendation list. Each list has come in more than one shape (a bare list, a paged
// map with "records", a list nested under its own key), so the readers below say which one they
// found and hand the pages only the rows.

import { isJsonObject, JsonReader, textForm } from './json';
import { parseProductType } from './shopConverters';
import { HomeWaterfallProductDTO, HotRankingProductDTO } from './shopHome';

/** A list value: an array whose elements are read one by one, or null when the value is no array. */
function listOf<T>(value: unknown, read: (json: unknown) => T): T[] | null {
  return Array.isArray(value) ? value.map(read) : null;
}

/** The tag filter's "data": the tag it names and its products. */
export class TagFilterPage {
  /** The tag's name as sent; none when the answer names no tag. */
  tagName: string | null = null;
  /** None when the answer holds no product list in any of its shapes. */
  products: HomeWaterfallProductDTO[] | null = null;

  /**
   * "data"."tagProductList" when it is a list; when it is present but no list, its own "records";
   * without it, "data"."records". A "data" that is missing or no object gives none.
   */
  static fromData(data: unknown): TagFilterPage | null {
    if (!isJsonObject(data)) return null;
    const r = new JsonReader(data, 'TagFilterPage');
    const page = new TagFilterPage();
    const name = r.raw('tagName');
    page.tagName = name === undefined || name === null ? null : textForm(name);
    const nested = r.raw('tagProductList');
    if (nested === undefined || nested === null) {
      page.products = listOf(r.raw('records'), HomeWaterfallProductDTO.fromJson);
    } else if (Array.isArray(nested)) {
      page.products = listOf(nested, HomeWaterfallProductDTO.fromJson);
    } else if (isJsonObject(nested)) {
      page.products = listOf(nested.records, HomeWaterfallProductDTO.fromJson);
    }
    return page;
  }
}

/** A hot-ranking or new-arrivals page: its "records", none when "data" or "records" is missing. */
export class HotRankingPage {
  records: HotRankingProductDTO[] | null = null;

  static fromData(data: unknown): HotRankingPage {
    const page = new HotRankingPage();
    if (isJsonObject(data)) page.records = listOf(data.records, HotRankingProductDTO.fromJson);
    return page;
  }
}

/** One element of the shop recommendation list. */
export class ShopRecommendDTO {
  /** "" when missing. */
  id = '';
  name = '';
  pic = '';
  /** As text; "" when missing. */
  safetyLevelName = '';
  copywriting: string | null = null;
  /** An integer, or the integer a text reads as; none otherwise. */
  productType: number | null = null;

  static fromJson(json: unknown): ShopRecommendDTO {
    const row = new ShopRecommendDTO();
    if (!isJsonObject(json)) return row;
    row.id = textForm(json.id);
    row.name = textForm(json.name);
    row.pic = textForm(json.pic);
    row.safetyLevelName = textForm(json.safetyLevelName);
    row.copywriting =
      json.copywriting === undefined || json.copywriting === null ? null : textForm(json.copywriting);
    row.productType = parseProductType(json.productType);
    return row;
  }
}

/**
 * A recommendation page: "data" itself when it is a list, else "data"."records" when "data" is a map
 * holding a list there; none for any other shape. Elements that are not objects are dropped, but
 * still count as received for the full-page rule.
 */
export class ShopRecommendPage {
  rows: ShopRecommendDTO[] = [];
  received = 0;

  static fromData(data: unknown): ShopRecommendPage | null {
    const list = Array.isArray(data)
      ? data
      : isJsonObject(data) && Array.isArray(data.records)
        ? data.records
        : null;
    if (list === null) return null;
    const page = new ShopRecommendPage();
    page.received = list.length;
    page.rows = list.filter(isJsonObject).map(ShopRecommendDTO.fromJson);
    return page;
  }
}
