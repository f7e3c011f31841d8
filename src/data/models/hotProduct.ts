import { fieldsJson, type JsonObject, JsonReader } from './json';
import { ProductSummary, readProductSummary, SUMMARY_HEAD_KEYS } from './productSummary';
import { WorstNutritionAdvice } from './WorstNutritionAdvice';

export { WorstNutritionAdvice };

// Hot-list records are filled field by field into a new, empty record; a failure drops the record,
// so the caller never holds a half-read one. Numbers are kept as sent, fractions included.

/** An additive tag of a hot product. */
export class AdditiveTag {
  tagName: string | null = null;

  static fromJson(json: unknown): AdditiveTag {
    const r = new JsonReader(json, 'AdditiveTag');
    const tag = new AdditiveTag();
    tag.tagName = r.optText('tagName');
    // No field keeps the level, but a malformed one still marks the answer as malformed.
    r.typeTested('tagLevel', 'integer');
    return tag;
  }
}

/** One hot product: a short summary of the product record. */
export class ProductHotItem extends ProductSummary {
  additiveTags: AdditiveTag[] = [];
  /** Whether it is among the user's favourites. */
  collected: boolean | null = null;

  static fromJson(json: unknown): ProductHotItem {
    const r = new JsonReader(json, 'ProductHotItem');
    const item = Object.assign(new ProductHotItem(), readProductSummary(r));
    item.additiveTags = r.list('additiveTags', AdditiveTag.fromJson);
    item.collected = r.optBool('collected');
    return item;
  }

  toJson(): JsonObject {
    const json = fieldsJson(this, SUMMARY_HEAD_KEYS);
    if (this.worstNutritionAdvice !== null) json.worstNutritionAdvice = this.worstNutritionAdvice.toJson();
    json.scanCount = this.scanCount;
    json.additiveTags = this.additiveTags.map((tag) => ({ tagName: tag.tagName }));
    json.collected = this.collected;
    return json;
  }
}

/** The hot-products answer, for signed-in and signed-out users alike. */
export class ProductHotModel {
  msg: string | null = null;
  /** Compared with 200 by the callers. */
  code: number | null = null;
  data: ProductHotItem[] = [];

  static fromJson(json: unknown): ProductHotModel {
    const r = new JsonReader(json, 'ProductHotModel');
    const model = new ProductHotModel();
    model.msg = r.optText('msg');
    model.code = r.optNumber('code');
    // The two endpoints put the list under different keys; "rows" wins whenever it holds a value,
    // even an empty array.
    if (r.has('rows')) model.data = r.list('rows', ProductHotItem.fromJson);
    else if (r.has('data')) model.data = r.list('data', ProductHotItem.fromJson);
    return model;
  }

  toJson(): JsonObject {
    return { msg: this.msg, code: this.code, data: this.data.map((item) => item.toJson()) };
  }
}

export const hotProductReaders = {
  ProductHotModel: ProductHotModel.fromJson,
};
