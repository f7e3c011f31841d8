// The server cart: its lines and totals.

import type { FieldsOf } from './fieldsOf';
import { isJsonObject, type JsonObject, JsonReader } from './json';
import { parseIsAvailable, parseProductType, parsePublishStatus } from './shopConverters';
import { specPairsText } from './specText';

/** One cart line. */
export class CartItemVO {
  /** The cart line's own id, not the product's. */
  readonly id: number;
  /**
   * Both productId and skuId fall back to 0 when the server omits them, so 0 can mean that no id
   * was sent.
   */
  readonly productId: number;
  readonly skuId: number;
  readonly name: string;
  readonly pic: string | null;
  readonly originalPrice: number;
  readonly price: number;
  readonly quantity: number;
  /** 1 selected, 0 not. */
  readonly isSelect: number;
  /** The server sends the spec either as a ready text or as an attribute object. */
  readonly specData: string | JsonObject | null;
  readonly fee: number;
  readonly isAvailable: boolean;
  /**
   * Unlike isAvailable, which is a plain boolean by the time it is stored, this can stay null, so
   * a bare truth test would merge null with false.
   */
  readonly publishStatus: boolean | null;
  readonly productType: number | null;

  /**
   * specText is excluded from the input because it is a getter worked out from specData and has
   * nothing to store.
   */
  constructor(f: FieldsOf<CartItemVO, 'specText'>) {
    this.id = f.id;
    this.productId = f.productId;
    this.skuId = f.skuId;
    this.name = f.name;
    this.pic = f.pic;
    this.originalPrice = f.originalPrice;
    this.price = f.price;
    this.quantity = f.quantity;
    this.isSelect = f.isSelect;
    this.specData = f.specData;
    this.fee = f.fee;
    this.isAvailable = f.isAvailable;
    this.publishStatus = f.publishStatus;
    this.productType = f.productType;
  }

  static fromJson(json: unknown): CartItemVO {
    const r = new JsonReader(json, 'CartItemVO');
    // A missing quantity becomes 1 while missing prices, fee and isSelect become 0, so an empty
    // record reads as one unselected, free unit.
    const line = new CartItemVO({
      id: r.whole('id', 0),
      productId: r.whole('productId', 0),
      skuId: r.whole('skuId', 0),
      name: r.text('name', ''),
      pic: r.optText('pic'),
      originalPrice: r.number('originalPrice', 0),
      price: r.number('price', 0),
      quantity: r.whole('quantity', 1),
      isSelect: r.whole('isSelect', 0),
      specData: readSpecData(r.raw('specData')),
      fee: r.number('fee', 0),
      isAvailable: parseIsAvailable(r.raw('isAvailable')),
      publishStatus: parsePublishStatus(r.raw('publishStatus')),
      productType: parseProductType(r.raw('productType')),
    });
    // The results of these two calls are not kept: the discount keys are named to the reader with
    // their expected types, but the line has no field for them.
    r.typeTested('skuDiscountAmount', 'whole');
    r.typeTested('skuDiscountDesc', 'text');
    return line;
  }

  /** "颜色:红,尺码:L" for an attribute object, the text as sent, or "" when there is no spec. */
  get specText(): string {
    // A ready text is returned before anything else, so an empty text and a null spec both end up
    // as "". Only an attribute object goes through the pair formatter.
    const spec = this.specData;
    if (typeof spec === 'string') return spec;
    if (spec === null) return '';
    return specPairsText(spec, 'cartLine');
  }
}

/**
 * Narrows the raw value to the forms specText can handle. Anything that is neither a text nor an
 * object becomes null instead of failing the line.
 */
function readSpecData(value: unknown): string | JsonObject | null {
  if (typeof value === 'string') return value;
  // The copy is shallow: adding or replacing a key on the source later doesn't reach the line, but
  // nested objects are still shared.
  if (isJsonObject(value)) return { ...value };
  return null;
}

/** The cart. */
export class CartItemListData {
  readonly cartItemVOS: readonly CartItemVO[];
  /**
   * The totals come from the server and are not summed from the lines, so a missing totalPrice
   * reads as 0 even when priced lines are present.
   */
  readonly totalPrice: number;
  readonly fee: number;
  readonly totalQuantity: number;
  readonly lackAmountForFreePackage: number;
  readonly freePackageFeeTip: string | null;

  constructor(f: FieldsOf<CartItemListData>) {
    this.cartItemVOS = f.cartItemVOS;
    this.totalPrice = f.totalPrice;
    this.fee = f.fee;
    this.totalQuantity = f.totalQuantity;
    this.lackAmountForFreePackage = f.lackAmountForFreePackage;
    this.freePackageFeeTip = f.freePackageFeeTip;
  }

  /** The cart with no lines, shown when the server sends no cart data. */
  static empty(): CartItemListData {
    // Each call builds a new object and a new array, so two empty carts share no state.
    return new CartItemListData({
      cartItemVOS: [],
      totalPrice: 0,
      fee: 0,
      totalQuantity: 0,
      lackAmountForFreePackage: 0,
      freePackageFeeTip: null,
    });
  }

  static fromJson(json: unknown): CartItemListData {
    const r = new JsonReader(json, 'CartItemListData');
    return new CartItemListData({
      cartItemVOS: r.list('cartItemVOS', CartItemVO.fromJson),
      totalPrice: r.number('totalPrice', 0),
      fee: r.number('fee', 0),
      totalQuantity: r.whole('totalQuantity', 0),
      lackAmountForFreePackage: r.number('lackAmountForFreePackage', 0),
      freePackageFeeTip: r.optText('freePackageFeeTip'),
    });
  }
}

/** The cart envelope. */
export class CartItemListResponse {
  readonly code: number;
  readonly data: CartItemListData;

  constructor(f: FieldsOf<CartItemListResponse>) {
    this.code = f.code;
    this.data = f.data;
  }

  static fromJson(json: unknown): CartItemListResponse {
    const r = new JsonReader(json, 'CartItemListResponse');
    // data is never null here, because an absent cart is replaced by the empty one. An answer of
    // {} gives code -1 with no lines, so callers need code to tell a failed answer from a cart
    // that is really empty.
    const response = new CartItemListResponse({
      code: r.int('code', -1),
      data: r.optObject('data', CartItemListData.fromJson) ?? CartItemListData.empty(),
    });
    r.typeTested('msg', 'text');
    return response;
  }
}

/**
 * The static readers are passed around detached from their classes. That works because their
 * bodies name the class to build instead of using "this".
 */
export const cartReaders = {
  CartItemListResponse: CartItemListResponse.fromJson,
  CartItemListData: CartItemListData.fromJson,
  CartItemVO: CartItemVO.fromJson,
};
