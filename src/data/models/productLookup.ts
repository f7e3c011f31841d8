import { isJsonObject, type JsonObject, JsonReader, jsonTypeOf, RecordReadError, textForm } from './json';
import { ProductDetailData, ProductDetailResponse } from './productDetail';

// The product lookup answers (barcode, product id, scan record, QR photo) are one envelope. Before
// the product page reads the product, the lookup checks whether it is one the app can show; that
// check must work on answers whose product does not read, so it reads its few fields leniently.

const IMAGE_KEYS = ['imageUrl', 'productImage', 'image', 'img'] as const;

/** The few product fields a lookup checks and a scanner card shows, read by their text form. */
export class ProductLookupSummary {
  constructor(
    /** "9" for a product type the app cannot show; a number is taken as its decimal text. */
    readonly productType: string,
    readonly isDetail: boolean,
    readonly productName: string,
    /** The first picture key that holds a value. */
    readonly imageUrl: string,
  ) {}

  static fromJson(json: unknown): ProductLookupSummary {
    const r = new JsonReader(json, 'ProductLookupSummary');
    const imageKey = IMAGE_KEYS.find((key) => r.has(key));
    return new ProductLookupSummary(
      textForm(r.raw('productType')),
      r.raw('isDetail') === true,
      textForm(r.raw('productName')),
      imageKey === undefined ? '' : textForm(r.raw(imageKey)),
    );
  }
}

/** A lookup's answer with envelope code 200. */
export class ProductLookup {
  constructor(
    readonly msg: string,
    /** None when the answer carries no "data" (the server has no product for the code). */
    readonly summary: ProductLookupSummary | null,
    /** The product; none without "data" and for a product whose record did not read. */
    readonly product: ProductDetailData | null,
    /** Why the product did not read, when it did not. */
    readonly productError: RecordReadError | null,
    /** A "data" that was not an object, kept so the answer's wire form is the one that came. */
    private readonly otherData: unknown = null,
  ) {}

  get hasData(): boolean {
    return this.summary !== null;
  }

  /** Reads a whole envelope; a "data" that is there but not an object is a read error. */
  static fromJson(json: unknown): ProductLookup {
    const r = new JsonReader(json, 'ProductLookup');
    const msg = r.text('msg', '');
    if (!r.has('data')) return new ProductLookup(msg, null, null, null);
    const data = r.raw('data');
    if (!isJsonObject(data)) r.fail('data', 'an object', data);
    const summary = ProductLookupSummary.fromJson(data);
    try {
      return new ProductLookup(msg, summary, ProductDetailData.fromJson(data), null);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      return new ProductLookup(msg, summary, null, error);
    }
  }

  /**
   * Reads a whole envelope whose "data" may be of any kind: one that is not an object is no product to
   * check, and the lookup carries no summary, no product, and the read error that says why.
   */
  static fromJsonOfAnyData(json: unknown): ProductLookup {
    const r = new JsonReader(json, 'ProductLookup');
    const data = r.raw('data');
    if (!r.has('data') || isJsonObject(data)) return ProductLookup.fromJson(json);
    const error = new RecordReadError(
      'ProductLookup',
      'data',
      'type',
      `expected an object, got ${jsonTypeOf(data)}`,
    );
    return new ProductLookup(r.text('msg', ''), null, null, error, data);
  }

  /** The answer in its wire form, envelope code 200. */
  toJson(): JsonObject {
    if (this.product === null) return { code: 200, msg: this.msg, data: this.otherData };
    return new ProductDetailResponse({ code: 200, msg: this.msg, data: this.product }).toJson();
  }
}

/** What the third-party product database knows of a code. */
export class ThirdPartyProduct {
  constructor(
    readonly productName: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(json: unknown): ThirdPartyProduct {
    const r = new JsonReader(json, 'ThirdPartyProduct');
    return new ThirdPartyProduct(textForm(r.raw('productName')), textForm(r.raw('imageUrl')));
  }
}
