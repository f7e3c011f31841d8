import { KRAccount } from '@/services/KRAccount';
import { Get } from '@/core/state/container';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import { Api } from '@/data/services/Api';
import { ApiService, type HttpResponse } from '@/data/services/ApiService';
import { UploadService } from '@/services/UploadService';
import { AppRoutes } from '@/routes/AppRoutes';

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

/** The kind of a failed product lookup. */
export enum ProductDetailErrorType {
  barcodeNotFound = 'barcodeNotFound',
  productInfoMissing = 'productInfoMissing',
  invalidBarcode = 'invalidBarcode',
  tooFrequent = 'tooFrequent',
  unauthorized = 'unauthorized',
  unsupportedProductType = 'unsupportedProductType',
  unknown = 'unknown',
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
    /** The whole server answer (the envelope), so the handler can show what the server knows. */
    readonly response: JsonObject | null,
  ) {}
}

export type ProductDetailErrorHandler = (error: ProductDetailErrorInfo) => Promise<void> | void;

/** The caller's arguments; every key is optional and any other key is handed to the page unchanged. */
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
  [key: string]: unknown;
}

export const UNSUPPORTED_PRODUCT_TYPE_MSG = '不支持的产品类型';
export const PRODUCT_INFO_MISSING_MSG = '商品信息缺失';
export const UNSUPPORTED_PRODUCT_TYPE = '9';
export const SCAN_QR_CODE_PATH = '/app/product/v3/scanQRCode';

/**
 * True when a successful answer carries no product: "data" missing or null. The product page shows
 * its not-found handling for such an answer instead of reading an empty product.
 */
export function isMissingProductData(answer: unknown): boolean {
  if (!isJsonObject(answer)) return true;
  return answer.data === undefined || answer.data === null;
}

/**
 * Turns a code into a product page: asks the server for the product, checks that the answer is a
 * product the app can show, and opens "/barcodeDetail" with the whole answer so the page need not
 * ask again. An answer that is not usable opens nothing; the caller's handler gets a typed error.
 * Stateless: concurrent calls are independent.
 */
export class ProductDetailService {
  /** The registered service. */
  static get instance(): ProductDetailService {
    return Get.find(ProductDetailService);
  }

  /**
   * Answers the result the opened product page closed with, or undefined when no page was opened
   * because `onError` was called (and awaited).
   */
  async fetchAndNavigateToDetail(
    code: string,
    params: ProductDetailParams = {},
    onError: ProductDetailErrorHandler = () => undefined,
  ): Promise<unknown> {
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
      return AppRoutes.toBarcodeInfo({ ...pageArguments, productId: p.productId, ...params });
    }
    const answer = await fetchAnswer('获取商品详情失败: ', () =>
      signedIn
        ? Api.prouctdDetailV2(code, p.fromRecord, p.entryType, p.openFrom)
        : Api.productDetailAudit(p.productId ?? ''),
    );
    if (answer.failed) return AppRoutes.toBarcodeInfo({ ...pageArguments, ...params });

    const envelope = answer.envelope;
    if (!isSuccess(answer.response, envelope)) {
      await handleProductDetailError(envelope, code, onError);
      return undefined;
    }
    if (await rejectUnusableProduct(envelope, code, onError)) return undefined;
    const replace = typeof params.replaceCurrentPage === 'boolean' ? params.replaceCurrentPage : p.fromCamera;
    return AppRoutes.toBarcodeInfo(
      {
        ...pageArguments,
        productDetailData: envelope,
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
    const answer = await fetchAnswer('获取历史记录详情失败: ', () => Api.prouctdDetailFromScancode(recordId));
    if (answer.failed) return AppRoutes.toBarcodeInfo({ ...pageArguments, ...params });

    const envelope = answer.envelope;
    if (!isSuccess(answer.response, envelope)) {
      await handleProductDetailError(envelope, code, onError);
      return undefined;
    }
    // A null "data" is the same as none: the record names no product.
    if (isMissingProductData(envelope)) {
      await mapError(430, `产品不存在:${code}`, code, envelope, onError);
      return undefined;
    }
    if (await rejectUnusableProduct(envelope, code, onError)) return undefined;
    return AppRoutes.toBarcodeInfo(
      { ...pageArguments, productDetailData: envelope, ...params },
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
      const imgUrl = await UploadService.uploadImage(p.qrCodePath);
      // The upload takes the one overlay down when it finishes; the query still needs it.
      CustomLoading.show();
      const form = new FormData();
      form.append('imgUrl', imgUrl);
      form.append('entryType', 'PHOTO_QR_CODE');
      // Multipart fields travel as text; the server reads "openFrom" as the number 22.
      form.append('openFrom', String(22));
      return ApiService.post(SCAN_QR_CODE_PATH, form, {
        options: { contentType: 'multipart/form-data' },
        showLoading: false,
      });
    });
    // The page uploads the photo and asks again by itself.
    if (answer.failed) return AppRoutes.toBarcodeInfo({ ...pageArguments, ...params });

    const envelope = answer.envelope;
    if (!isSuccess(answer.response, envelope)) {
      await handleProductDetailError(envelope, '', onError);
      return undefined;
    }
    if (await rejectUnusableProduct(envelope, '', onError)) return undefined;
    return AppRoutes.toBarcodeInfo(
      { ...pageArguments, productDetailData: envelope, ...params },
      { replace: params.fromCamera === true },
    );
  }
}

type FetchedAnswer =
  { failed: false; response: HttpResponse; envelope: JsonObject | null } | { failed: true };

/**
 * Runs one product request under the loading overlay. A failure (transport, time-out, HTTP status, an
 * undecodable body, a refused upload) is written with `failureLine` and answered as failed: the caller
 * then opens the page without an answer, and the page asks again. Only the request is guarded here, so a
 * failing error handler reaches the caller instead of opening a page.
 */
async function fetchAnswer(failureLine: string, send: () => Promise<HttpResponse>): Promise<FetchedAnswer> {
  CustomLoading.show();
  try {
    const response = await send();
    return { failed: false, response, envelope: envelopeOf(response) };
  } catch (error) {
    console.log(`${failureLine}${describe(error)}`);
    return { failed: true };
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

function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

function productIdOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function envelopeOf(response: HttpResponse): JsonObject | null {
  return isJsonObject(response.data) ? response.data : null;
}

function isSuccess(response: HttpResponse, answer: JsonObject | null): answer is JsonObject {
  return response.statusCode === 200 && answer !== null && answer.code === 200;
}

function productTypeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : String(value);
}

/**
 * Reports an answer whose product the app cannot show; true when it did. An answer without a product
 * object passes: the page shows its not-found handling for it.
 */
async function rejectUnusableProduct(
  answer: JsonObject,
  code: string,
  onError: ProductDetailErrorHandler,
): Promise<boolean> {
  const data = answer.data;
  if (!isJsonObject(data)) return false;
  const productType = productTypeText(data.productType);
  if (productType === UNSUPPORTED_PRODUCT_TYPE) {
    await onError(
      new ProductDetailErrorInfo(
        ProductDetailErrorType.unsupportedProductType,
        UNSUPPORTED_PRODUCT_TYPE_MSG,
        code,
        answer,
      ),
    );
    return true;
  }
  if (data.isDetail !== true) {
    await onError(
      new ProductDetailErrorInfo(
        ProductDetailErrorType.productInfoMissing,
        PRODUCT_INFO_MISSING_MSG,
        code,
        answer,
      ),
    );
    return true;
  }
  return false;
}

function envelopeCode(answer: JsonObject | null): number {
  const code = answer?.code;
  if (typeof code === 'number' && Number.isFinite(code)) return Math.trunc(code);
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number.parseInt(code.trim(), 10);
  return -1;
}

async function handleProductDetailError(
  answer: JsonObject | null,
  code: string,
  onError: ProductDetailErrorHandler,
): Promise<void> {
  const msg = typeof answer?.msg === 'string' ? answer.msg : '';
  await mapError(envelopeCode(answer), msg, code, answer, onError);
}

/** The code at the end of a message such as "商品不存在:6901234567890"; the scanned code when there is none. */
function codeFromMessage(msg: string, code: string): string {
  const tail = msg.slice(msg.lastIndexOf(':') + 1);
  return tail === '' ? code : tail;
}

async function mapError(
  envelope: number,
  msg: string,
  code: string,
  answer: JsonObject | null,
  onError: ProductDetailErrorHandler,
): Promise<void> {
  let type: ProductDetailErrorType;
  let scanCode = code;
  switch (envelope) {
    case 401:
      type = ProductDetailErrorType.unauthorized;
      break;
    case 420:
      type = ProductDetailErrorType.tooFrequent;
      break;
    case 430:
      type = ProductDetailErrorType.invalidBarcode;
      scanCode = codeFromMessage(msg, code);
      break;
    case 431:
      type = ProductDetailErrorType.invalidBarcode;
      break;
    case 440:
      type = ProductDetailErrorType.barcodeNotFound;
      scanCode = codeFromMessage(msg, code);
      break;
    default:
      type = ProductDetailErrorType.unknown;
      console.log(`请求失败: code=${envelope}, msg=${msg}`);
  }
  await onError(new ProductDetailErrorInfo(type, msg, scanCode, answer));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
