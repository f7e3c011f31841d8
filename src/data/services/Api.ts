import { ApiService, type QueryParameters } from './ApiService';
import type { HttpResponse } from './httpResponse';

/**
 * One path segment from a value. Barcodes, order numbers and ids come from scans, deep links and
 * server data; encoded, a "/", "?" or "#" in them can never reach another endpoint. Ordinary codes
 * ("6901234567890", "KR20250307001") are unchanged.
 */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

const NO_LOADING = { showLoading: false } as const;
const LOADING_AT_ONCE = { nowShow: true } as const;
const QUIET = { showLoading: false, showMsg: false } as const;

/** The endpoint catalogue: one method per server operation. Answers come back untouched. */
export class Api {
  // ---- sign-in and account ----

  static login(mobile: string, code: string): Promise<HttpResponse> {
    return ApiService.post('/api/auth/loginBySms', { mobile, code });
  }

  /** type: 1 sign-in, 2 phone binding, 5 account cancellation. */
  static login_sendCode(mobile: string, type: number): Promise<HttpResponse> {
    return ApiService.post('/api/auth/sendCode', { mobile, type });
  }

  static oneLogin(loginToken: string): Promise<HttpResponse> {
    return ApiService.post('/api/auth/jiGuangOneClickLogin', { loginToken });
  }

  static login_wechat(code: string): Promise<HttpResponse> {
    return ApiService.post('/api/auth/wechatLogin', { code });
  }

  static login_bindingPhone(mobile: string, smsCode: string, userId: number): Promise<HttpResponse> {
    return ApiService.post('/api/auth/bindPhoneAfterWechatLogin', { mobile, smsCode, userId });
  }

  static bindPhoneFront(mobile: string, smsCode: string, userId: number): Promise<HttpResponse> {
    return ApiService.post('/front/user/bindPhone', { mobile, smsCode, userId });
  }

  static refreshToken(): Promise<HttpResponse> {
    return ApiService.post('/api/auth/refreshToken', {}, NO_LOADING);
  }

  static cancelAccount(smsCode: string): Promise<HttpResponse> {
    return ApiService.post('/api/auth/cancelAccount', { smsCode, reason: '我注销了啊' });
  }

  static userProfile(userId: number): Promise<HttpResponse> {
    return ApiService.get('/front/user/profile', { query: { userId } });
  }

  static update_profile(profile: Record<string, unknown>): Promise<HttpResponse> {
    return ApiService.post('/front/user/updateProfile', profile, LOADING_AT_ONCE);
  }

  static submitFeedback(contact: string, content: string, title: string): Promise<HttpResponse> {
    return ApiService.post('/app/feedback/submit', { title, content, contact }, NO_LOADING);
  }

  // ---- device, attribution and configuration ----

  static deviceActive(
    androidId: string | null,
    appVersion: string | null,
    channel: string | null,
    idfa: string | null,
    oaid: string | null,
    idfv: string | null,
  ): Promise<HttpResponse> {
    return ApiService.post('/ad/callback/active', {
      androidId: androidId ?? null,
      appVersion: appVersion ?? null,
      channel: channel ?? null,
      idfv: idfv ?? null,
      os: 'android',
      oaid: oaid ?? null,
      idfa: idfa ?? null,
    });
  }

  static hwReportReferrer(query: QueryParameters): Promise<HttpResponse> {
    return ApiService.get('/ad/callback/huawei/client', { query });
  }

  /** configKeys: comma-separated keys; the empty text asks for every key. */
  static payConfigs(configKeys: string, showLoading = true): Promise<HttpResponse> {
    return ApiService.get('/api/app/configs', { query: { configKeys }, showLoading });
  }

  static isNewUser(userId: number | string): Promise<HttpResponse> {
    return ApiService.get(`/front/members/isNewUser/${segment(userId)}`);
  }

  static update_app_v2(): Promise<HttpResponse> {
    return ApiService.get('/api/app/update/v2', NO_LOADING);
  }

  // ---- health tags ----

  static prouctUserTagAppList(userId: number): Promise<HttpResponse> {
    return ApiService.post('/user/tag/app/list', { userId });
  }

  static prouctUserTagAppList_seleted(): Promise<HttpResponse> {
    return ApiService.get('/user/tag/app/user/list');
  }

  static prouctUserTag_Add(userId: number, tagId: number): Promise<HttpResponse> {
    return ApiService.post('/user/tag/app/add', { userId, tagId });
  }

  static prouctUserTag_Delete(userId: number, ids: readonly number[]): Promise<HttpResponse> {
    return ApiService.post('/user/tag/app/delete', { userId, ids });
  }

  // ---- products, scanning and AI interpretation ----

  static prouctdDetailV2(
    productBarCode: string,
    fromSearch: boolean,
    entryType: string,
    openFrom: string,
  ): Promise<HttpResponse> {
    return ApiService.post(
      '/app/product/v3/detail',
      { entryType, fromSearch, openFrom, productBarCode },
      NO_LOADING,
    );
  }

  static productDetailAudit(id: string | number): Promise<HttpResponse> {
    return ApiService.get(`/homepage/detail/${segment(id)}`, NO_LOADING);
  }

  static productDetailAuditShop(barcode: string): Promise<HttpResponse> {
    return ApiService.get(`/homepage/detailByBarcode/${segment(barcode)}`, NO_LOADING);
  }

  static prouctdDetailFromScancode(recordId: number): Promise<HttpResponse> {
    return ApiService.get(`/api/scanLog/scanRecord/${segment(recordId)}`, LOADING_AT_ONCE);
  }

  static getThirdPartyProduct(barcode: string): Promise<HttpResponse> {
    return ApiService.get('/app/product/v3/third', { query: { barcode }, ...QUIET });
  }

  static prouctAICompositionList_AI(barcode: string, entryType: string): Promise<HttpResponse> {
    return ApiService.get(`/app/product/ai/explainV2/${segment(barcode)}`, {
      query: { entryType },
      ...NO_LOADING,
    });
  }

  static prouctCompositionList(productId: number): Promise<HttpResponse> {
    return ApiService.post('/nutritional/composition/app/list', { productId }, NO_LOADING);
  }

  static prouctAppLevel(): Promise<HttpResponse> {
    return ApiService.get('/product/app/level');
  }

  static prouctDadditivesList(productId: number): Promise<HttpResponse> {
    return ApiService.get(`/food/additives/app/${segment(productId)}`);
  }

  static getScanRecommendList(barCode: string | null | undefined): Promise<HttpResponse> {
    const query: QueryParameters = { pageNum: '1', pageSize: '3' };
    if (barCode) query.barCode = barCode;
    return ApiService.get('/api/app/home/scanRecommendList', { query, ...QUIET });
  }

  static collect(productId: string): Promise<HttpResponse> {
    return ApiService.post('/favorite/toggle', { productId });
  }

  // ---- additive encyclopedia ----

  static foodAdditiveCategoryList(): Promise<HttpResponse> {
    return ApiService.get('/food/additive/category/list');
  }

  static foodAdditiveList(
    pageNum: number,
    categoryId?: number | string | null,
    level?: number | string | null,
    searchWord?: string | null,
  ): Promise<HttpResponse> {
    const query: QueryParameters = {};
    if (categoryId !== undefined && categoryId !== null) query.categoryId = categoryId;
    if (level !== undefined && level !== null) query.level = level;
    query.pageNum = pageNum;
    query.pageSize = 20;
    if (searchWord) query.searchWord = searchWord;
    return ApiService.get('/food/additive/list', { query });
  }

  static foodAdditiveDetail(id: string): Promise<HttpResponse> {
    return ApiService.get(`/food/additive/detail/${segment(id)}`);
  }

  // ---- home feed ----

  static newsList(): Promise<HttpResponse> {
    return ApiService.get('/home/app/list');
  }

  static newsAppList(pageNum: number): Promise<HttpResponse> {
    return ApiService.get(`/news/info/app/list?pageNum=${segment(pageNum)}&pageSize=10`);
  }

  static newsAppList_info(id: number): Promise<HttpResponse> {
    return ApiService.get(`/news/info/app/info/${segment(id)}`);
  }

  static selectSearchRecords(pageNum: number, pageSize: number): Promise<HttpResponse> {
    return ApiService.get(`/api/scanLog/list?pageNum=${segment(pageNum)}&pageSize=${segment(pageSize)}`);
  }

  static productCollectList(pageNum: number): Promise<HttpResponse> {
    return ApiService.get('/favorite/list', { query: { pageNum, pageSize: 20 } });
  }

  static productHots(): Promise<HttpResponse> {
    return ApiService.get('/product/app/randomGroup');
  }

  static productHotsAuditList(): Promise<HttpResponse> {
    return ApiService.get('/homepage/list/audit');
  }

  // ---- shop catalogue ----

  static getProductDetail(id: number, source?: string | number | null): Promise<HttpResponse> {
    const query = source !== undefined && source !== null ? { source } : undefined;
    return ApiService.get(`/api/app/product/${segment(id)}`, { query, ...NO_LOADING });
  }

  static getProductDetailByBarCode(barcode: string): Promise<HttpResponse> {
    return ApiService.get(`/api/app/product/scan/${segment(barcode)}`, NO_LOADING);
  }

  static getSkuList(productId: number): Promise<HttpResponse> {
    return ApiService.get(`/api/app/product/sku/list/${segment(productId)}`, QUIET);
  }

  static getFavoriteByBarcode(barcode: string): Promise<HttpResponse> {
    return ApiService.get('/favorite/barcode', { query: { barcode }, ...QUIET });
  }

  static getMemberDefaultAddress(): Promise<HttpResponse> {
    return ApiService.get('/api/app/member/address/default', QUIET);
  }

  // ---- cart ----

  static getCartList(showLoading = true): Promise<HttpResponse> {
    return ApiService.get('/api/app/cart', { showLoading, showMsg: false });
  }

  static addToCart(productId: number, skuId: number, quantity: number): Promise<HttpResponse> {
    return ApiService.post('/api/app/cart/add', { productId, skuId, quantity });
  }

  /** type: 0 adds one, 1 removes one; the server always moves by one. */
  static updateCartQuantity(cartItemId: number, skuId: number, type: number): Promise<HttpResponse> {
    return ApiService.post('/api/app/cart/updateQuantity', { cartItemId, quantity: 1, skuId, type });
  }

  static checkCartItem(cartItemId: number, isSelect: number): Promise<HttpResponse> {
    return ApiService.post('/api/app/cart/check', { cartItemId, isSelect }, NO_LOADING);
  }

  /** isSelect: 1 selects all, 0 clears all. */
  static checkAllCartItems(isSelect: number): Promise<HttpResponse> {
    return ApiService.post('/api/app/cart/checkAll', { isSelect }, NO_LOADING);
  }

  static deleteCartItem(cartItemId: number): Promise<HttpResponse> {
    return ApiService.post('/api/app/cart/delete', { cartItemId }, NO_LOADING);
  }

  static getCartRecommendProducts(pageNum: number): Promise<HttpResponse> {
    return ApiService.get('/api/app/cart/waterfall/loadMore', {
      query: { pageNum: String(pageNum), pageSize: '10' },
      ...QUIET,
    });
  }

  // ---- settlement and payment ----

  static getSettlementData(): Promise<HttpResponse> {
    return ApiService.post('/api/app/settlement/init', {}, NO_LOADING);
  }

  static getSettlementSingleData(skuId: number, quantity: number): Promise<HttpResponse> {
    return ApiService.post('/api/app/settlement/initSingle', { skuId, quantity }, NO_LOADING);
  }

  static getPaymentChannels(): Promise<HttpResponse> {
    return ApiService.get('/api/app/payment/channels', QUIET);
  }

  static getPaymentToken(): Promise<HttpResponse> {
    return ApiService.post('/api/app/settlement/getToken', {});
  }

  static submitPayment(payType: number, token: string): Promise<HttpResponse> {
    return ApiService.post('/api/app/settlement/pay', { token, payType });
  }

  static nowPay(payType: number, quantity: number, skuId: number, token: string): Promise<HttpResponse> {
    return ApiService.post('/api/app/settlement/nowPay', { payType, quantity, skuId, token });
  }

  static getOrderCount(): Promise<HttpResponse> {
    return ApiService.get('/api/app/order/count', QUIET);
  }

  // ---- orders ----

  static getOrderList(pageNum: number, status?: number | null): Promise<HttpResponse> {
    const body: Record<string, unknown> = { pageNum, pageSize: 10 };
    if (status !== undefined && status !== null) body.status = status;
    return ApiService.post('/api/app/order/list', body, NO_LOADING);
  }

  static getOrderDetail(orderSn: string, status?: number | null): Promise<HttpResponse> {
    const query: QueryParameters = { orderSn };
    if (status !== undefined && status !== null) query.status = String(status);
    return ApiService.post('/api/app/order/detail', undefined, { query, ...NO_LOADING });
  }

  static submitOrderPayment(orderSn: string, payType: number, token: string): Promise<HttpResponse> {
    return ApiService.post('/api/app/order/pay', { token, payType, orderSn });
  }

  static confirmReceive(orderSn: string): Promise<HttpResponse> {
    return ApiService.post('/api/app/order/confirmReceive', undefined, { query: { orderSn } });
  }

  static reorder(orderSn: string): Promise<HttpResponse> {
    return ApiService.post(`/api/app/order/repeat/${segment(orderSn)}`);
  }
}
