// The SKU list of one product, read by the shop product page and by the add-to-cart sheet.

import type { FieldsOf } from './fieldsOf';
import { JsonReader } from './json';
import { decodeJsonObject, specPairsText } from './specText';

/** One purchasable variant of a product. */
export class SkuDetailDTO {
  readonly skuId: number;
  readonly productId: number;
  readonly skuCode: string;
  readonly price: number;
  readonly pic: string | null;
  /** JSON text of the attribute object, e.g. {"颜色":"红"}. */
  readonly productAttr: string | null;
  /**
   * Plain text shown as it is; unlike productAttr it is not parsed as JSON here.
   */
  readonly attrCombination: string | null;
  readonly isOutOfStock: boolean;

  /**
   * displaySpec is left out of the fields to pass because it is computed from three of them.
   */
  constructor(f: FieldsOf<SkuDetailDTO, 'displaySpec'>) {
    this.skuId = f.skuId;
    this.productId = f.productId;
    this.skuCode = f.skuCode;
    this.price = f.price;
    this.pic = f.pic;
    this.productAttr = f.productAttr;
    this.attrCombination = f.attrCombination;
    this.isOutOfStock = f.isOutOfStock;
  }

  /**
   * A missing key takes the default given here, but a value of the wrong type throws, so a text
   * "price" does not turn into 0. Ids with a fraction are cut to whole numbers.
   */
  static fromJson(json: unknown): SkuDetailDTO {
    const r = new JsonReader(json, 'SkuDetailDTO');
    const sku = new SkuDetailDTO({
      skuId: r.whole('skuId', 0),
      productId: r.whole('productId', 0),
      skuCode: r.text('skuCode', ''),
      price: r.number('price', 0),
      pic: r.optText('pic'),
      productAttr: r.optText('productAttr'),
      attrCombination: r.optText('attrCombination'),
      isOutOfStock: r.bool('isOutOfStock', false),
    });
    // The result is dropped on purpose: the call is there for its check, and a text such as '15'
    // makes the whole SKU fail.
    r.optNumber('promotionPrice');
    for (const key of ['sale', 'publishStatus', 'stock', 'lowStock']) r.typeTested(key, 'whole');
    return sku;
  }

  /** The variant's label in the spec picker: its attributes, else its combination text, else its code. */
  get displaySpec(): string {
    if (this.productAttr) {
      const attributes = decodeJsonObject(this.productAttr);
      // An empty object has no pairs to show and would leave a blank label, so '{}' falls through
      // to the combination text.
      if (attributes && Object.keys(attributes).length > 0) return specPairsText(attributes);
    }
    if (this.attrCombination) return this.attrCombination;
    return this.skuCode;
  }
}

/**
 * The answer's code and SKUs. The list is empty, not null, when "data" is missing.
 */
export class SkuDetailListResponse {
  readonly code: number;
  readonly data: readonly SkuDetailDTO[];

  constructor(f: FieldsOf<SkuDetailListResponse>) {
    this.code = f.code;
    this.data = f.data;
  }

  /**
   * One bad element fails the whole list, so callers do not get a partial set of SKUs. A missing
   * "code" gives -1.
   */
  static fromJson(json: unknown): SkuDetailListResponse {
    const r = new JsonReader(json, 'SkuDetailListResponse');
    const response = new SkuDetailListResponse({
      code: r.int('code', -1),
      data: r.list('data', SkuDetailDTO.fromJson),
    });
    // "msg" is not kept, but a number there still fails the response.
    r.typeTested('msg', 'text');
    return response;
  }
}

export const skuDetailReaders = {
  SkuDetailListResponse: SkuDetailListResponse.fromJson,
  SkuDetailDTO: SkuDetailDTO.fromJson,
};
