import { LoginModel, readRefreshedToken, UserProfileModel } from '../models/account';
import {
  AdditiveCategoryLevelResponse,
  AdditivePageResponse,
  FoodAdditiveModel,
  readLevelLiterature,
} from '../models/additive';
import { MemberAddressVO } from '../models/address';
import { AppConfigs } from '../models/appConfigs';
import { CartItemListResponse } from '../models/cart';
import { type CartRecommendPage, readCartRecommendPage } from '../models/cartRecommend';
import { type CommentaryAiModel, CommentaryModel, readAiInterpretation } from '../models/commentary';
import { FavoriteBarcodeState, ProductFavoriteModel } from '../models/favorite';
import { UserTagItem, UserTagMdoel } from '../models/healthTag';
import { ProductHotModel } from '../models/hotProduct';
import { readBoolean, readList, readText } from '../models/json';
import { NewsItem, NewsListMdoel } from '../models/news';
import { OrderDetailResponse, OrderListResponse } from '../models/order';
import { OrderCountResponse } from '../models/orderCount';
import { PaymentChannelVO, PaymentResponse } from '../models/payment';
import { FoodAdditiveDTO } from '../models/productDetail';
import { ProductLookup, ThirdPartyProduct } from '../models/productLookup';
import { readRecommendListPage, type RecommendListPage } from '../models/recommendList';
import { ScanRecommendItem } from '../models/scanRecommend';
import { SearchRecordResponse } from '../models/scanHistory';
import { SettlementResponse } from '../models/settlement';
import { ShopProductDetailResponse } from '../models/shopProductDetail';
import { SkuDetailListResponse } from '../models/skuDetail';
import { UpdateModel } from '../models/update';

import { memberAddressBody, type MemberAddressFields } from './addressRequests';
import { ApiClient } from './ApiClient';
import {
  type ApiResult,
  type EnvelopeReader,
  noRecord,
  readBody,
  readData,
  readOptionalData,
  resultOf,
} from './apiResult';
import { isPlainObject } from '@/core/utils/plainValues';
import { ApiService, type GetOptions, type QueryParameters } from './ApiService';

/**
 * One path segment from a value. Barcodes, order numbers and ids come from scans, deep links and
 * server data; encoded, a "/", "?" or "#" in them can never reach another endpoint. Ordinary codes
 * ("6901234567890", "KR20250307001") are unchanged.
 */
export function segment(value: string | number): string {
  const text = String(value);
  // encodeURIComponent leaves "." alone, and a path resolves "." and ".." as steps: "/explainV2/.."
  // would be another endpoint.
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

const get = ApiClient.get;
const post = ApiClient.post;

/** A "XxxResponse" envelope record read whole, its "data" handed on. */
function envelopeData<R extends { data: unknown }>(read: (json: unknown) => R): EnvelopeReader<R['data']> {
  return (envelope) => read(envelope).data;
}

const product = readBody(ProductLookup.fromJson);

const NO_LOADING = { showLoading: false } as const;
const LOADING_AT_ONCE = { nowShow: true } as const;
const QUIET = { showLoading: false, showMsg: false } as const;

/** The endpoint catalogue: one method per server operation, each answering its record as an `ApiResult`. */
export class Api {
  // ---- sign-in and account ----

  /** The sign-in answers are flat: the account sits beside "code" and "msg". */
  static login(mobile: string, code: string): Promise<ApiResult<LoginModel>> {
    return post('/api/auth/loginBySms', { mobile, code }, readBody(LoginModel.fromJson));
  }

  /** type: 1 sign-in, 2 phone binding, 5 account cancellation. */
  static login_sendCode(mobile: string, type: number): Promise<ApiResult<void>> {
    return post('/api/auth/sendCode', { mobile, type }, noRecord);
  }

  static oneLogin(loginToken: string): Promise<ApiResult<LoginModel>> {
    return post('/api/auth/jiGuangOneClickLogin', { loginToken }, readBody(LoginModel.fromJson));
  }

  static login_wechat(code: string): Promise<ApiResult<LoginModel>> {
    return post('/api/auth/wechatLogin', { code }, readBody(LoginModel.fromJson));
  }

  static login_bindingPhone(mobile: string, smsCode: string, userId: number): Promise<ApiResult<LoginModel>> {
    return post(
      '/api/auth/bindPhoneAfterWechatLogin',
      { mobile, smsCode, userId },
      readBody(LoginModel.fromJson),
    );
  }

  static bindPhoneFront(mobile: string, smsCode: string, userId: number): Promise<ApiResult<void>> {
    return post('/front/user/bindPhone', { mobile, smsCode, userId }, noRecord);
  }

  /** The new token, from the top level of the answer. */
  static refreshToken(): Promise<ApiResult<string>> {
    return post('/api/auth/refreshToken', {}, readBody(readRefreshedToken), NO_LOADING);
  }

  static cancelAccount(smsCode: string): Promise<ApiResult<void>> {
    return post('/api/auth/cancelAccount', { smsCode, reason: '我注销了啊' }, noRecord);
  }

  static userProfile(userId: number): Promise<ApiResult<UserProfileModel>> {
    return get('/front/user/profile', readData(UserProfileModel.fromJson), { query: { userId } });
  }

  static update_profile(profile: Record<string, unknown>): Promise<ApiResult<void>> {
    return post('/front/user/updateProfile', profile, noRecord, LOADING_AT_ONCE);
  }

  static submitFeedback(contact: string, content: string, title: string): Promise<ApiResult<void>> {
    return post('/app/feedback/submit', { title, content, contact }, noRecord, NO_LOADING);
  }

  // ---- device, attribution and configuration ----

  static deviceActive(
    androidId: string | null,
    appVersion: string | null,
    channel: string | null,
    idfa: string | null,
    oaid: string | null,
    idfv: string | null,
  ): Promise<ApiResult<void>> {
    const body = {
      androidId: androidId ?? null,
      appVersion: appVersion ?? null,
      channel: channel ?? null,
      idfv: idfv ?? null,
      os: 'android',
      oaid: oaid ?? null,
      idfa: idfa ?? null,
    };
    return post('/ad/callback/active', body, noRecord);
  }

  static hwReportReferrer(query: QueryParameters): Promise<ApiResult<void>> {
    return get('/ad/callback/huawei/client', noRecord, { query });
  }

  /** configKeys: comma-separated keys; the empty text asks for every key. */
  static payConfigs(configKeys: string, showLoading = true): Promise<ApiResult<AppConfigs>> {
    return get('/api/app/configs', readData(AppConfigs.fromJson), { query: { configKeys }, showLoading });
  }

  /** True for a user the server counts as new; any other "data" is not new. */
  static isNewUser(userId: number | string): Promise<ApiResult<boolean>> {
    return get(`/front/members/isNewUser/${segment(userId)}`, (envelope) => envelope.data === true);
  }

  static update_app_v2(): Promise<ApiResult<UpdateModel>> {
    return get('/api/app/update/v2', readData(UpdateModel.fromJson), NO_LOADING);
  }

  // ---- health tags ----

  static productUserTagAppList(userId: number): Promise<ApiResult<readonly UserTagItem[]>> {
    return post('/user/tag/app/list', { userId }, envelopeData(UserTagMdoel.fromJson));
  }

  /** The tags the user has chosen. */
  static productUserTagAppListSelected(options?: GetOptions): Promise<ApiResult<UserTagItem[]>> {
    return get(
      '/user/tag/app/user/list',
      readData((json) => readList(json, 'SelectedUserTags', UserTagItem.fromJson)),
      options,
    );
  }

  static productUserTagAdd(userId: number, tagId: number): Promise<ApiResult<void>> {
    return post('/user/tag/app/add', { userId, tagId }, noRecord);
  }

  static productUserTagDelete(userId: number, ids: readonly number[]): Promise<ApiResult<void>> {
    return post('/user/tag/app/delete', { userId, ids }, noRecord);
  }

  // ---- products, scanning and AI interpretation ----

  static productDetailV2(
    productBarCode: string,
    fromSearch: boolean,
    entryType: string,
    openFrom: string,
  ): Promise<ApiResult<ProductLookup>> {
    return post(
      '/app/product/v3/detail',
      { entryType, fromSearch, openFrom, productBarCode },
      product,
      NO_LOADING,
    );
  }

  static productDetailAudit(id: string | number): Promise<ApiResult<ProductLookup>> {
    return get(`/homepage/detail/${segment(id)}`, product, NO_LOADING);
  }

  static productDetailAuditShop(barcode: string): Promise<ApiResult<ProductLookup>> {
    return get(`/homepage/detailByBarcode/${segment(barcode)}`, product, NO_LOADING);
  }

  static productDetailFromScanCode(recordId: number): Promise<ApiResult<ProductLookup>> {
    return get(`/api/scanLog/scanRecord/${segment(recordId)}`, product, LOADING_AT_ONCE);
  }

  /** What the third-party database knows of the code; none when it knows nothing. */
  static getThirdPartyProduct(barcode: string): Promise<ApiResult<ThirdPartyProduct | null>> {
    return get(
      '/app/product/v3/third',
      (envelope) => (isPlainObject(envelope.data) ? ThirdPartyProduct.fromJson(envelope.data) : null),
      { query: { barcode }, ...QUIET },
    );
  }

  /**
   * The items of "data"."result" that read; an answer without that list has none. Every answer that
   * arrives decides what the caller shows: one refused by its envelope code reads as no items (the
   * request layer has shown its message), so an earlier interpretation does not stay on screen as if
   * it were this one.
   */
  /**
   * Every reader of the interpretation goes by the HTTP status alone: a refusal in the envelope holds
   * no "data"."result" list, so it answers an empty interpretation (the request layer has toasted its
   * message), never a refusal.
   */
  static async productAiCompositionList(
    barcode: string,
    entryType: string,
  ): Promise<Exclude<ApiResult<CommentaryAiModel[]>, { kind: 'rejected' }>> {
    const result = await get(
      `/app/product/ai/explainV2/${segment(barcode)}`,
      (envelope) => readAiInterpretation(envelope.data),
      { query: { entryType }, ...NO_LOADING },
    );
    return result.kind === 'rejected'
      ? { kind: 'ok', data: [], msg: result.msg, status: result.status }
      : result;
  }

  static productCompositionList(productId: number): Promise<ApiResult<CommentaryModel['data']>> {
    return post(
      '/nutritional/composition/app/list',
      { productId },
      envelopeData(CommentaryModel.fromJson),
      NO_LOADING,
    );
  }

  /** The references under the grading ("data"."literature"). */
  static productAppLevel(): Promise<ApiResult<string>> {
    return get('/product/app/level', readData(readLevelLiterature));
  }

  static productAdditivesList(productId: number): Promise<ApiResult<FoodAdditiveModel['data']>> {
    return get(`/food/additives/app/${segment(productId)}`, envelopeData(FoodAdditiveModel.fromJson));
  }

  /** Up to three shop products; an answer whose "data" is not a list has none. */
  static getScanRecommendList(barCode: string | null | undefined): Promise<ApiResult<ScanRecommendItem[]>> {
    const query: QueryParameters = { pageNum: '1', pageSize: '3' };
    if (barCode) query.barCode = barCode;
    return get('/api/app/home/scanRecommendList', readData(ScanRecommendItem.listFromJson), {
      query,
      ...QUIET,
    });
  }

  /** The product's new favourite state. */
  static collect(productId: string): Promise<ApiResult<boolean>> {
    return post(
      '/favorite/toggle',
      { productId },
      readData((json) => readBoolean(json, 'FavoriteToggle')),
    );
  }

  // ---- additive encyclopedia ----

  static foodAdditiveCategoryList(): Promise<ApiResult<AdditiveCategoryLevelResponse['data']>> {
    return get('/food/additive/category/list', envelopeData(AdditiveCategoryLevelResponse.fromJson));
  }

  static foodAdditiveList(
    pageNum: number,
    categoryId?: number | string | null,
    level?: number | string | null,
    searchWord?: string | null,
  ): Promise<ApiResult<AdditivePageResponse['data']>> {
    const query: QueryParameters = {};
    if (categoryId !== undefined && categoryId !== null) query.categoryId = categoryId;
    if (level !== undefined && level !== null) query.level = level;
    query.pageNum = pageNum;
    query.pageSize = 20;
    if (searchWord) query.searchWord = searchWord;
    return get('/food/additive/list', envelopeData(AdditivePageResponse.fromJson), { query });
  }

  static foodAdditiveDetail(id: string): Promise<ApiResult<FoodAdditiveDTO>> {
    return get(`/food/additive/detail/${segment(id)}`, readData(FoodAdditiveDTO.fromJson));
  }

  // ---- home feed ----

  /** A flat page: "total" and "rows" beside "code". */
  static newsList(): Promise<ApiResult<NewsListMdoel>> {
    return get('/home/app/list', readBody(NewsListMdoel.fromJson));
  }

  static newsAppList(pageNum: number): Promise<ApiResult<NewsListMdoel>> {
    return get(
      `/news/info/app/list?pageNum=${segment(pageNum)}&pageSize=10`,
      readBody(NewsListMdoel.fromJson),
    );
  }

  static newsAppList_info(id: number): Promise<ApiResult<NewsItem>> {
    return get(`/news/info/app/info/${segment(id)}`, readData(NewsItem.fromJson));
  }

  static selectSearchRecords(pageNum: number, pageSize: number): Promise<ApiResult<SearchRecordResponse>> {
    return get(
      `/api/scanLog/list?pageNum=${segment(pageNum)}&pageSize=${segment(pageSize)}`,
      readBody(SearchRecordResponse.fromJson),
    );
  }

  static productCollectList(pageNum: number): Promise<ApiResult<ProductFavoriteModel>> {
    return get('/favorite/list', readBody(ProductFavoriteModel.fromJson), {
      query: { pageNum, pageSize: 20 },
    });
  }

  static productHots(): Promise<ApiResult<ProductHotModel['data']>> {
    return get('/product/app/randomGroup', envelopeData(ProductHotModel.fromJson));
  }

  static productHotsAuditList(): Promise<ApiResult<ProductHotModel['data']>> {
    return get('/homepage/list/audit', envelopeData(ProductHotModel.fromJson));
  }

  /** The recommendation tab's comparison rows; the server's message is toasted only when asked. */
  static recommendList(pageNum: number, showMsg: boolean): Promise<ApiResult<RecommendListPage>> {
    return get('/api/app/home/recommendList', readData(readRecommendListPage), {
      query: { pageNum, pageSize: 10 },
      showLoading: false,
      showMsg,
    });
  }

  // ---- shop catalogue ----

  static getProductDetail(
    id: number,
    source?: string | number | null,
  ): Promise<ApiResult<ShopProductDetailResponse['data']>> {
    const query = source !== undefined && source !== null ? { source } : undefined;
    return get(`/api/app/product/${segment(id)}`, envelopeData(ShopProductDetailResponse.fromJson), {
      query,
      ...NO_LOADING,
    });
  }

  static getProductDetailByBarCode(barcode: string): Promise<ApiResult<ShopProductDetailResponse['data']>> {
    return get(
      `/api/app/product/scan/${segment(barcode)}`,
      envelopeData(ShopProductDetailResponse.fromJson),
      NO_LOADING,
    );
  }

  static getSkuList(productId: number): Promise<ApiResult<SkuDetailListResponse['data']>> {
    return get(
      `/api/app/product/sku/list/${segment(productId)}`,
      envelopeData(SkuDetailListResponse.fromJson),
      QUIET,
    );
  }

  /** The barcode's favourite state; this endpoint also reports success with code 0. */
  static getFavoriteByBarcode(barcode: string): Promise<ApiResult<FavoriteBarcodeState | null>> {
    return resultOf(
      async () => {
        const response = await ApiService.get('/favorite/barcode', { query: { barcode }, ...QUIET });
        const body: unknown = response.data;
        return isPlainObject(body) && body.code === 0
          ? { ...response, data: { ...body, code: 200 } }
          : response;
      },
      (envelope) => FavoriteBarcodeState.fromData(envelope.data),
    );
  }

  /** None when the user has no default address. */
  static getMemberDefaultAddress(): Promise<ApiResult<MemberAddressVO | null>> {
    return get('/api/app/member/address/default', readOptionalData(MemberAddressVO.fromJson), QUIET);
  }

  // ---- address book ----

  /**
   * The member's addresses; an answer without "data" is an empty book, while "data" of another type is
   * a bad answer (it must not read as a book whose addresses are gone).
   */
  static getMemberAddressList(): Promise<ApiResult<MemberAddressVO[]>> {
    return post('/api/app/member/address/list', undefined, (envelope) =>
      envelope.data === undefined || envelope.data === null
        ? []
        : readList(envelope.data, 'MemberAddressList', MemberAddressVO.fromJson),
    );
  }

  /** One address; none when the answer carries no "data". */
  static getMemberAddress(addressId: number): Promise<ApiResult<MemberAddressVO | null>> {
    return get('/api/app/member/address/getAddressId', readOptionalData(MemberAddressVO.fromJson), {
      query: { addressId },
      showLoading: false,
    });
  }

  static addMemberAddress(fields: MemberAddressFields): Promise<ApiResult<void>> {
    return post('/api/app/member/address/add', memberAddressBody(fields), noRecord);
  }

  static editMemberAddress(addressId: number, fields: MemberAddressFields): Promise<ApiResult<void>> {
    return post('/api/app/member/address/edit', memberAddressBody(fields, addressId), noRecord);
  }

  static deleteMemberAddress(addressId: number): Promise<ApiResult<void>> {
    return resultOf(() => ApiService.delete({ addressId }), noRecord);
  }

  // ---- cart ----

  static getCartList(showLoading = true): Promise<ApiResult<CartItemListResponse['data']>> {
    return get('/api/app/cart', envelopeData(CartItemListResponse.fromJson), { showLoading, showMsg: false });
  }

  static addToCart(productId: number, skuId: number, quantity: number): Promise<ApiResult<void>> {
    return post('/api/app/cart/add', { productId, skuId, quantity }, noRecord);
  }

  /** type: 0 adds one, 1 removes one; the server always moves by one. */
  static updateCartQuantity(cartItemId: number, skuId: number, type: number): Promise<ApiResult<void>> {
    return post('/api/app/cart/updateQuantity', { cartItemId, quantity: 1, skuId, type }, noRecord);
  }

  static checkCartItem(cartItemId: number, isSelect: number): Promise<ApiResult<void>> {
    return post('/api/app/cart/check', { cartItemId, isSelect }, noRecord, NO_LOADING);
  }

  /** isSelect: 1 selects all, 0 clears all. */
  static checkAllCartItems(isSelect: number): Promise<ApiResult<void>> {
    return post('/api/app/cart/checkAll', { isSelect }, noRecord, NO_LOADING);
  }

  static deleteCartItem(cartItemId: number): Promise<ApiResult<void>> {
    return post('/api/app/cart/delete', { cartItemId }, noRecord, NO_LOADING);
  }

  /** The cart page's "好物推荐", ten a page. */
  static getCartRecommendProducts(pageNum: number): Promise<ApiResult<CartRecommendPage>> {
    return get('/api/app/cart/waterfall/loadMore', readData(readCartRecommendPage), {
      query: { pageNum: String(pageNum), pageSize: '10' },
      ...QUIET,
    });
  }

  // ---- settlement and payment ----

  static getSettlementData(): Promise<ApiResult<SettlementResponse['data']>> {
    return post('/api/app/settlement/init', {}, envelopeData(SettlementResponse.fromJson), NO_LOADING);
  }

  static getSettlementSingleData(
    skuId: number,
    quantity: number,
  ): Promise<ApiResult<SettlementResponse['data']>> {
    return post(
      '/api/app/settlement/initSingle',
      { skuId, quantity },
      envelopeData(SettlementResponse.fromJson),
      NO_LOADING,
    );
  }

  static getPaymentChannels(): Promise<ApiResult<PaymentChannelVO[]>> {
    return get(
      '/api/app/payment/channels',
      readData((json) => readList(json, 'PaymentChannels', PaymentChannelVO.fromJson)),
      QUIET,
    );
  }

  /** The payment token. */
  static getPaymentToken(): Promise<ApiResult<string>> {
    return post(
      '/api/app/settlement/getToken',
      {},
      readData((json) => readText(json, 'PaymentToken')),
    );
  }

  static submitPayment(payType: number, token: string): Promise<ApiResult<PaymentResponse['data']>> {
    return post('/api/app/settlement/pay', { token, payType }, envelopeData(PaymentResponse.fromJson));
  }

  static nowPay(
    payType: number,
    quantity: number,
    skuId: number,
    token: string,
  ): Promise<ApiResult<PaymentResponse['data']>> {
    return post(
      '/api/app/settlement/nowPay',
      { payType, quantity, skuId, token },
      envelopeData(PaymentResponse.fromJson),
    );
  }

  static getOrderCount(): Promise<ApiResult<OrderCountResponse['data']>> {
    return get('/api/app/order/count', envelopeData(OrderCountResponse.fromJson), QUIET);
  }

  // ---- orders ----

  static getOrderList(
    pageNum: number,
    status?: number | null,
  ): Promise<ApiResult<OrderListResponse['data']>> {
    const body: Record<string, unknown> = { pageNum, pageSize: 10 };
    if (status !== undefined && status !== null) body.status = status;
    return post('/api/app/order/list', body, envelopeData(OrderListResponse.fromJson), NO_LOADING);
  }

  static getOrderDetail(
    orderSn: string,
    status?: number | null,
  ): Promise<ApiResult<OrderDetailResponse['data']>> {
    const query: QueryParameters = { orderSn };
    if (status !== undefined && status !== null) query.status = String(status);
    return post('/api/app/order/detail', undefined, envelopeData(OrderDetailResponse.fromJson), {
      query,
      ...NO_LOADING,
    });
  }

  static submitOrderPayment(
    orderSn: string,
    payType: number,
    token: string,
  ): Promise<ApiResult<PaymentResponse['data']>> {
    return post('/api/app/order/pay', { token, payType, orderSn }, envelopeData(PaymentResponse.fromJson));
  }

  static confirmReceive(orderSn: string): Promise<ApiResult<void>> {
    return post('/api/app/order/confirmReceive', undefined, noRecord, { query: { orderSn } });
  }

  /** "data" true: the order's goods were put into the cart. */
  static reorder(orderSn: string): Promise<ApiResult<boolean>> {
    return post(
      `/api/app/order/repeat/${segment(orderSn)}`,
      undefined,
      readData((json) => json === true),
    );
  }
}
