import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { bodyForLog, logger, errorMessage } from '@/core/logging';
import { ToastUtil } from '@/core/utils/ToastUtil';

import { failureKindOf, failureResponseOf, type HttpFailureKind } from './HttpFailure';
import { printLong } from './printLong';

const log = logger.scoped('http');

export const TIMEOUT_TOAST = '请求超时，请稍后再试';
export const CONNECTION_TOAST = '网络连接失败，请检查网络';
export const FAILURE_TOAST_PREFIX = '请求失败: ';

/** What the user is told about a failed request. */
export function failureToastText(kind: HttpFailureKind, message: string): string {
  switch (kind) {
    case 'timeout':
      return TIMEOUT_TOAST;
    case 'connection':
      return CONNECTION_TOAST;
    default:
      return `${FAILURE_TOAST_PREFIX}${message}`;
  }
}

function pathOf(config: { url?: string } | undefined): string {
  const url = config?.url ?? '';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/**
 * The first request hook. Requests and answers pass unchanged; every failed request, whatever its
 * flags, is logged and told to the user.
 */
export const SimpleLogInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  },

  onError(error: unknown): Promise<never> {
    const config = (error as { config?: { url?: string; method?: string } } | null)?.config;
    const path = pathOf(config);
    const kind = failureKindOf(error);
    const message = errorMessage(error);
    const code = (error as { code?: unknown } | null)?.code;
    // Message and code only: the error object holds the request headers (token, signature).
    log.warn(
      `❌ 请求失败 ${(config?.method ?? '').toUpperCase()} ${path}: ${message}` +
        (typeof code === 'string' ? ` (${code})` : ''),
    );

    ToastUtil.cancel();
    ToastUtil.show(failureToastText(kind, message));

    const response = failureResponseOf(error, path);
    if (response) {
      log.warn(`❌ HTTP ${response.statusCode} ${path}`);
      printLong(bodyForLog(response.data), (piece) => log.info(piece));
    }
    return Promise.reject(error);
  },
};
