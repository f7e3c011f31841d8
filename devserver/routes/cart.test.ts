import { CartItemListResponse } from '@/data/models/cart';
import { OrderCountResponse } from '@/data/models/orderCount';

import { MAX_CART_LINES } from '../shop/shopState';
import { type ShopKit, startShopKit } from '../shop/shopTestKit';

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the kit
 * of the running test.
 */
let kit: ShopKit;
beforeEach(async () => {
  kit = await startShopKit();
});
afterEach(() => kit.close());

/**
 * Parsing through the app's model means that a field the app cannot read fails here too.
 */
const readCart = async (as: 'user' | 'other' = 'user') =>
  CartItemListResponse.fromJson(await kit.body('/api/app/cart', { as })).data;
/**
 * Hands back the envelope, so a refusal is seen as its code and msg.
 */
const post = (path: string, body: unknown, as: 'user' | 'other' = 'user') =>
  kit.call(path, { method: 'POST', body, as });

describe('cart', () => {
  it('starts the journeys account with two chosen goods and a withdrawn one, totalled on the chosen', async () => {
    const cart = await readCart();
    expect(cart.cartItemVOS.map((l) => [l.skuId, l.quantity, l.isSelect, l.isAvailable])).toEqual([
      [20011, 1, 1, true],
      [20041, 2, 1, true],
      [20281, 1, 0, false],
    ]);
    // The server sends the publish status as it is stored; the model turns it into a boolean.
    expect(cart.cartItemVOS[2].publishStatus).toBe(false);
    // The server sends specData as an object of attributes, and the model builds this text from
    // it.
    expect(cart.cartItemVOS[0].specText).toBe('规格:250ml×12盒');
    // 59.90 + 2 × 45.00 = 149.90, over the free-packaging line.
    expect([cart.totalPrice, cart.fee, cart.totalQuantity, cart.lackAmountForFreePackage]).toEqual([
      149.9, 0, 3, 0,
    ]);
    expect((await readCart('other')).cartItemVOS).toEqual([]);
  });

  it('adds goods as a chosen line, merges a second add of the same SKU, and charges packaging below ¥99', async () => {
    // Runs as the default account, while the adds below run as 'other', so it does not touch the
    // cart totalled here.
    await post('/api/app/cart/checkAll', { isSelect: 0 });
    expect(
      (await post('/api/app/cart/add', { productId: 2008, skuId: 20081, quantity: 2 }, 'other')).code,
    ).toBe(200);
    expect(
      (await post('/api/app/cart/add', { productId: 2008, skuId: 20081, quantity: 1 }, 'other')).code,
    ).toBe(200);
    const cart = await readCart('other');
    expect(cart.cartItemVOS).toHaveLength(1);
    // 2 + 1 pieces on one line: the second add raised the quantity and made no new line.
    expect(cart.cartItemVOS[0].quantity).toBe(3);
    // 3 × 9.90 = 29.70 of goods, ¥6 packaging, 69.30 short of free packaging.
    expect([cart.totalPrice, cart.fee, cart.lackAmountForFreePackage]).toEqual([35.7, 6, 69.3]);
    expect(cart.freePackageFeeTip).toBe('再买¥69.30可免包装费¥6.00');
  });

  it.each([
    [{ productId: 2008, skuId: 20082, quantity: 1 }, 400, '库存'],
    [{ productId: 2028, skuId: 20281, quantity: 1 }, 400, '下架'],
    [{ productId: 2061, skuId: 20611, quantity: 41 }, 400, '库存不足'],
    [{ productId: 2009, skuId: 20081, quantity: 1 }, 404, '规格'],
    [{ productId: 2008, skuId: 20081, quantity: 0 }, 400, 'quantity'],
    [{ productId: 2008, skuId: '20081x', quantity: 1 }, 400, 'skuId'],
  ])('refuses the add %j', async (body, code, msg) => {
    // The rows fail at different steps. A quantity of 0 and the skuId '20081x' fail as parameters;
    // SKU 20081 belongs to product 2008, so asking for it under 2009 gives 404; the first three
    // pass those checks and are refused by addToCart.
    const answer = await post('/api/app/cart/add', body, 'other');
    expect(answer.code).toBe(code);
    expect(answer.msg).toContain(msg);
    // A refused add must leave nothing behind, not even an empty line.
    expect((await readCart('other')).cartItemVOS).toEqual([]);
  });

  it('moves a quantity by one either way, never below one nor past the stock', async () => {
    // The handler does not read the quantity sent here; only type decides the direction, starting
    // from the stored quantity.
    const step = (type: number) =>
      post('/api/app/cart/updateQuantity', { cartItemId: 70001, quantity: 1, skuId: 20011, type });
    expect((await step(0)).code).toBe(200);
    expect((await readCart()).cartItemVOS[0].quantity).toBe(2);
    expect((await step(1)).code).toBe(200);
    // The line went 1 → 2 → 1, so this second step down would reach 0 and is refused.
    const atOne = await step(1);
    expect(atOne.code).toBe(400);
    expect((await readCart()).cartItemVOS[0].quantity).toBe(1);
    expect(
      (await post('/api/app/cart/updateQuantity', { cartItemId: 70001, skuId: 20011, type: 2 })).code,
    ).toBe(400);
    expect(
      (await post('/api/app/cart/updateQuantity', { cartItemId: 70001, skuId: 20041, type: 0 })).code,
    ).toBe(400);

    // 40 pieces are the whole stock: this add passes, and one more piece would make 41.
    await post('/api/app/cart/add', { productId: 2061, skuId: 20611, quantity: 40 }, 'other');
    const line = (await readCart('other')).cartItemVOS[0];
    const past = await post(
      '/api/app/cart/updateQuantity',
      { cartItemId: line.id, skuId: 20611, type: 0 },
      'other',
    );
    expect(past.msg).toContain('库存不足');
  });

  it('chooses lines one by one and all at once, and deletes a line', async () => {
    await post('/api/app/cart/check', { cartItemId: 70002, isSelect: 0 });
    // Only the second line changed; the third was unchosen from the start.
    expect((await readCart()).cartItemVOS.map((l) => l.isSelect)).toEqual([1, 0, 0]);
    await post('/api/app/cart/checkAll', { isSelect: 1 });
    const all = await readCart();
    expect(all.cartItemVOS.map((l) => l.isSelect)).toEqual([1, 1, 1]);
    // The withdrawn line is chosen but not counted.
    expect(all.totalQuantity).toBe(3);
    // The flag must be the number 0 or 1; a boolean is refused.
    expect((await post('/api/app/cart/check', { cartItemId: 70002, isSelect: true })).code).toBe(400);
    await post('/api/app/cart/delete', { cartItemId: 70003 });
    expect((await readCart()).cartItemVOS.map((l) => l.id)).toEqual([70001, 70002]);
  });

  it.each([
    ['/api/app/cart/check', { cartItemId: 70001, isSelect: 0 }],
    ['/api/app/cart/updateQuantity', { cartItemId: 70001, quantity: 1, skuId: 20011, type: 0 }],
    ['/api/app/cart/delete', { cartItemId: 70001 }],
  ])('refuses %s on another user’s line with 403 and leaves it alone', async (path, body) => {
    const answer = await post(path, body, 'other');
    expect(answer.code).toBe(403);
    // Read back as the owner. Any of the three requests, had it worked, would show here: as
    // isSelect 0, as quantity 2, or as another line in first place.
    expect((await readCart()).cartItemVOS[0]).toMatchObject({ id: 70001, quantity: 1, isSelect: 1 });
  });

  it('answers an unknown line with 404 and a missing session with 401', async () => {
    expect((await post('/api/app/cart/delete', { cartItemId: 123 })).code).toBe(404);
    expect((await kit.call('/api/app/cart', { as: null })).code).toBe(401);
  });

  it(`holds at most ${MAX_CART_LINES} lines`, async () => {
    const skus = (
      await kit.call('/api/app/home/waterfall/loadMore', { query: { pageNum: 1, pageSize: 50 }, as: null })
    ).data.records as Array<{ productId: number; skuId: number }>;
    await kit.call('/__dev/shop/settings', { method: 'POST', body: { scrollProducts: 10 } });
    const more = (
      await kit.call('/api/app/home/waterfall/loadMore', { query: { pageNum: 2, pageSize: 50 }, as: null })
    ).data.records as Array<{ productId: number; skuId: number }>;
    const answers = [];
    // One row more than the cart holds. The rows must carry different SKUs, since a repeated one
    // would merge into its line and not fill the cart.
    for (const row of [...skus, ...more].slice(0, MAX_CART_LINES + 1)) {
      // Sent one after another, so the add over the limit is surely the last.
      answers.push(
        (
          await post(
            '/api/app/cart/add',
            { productId: row.productId, skuId: row.skuId, quantity: 1 },
            'other',
          )
        ).code,
      );
    }
    expect(answers.filter((c) => c === 200)).toHaveLength(MAX_CART_LINES);
    expect(answers.at(-1)).toBe(400);
  });

  it('counts the pieces in the cart for both badge sources', async () => {
    // 1 + 2 + 1 pieces: the badge also counts the withdrawn, unchosen line, which the cart's
    // totalQuantity of 3 leaves out.
    expect((await kit.call('/api/app/home/cartCount')).data).toBe(4);
    const counts = OrderCountResponse.fromJson(await kit.body('/api/app/order/count')).data!;
    expect(counts.cartSelectedCount).toBe(4);
    expect([counts.pendingPayment, counts.pendingShipment, counts.shipped]).toEqual([0, 1, 1]);
    expect(
      OrderCountResponse.fromJson(await kit.body('/api/app/order/count', { as: 'other' })).data,
    ).toMatchObject({
      cartSelectedCount: 0,
      pendingShipment: 0,
    });
  });
});
