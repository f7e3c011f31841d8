/*
 * Runs fetchShopProduct against the kit's faked answers: which path each kind of query requests,
 * and which words a failed load carries.
 */
import type { FakeAnswer } from '@/data/services/__testing__/transports';

import {
  BARCODE,
  settle,
  setUpShopDetailKit,
  type ShopDetailKit,
  tearDownShopDetailKit,
} from './__testing__/shopDetailKit';
import { fetchShopProduct, type ShopProductLoad } from './shopDetailService';

/**
 * Assigned inside each test, so a test can set its own answers before loading; the teardown runs
 * after each one.
 */
let kit: ShopDetailKit;

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  tearDownShopDetailKit();
  jest.useRealTimers();
});

/**
 * The load is started without being awaited. Timers are faked, so `settle` has to run before the
 * result is awaited.
 */
async function loaded(query: Parameters<typeof fetchShopProduct>[0]): Promise<ShopProductLoad> {
  const load = fetchShopProduct(query);
  await settle();
  return load;
}

describe('fetchShopProduct', () => {
  it.each([
    [
      'by id, with the exposure source',
      { by: 'id', productId: 42, source: 3 } as const,
      '/api/app/product/42',
    ],
    ['by barcode', { by: 'barcode', barcode: BARCODE } as const, `/api/app/product/scan/${BARCODE}`],
  ])('asks %s and answers the product', async (_name, query, path) => {
    kit = await setUpShopDetailKit();
    const load = await loaded(query);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(kit.requestsTo('/api/app/product/').map((r) => r.path)).toEqual([path]);
    // 2001 is the id in the kit's answer, not the 42 that was asked for. A failed load makes the
    // expression false, which fails the check too.
    expect(load.kind === 'product' && load.product.id).toBe(2001);
  });

  // A success text without a product must not appear as the error, so the general failure words
  // replace it.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal with its message', { body: { code: 500, msg: '商品已删除' } }, '商品已删除'],
    ['a refusal without one', { body: { code: 500 } }, '获取商品详情失败'],
    ['code 200 without a product', { body: { code: 200, msg: '', data: null } }, '获取商品详情失败'],
    [
      'code 200 without a product and the success text',
      { body: { code: 200, msg: '操作成功', data: null } },
      '获取商品详情失败',
    ],
    ['an answer that does not read', { body: { code: 200, data: { id: 'x', skus: 3 } } }, '网络错误：'],
    ['no connection', { fail: 'network' }, '网络错误：'],
  ])('%s answers the words of the error view', async (_name, answer, text) => {
    kit = await setUpShopDetailKit();
    kit.answer('/api/app/product/7', answer);
    const load = await loaded({ by: 'id', productId: 7, source: null });
    expect(load.kind).toBe('failed');
    // Only the start is compared, because the network cases append their own details after the
    // prefix.
    expect(load.kind === 'failed' && load.message.startsWith(text)).toBe(true);
  });
});
