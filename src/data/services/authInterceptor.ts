import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { Nav } from '@/core/navigation/AppNavigator';
import { overlays } from '@/core/ui/overlay/OverlayStore';

import { apiSession } from './apiSession';
import { messageOf } from './HttpFailure';
import { buildStaticHeaders } from './staticHeaders';

export const LOGIN_ROUTE = '/login';
const SESSION_EXPIRED_CODE = 401;

/** The reaction to an envelope 401: one sign-in page at a time, however many requests fail together. */
export class AuthInterceptorHandler {
  private static handling = false;

  static get isHandling(): boolean {
    return AuthInterceptorHandler.handling;
  }

  static async handle401(): Promise<void> {
    if (AuthInterceptorHandler.handling) return;
    if (Nav.currentRouteName === LOGIN_ROUTE) return;
    AuthInterceptorHandler.handling = true;
    try {
      overlays.dismissHud();
      // Resolves when that sign-in page leaves the stack, however it leaves.
      await Nav.off(LOGIN_ROUTE);
    } catch (error) {
      console.warn(`❌ 跳转登录页失败: ${messageOf(error)}`);
    } finally {
      AuthInterceptorHandler.handling = false;
    }
  }
}

function isEnvelopeCode(body: unknown, code: number): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === code;
}

/** The second request hook: signs every request and watches for an expired session. */
export const AuthInterceptor = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      const token = apiSession().getToken();
      if (token !== null && token !== undefined) config.headers.set('Authorization', `Bearer ${token}`);
      const headers = await buildStaticHeaders();
      for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
    } catch (error) {
      // The request still goes out; the server answers it with its own verdict.
      console.warn(`拦截器 header 构建失败: ${messageOf(error)}`);
    }
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    if (isEnvelopeCode(response.data, SESSION_EXPIRED_CODE)) {
      try {
        Promise.resolve(apiSession().removeToken()).catch((error: unknown) =>
          console.warn(`❌ 清除登录凭证失败: ${messageOf(error)}`),
        );
      } catch (error) {
        console.warn(`❌ 清除登录凭证失败: ${messageOf(error)}`);
      }
      // Not awaited: the caller gets its 401 answer while the sign-in page opens.
      void AuthInterceptorHandler.handle401();
    }
    return response;
  },

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  },
};
