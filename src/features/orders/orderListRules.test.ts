/*
 * Checks the pure order rules with tables of inputs and expected results, then builds one whole
 * card from a server record. The tables include values outside the known ranges, because the rules
 * answer those with a fallback instead of throwing. No test shares state with another, so a row
 * can be added or removed alone.
 */
import { OrderItemVO } from '@/data/models/order';

import {
  actionsOf,
  countdownSecondsOf,
  displaySpecOf,
  orderOf,
  OrderStatus,
  orderStatusOf,
  orderStatusOfText,
  orderStatusText,
  statusOfTab,
} from './orderListRules';

describe('server status → OrderStatus', () => {
  // 3 and 5 both read as completed, 4 and 6 as cancelled; 9 and -1 reach the default branch.
  it.each([
    [0, OrderStatus.pendingPayment],
    [1, OrderStatus.shipping],
    [2, OrderStatus.inTransit],
    [3, OrderStatus.completed],
    [4, OrderStatus.cancelled],
    [5, OrderStatus.completed],
    [6, OrderStatus.cancelled],
    [9, OrderStatus.completed],
    [-1, OrderStatus.completed],
  ])('%i is %s', (status, expected) => {
    expect(orderStatusOf(status)).toBe(expected);
  });

  it('writes its text form with the enumeration name', () => {
    expect(orderStatusText(OrderStatus.inTransit)).toBe('OrderStatus.inTransit');
  });
});

describe('tab → status sent', () => {
  // The completed tab sends 5, not 3. Indexes 7 and -1 find no tab and so ask for every order,
  // like tab 0.
  it.each([
    [0, null],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 5],
    [7, null],
    [-1, null],
  ])('tab %i asks for %p', (tab, status) => {
    expect(statusOfTab(tab)).toBe(status);
  });
});

describe('payment dialog seconds', () => {
  // 1499 / 1000 = 1.499 rounds to 1 and 1.5 rounds to 2. Zero stays 0; only null means no
  // deadline.
  it.each([
    [1499, 1],
    [1500, 2],
    [1_756_000, 1756],
    [0, 0],
    [null, 1800],
  ])('%p ms give %i s', (ms, seconds) => {
    expect(countdownSecondsOf(ms)).toBe(seconds);
  });
});

describe('displaySpec', () => {
  // Only an object with entries is rewritten, so "{}" stays as it is.
  it.each([
    ['', ''],
    ['{"规格":"500g","口味":"原味"}', '规格：500g 口味：原味'],
    ['{"重量":250}', '重量：250'],
    ['{}', '{}'],
    ['["500g"]', '["500g"]'],
    ['500g 装', '500g 装'],
    ['"500g"', '"500g"'],
  ])('%p shows as %p', (attr, shown) => {
    expect(displaySpecOf(attr)).toBe(shown);
  });
});

describe('card actions', () => {
  // The null click belongs to the customer service button, whose tap logs nothing.
  it.each([
    [OrderStatus.pendingPayment, ['去付款'], ['click_order_list_unpaid_pay']],
    [OrderStatus.shipping, [], []],
    [OrderStatus.inTransit, ['确认收货'], ['click_order_list_unreceived_confirm']],
    [OrderStatus.completed, ['联系客服', '再来一单'], [null, 'click_order_list_completed_buy_again']],
    [OrderStatus.cancelled, ['再来一单'], ['click_order_list_closed_buy_again']],
  ])('%s offers %p', (status, texts, clicks) => {
    expect(actionsOf(status).map((b) => b.text)).toEqual(texts);
    expect(actionsOf(status).map((b) => b.click)).toEqual(clicks);
  });
});

describe('order page status texts', () => {
  it.each([
    ['待付款', OrderStatus.pendingPayment],
    ['已取消', OrderStatus.cancelled],
    ['已关闭', OrderStatus.cancelled],
    ['出库中', null],
    ['', null],
  ])('%p reads as %p', (text, status) => {
    expect(orderStatusOfText(text)).toBe(status);
  });
});

it('builds a card from the server record, keeping the number as id and the missing deadline as none', () => {
  // The text "1" becomes the number 1, the missing quantity becomes 1, and the entry that is no
  // object is dropped.
  const order = orderOf(
    OrderItemVO.fromJson({
      orderSn: 'KR9',
      status: 2,
      statusDesc: '运输中',
      payAmount: 12.5,
      productTotalCount: 3,
      productList: [{ productName: '燕麦', productAttr: '{"规格":"1kg"}', productType: '1' }, 'junk'],
    }),
  );
  expect(order).toMatchObject({
    id: 'KR9',
    orderSn: 'KR9',
    orderStatus: OrderStatus.inTransit,
    payRemainingTime: null,
    items: [{ productName: '燕麦', quantity: 1, productType: 1, displaySpec: '规格：1kg' }],
  });
});
