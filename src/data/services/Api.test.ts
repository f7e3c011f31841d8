/*
 * Checks the endpoint catalogue in three tables: how values are encoded into path segments, which
 * method, URL and body a call sends, and which loading and toast flags it passes on. The first two
 * tables go through sent, which runs a call against the fake server and returns the first recorded
 * request. The flag table spies on ApiService, since those options do not show in a request. To
 * cover another endpoint, add a row to the table that fits.
 */
import { FAKE_API_BASE, fakeApiEachTest } from './__testing__/fakeApi';
import { Api } from './Api';
import { ApiService } from './ApiService';

const BASE = FAKE_API_BASE;
const api = fakeApiEachTest();

/**
 * Awaits the call first, because the request is recorded only while it runs. The base address is
 * cut off by its length, so the expected URLs in the tables start at the path. Only the first
 * request is looked at; a call that sent several would be judged by that one.
 */
async function sent(call: () => Promise<unknown>): Promise<{ method: string; url: string; body: unknown }> {
  await call();
  const [request] = api.requests;
  return { method: request.method, url: request.url.slice(BASE.length), body: request.body };
}

describe('Api path segments', () => {
  // Characters that would end or split a path segment must arrive encoded: '69/01?x=1#y' becomes
  // 69%2F01%3Fx%3D1%23y, still one segment. In '../../auth/cancelAccount' the dots stay and only
  // the slashes change, which is enough to keep it in place; dots are escaped only when the whole
  // value is "." or "..". Non-ASCII text is encoded byte by byte in UTF-8, so the three characters
  // of 柠檬酸 give nine escapes. Digits and integer ids pass through unchanged.
  it.each([
    [
      'an ordinary barcode',
      () => Api.productDetailAuditShop('6901234567890'),
      '/homepage/detailByBarcode/6901234567890',
    ],
    [
      'a barcode with path characters',
      () => Api.productDetailAuditShop('69/01?x=1#y'),
      '/homepage/detailByBarcode/69%2F01%3Fx%3D1%23y',
    ],
    [
      'a barcode that climbs out',
      () => Api.getProductDetailByBarCode('../../auth/cancelAccount'),
      '/api/app/product/scan/..%2F..%2Fauth%2FcancelAccount',
    ],
    [
      'an AI explanation barcode',
      () => Api.productAiCompositionList('6901 23', 'DETAIL'),
      '/app/product/ai/explainV2/6901%2023?entryType=DETAIL',
    ],
    [
      'an additive id',
      () => Api.foodAdditiveDetail('E330/柠檬酸'),
      '/food/additive/detail/E330%2F%E6%9F%A0%E6%AA%AC%E9%85%B8',
    ],
    ['an order number', () => Api.reorder('KR20250307001'), '/api/app/order/repeat/KR20250307001'],
    ['an order number with a query', () => Api.reorder('KR1?pay=1'), '/api/app/order/repeat/KR1%3Fpay%3D1'],
    ['an audit product id', () => Api.productDetailAudit('a#b'), '/homepage/detail/a%23b'],
    [
      'a barcode of two dots, which would climb one step',
      () => Api.productAiCompositionList('..', 'DETAIL'),
      '/app/product/ai/explainV2/%2E%2E?entryType=DETAIL',
    ],
    ['an additive id of one dot', () => Api.foodAdditiveDetail('.'), '/food/additive/detail/%2E'],
    ['a user id', () => Api.isNewUser(100001), '/front/members/isNewUser/100001'],
    ['an integer product id', () => Api.getProductDetail(5), '/api/app/product/5'],
  ])('%s', async (_case, call, url) => {
    // Only the URL matters in this table; the method and body are left to the next one.
    expect((await sent(call)).url).toBe(url);
  });
});

describe('Api requests', () => {
  // Columns are the name, the call, the method, the path with its query, and the body, where
  // undefined means none is sent and {} is an empty object. Optional values differ in when they
  // are dropped: order status 0 is sent because only null and undefined are left out, while an
  // empty search word or barcode is omitted. The nulls of deviceActive stay in its body. Arguments
  // do not always follow body order: updateCartQuantity(9, 31, 1) sends the last 1 as "type", and
  // its "quantity" is a fixed 1.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      () => Api.login('13800138000', '123456'),
      'POST',
      '/api/auth/loginBySms',
      { mobile: '13800138000', code: '123456' },
    ],
    [
      'login_sendCode',
      () => Api.login_sendCode('13800138000', 5),
      'POST',
      '/api/auth/sendCode',
      { mobile: '13800138000', type: 5 },
    ],
    [
      'login_bindingPhone',
      () => Api.login_bindingPhone('138', '1234', 7),
      'POST',
      '/api/auth/bindPhoneAfterWechatLogin',
      { mobile: '138', smsCode: '1234', userId: 7 },
    ],
    ['refreshToken', () => Api.refreshToken(), 'POST', '/api/auth/refreshToken', {}],
    [
      'cancelAccount',
      () => Api.cancelAccount('9999'),
      'POST',
      '/api/auth/cancelAccount',
      { smsCode: '9999', reason: '我注销了啊' },
    ],
    ['userProfile', () => Api.userProfile(100001), 'GET', '/front/user/profile?userId=100001', undefined],
    [
      'deviceActive',
      () => Api.deviceActive(null, '2.3.0', 'kr_huawei', null, 'oaid-x', null),
      'POST',
      '/ad/callback/active',
      {
        androidId: null,
        appVersion: '2.3.0',
        channel: 'kr_huawei',
        idfv: null,
        os: 'android',
        oaid: 'oaid-x',
        idfa: null,
      },
    ],
    [
      'hwReportReferrer',
      () => Api.hwReportReferrer({ channel: 'kr_huawei', installTime: 17 }),
      'GET',
      '/ad/callback/huawei/client?channel=kr_huawei&installTime=17',
      undefined,
    ],
    ['payConfigs for every key', () => Api.payConfigs(''), 'GET', '/api/app/configs?configKeys=', undefined],
    [
      'productUserTagDelete',
      () => Api.productUserTagDelete(7, [1, 2]),
      'POST',
      '/user/tag/app/delete',
      { userId: 7, ids: [1, 2] },
    ],
    [
      'productDetailV2',
      () => Api.productDetailV2('690', true, 'DETAIL', 'home'),
      'POST',
      '/app/product/v3/detail',
      { entryType: 'DETAIL', fromSearch: true, openFrom: 'home', productBarCode: '690' },
    ],
    [
      'productDetailFromScanCode',
      () => Api.productDetailFromScanCode(88),
      'GET',
      '/api/scanLog/scanRecord/88',
      undefined,
    ],
    [
      'getScanRecommendList without barcode',
      () => Api.getScanRecommendList(''),
      'GET',
      '/api/app/home/scanRecommendList?pageNum=1&pageSize=3',
      undefined,
    ],
    [
      'getScanRecommendList with barcode',
      () => Api.getScanRecommendList('690'),
      'GET',
      '/api/app/home/scanRecommendList?pageNum=1&pageSize=3&barCode=690',
      undefined,
    ],
    ['collect', () => Api.collect('12'), 'POST', '/favorite/toggle', { productId: '12' }],
    [
      'foodAdditiveList page 1 alone',
      () => Api.foodAdditiveList(1),
      'GET',
      '/food/additive/list?pageNum=1&pageSize=20',
      undefined,
    ],
    [
      'foodAdditiveList with an empty word',
      () => Api.foodAdditiveList(1, null, null, ''),
      'GET',
      '/food/additive/list?pageNum=1&pageSize=20',
      undefined,
    ],
    [
      'foodAdditiveList with everything',
      () => Api.foodAdditiveList(2, 3, 1, '糖'),
      'GET',
      '/food/additive/list?categoryId=3&level=1&pageNum=2&pageSize=20&searchWord=%E7%B3%96',
      undefined,
    ],
    ['newsAppList', () => Api.newsAppList(3), 'GET', '/news/info/app/list?pageNum=3&pageSize=10', undefined],
    [
      'selectSearchRecords',
      () => Api.selectSearchRecords(2, 15),
      'GET',
      '/api/scanLog/list?pageNum=2&pageSize=15',
      undefined,
    ],
    [
      'productCollectList',
      () => Api.productCollectList(4),
      'GET',
      '/favorite/list?pageNum=4&pageSize=20',
      undefined,
    ],
    [
      'getProductDetail with source',
      () => Api.getProductDetail(5, 'scan'),
      'GET',
      '/api/app/product/5?source=scan',
      undefined,
    ],
    [
      'updateCartQuantity',
      () => Api.updateCartQuantity(9, 31, 1),
      'POST',
      '/api/app/cart/updateQuantity',
      { cartItemId: 9, quantity: 1, skuId: 31, type: 1 },
    ],
    [
      'getCartRecommendProducts',
      () => Api.getCartRecommendProducts(2),
      'GET',
      '/api/app/cart/waterfall/loadMore?pageNum=2&pageSize=10',
      undefined,
    ],
    ['getSettlementData', () => Api.getSettlementData(), 'POST', '/api/app/settlement/init', {}],
    [
      'nowPay',
      () => Api.nowPay(1, 2, 31, 'pt'),
      'POST',
      '/api/app/settlement/nowPay',
      { payType: 1, quantity: 2, skuId: 31, token: 'pt' },
    ],
    [
      'getOrderList without status',
      () => Api.getOrderList(1),
      'POST',
      '/api/app/order/list',
      { pageNum: 1, pageSize: 10 },
    ],
    [
      'getOrderList with status',
      () => Api.getOrderList(1, 0),
      'POST',
      '/api/app/order/list',
      { pageNum: 1, pageSize: 10, status: 0 },
    ],
    [
      'getOrderDetail',
      () => Api.getOrderDetail('KR1', 2),
      'POST',
      '/api/app/order/detail?orderSn=KR1&status=2',
      undefined,
    ],
    [
      'confirmReceive',
      () => Api.confirmReceive('KR1'),
      'POST',
      '/api/app/order/confirmReceive?orderSn=KR1',
      undefined,
    ],
    [
      'submitOrderPayment',
      () => Api.submitOrderPayment('KR1', 2, 'pt'),
      'POST',
      '/api/app/order/pay',
      { token: 'pt', payType: 2, orderSn: 'KR1' },
    ],
  ])('%s', async (_case, call, method, url, body) => {
    const request = await sent(call);
    // The whole request is compared at once, so a right body sent with the wrong method or to the
    // wrong path fails too. Query parameters are part of the URL text, which makes their order
    // count.
    expect(request).toEqual({ method, url, body });
    // toEqual accepts the keys of an object in any order, so the body's key order needs its own
    // check. Rows without a body skip it, as Object.keys throws on undefined.
    if (body !== undefined) expect(Object.keys(request.body as object)).toEqual(Object.keys(body as object));
  });
});

describe('Api flags', () => {
  // An absent flag means the call did not set it, which is different from setting it to false or
  // true: getCartList passes showLoading true explicitly, so its row has to list it.
  type Flags = { showLoading?: boolean; nowShow?: boolean; showMsg?: boolean };
  // The third column names the ApiService method to spy on and must match the verb the call uses;
  // with the wrong one the spy records no call and the lookup below throws.
  it.each<[string, () => Promise<unknown>, 'get' | 'post', Flags]>([
    ['refreshToken has no loading', () => Api.refreshToken(), 'post', { showLoading: false }],
    [
      'update_profile loads at once',
      () => Api.update_profile({ nickName: '蓝杏' }),
      'post',
      { nowShow: true },
    ],
    ['update_app_v2 has no loading', () => Api.update_app_v2(), 'get', { showLoading: false }],
    ['payConfigs follows its argument', () => Api.payConfigs('a,b', false), 'get', { showLoading: false }],
    [
      'getThirdPartyProduct is quiet',
      () => Api.getThirdPartyProduct('690'),
      'get',
      { showLoading: false, showMsg: false },
    ],
    [
      'productDetailFromScanCode loads at once',
      () => Api.productDetailFromScanCode(1),
      'get',
      { nowShow: true },
    ],
    ['getCartList has no toast', () => Api.getCartList(), 'get', { showLoading: true, showMsg: false }],
    ['getOrderCount is quiet', () => Api.getOrderCount(), 'get', { showLoading: false, showMsg: false }],
    ['newsList uses the defaults', () => Api.newsList(), 'get', {}],
  ])('%s', async (_case, call, verb, flags) => {
    const spy = jest.spyOn(ApiService, verb);
    await call();
    // get takes its options second and post takes them third, after the body. A call that passes
    // none counts as an empty set of flags.
    const options = (spy.mock.calls[0][verb === 'get' ? 1 : 2] ?? {}) as Flags;
    // Keeps only the three flags and drops those left undefined, so other options such as the
    // query do not disturb the comparison. For getThirdPartyProduct, the barcode query is left
    // behind and { showLoading: false, showMsg: false } remains.
    const picked = Object.fromEntries(
      (['showLoading', 'nowShow', 'showMsg'] as const)
        .filter((k) => options[k] !== undefined)
        .map((k) => [k, options[k]]),
    );
    // The match is exact in both directions: a flag the row does not list fails the case, and the
    // {} of newsList demands that none of the three is set.
    expect(picked).toEqual(flags);
  });
});
