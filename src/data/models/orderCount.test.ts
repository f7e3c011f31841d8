/*
 * Checks how the order count envelope and its counts are read from JSON, first with fixed examples
 * and then with malformed input. One good body serves both parts: the first test reads it whole,
 * and the last one hands it to fuzzReader with a shape naming the fields a record should hold.
 * Failures are matched on a "Record.key" text in the error message, so renaming a record label or
 * a JSON key breaks these tests.
 */
import { type Shape, fuzzReader, readErrorOf } from './__testing__/shopFuzz';
import { type JsonObject } from './json';
import { OrderCountData, OrderCountResponse } from './orderCount';

const body: JsonObject = {
  code: 200,
  msg: 'ok',
  data: {
    pendingPayment: 1,
    pendingShipment: 2.0,
    shipped: 3.7,
    cartSelectedCount: 4,
    completed: 5,
    cancelled: 0,
  },
};

describe('OrderCountResponse', () => {
  // The body's "msg", "completed" and "cancelled" have no place in the expected record, because
  // reading only tests their types. A count of 3.7 is cut to 3, not rounded to 4.
  it('reads the badge counts, truncating fractions', () => {
    expect(OrderCountResponse.fromJson(body)).toEqual(
      new OrderCountResponse({
        code: 200,
        data: new OrderCountData({ pendingPayment: 1, pendingShipment: 2, shipped: 3, cartSelectedCount: 4 }),
      }),
    );
  });

  it('gives absent data and the code as sent when "data" is null', () => {
    expect(OrderCountResponse.fromJson({ code: 401, data: null })).toEqual(
      new OrderCountResponse({ code: 401, data: null }),
    );
  });

  it('counts 0 for missing keys', () => {
    expect(OrderCountData.fromJson({})).toEqual(
      new OrderCountData({ pendingPayment: 0, pendingShipment: 0, shipped: 0, cartSelectedCount: 0 }),
    );
  });

  it.each<[string, JsonObject, string]>([
    ['a count given as text', { data: { shipped: '3' } }, 'OrderCountData.shipped'],
    ['"completed" given as text', { data: { completed: '5' } }, 'OrderCountData.completed'],
    ['"cancelled" given as a boolean', { data: { cancelled: false } }, 'OrderCountData.cancelled'],
    ['"msg" given as a number', { msg: 0 }, 'OrderCountResponse.msg'],
    ['"data" given as an array', { data: [1] }, 'OrderCountResponse.data'],
    ['a "code" with a fraction', { code: 200.5 }, 'OrderCountResponse.code'],
  ])('fails for %s', (_, json, where) => {
    expect(readErrorOf(() => OrderCountResponse.fromJson(json)).message).toContain(where);
  });
});

const shape: Shape = {
  type: OrderCountResponse,
  fields: {
    code: 'int',
    data: {
      optional: true,
      record: () => ({
        type: OrderCountData,
        fields: { pendingPayment: 'int', pendingShipment: 'int', shipped: 'int', cartSelectedCount: 'int' },
      }),
    },
  },
};

describe('malformed order counts', () => {
  it('yield a whole record or a RecordReadError', () => {
    const outcome = fuzzReader(OrderCountResponse.fromJson, shape, body, 61);
    expect(outcome.problems).toEqual([]);
    // Without these two counts the test could pass on a run that gave only records or only errors.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
