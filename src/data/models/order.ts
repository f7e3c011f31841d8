// The order page (one order with its lines, packages and logistics entries) and the paged order list.

import { ShopEnvelope, shopEnvelopeFields } from './envelope';
import type { FieldsOf } from './fieldsOf';
import { type JsonObject, JsonReader } from './json';
import { parseProductType, parsePublishStatus, readObjectList } from './shopConverters';
import { decodeJsonObject, specPairsText } from './specText';

/** One line of an order. */
export class OrderDetailItemVO {
  readonly productId: number;
  readonly productName: string;
  readonly productPic: string;
  readonly productSubTitle: string;
  readonly productPrice: number;
  /**
   * Falls back to 0 when missing; a product in the order list falls back to 1.
   */
  readonly productQuantity: number;
  /** JSON text of the attribute object. */
  readonly productAttr: string;
  /**
   * Null when the sent value is not recognised: 'Yes' gives true, 0 gives false, '2' gives null.
   */
  readonly publishStatus: boolean | null;
  readonly productType: number | null;

  /**
   * displaySpec is excluded from the accepted fields because it is a getter, worked out on access
   * from the attributes and the subtitle.
   */
  constructor(f: FieldsOf<OrderDetailItemVO, 'displaySpec'>) {
    this.productId = f.productId;
    this.productName = f.productName;
    this.productPic = f.productPic;
    this.productSubTitle = f.productSubTitle;
    this.productPrice = f.productPrice;
    this.productQuantity = f.productQuantity;
    this.productAttr = f.productAttr;
    this.publishStatus = f.publishStatus;
    this.productType = f.productType;
  }

  /**
   * Missing keys take the fallbacks given here, but a key of the wrong type, such as a price sent
   * as '6.5', throws an error naming this record and the key. The two parse functions get the raw
   * value because they accept several forms and answer null for the rest.
   */
  static fromJson(json: unknown): OrderDetailItemVO {
    const r = new JsonReader(json, 'OrderDetailItemVO');
    const item = new OrderDetailItemVO({
      productId: r.whole('productId', 0),
      productName: r.text('productName', ''),
      productPic: r.text('productPic', ''),
      productSubTitle: r.text('productSubTitle', ''),
      productPrice: r.number('productPrice', 0),
      productQuantity: r.whole('productQuantity', 0),
      productAttr: r.text('productAttr', ''),
      publishStatus: parsePublishStatus(r.raw('publishStatus')),
      productType: parseProductType(r.raw('productType')),
    });
    // Tested but not stored. A text here fails the read of the line, and with it the read of the
    // whole order.
    r.typeTested('realAmount', 'whole');
    return item;
  }

  /** The line's spec: its attributes, else the product's subtitle. */
  get displaySpec(): string {
    // Empty text means no attributes, so there is nothing to decode.
    if (this.productAttr !== '') {
      const attributes = decodeJsonObject(this.productAttr);
      // The decoder gives a falsy result for text that is not JSON and for arrays. The key count
      // then rules out '{}', which would otherwise produce an empty spec instead of the subtitle.
      // With two attributes the result looks like "口味：原味 规格：200g".
      if (attributes && Object.keys(attributes).length > 0) return specPairsText(attributes);
    }
    return this.productSubTitle;
  }
}

/** The picture of one item in a shipped package. */
export class OrderPackageItem {
  readonly productPic: string;

  constructor(f: FieldsOf<OrderPackageItem>) {
    this.productPic = f.productPic;
  }

  /**
   * Keeps the picture alone, but still tests the types of eight further keys, so a malformed item
   * is reported and not passed over.
   */
  static fromJson(json: unknown): OrderPackageItem {
    const r = new JsonReader(json, 'OrderPackageItem');
    const item = new OrderPackageItem({ productPic: r.text('productPic', '') });
    // 'whole' names the test for numbers and does not demand an integer: a price of 6.5 passes,
    // the text '6.5' does not.
    for (const key of ['productId', 'productPrice', 'productQuantity', 'realAmount'])
      r.typeTested(key, 'whole');
    for (const key of ['productName', 'productSubTitle', 'productAttr', 'quantityText'])
      r.typeTested(key, 'text');
    return item;
  }
}

/** One shipped package of an order. */
export class OrderPackage {
  readonly packageNo: number;
  /**
   * Taken as sent, not counted from itemList, so the two can differ, for example when entries that
   * are not objects were dropped.
   */
  readonly totalItemCount: number;
  readonly deliveryCompany: string;
  readonly deliverySn: string;
  readonly itemList: readonly OrderPackageItem[];

  constructor(f: FieldsOf<OrderPackage>) {
    this.packageNo = f.packageNo;
    this.totalItemCount = f.totalItemCount;
    this.deliveryCompany = f.deliveryCompany;
    this.deliverySn = f.deliverySn;
    this.itemList = f.itemList;
  }

  /**
   * The item list is fetched raw so that parseItemList can turn a missing or wrongly typed list
   * into an empty one. A wrong type inside an item object still throws and fails the package.
   */
  static fromJson(json: unknown): OrderPackage {
    const r = new JsonReader(json, 'OrderPackage');
    return new OrderPackage({
      packageNo: r.whole('packageNo', 0),
      totalItemCount: r.whole('totalItemCount', 0),
      deliveryCompany: r.text('deliveryCompany', ''),
      deliverySn: r.text('deliverySn', ''),
      itemList: parseItemList(r.raw('itemList')),
    });
  }
}

/** One logistics entry, read from the "logisticsSimpleVOs" array inside an order's `expandInfo`. */
export class LogisticsSimpleVO {
  readonly deliveryCompany: string;
  readonly deliverySn: string;

  constructor(f: FieldsOf<LogisticsSimpleVO>) {
    this.deliveryCompany = f.deliveryCompany;
    this.deliverySn = f.deliverySn;
  }

  /**
   * Reading an order does not call this, since the expand block is kept as sent. A malformed entry
   * therefore surfaces when the entry itself is read, not when the order is.
   */
  static fromJson(json: unknown): LogisticsSimpleVO {
    const r = new JsonReader(json, 'LogisticsSimpleVO');
    return new LogisticsSimpleVO({
      deliveryCompany: r.text('deliveryCompany', ''),
      deliverySn: r.text('deliverySn', ''),
    });
  }
}

/** One order. */
export class OrderDetailData {
  readonly orderSn: string;
  /** Status text for display. */
  readonly showStatus: string;
  readonly payAmount: number;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly receiverAddress: string;
  readonly orderItemList: readonly OrderDetailItemVO[];
  readonly packageList: readonly OrderPackage[];
  readonly totalAmount: number;
  readonly packageFee: number;
  readonly freightAmount: number;
  readonly createTime: string;
  /**
   * Null until the server sends a value, unlike createTime, which falls back to an empty string.
   * Test these optional texts for null before use.
   */
  readonly paymentTime: string | null;
  readonly cancelTime: string | null;
  /** A text on the order page; the order list sends a number. */
  readonly remainingPayTime: string | null;
  readonly deliveryCompany: string | null;
  readonly deliverySn: string | null;
  readonly deliveryTime: string | null;
  readonly completedTime: string | null;
  readonly payTypeDesc: string | null;
  readonly backBtn: boolean;
  readonly copyOrderSnBtn: boolean;
  readonly copyDeliverySnBtn: boolean;
  /** Kept as sent: the order page takes fallback values and "logisticsSimpleVOs" from it. */
  readonly expandInfo: JsonObject | null;
  readonly lackAmountForFreePackage: number;
  readonly freePackageFeeTip: string | null;

  constructor(f: FieldsOf<OrderDetailData>) {
    this.orderSn = f.orderSn;
    this.showStatus = f.showStatus;
    this.payAmount = f.payAmount;
    this.receiverName = f.receiverName;
    this.receiverPhone = f.receiverPhone;
    this.receiverAddress = f.receiverAddress;
    this.orderItemList = f.orderItemList;
    this.packageList = f.packageList;
    this.totalAmount = f.totalAmount;
    this.packageFee = f.packageFee;
    this.freightAmount = f.freightAmount;
    this.createTime = f.createTime;
    this.paymentTime = f.paymentTime;
    this.cancelTime = f.cancelTime;
    this.remainingPayTime = f.remainingPayTime;
    this.deliveryCompany = f.deliveryCompany;
    this.deliverySn = f.deliverySn;
    this.deliveryTime = f.deliveryTime;
    this.completedTime = f.completedTime;
    this.payTypeDesc = f.payTypeDesc;
    this.backBtn = f.backBtn;
    this.copyOrderSnBtn = f.copyOrderSnBtn;
    this.copyDeliverySnBtn = f.copyDeliverySnBtn;
    this.expandInfo = f.expandInfo;
    this.lackAmountForFreePackage = f.lackAmountForFreePackage;
    this.freePackageFeeTip = f.freePackageFeeTip;
  }

  /**
   * Nested lists are read while the constructor's argument is built, so an error in a line or
   * package stops the read before an order exists. The caller gets a whole order or an exception,
   * not a partly filled record.
   */
  static fromJson(json: unknown): OrderDetailData {
    const r = new JsonReader(json, 'OrderDetailData');
    // For the completion time, has() counts a null value as absent: a null "completedTime" with
    // "finishTime" of '2024-05-04' gives '2024-05-04'. When "completedTime" has a value,
    // "finishTime" is not read, so a wrong type there goes unnoticed.
    const order = new OrderDetailData({
      orderSn: r.text('orderSn', ''),
      showStatus: r.text('showStatus', ''),
      payAmount: r.number('payAmount', 0),
      receiverName: r.text('receiverName', ''),
      receiverPhone: r.text('receiverPhone', ''),
      receiverAddress: r.text('receiverAddress', ''),
      orderItemList: parseOrderItemList(r.raw('orderItemList')),
      packageList: parsePackageList(r.raw('packageList')),
      totalAmount: r.number('totalAmount', 0),
      // Fees are money: 6.5 stays 6.5, as on the checkout amounts.
      packageFee: r.number('packageFee', 0),
      freightAmount: r.number('freightAmount', 0),
      createTime: r.text('createTime', ''),
      paymentTime: r.optText('paymentTime'),
      cancelTime: r.optText('cancelTime'),
      remainingPayTime: r.optText('remainingPayTime'),
      deliveryCompany: r.optText('deliveryCompany'),
      deliverySn: r.optText('deliverySn'),
      deliveryTime: r.optText('deliveryTime'),
      // Some replies spell the key "finishTime".
      completedTime: r.has('completedTime') ? r.optText('completedTime') : r.optText('finishTime'),
      payTypeDesc: r.optText('payTypeDesc'),
      backBtn: r.bool('backBtn', false),
      copyOrderSnBtn: r.bool('copyOrderSnBtn', false),
      copyDeliverySnBtn: r.bool('copyDeliverySnBtn', false),
      expandInfo: r.optObject('expandInfo', (info) => info),
      lackAmountForFreePackage: r.number('lackAmountForFreePackage', 0),
      freePackageFeeTip: r.optText('freePackageFeeTip'),
    });
    // These two flags have no field, yet a value such as the text 'true' fails the order. Removing
    // the tests would make the reader accept bodies it refuses now.
    r.typeTested('expandControl', 'boolean');
    r.typeTested('goodsRecommend', 'boolean');
    return order;
  }
}

/**
 * Anything but a list gives an empty array, and entries that are not objects are dropped: null, 3
 * and one line object give one line. Errors thrown while reading an object entry are passed on.
 */
function parseOrderItemList(value: unknown): OrderDetailItemVO[] {
  return readObjectList(value, OrderDetailItemVO.fromJson);
}

function parsePackageList(value: unknown): OrderPackage[] {
  return readObjectList(value, OrderPackage.fromJson);
}

/**
 * Used by OrderPackage further up, which works because function declarations are hoisted.
 */
function parseItemList(value: unknown): OrderPackageItem[] {
  return readObjectList(value, OrderPackageItem.fromJson);
}

/** The order page envelope. */
export class OrderDetailResponse extends ShopEnvelope<OrderDetailData> {
  /**
   * A body without "data" gives an envelope with null data, the code as sent and an empty message
   * when none came, so failure answers can be read as well. The record name passed along appears
   * in errors about the envelope's own keys, such as OrderDetailResponse.code.
   */
  static fromJson(json: unknown): OrderDetailResponse {
    return new OrderDetailResponse(shopEnvelopeFields(json, 'OrderDetailResponse', OrderDetailData.fromJson));
  }
}

/** One product of a listed order. */
export class OrderProductVO {
  readonly productName: string;
  readonly productPic: string;
  /**
   * Held as the raw text. Unlike the order line, this record has no getter that turns it into a
   * readable spec.
   */
  readonly productAttr: string;
  /**
   * A listed product without a quantity counts as one piece, where the order page's line gives 0.
   */
  readonly productQuantity: number;
  readonly productType: number | null;

  constructor(f: FieldsOf<OrderProductVO>) {
    this.productName = f.productName;
    this.productPic = f.productPic;
    this.productAttr = f.productAttr;
    this.productQuantity = f.productQuantity;
    this.productType = f.productType;
  }

  static fromJson(json: unknown): OrderProductVO {
    const r = new JsonReader(json, 'OrderProductVO');
    const product = new OrderProductVO({
      productName: r.text('productName', ''),
      productPic: r.text('productPic', ''),
      productAttr: r.text('productAttr', ''),
      productQuantity: r.whole('productQuantity', 1),
      productType: parseProductType(r.raw('productType')),
    });
    // The price is tested, then dropped: 9.9 passes, '9.9' as text fails the page.
    r.typeTested('productPrice', 'whole');
    // "publishStatus" comes in any form and the list does not use it.
    return product;
  }
}

/** One order of the order list. */
export class OrderItemVO {
  readonly orderSn: string;
  /** The server's status code; the order list maps it to its own tabs. */
  readonly status: number;
  readonly statusDesc: string;
  readonly payAmount: number;
  /** Absent, not 0, when the server gives no payment deadline. */
  readonly payRemainingTime: number | null;
  /**
   * The server's own figure, not derived from productList, so dropping malformed products does not
   * change it.
   */
  readonly productTotalCount: number;
  readonly productList: readonly OrderProductVO[];

  constructor(f: FieldsOf<OrderItemVO>) {
    this.orderSn = f.orderSn;
    this.status = f.status;
    this.statusDesc = f.statusDesc;
    this.payAmount = f.payAmount;
    this.payRemainingTime = f.payRemainingTime;
    this.productTotalCount = f.productTotalCount;
    this.productList = f.productList;
  }

  /**
   * Stores seven fields and tests the types of seventeen further keys before returning. The
   * remaining time is read without a fallback, so a missing value stays null, and a fraction is
   * cut off: 59.9 becomes 59.
   */
  static fromJson(json: unknown): OrderItemVO {
    const r = new JsonReader(json, 'OrderItemVO');
    const order = new OrderItemVO({
      orderSn: r.text('orderSn', ''),
      status: r.whole('status', 0),
      statusDesc: r.text('statusDesc', ''),
      payAmount: r.number('payAmount', 0),
      payRemainingTime: r.optWhole('payRemainingTime'),
      productTotalCount: r.whole('productTotalCount', 0),
      productList: parseProductList(r.raw('productList')),
    });
    // The key list is a const declared below the class. That is fine because fromJson runs after
    // the module has loaded; a call placed above the declaration at module level would throw a
    // ReferenceError.
    for (const key of ORDER_ITEM_TEXT_KEYS) r.typeTested(key, 'text');
    for (const key of ['showPayBtn', 'showLogisticsBtn', 'showAgainBtn']) r.typeTested(key, 'boolean');
    return order;
  }
}

/**
 * Keys that must be text if they carry a value; null passes, as with "payTime" on an unpaid order.
 * Adding a key here tightens the reader, since one order with a wrong type then fails the whole
 * page.
 */
const ORDER_ITEM_TEXT_KEYS = [
  'orderTypeTag',
  'createTime',
  'payTime',
  'cancelTime',
  'cancelReason',
  'payAmountDesc',
  'payTypeDesc',
  'receiverName',
  'receiverPhone',
  'receiverAddress',
  'logisticsCompany',
  'logisticsNo',
  'logisticsStatus',
  'productSummary',
];

/**
 * A missing product list gives an order with no products, not an error.
 */
function parseProductList(value: unknown): OrderProductVO[] {
  return readObjectList(value, OrderProductVO.fromJson);
}

function parseOrderList(value: unknown): OrderItemVO[] {
  return readObjectList(value, OrderItemVO.fromJson);
}

/** One page of orders. */
export class OrderListResponseVO {
  readonly orderList: readonly OrderItemVO[];
  /**
   * Reported by the server and independent of orderList, which holds the orders of this page.
   */
  readonly total: number;
  readonly pages: number;
  readonly currentPage: number;
  readonly pageSize: number;

  constructor(f: FieldsOf<OrderListResponseVO>) {
    this.orderList = f.orderList;
    this.total = f.total;
    this.pages = f.pages;
    this.currentPage = f.currentPage;
    this.pageSize = f.pageSize;
  }

  /**
   * Pages count from 1, so a missing "currentPage" means the first page, and a missing "pageSize"
   * means 10. For a total of 35 and pages of 3.7 with no other keys, the result is 35, 3, 1, 10
   * and an empty list.
   */
  static fromJson(json: unknown): OrderListResponseVO {
    const r = new JsonReader(json, 'OrderListResponseVO');
    return new OrderListResponseVO({
      orderList: parseOrderList(r.raw('orderList')),
      total: r.whole('total', 0),
      pages: r.whole('pages', 0),
      currentPage: r.whole('currentPage', 1),
      pageSize: r.whole('pageSize', 10),
    });
  }
}

/** The order list envelope. */
export class OrderListResponse extends ShopEnvelope<OrderListResponseVO> {
  /**
   * Follows the same envelope rules as the order page, with the page record as its data. Wrong
   * types in nested orders carry the label of the inner record, such as OrderItemVO.status.
   */
  static fromJson(json: unknown): OrderListResponse {
    return new OrderListResponse(shopEnvelopeFields(json, 'OrderListResponse', OrderListResponseVO.fromJson));
  }
}

/**
 * Readers by record name, with nested records included so that they can be read on their own. The
 * methods are stored unbound, so a reader that used `this` to reach its class would break when
 * called from here.
 */
export const orderReaders = {
  OrderDetailResponse: OrderDetailResponse.fromJson,
  OrderDetailData: OrderDetailData.fromJson,
  OrderDetailItemVO: OrderDetailItemVO.fromJson,
  OrderPackage: OrderPackage.fromJson,
  OrderPackageItem: OrderPackageItem.fromJson,
  LogisticsSimpleVO: LogisticsSimpleVO.fromJson,
  OrderListResponse: OrderListResponse.fromJson,
  OrderListResponseVO: OrderListResponseVO.fromJson,
  OrderItemVO: OrderItemVO.fromJson,
  OrderProductVO: OrderProductVO.fromJson,
};
