// The counts behind the order and cart badges.

import type { FieldsOf } from './fieldsOf';
import { JsonReader } from './json';

export class OrderCountData {
  readonly pendingPayment: number;
  readonly pendingShipment: number;
  readonly shipped: number;
  readonly cartSelectedCount: number;

  constructor(f: FieldsOf<OrderCountData>) {
    this.pendingPayment = f.pendingPayment;
    this.pendingShipment = f.pendingShipment;
    this.shipped = f.shipped;
    this.cartSelectedCount = f.cartSelectedCount;
  }

  /**
   * A missing count becomes 0 and a fraction is cut, so 3.7 gives 3, but a count sent as the text
   * "3" fails the read.
   */
  static fromJson(json: unknown): OrderCountData {
    const r = new JsonReader(json, 'OrderCountData');
    const counts = new OrderCountData({
      pendingPayment: r.whole('pendingPayment', 0),
      pendingShipment: r.whole('pendingShipment', 0),
      shipped: r.whole('shipped', 0),
      cartSelectedCount: r.whole('cartSelectedCount', 0),
    });
    // Neither key is kept, yet a wrong type in one still fails the whole read: "5" as text for
    // "completed" raises an error naming OrderCountData.completed.
    r.typeTested('completed', 'whole');
    r.typeTested('cancelled', 'whole');
    return counts;
  }
}

/** The order badge envelope. */
export class OrderCountResponse {
  readonly code: number;
  readonly data: OrderCountData | null;

  constructor(f: FieldsOf<OrderCountResponse>) {
    this.code = f.code;
    this.data = f.data;
  }

  static fromJson(json: unknown): OrderCountResponse {
    const r = new JsonReader(json, 'OrderCountResponse');
    // The code goes through `int`, not `whole`, so 200.5 fails instead of becoming 200. A null
    // "data" stays null, which lets a 401 answer be read without counts.
    const response = new OrderCountResponse({
      code: r.int('code', -1),
      data: r.optObject('data', OrderCountData.fromJson),
    });
    r.typeTested('msg', 'text');
    return response;
  }
}

export const orderCountReaders = {
  OrderCountResponse: OrderCountResponse.fromJson,
  OrderCountData: OrderCountData.fromJson,
};
