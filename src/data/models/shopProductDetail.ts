// The shop product page's product, fetched by id or by barcode, with its SKUs.

import { ShopEnvelope, shopEnvelopeFields } from './envelope';
import type { FieldsOf } from './fieldsOf';
import { JsonReader, textForm } from './json';
import { cleanTagNames, parseProductType, readObjectList } from './shopConverters';
import { decodeJsonObject, specPairsText } from './specText';

/** One SKU of the shop product. */
export class ShopProductDetailSku {
  readonly id: number;
  readonly skuCode: string;
  readonly price: number;
  readonly promotionPrice: number | null;
  /** JSON text of an attribute object, or a plain label. */
  readonly attrCombination: string | null;
  readonly barCode: string | null;

  constructor(f: FieldsOf<ShopProductDetailSku, 'displaySpec'>) {
    this.id = f.id;
    this.skuCode = f.skuCode;
    this.price = f.price;
    this.promotionPrice = f.promotionPrice;
    this.attrCombination = f.attrCombination;
    this.barCode = f.barCode;
  }

  static fromJson(json: unknown): ShopProductDetailSku {
    const r = new JsonReader(json, 'ShopProductDetailSku');
    const sku = new ShopProductDetailSku({
      id: r.whole('id', 0),
      skuCode: r.text('skuCode', ''),
      price: r.number('price', 0),
      promotionPrice: r.optNumber('promotionPrice'),
      attrCombination: r.optText('attrCombination'),
      barCode: r.optText('barCode'),
    });
    r.typeTested('pic', 'text');
    r.typeTested('sort', 'whole');
    return sku;
  }

  /** The selected SKU's line on the product page. */
  get displaySpec(): string {
    const combination = this.attrCombination;
    if (!combination) return this.skuCode;
    const attributes = decodeJsonObject(combination);
    // Older SKUs carry a plain label here, which is shown as it is.
    if (attributes === null) return combination;
    return Object.keys(attributes).length > 0 ? specPairsText(attributes) : this.skuCode;
  }
}

/** The shop product. */
export class ShopProductDetailVO {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly promotionPrice: number | null;
  readonly albumPics: readonly string[];
  /** HTML of the description. */
  readonly detailHtml: string | null;
  readonly skus: readonly ShopProductDetailSku[];
  readonly tagNames: readonly string[] | null;
  /** 1 = imported goods. */
  readonly productType: number | null;
  readonly publishStatus: number | null;

  constructor(f: FieldsOf<ShopProductDetailVO>) {
    this.id = f.id;
    this.name = f.name;
    this.price = f.price;
    this.promotionPrice = f.promotionPrice;
    this.albumPics = f.albumPics;
    this.detailHtml = f.detailHtml;
    this.skus = f.skus;
    this.tagNames = f.tagNames;
    this.productType = f.productType;
    this.publishStatus = f.publishStatus;
  }

  static fromJson(json: unknown): ShopProductDetailVO {
    const r = new JsonReader(json, 'ShopProductDetailVO');
    const product = new ShopProductDetailVO({
      id: r.whole('id', 0),
      name: r.text('name', ''),
      price: r.number('price', 0),
      promotionPrice: r.optNumber('promotionPrice'),
      albumPics: readAlbumPics(r),
      detailHtml: r.optText('detailHtml'),
      skus: parseSkus(r.raw('skus')),
      tagNames: cleanTagNames(r.raw('tagNames')),
      productType: parseProductType(r.raw('productType')),
      publishStatus: r.optWhole('publishStatus'),
    });
    for (const key of ['brandName', 'freightTip', 'guaranteeTip', 'scanCode']) r.typeTested(key, 'text');
    for (const key of ['stock', 'lowStock', 'defaultSupplierId']) r.typeTested(key, 'whole');
    // "productCategoryId" and "scanProductId" arrive as numbers or as texts and nothing uses them,
    // so their type is not held against the product.
    return product;
  }
}

function readAlbumPics(r: JsonReader): string[] {
  const value = r.raw('albumPics');
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) r.fail('albumPics', 'an array', value);
  return value.map((element) => (element === null ? 'null' : textForm(element)));
}

function parseSkus(value: unknown): ShopProductDetailSku[] {
  return readObjectList(value, ShopProductDetailSku.fromJson);
}

/** The shop product envelope. */
export class ShopProductDetailResponse extends ShopEnvelope<ShopProductDetailVO> {
  static fromJson(json: unknown): ShopProductDetailResponse {
    return new ShopProductDetailResponse(
      shopEnvelopeFields(json, 'ShopProductDetailResponse', ShopProductDetailVO.fromJson),
    );
  }
}

export const shopProductDetailReaders = {
  ShopProductDetailResponse: ShopProductDetailResponse.fromJson,
  ShopProductDetailVO: ShopProductDetailVO.fromJson,
  ShopProductDetailSku: ShopProductDetailSku.fromJson,
};
