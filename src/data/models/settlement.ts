// Checkout: the delivery address, the lines, the amounts and the guarantees shown under them.

import { MemberAddressVO } from './address';
import { ShopEnvelope, shopEnvelopeFields } from './envelope';
import type { FieldsOf } from './fieldsOf';
import { isJsonObject, JsonReader, textForm } from './json';
import { PaymentChannelVO } from './payment';
import { parseProductType, readObjectList } from './shopConverters';

/** The checkout amounts; every one keeps its fraction. */
export class SettlementAmountVO {
  /**
   * Filled from "productAmount", or from "productTotal" when the first is missing or null.
   */
  readonly productAmount: number;
  readonly packageFee: number;
  readonly freightAmount: number;
  readonly totalAmount: number;
  /**
   * Null means the server sent no discount, which stays distinct from a discount of 0.
   */
  readonly discountAmount: number | null;
  readonly lackAmountForFreePackage: number;
  readonly freePackageFeeTip: string | null;

  constructor(f: FieldsOf<SettlementAmountVO>) {
    this.productAmount = f.productAmount;
    this.packageFee = f.packageFee;
    this.freightAmount = f.freightAmount;
    this.totalAmount = f.totalAmount;
    this.discountAmount = f.discountAmount;
    this.lackAmountForFreePackage = f.lackAmountForFreePackage;
    this.freePackageFeeTip = f.freePackageFeeTip;
  }

  /**
   * Stands in when the reply has no amount object. It equals what reading an empty object gives,
   * so both cases look the same to callers.
   */
  static zero(): SettlementAmountVO {
    return new SettlementAmountVO({
      productAmount: 0,
      packageFee: 0,
      freightAmount: 0,
      totalAmount: 0,
      discountAmount: null,
      lackAmountForFreePackage: 0,
      freePackageFeeTip: null,
    });
  }

  /**
   * Missing amounts become 0, but an amount of the wrong type fails the read. With a total of null
   * and a "payAmount" of 28 the total is 28; with a total of 11.5 "payAmount" is not looked at,
   * whatever it holds.
   */
  static fromJson(json: unknown): SettlementAmountVO {
    const r = new JsonReader(json, 'SettlementAmountVO');
    // The product and total amounts come under either of two names; a 0 under the first name is a
    // real amount and wins.
    return new SettlementAmountVO({
      productAmount: r.has('productAmount') ? r.number('productAmount', 0) : r.number('productTotal', 0),
      packageFee: r.number('packageFee', 0),
      freightAmount: r.number('freightAmount', 0),
      totalAmount: r.has('totalAmount') ? r.number('totalAmount', 0) : r.number('payAmount', 0),
      discountAmount: r.optNumber('discountAmount'),
      lackAmountForFreePackage: r.number('lackAmountForFreePackage', 0),
      freePackageFeeTip: r.optText('freePackageFeeTip'),
    });
  }
}

/** One checkout line. */
export class SettlementProductVO {
  readonly productId: number;
  readonly productName: string;
  readonly spec: string | null;
  readonly pic: string | null;
  readonly price: number;
  /**
   * Defaults to 1 when not sent.
   */
  readonly quantity: number;
  /**
   * Taken from the reply, not computed: 19.9 times 2 is expected to arrive as 39.8, and a missing
   * value gives 0 whatever price and quantity say.
   */
  readonly subtotal: number;
  /** After-sale note. */
  readonly afterSale: string | null;
  readonly productType: number | null;

  constructor(f: FieldsOf<SettlementProductVO>) {
    this.productId = f.productId;
    this.productName = f.productName;
    this.spec = f.spec;
    this.pic = f.pic;
    this.price = f.price;
    this.quantity = f.quantity;
    this.subtotal = f.subtotal;
    this.afterSale = f.afterSale;
    this.productType = f.productType;
  }

  /**
   * The product type is fetched raw and converted leniently, so '1' gives 1 and 'imported' gives
   * null. The other fields use typed reads, where a quantity of '2' fails the line and with it the
   * whole settlement.
   */
  static fromJson(json: unknown): SettlementProductVO {
    const r = new JsonReader(json, 'SettlementProductVO');
    return new SettlementProductVO({
      productId: r.whole('productId', 0),
      productName: r.text('productName', ''),
      spec: r.optText('spec'),
      pic: r.optText('pic'),
      price: r.number('price', 0),
      quantity: r.whole('quantity', 1),
      subtotal: r.number('subtotal', 0),
      afterSale: r.optText('afterSale'),
      productType: parseProductType(r.raw('productType')),
    });
  }
}

/** The checkout data. */
export class SettlementVO {
  /**
   * Null when the reply holds no address object; an object with a wrongly typed field fails the
   * read instead of ending up here as null.
   */
  readonly receiveAddress: MemberAddressVO | null;
  readonly productList: readonly SettlementProductVO[];
  /**
   * Not nullable: the reader puts zeros in place of an absent or misshapen amount, so a total of 0
   * can also mean that nothing was sent.
   */
  readonly amount: SettlementAmountVO;
  readonly guarantees: readonly string[];

  constructor(f: FieldsOf<SettlementVO>) {
    this.receiveAddress = f.receiveAddress;
    this.productList = f.productList;
    this.amount = f.amount;
    this.guarantees = f.guarantees;
  }

  /**
   * Fetches address and amount raw so that their form can be tested first: non-objects get a
   * fallback, objects go to strict readers whose errors pass through.
   */
  static fromJson(json: unknown): SettlementVO {
    const r = new JsonReader(json, 'SettlementVO');
    const address = r.raw('receiveAddress');
    const amount = r.raw('amount');
    const settlement = new SettlementVO({
      receiveAddress: isJsonObject(address) ? MemberAddressVO.fromJson(address) : null,
      productList: parseProducts(r.raw('productList')),
      amount: isJsonObject(amount) ? SettlementAmountVO.fromJson(amount) : SettlementAmountVO.zero(),
      guarantees: parseGuarantees(r.raw('guarantees')),
    });
    // Called for its possible error alone. Removing it would let a reply with a badly typed
    // channel field count as a good settlement.
    parsePaymentChannels(r.raw('paymentChannels'));
    return settlement;
  }
}

function parseProducts(value: unknown): SettlementProductVO[] {
  return readObjectList(value, SettlementProductVO.fromJson);
}

function parseGuarantees(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Nulls have to go before the conversion, since their text form is empty and would show up as a
  // blank guarantee. Empty texts that were sent as such are kept.
  return value.filter((element) => element !== null && element !== undefined).map(textForm);
}

// The checkout loads its channels from the payment-channel endpoint; the copy in the settlement
// data is only checked, so that a malformed reply is not taken for a good one.
function parsePaymentChannels(value: unknown): void {
  // Elements that are not objects are skipped, so a list of [null, 1] passes; {channelCode: 1}
  // throws.
  readObjectList(value, PaymentChannelVO.fromJson);
}

/** The checkout envelope (settlement init and single-item settlement init). */
export class SettlementResponse extends ShopEnvelope<SettlementVO> {
  /**
   * The envelope helper reads code and message and applies the settlement reader to "data";
   * without "data" the result holds null, and without "code" it holds -1.
   */
  static fromJson(json: unknown): SettlementResponse {
    return new SettlementResponse(shopEnvelopeFields(json, 'SettlementResponse', SettlementVO.fromJson));
  }
}

/**
 * The readers can be handed around as bare functions because they name their class instead of
 * using "this"; keep that when changing them.
 */
export const settlementReaders = {
  SettlementResponse: SettlementResponse.fromJson,
  SettlementVO: SettlementVO.fromJson,
  SettlementAmountVO: SettlementAmountVO.fromJson,
  SettlementProductVO: SettlementProductVO.fromJson,
};
