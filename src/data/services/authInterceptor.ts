import { logger, errorMessage } from '@/core/logging';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { Get } from '@/core/state/container';

import { apiSession } from './apiSession';
import { buildStaticHeaders } from './staticHeaders';

const log = logger.scoped('http');

/** The envelope code of a session the server no longer takes. */
export const SESSION_EXPIRED_CODE = 401;
const BEARER = 'Bearer ';

/**
 * The reaction to an expired session: close what is open over the page and ask for sign-in. The
 * sign-in side lives above this layer and registers it at start-up; without one a 401 only forgets
 * the token.
 */
export abstract class SessionExpiredHandler {
  /** True while the sign-in page it opened is on the stack. */
  abstract readonly isHandling: boolean;
  /** One sign-in page at a time, however many requests fail together. */
  abstract handleSessionExpired(): Promise<void>;
}

/** The reaction to an envelope 401, through the registered handler. */
export class AuthInterceptorHandler {
  static get isHandling(): boolean {
    return Get.tryFind(SessionExpiredHandler)?.isHandling ?? false;
  }

  static async handle401(): Promise<void> {
    await Get.tryFind(SessionExpiredHandler)?.handleSessionExpired();
  }
}

/** The token the request was signed with; none when it went out signed out. */
function carriedToken(response: AxiosResponse): string | null {
  const headers = response.config?.headers as { get?: (name: string) => unknown } | undefined;
  const value = headers?.get?.('Authorization');
  return typeof value === 'string' && value.startsWith(BEARER) ? value.slice(BEARER.length) : null;
}

function isEnvelopeCode(body: unknown, code: number): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === code;
}

/** The second request hook: signs every request and watches for an expired session. */
export const AuthInterceptor = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      const token = apiSession().getToken();
      if (token !== null && token !== undefined) config.headers.set('Authorization', `${BEARER}${token}`);
      const headers = await buildStaticHeaders();
      for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
    } catch (error) {
      // The request still goes out; the server answers it with its own verdict.
      log.warn(`拦截器 header 构建失败: ${errorMessage(error)}`);
    }
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!isEnvelopeCode(response.data, SESSION_EXPIRED_CODE)) return response;
    const stored = apiSession().getToken();
    // A request sent under an older session (or before sign-in) speaks for that session only: its
    // late 401 must not sign out the user who has signed in since.
    if (stored !== null && stored !== undefined && carriedToken(response) !== stored) {
      log.info('⚠️ 旧会话的请求返回 401，当前登录状态保持不变');
      return response;
    }
    try {
      Promise.resolve(apiSession().removeToken()).catch((error: unknown) =>
        log.warn(`❌ 清除登录凭证失败: ${errorMessage(error)}`),
      );
    } catch (error) {
      log.warn(`❌ 清除登录凭证失败: ${errorMessage(error)}`);
    }
    // Not awaited: the caller gets its 401 answer while the sign-in page opens.
    void AuthInterceptorHandler.handle401().catch((error: unknown) =>
      log.warn(`❌ 跳转登录页失败: ${errorMessage(error)}`),
    );
    return response;
  },

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  },
};
