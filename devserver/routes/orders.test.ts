/*
 * Drives the order endpoints through the shop test kit, from the seeded history to orders that the
 * tests buy, pay, ship and receive themselves. Lists and details go through the app's response
 * classes, while refusals are checked on the raw answer code. Orders and carts change as the tests
 * run, so each test starts its own kit and closes it afterwards.
 */
import { OrderDetailResponse, OrderListResponse } from '@/data/models/order';

import { MAX_ORDERS_PER_USER } from '../shop/shopState';
import { type ShopKit, startShopKit } from '../shop/shopTestKit';

let kit: ShopKit;
beforeEach(async () => {
  kit = await startShopKit();
});
afterEach(() => kit.close());

type As = 'user' | 'other';
/**
 * Calls as the main user unless told otherwise; "other" is a second user for the ownership checks.
 */
const post = (path: string, body?: unknown, as: As = 'user', query?: Record<string, string>) =>
  kit.call(path, { method: 'POST', body, as, query });
/**
 * The "!" takes a successful answer for granted, so expected refusals go through post instead.
 */
const list = async (body: Record<string, unknown>, as: As = 'user') =>
  OrderListResponse.fromJson(await kit.body('/api/app/order/list', { method: 'POST', body, as })).data!;
const detail = async (orderSn: string) =>
  OrderDetailResponse.fromJson(
    await kit.body('/api/app/order/detail', { method: 'POST', query: { orderSn } }),
  ).data!;

/**
 * Each purchase fetches its own settlement token first. The new order is still unpaid, and a
 * refused purchase throws here, so it does not surface later as a puzzling count.
 */
async function buy(skuId = 20081, quantity = 1): Promise<string> {
  const token = (await post('/api/app/settlement/getToken', {})).data;
  const answer = await post('/api/app/settlement/nowPay', { payType: 2, quantity, skuId, token });
  if (answer.code !== 200) throw new Error(answer.msg);
  return answer.data.orderSn;
}

describe('order list', () => {
  it('lists the seeded history newest first, and filters by the tabs’ statuses', async () => {
    const all = await list({ pageNum: 1, pageSize: 10 });
    expect(all.orderList.map((o) => o.statusDesc)).toEqual(['出库中', '运输中', '已取消', '已完成']);
    expect([all.total, all.pages, all.currentPage, all.pageSize]).toEqual([4, 1, 1, 10]);
    expect(JSON.parse(all.orderList[1].productList[0].productAttr)).toEqual({ 规格: '250ml×12盒' });
    // Pairs of status and expected count: the seed holds one order each in statuses 1, 2, 5 and 6,
    // and none unpaid (0).
    for (const [status, count] of [
      [0, 0],
      [1, 1],
      [2, 1],
      [5, 1],
      [6, 1],
    ]) {
      expect((await list({ pageNum: 1, pageSize: 10, status })).orderList).toHaveLength(count);
    }
    // A status outside the known set is refused, not answered with an empty list.
    expect((await post('/api/app/order/list', { pageNum: 1, status: 9 })).code).toBe(400);
    expect((await list({ pageNum: 1, pageSize: 10 }, 'other')).orderList).toEqual([]);
  });

  it('pages ten at a time: a full page, the rest, then an empty page', async () => {
    // Eight purchases and the four seeded orders make 12, hence pages of 10, 2 and 0.
    for (let i = 0; i < 8; i += 1) await buy();
    const pages = [];
    for (const pageNum of [1, 2, 3]) pages.push(await list({ pageNum, pageSize: 10 }));
    expect(pages.map((p) => p.orderList.length)).toEqual([10, 2, 0]);
    expect(pages[0].orderList[0].status).toBe(0);
    // The exact 1,800,000 ms needs the server's clock to stand still between purchase and listing.
    expect(pages[0].orderList[0].payRemainingTime).toBe(30 * 60 * 1000);
    expect(pages[0].orderList.find((o) => o.status !== 0)?.payRemainingTime).toBeNull();
    // Twelve distinct numbers show that no order appears on two pages or gets lost between them.
    expect(new Set(pages.flatMap((p) => p.orderList.map((o) => o.orderSn))).size).toBe(12);
  });

  it(`keeps at most ${MAX_ORDERS_PER_USER} orders a user, dropping the oldest`, async () => {
    // A payment window of 86400 seconds, one day, keeps the unpaid orders from expiring while the
    // loop runs.
    await kit.call('/__dev/shop/settings', { method: 'POST', body: { unpaidOrderLifetimeSeconds: 86400 } });
    for (let i = 0; i < MAX_ORDERS_PER_USER; i += 1) await buy();
    const all = await list({ pageNum: 1, pageSize: 10 });
    expect(all.total).toBe(MAX_ORDERS_PER_USER);
    // The completed order is the last of the seeded list, so its absence shows that the oldest
    // orders went and not the new ones.
    expect((await list({ pageNum: 1, pageSize: 10, status: 5 })).total).toBe(0);
  });
});

describe('order page', () => {
  // Each row names fields its status must carry and, where telling, one that must be null: a paid
  // order still in the warehouse has a payment time but no delivery number.
  it.each([
    ['已完成', { completedTime: expect.any(String), deliverySn: expect.stringMatching(/^SF/) }],
    ['运输中', { deliveryCompany: '顺丰速运', copyDeliverySnBtn: true }],
    ['已取消', { cancelTime: expect.any(String), paymentTime: null }],
    ['出库中', { paymentTime: expect.any(String), deliverySn: null }],
  ])('reads the seeded %s order with the order page reader', async (status, fields) => {
    // The seed has one order per status text, so find cannot pick the wrong one.
    const seeded = (await list({ pageNum: 1, pageSize: 10 })).orderList.find((o) => o.statusDesc === status)!;
    const order = await detail(seeded.orderSn);
    expect(order).toMatchObject({ showStatus: status, orderSn: seeded.orderSn, ...fields });
    expect(order.orderItemList.length).toBeGreaterThan(0);
    expect(order.payAmount).toBe(seeded.payAmount);
  });

  it.each([
    ['/api/app/order/detail', 'query'],
    ['/api/app/order/confirmReceive', 'query'],
    ['/api/app/order/repeat/', 'path'],
  ])('refuses %s of another user’s order with 403', async (path, where) => {
    // The second seeded order is in transit, the one status in which its owner could confirm
    // receipt. The 403 must therefore come from ownership, not from the status.
    const orderSn = (await list({ pageNum: 1, pageSize: 10 })).orderList[1].orderSn;
    const answer =
      where === 'path'
        ? await post(`${path}${orderSn}`, undefined, 'other')
        : await post(path, undefined, 'other', { orderSn });
    expect(answer.code).toBe(403);
    // Read again as the owner: the refused calls left the order in transit.
    expect((await detail(orderSn)).showStatus).toBe('运输中');
  });

  it('answers an unknown order with 404 and a missing number with 400', async () => {
    expect((await post('/api/app/order/detail', undefined, 'user', { orderSn: 'KR0' })).code).toBe(404);
    expect((await post('/api/app/order/detail')).code).toBe(400);
  });
});

describe('order life', () => {
  it('goes from unpaid to 出库中 to 运输中 to 已完成 through payment, shipping and receipt', async () => {
    const orderSn = await buy();
    const { data } = await post('/api/app/order/list', { pageNum: 1, pageSize: 10, status: 0 });
    // paySnOf runs before this call is sent, as its result is the body: it asks for payment of the
    // existing order, and the notification then reports that payment as made.
    const paid = await kit.call('/__dev/shop/payments/notify', {
      method: 'POST',
      body: await paySnOf(orderSn),
      as: null,
    });
    expect(data.orderList[0].orderSn).toBe(orderSn);
    expect(paid.data.orderStatus).toBe(1);
    // Paid but not yet shipped, so receipt is refused.
    expect((await post('/api/app/order/confirmReceive', undefined, 'user', { orderSn })).code).toBe(400);
    expect(
      (await kit.call('/__dev/shop/orders/ship', { method: 'POST', body: { orderSn }, as: null })).data
        .orderStatus,
    ).toBe(2);
    const shipped = await detail(orderSn);
    expect(shipped.packageList[0].deliverySn).toBe(shipped.deliverySn);
    expect((await post('/api/app/order/confirmReceive', undefined, 'user', { orderSn })).code).toBe(200);
    expect((await detail(orderSn)).showStatus).toBe('已完成');
    // The order is completed by now, and shipping accepts only status 1.
    expect(
      (await kit.call('/__dev/shop/orders/ship', { method: 'POST', body: { orderSn }, as: null })).code,
    ).toBe(409);
  });

  it('puts an order’s goods back into the cart, merging with lines already there', async () => {
    const completed = (await list({ pageNum: 1, pageSize: 10, status: 5 })).orderList[0];
    const answer = await post(`/api/app/order/repeat/${completed.orderSn}`);
    expect(answer).toMatchObject({ code: 200, data: true });
    const cart = await kit.call('/api/app/cart');
    const skus = cart.data.cartItemVOS.map((l: { skuId: number; quantity: number }) => [l.skuId, l.quantity]);
    // arrayContaining leaves room for other cart lines; the pairs are SKU and quantity.
    expect(skus).toEqual(
      expect.arrayContaining([
        [20021, 2],
        [20181, 1],
      ]),
    );
  });

  // A function declaration is hoisted, so the tests above can call it. It needs a fresh token, as
  // buy does.
  async function paySnOf(orderSn: string) {
    const token = (await post('/api/app/settlement/getToken', {})).data;
    const again = await post('/api/app/order/pay', { token, payType: 1, orderSn });
    return { paySn: again.data.paySn as string };
  }
});
