import axios, { type AxiosAdapter, type AxiosInstance, type AxiosProgressEvent, type Method } from 'axios';

import { appSettings } from '@/config';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { isPlainObject } from '@/core/utils/plainValues';

import { ENVELOPE_FALLBACK_TOAST } from './apiResult';
import { AuthInterceptor } from './authInterceptor';
import { toHttpFailure } from './HttpFailure';
import type { HttpResponse } from './httpResponse';
import { respMsg } from './responseExt';
import { SimpleLogInterceptor } from './simpleLogInterceptor';
import { buildStaticHeaders } from './staticHeaders';

export { printLong } from './printLong';
export { AuthInterceptorHandler } from './authInterceptor';
export { HttpFailure, type HttpFailureKind } from './HttpFailure';
export type { HttpResponse } from './httpResponse';

export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters; null and undefined values are left out. */
export type QueryParameters = Record<string, QueryValue>;

export const RECEIVE_TIMEOUT_MS = 60_000;
/** How long a request runs before the loading overlay appears, so fast requests never flash it. */
export const LOADING_DELAY_MS = 1000;
export { ENVELOPE_FALLBACK_TOAST } from './apiResult';

const ADDRESS_DELETE_PATH = '/api/app/member/address/delete';

export interface GetOptions {
  query?: QueryParameters;
  /** Show the loading overlay while the request runs (default true). */
  showLoading?: boolean;
  /** With `showLoading`: show the overlay at once instead of after one second. */
  nowShow?: boolean;
  /** Toast the envelope's "msg" when its "code" is neither 200 nor 401 (default true). */
  showMsg?: boolean;
}

/** Per-request settings of a POST. */
export interface RequestOptions {
  headers?: Record<string, string>;
  contentType?: string;
  signal?: AbortSignal;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
}

export interface PostOptions {
  query?: QueryParameters;
  options?: RequestOptions;
  showLoading?: boolean;
  nowShow?: boolean;
}

interface OutgoingCall {
  method: Method;
  path: string;
  query?: QueryParameters;
  data?: unknown;
  options?: RequestOptions;
  showLoading: boolean;
  nowShow: boolean;
  toastEnvelope: boolean;
}

function pathOnly(path: string): string {
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

/**
 * The single door to the product's server. One shared client adds the session token and the signed
 * headers to every request, sends an expired session to the sign-in page, shows the loading overlay
 * for slow requests and tells the user about failures. Answers come back whole; `resultOf` reads
 * the envelope into an `ApiResult`.
 */
export class ApiService {
  private static shared: AxiosInstance | undefined;

  /** The shared client, created on first use and kept for the life of the process. */
  static get client(): AxiosInstance {
    ApiService.shared ??= ApiService.createClient();
    return ApiService.shared;
  }

  /** Replaces the transport under the shared client (tests, the stand-in server). */
  static installTransport(adapter: AxiosAdapter | undefined): void {
    ApiService.client.defaults.adapter = adapter ?? axios.defaults.adapter;
  }

  static get(path: string, options: GetOptions = {}): Promise<HttpResponse> {
    return ApiService.send({
      method: 'GET',
      path,
      query: options.query,
      showLoading: options.showLoading ?? true,
      nowShow: options.nowShow ?? false,
      toastEnvelope: options.showMsg ?? true,
    });
  }

  /** POST never toasts the envelope's message: its callers read "code" and "msg" and toast themselves. */
  static post(path: string, data?: unknown, options: PostOptions = {}): Promise<HttpResponse> {
    return ApiService.send({
      method: 'POST',
      path,
      data,
      query: options.query,
      options: options.options,
      showLoading: options.showLoading ?? true,
      nowShow: options.nowShow ?? false,
      toastEnvelope: false,
    });
  }

  /** Deletes a shipping address: DELETE with the given query, e.g. {"addressId": id}. */
  static delete(queryParameters: QueryParameters): Promise<HttpResponse> {
    return ApiService.send({
      method: 'DELETE',
      path: ADDRESS_DELETE_PATH,
      query: queryParameters,
      showLoading: true,
      nowShow: false,
      toastEnvelope: true,
    });
  }

  static buildStaticHeaders(): Promise<Record<string, string>> {
    return buildStaticHeaders();
  }

  private static createClient(): AxiosInstance {
    const client = axios.create({
      // XHR and fetch offer one limit for the whole exchange, not a separate one for connecting, so
      // the answer's 60 seconds bound it all; a refused host still fails at once.
      timeout: RECEIVE_TIMEOUT_MS,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      // A body that claims JSON but cannot be decoded is a failure, not a text handed to the caller;
      // a time-out is reported as ETIMEDOUT rather than as an abort.
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
    });
    // Request hooks run last-registered first, answer hooks in registration order: registered this
    // way, both directions see the log hook before the authentication hook.
    client.interceptors.request.use(AuthInterceptor.onRequest);
    client.interceptors.request.use(SimpleLogInterceptor.onRequest);
    client.interceptors.response.use(SimpleLogInterceptor.onResponse, SimpleLogInterceptor.onError);
    client.interceptors.response.use(AuthInterceptor.onResponse, AuthInterceptor.onError);
    return client;
  }

  // Requests holding the overlay, and whether one of them put it up. A request takes down only an
  // overlay that requests put up, and only when the last of them ends: the overlay of a page's own
  // lookup stays while quicker requests come and go.
  private static loadingHolders = 0;
  private static loadingOwned = false;

  private static holdLoading(): void {
    ApiService.loadingHolders += 1;
    if (!CustomLoading.isShown) {
      CustomLoading.show();
      ApiService.loadingOwned = CustomLoading.isShown;
    }
  }

  private static releaseLoading(): void {
    ApiService.loadingHolders = Math.max(0, ApiService.loadingHolders - 1);
    if (ApiService.loadingHolders > 0 || !ApiService.loadingOwned) return;
    ApiService.loadingOwned = false;
    CustomLoading.dismiss();
  }

  private static async send(call: OutgoingCall): Promise<HttpResponse> {
    const path = pathOnly(call.path);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let holding = false;
    const hold = () => {
      timer = undefined;
      holding = true;
      ApiService.holdLoading();
    };
    if (call.showLoading) {
      if (call.nowShow) hold();
      else timer = setTimeout(hold, LOADING_DELAY_MS);
    }
    try {
      const headers: Record<string, string> = { ...call.options?.headers };
      if (call.options?.contentType) headers['Content-Type'] = call.options.contentType;
      const answer = await ApiService.client.request({
        method: call.method,
        baseURL: appSettings().apiBaseUrl,
        url: call.path,
        params: call.query,
        data: call.data,
        headers,
        signal: call.options?.signal,
        onUploadProgress: call.options?.onUploadProgress,
      });
      const response: HttpResponse = { statusCode: answer.status, data: answer.data as unknown, path };
      if (call.toastEnvelope) ApiService.toastFailedEnvelope(response);
      return response;
    } catch (error) {
      // The hooks have logged and toasted already.
      throw toHttpFailure(error, path);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      if (holding) ApiService.releaseLoading();
    }
  }

  private static toastFailedEnvelope(response: HttpResponse): void {
    const code = isPlainObject(response.data) ? response.data.code : undefined;
    if (code === 200 || code === 401) return;
    const msg = respMsg(response)?.trim();
    ToastUtil.show(msg ? msg : ENVELOPE_FALLBACK_TOAST);
  }
}
