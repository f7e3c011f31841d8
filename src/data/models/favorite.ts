import { fieldsJson, type JsonObject, JsonReader } from './json';
import { ProductSummary, readProductSummary, SUMMARY_HEAD_KEYS } from './productSummary';
import { WorstNutritionAdvice, anyValue } from './WorstNutritionAdvice';
import { isPlainObject } from '@/core/utils/plainValues';

export { WorstNutritionAdvice };

// Favourite records are filled field by field into a new, empty record; a failure drops the
// record, so the caller never holds a half-read one. Numbers are kept as sent, fractions included.

/** An additive tag of a favourite product. */
export class AdditiveTags {
  id: number | null = null;
  tagName: string | null = null;
  tagLevel: number | null = null;
  tagLevelStr: unknown = null;
  tagDesc: unknown = null;

  static fromJson(json: unknown): AdditiveTags {
    const r = new JsonReader(json, 'AdditiveTags');
    const tag = new AdditiveTags();
    tag.id = r.optNumber('id');
    tag.tagName = r.optText('tagName');
    tag.tagLevel = r.optNumber('tagLevel');
    tag.tagLevelStr = anyValue(r, 'tagLevelStr');
    tag.tagDesc = anyValue(r, 'tagDesc');
    return tag;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      tagName: this.tagName,
      tagLevel: this.tagLevel,
      tagLevelStr: this.tagLevelStr,
      tagDesc: this.tagDesc,
    };
  }
}

/** One favourite product; the fields mean what they mean in a hot item. */
export class Rows extends ProductSummary {
  collected: boolean | null = null;
  /** Null when the answer has no tag list, unlike a hot item's. */
  additiveTags: AdditiveTags[] | null = null;

  static fromJson(json: unknown): Rows {
    const r = new JsonReader(json, 'Rows');
    const row = Object.assign(new Rows(), readProductSummary(r));
    row.collected = r.optBool('collected');
    row.additiveTags = r.optList('additiveTags', AdditiveTags.fromJson);
    return row;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      ...fieldsJson(this, SUMMARY_HEAD_KEYS),
      worstNutritionAdvice: this.worstNutritionAdvice === null ? null : this.worstNutritionAdvice.toJson(),
      scanCount: this.scanCount,
      collected: this.collected,
    };
    if (this.additiveTags !== null) json.additiveTags = this.additiveTags.map((tag) => tag.toJson());
    return json;
  }
}

/** One page of the user's favourites. */
export class ProductFavoriteModel {
  total: number | null = null;
  /** Null when the answer has no rows; the home tab takes that as an empty page. */
  rows: Rows[] | null = null;
  /** Compared with 200 by the callers. */
  code: number | null = null;
  msg: string | null = null;
  page: unknown = null;
  size: unknown = null;
  extra: unknown = null;

  static fromJson(json: unknown): ProductFavoriteModel {
    const r = new JsonReader(json, 'ProductFavoriteModel');
    const model = new ProductFavoriteModel();
    model.total = r.optNumber('total');
    model.rows = r.optList('rows', Rows.fromJson);
    model.code = r.optNumber('code');
    model.msg = r.optText('msg');
    model.page = anyValue(r, 'page');
    model.size = anyValue(r, 'size');
    model.extra = anyValue(r, 'extra');
    return model;
  }

  toJson(): JsonObject {
    const json: JsonObject = { total: this.total };
    if (this.rows !== null) json.rows = this.rows.map((row) => row.toJson());
    json.code = this.code;
    json.msg = this.msg;
    json.page = this.page;
    json.size = this.size;
    json.extra = this.extra;
    return json;
  }
}

export const favoriteReaders = {
  ProductFavoriteModel: ProductFavoriteModel.fromJson,
};

/**
 * Whether the signed-in user keeps a barcode among the favourites, and under which product id the
 * server stores it. `productId` is undefined when the answer names none (the caller keeps what it
 * had) and null when it names one that is not a whole number.
 */
export class FavoriteBarcodeState {
  constructor(
    readonly collected: boolean,
    readonly productId: number | null | undefined,
  ) {}

  /** Reads the answer's "data"; anything but an object is no state at all. */
  static fromData(data: unknown): FavoriteBarcodeState | null {
    if (!isPlainObject(data)) return null;
    const record = data as Record<string, unknown>;
    return new FavoriteBarcodeState(record.status === true, favouriteProductId(record.productId));
  }
}

function favouriteProductId(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}
