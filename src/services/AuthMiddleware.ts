import type { RouteMiddleware, RouteRedirect, RouteRequest } from '@/core/navigation/types';

import { KRAccount, LOGIN_ROUTE } from './KRAccount';

/** The wanted name with its query, so the sign-in page reopens exactly what was asked for. */
function nameWithQuery(request: RouteRequest): string {
  const query = Object.entries(request.parameters)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return query ? `${request.name}?${query}` : request.name;
}

/**
 * Guard of the routes that need a session: a signed-out user is sent to the sign-in page, which after a
 * successful sign-in replaces itself with "redirect" opened with "redirectArguments". The arguments are
 * the guarded navigation's own, not those of the page beneath it.
 */
export class AuthMiddleware implements RouteMiddleware {
  redirect(request: RouteRequest): RouteRedirect | null {
    if (KRAccount.isLogin) return null;
    return {
      name: LOGIN_ROUTE,
      arguments: { redirect: nameWithQuery(request), redirectArguments: request.arguments },
    };
  }
}
