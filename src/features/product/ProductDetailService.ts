import { logger } from '@/core/logging';
import { KRAccount } from '@/services/KRAccount';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { ProductLookup, type ProductLookupSummary } from '@/data/models/productLookup';
import { Api } from '@/data/services/Api';
import { ApiClient } from '@/data/services/ApiClient';
import {
  type ApiResult,
  describeResult,
  failedResult,
  readBody,
  resultOfBody,
} from '@/data/services/apiResult';
import { UploadService } from '@/services/UploadService';
import { wholeNumberOf } from '@/core/utils/plainValues';
import { AppRoutes } from '@/routes/AppRoutes';

import { isUnsupportedProduct, ProductDetailErrorType, productLookupProblem } from './productLookupProblem';

export { ProductDetailErrorType, UNSUPPORTED_PRODUCT_TYPE } from './productLookupProblem';

const log = logger.scoped('product');

/**
 * Where a product page was opened from. The values are the member names, so they survive route
 * arguments and deep links as plain text; `detailFromText` gives the "DetailFrom.x" form.
 */
export enum DetailFrom {
  scanCode = 'scanCode',
  takePhoto = 'takePhoto',
  hotList = 'hotList',
  collectList = 'collectList',
  historyList = 'historyList',
}

const DETAIL_FROM_VALUES: readonly DetailFrom[] = Object.values(DetailFrom);

export function detailFromText(from: DetailFrom): string {
  return `DetailFrom.${from}`;
}

/** Reads a `DetailFrom` from an argument value: the member name or its "DetailFrom.x" text form. */
export function parseDetailFrom(value: unknown): DetailFrom | null {
  if (typeof value !== 'string') return null;
  const name = value.startsWith('DetailFrom.') ? value.slice('DetailFrom.'.length) : value;
  return (DETAIL_FROM_VALUES as readonly string[]).includes(name) ? (name as DetailFrom) : null;
}

export function productDetailErrorTypeText(type: ProductDetailErrorType): string {
  return `ProductDetailErrorType.${type}`;
}

/** A failed lookup as the caller's error handler receives it. */
export class ProductDetailErrorInfo {
  constructor(
    readonly type: ProductDetailErrorType,
    /** The server's message, or the fixed text of the check that failed. */
    readonly msg: string,
    /** The code the failure concerns; empty on the QR photo path. */
    readonly scanCode: string,
    /** What the answer tells of the product, so the handler can show the name and picture the server knows. */
    readonly product: ProductLookupSummary | null,
  ) {}
}

export type ProductDetailErrorHandler = (error: ProductDetailErrorInfo) => Promise<void> | void;

export interface ProductLookupOptions {
  /**
   * The request leaves at once, but its answer acts (a page opened, `onError` called) only once this
   * settles true; false drops the answer. Lets a caller overlap the request with waits of its own.
   */
  proceed?: Promise<boolean>;
}

/** The caller's arguments, every key optional; they are handed on to the page as given. */
export interface ProductDetailParams {
  fromRecord?: boolean;
  entryType?: string;
  from_yindaoye?: boolean;
  openFrom?: string;
  qrCodePath?: string;
  recordId?: number;
  fromType?: DetailFrom | string;
  productId?: string;
  fromCamera?: boolean;
  replaceCurrentPage?: boolean;
  scanCode?: string;
}

export const UNSUPPORTED_PRODUCT_TYPE_MSG = '不支持的产品类型';
export const PRODUCT_INFO_MISSING_MSG = '商品信息缺失';
export const SCAN_QR_CODE_PATH = '/app/product/v3/scanQRCode';
const QR_ENTRY_TYPE = 'PHOTO_QR_CODE';
const QR_OPEN_FROM = 22;

/**
 * Turns a code into a product page: asks the server for the product, checks that the answer is a
 * product the app can show, and opens "/barcodeDetail" with the whole answer so the page need not
 * ask again. An answer that is not usable opens nothing; the caller's handler gets a typed error.
 * Stateless: concurrent calls are independent.
 */
export class ProductDetailService {
  /**
   * Answers the result the opened product page closed with, or undefined when no page was opened
   * because `onError` was called (and awaited) or `options.proceed` said no.
   */
  async fetchAndNavigateToDetail(
    code: string,
    params: ProductDetailParams = {},
    onError: ProductDetailErrorHandler = () => undefined,
    options: ProductLookupOptions = {},
  ): Promise<unknown> {
    const proceed = options.proceed ?? Promise.resolve(true);
    const p = readParams(params);
    if (p.qrCodePath !== '') return this.fetchQRCodeDetailAndNavigate(p, params, onError);
    if (p.fromType === DetailFrom.historyList && p.recordId !== null) {
      return this.fetchHistoryDetailAndNavigate(p.recordId, params, onError);
    }
    const pageArguments = {
      scanCode: code,
      fromCamera: p.fromCamera,
      from_yindaoye: p.fromYindaoye,
      fromType: p.fromType,
    };

    const signedIn = KRAccount.isLogin;
    if (!signedIn && (p.productId === null || p.productId === '')) {
      // The page loads the product itself.
      if (!(await proceed)) return undefined;
      return AppRoutes.toBarcodeInfo({ ...pageArguments, productId: p.productId ?? undefined, ...params });
    }
    const answer = await fetchAnswer('获取商品详情失败: ', () =>
      signedIn
        ? Api.productDetailV2(code, p.fromRecord, p.entryType, p.openFrom)
        : Api.productDetailAudit(p.productId ?? ''),
    );
    if (!(await proceed)) return undefined;
    if (answer.kind === 'rejected') {
      await reportProblem(answer, code, onError);
      return undefined;
    }
    if (answer.kind !== 'ok') return AppRoutes.toBarcodeInfo({ ...pageArguments, ...params });

    const lookup = answer.data;
    if (await rejectUnusableProduct(lookup, code, onError)) return undefined;
    if (lookup.productError !== null) {
      log.info(`获取商品详情失败: ${lookup.productError.message}`);
      return AppRoutes.toBarcodeInfo({ ...pageArguments, ...params });
    }
    const replace = typeof params.replaceCurrentPage === 'boolean' ? params.replaceCurrentPage : p.fromCamera;
    return AppRoutes.toBarcodeInfo(
      {
        ...pageArguments,
        productDetailData: lookup,
        fromRecord: p.fromRecord,
        entryType: p.entryType,
        ...params,
      },
      { replace },
    );
  }

  private async fetchHistoryDetailAndNavigate(
    recordId: number,
    params: ProductDetailParams,
    onError: ProductDetailErrorHandler,
  ): Promise<unknown> {
    const p = readParams(params);
    const code = typeof params.scanCode === 'string' ? params.scanCode : '';
    const pageArguments = {
      scanCode: code,
      fromCamera: p.fromCamera,
      from_yindaoye: p.fromYindaoye,
      fromType: p.fromTypeGiven ?? DetailFrom.historyList,
      recordId,
    };
    const answer = await fetchAnswer('获取历史记录详情失败: ', () => Api.productDetailFromScanCode(recordId));
    if (answer.kind === 'rejected') {
      await reportProblem(answer, code, onError);
      return undefined;
    }
    if (answer.kind !== 'ok') return AppRoutes.toBarcodeInfo({ ...pageArguments, ...params });

    const lookup = answer.data;
    // A record without "data" names no product.
    if (!lookup.hasData) {
      await reportProblem({ code: 430, msg: `产品不存在:${code}` }, code, onError);
      return undefined;
    }
    if (await rejectUnusableProduct(lookup, code, onError)) return undefined;
    if (lookup.productError !== null) {
      log.info(`获取历史记录详情失败: ${lookup.productError.message}`);
      return AppRoutes.toBarcodeInfo({ ...pageArguments, ...params });
    }
    return AppRoutes.toBarcodeInfo(
      { ...pageArguments, productDetailData: lookup, ...params },
      { replace: p.fromCamera },
    );
  }

  private async fetchQRCodeDetailAndNavigate(
    p: ReadParams,
    params: ProductDetailParams,
    onError: ProductDetailErrorHandler,
  ): Promise<unknown> {
    const pageArguments = {
      qrCodePath: p.qrCodePath,
      fromCamera: typeof params.fromCamera === 'boolean' ? params.fromCamera : true,
      from_yindaoye: p.fromYindaoye,
      fromType: p.fromTypeGiven ?? DetailFrom.takePhoto,
    };
    const answer = await fetchAnswer('获取二维码详情失败: ', async () => {
      let imgUrl: string;
      try {
        imgUrl = await UploadService.uploadImage(p.qrCodePath);
      } catch (error) {
        return failedResult(error, SCAN_QR_CODE_PATH);
      }
      // The upload takes the one overlay down when it finishes; the query still needs it.
      CustomLoading.show();
      return requestQrCodeProduct(imgUrl, { showLoading: false });
    });
    if (answer.kind === 'rejected') {
      await reportProblem(answer, '', onError);
      return undefined;
    }
    // The page uploads the photo and asks again by itself.
    if (answer.kind !== 'ok') return AppRoutes.toBarcodeInfo({ ...pageArguments, ...params });

    const lookup = answer.data;
    if (await rejectUnusableProduct(lookup, '', onError)) return undefined;
    if (lookup.productError !== null) {
      log.info(`获取二维码详情失败: ${lookup.productError.message}`);
      return AppRoutes.toBarcodeInfo({ ...pageArguments, ...params });
    }
    return AppRoutes.toBarcodeInfo(
      { ...pageArguments, productDetailData: lookup, ...params },
      { replace: params.fromCamera === true },
    );
  }
}

/**
 * The product of a photographed QR code: the uploaded picture's address goes to the server as a
 * multipart form. Multipart fields travel as text; the server reads "openFrom" as the number 22.
 */
export function requestQrCodeProduct(
  imgUrl: string,
  options: { showLoading?: boolean } = {},
): Promise<ApiResult<ProductLookup>> {
  const form = new FormData();
  form.append('imgUrl', imgUrl);
  form.append('entryType', QR_ENTRY_TYPE);
  form.append('openFrom', String(QR_OPEN_FROM));
  return ApiClient.post(SCAN_QR_CODE_PATH, form, readBody(ProductLookup.fromJson), {
    options: { contentType: 'multipart/form-data' },
    ...options,
  });
}

/**
 * Runs one product request under the loading overlay. A failure (transport, time-out, HTTP status, an
 * undecodable body, a refused upload) or an answer that does not read is written with `failureLine`:
 * the caller then opens the page without an answer, and the page asks again.
 */
async function fetchAnswer(
  failureLine: string,
  send: () => Promise<ApiResult<ProductLookup>>,
): Promise<ApiResult<ProductLookup>> {
  CustomLoading.show();
  try {
    const result = await send();
    if (result.kind === 'failed' || result.kind === 'bad-data')
      log.info(`${failureLine}${describeResult(result)}`);
    return result;
  } finally {
    CustomLoading.dismiss();
  }
}

interface ReadParams {
  fromRecord: boolean;
  entryType: string;
  fromYindaoye: boolean;
  openFrom: string;
  qrCodePath: string;
  recordId: number | null;
  /** The caller's origin, or `scanCode` when none was given. */
  fromType: DetailFrom;
  fromTypeGiven: DetailFrom | null;
  productId: string | null;
  fromCamera: boolean;
}

function readParams(params: ProductDetailParams): ReadParams {
  const fromYindaoye = params.from_yindaoye === true;
  const fromTypeGiven = parseDetailFrom(params.fromType);
  return {
    fromRecord: params.fromRecord === true,
    entryType: typeof params.entryType === 'string' ? params.entryType : 'DETAIL',
    fromYindaoye,
    openFrom: typeof params.openFrom === 'string' ? params.openFrom : fromYindaoye ? '11' : '1',
    qrCodePath: typeof params.qrCodePath === 'string' ? params.qrCodePath : '',
    recordId: wholeNumberOf(params.recordId),
    fromType: fromTypeGiven ?? DetailFrom.scanCode,
    fromTypeGiven,
    productId: productIdOf(params.productId),
    fromCamera: params.fromCamera === true,
  };
}

function productIdOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Reports an answer whose product the app cannot show; true when it did. An answer without a product
 * passes: the page shows its not-found handling for it.
 */
async function rejectUnusableProduct(
  lookup: ProductLookup,
  code: string,
  onError: ProductDetailErrorHandler,
): Promise<boolean> {
  const summary = lookup.summary;
  if (summary === null) return false;
  if (isUnsupportedProduct(summary)) {
    await onError(
      new ProductDetailErrorInfo(
        ProductDetailErrorType.unsupportedProductType,
        UNSUPPORTED_PRODUCT_TYPE_MSG,
        code,
        summary,
      ),
    );
    return true;
  }
  if (!summary.isDetail) {
    await onError(
      new ProductDetailErrorInfo(
        ProductDetailErrorType.productInfoMissing,
        PRODUCT_INFO_MISSING_MSG,
        code,
        summary,
      ),
    );
    return true;
  }
  return false;
}

async function reportProblem(
  refusal: { code: number; msg: string },
  code: string,
  onError: ProductDetailErrorHandler,
): Promise<void> {
  const problem = productLookupProblem(refusal.code, refusal.msg, code);
  if (problem.type === ProductDetailErrorType.unknown)
    log.info(`请求失败: code=${refusal.code}, msg=${refusal.msg}`);
  await onError(new ProductDetailErrorInfo(problem.type, refusal.msg, problem.scanCode, null));
}

/** The lookup an opener handed to the product page: its record as it is, or an answer map read as a fetched one. */
export function readHandedLookup(handed: unknown): ApiResult<ProductLookup> {
  if (handed instanceof ProductLookup) return { kind: 'ok', data: handed, msg: handed.msg, status: 200 };
  return resultOfBody(handed, readBody(ProductLookup.fromJson));
}
