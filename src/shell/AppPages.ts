import type { RouteDefinition, RouteMiddleware } from '@/core/navigation/types';
import { AuthMiddleware } from '@/services/AuthMiddleware';
import { KRAccount } from '@/services/KRAccount';

import { definitionWithPage, type PageRegistration, type PageRegistrations } from '@/routes/pageRegistration';
import { convertRouteArguments } from '@/routes/routeArguments';
import { ROUTE_CONTRACTS, type RouteContract, type RouteGuard } from '@/routes/routeContracts';
import { FEATURE_PAGES } from './featurePages';
import { ROUTES } from '@/routes/routes';

/** The product page's guard: signed-in users pass; everyone else is sent to sign in, as by the sign-in guard. */
export class BarcodeInfoMiddleware implements RouteMiddleware {
  private readonly auth = new AuthMiddleware();
  redirect(request: Parameters<RouteMiddleware['redirect']>[0]) {
    if (KRAccount.isLogin) return null;
    return this.auth.redirect(request);
  }
}

const GUARDS: Record<RouteGuard, readonly RouteMiddleware[]> = {
  none: [],
  signIn: [new AuthMiddleware()],
  product: [new BarcodeInfoMiddleware()],
};

export function toDefinition(contract: RouteContract, page: PageRegistration): RouteDefinition {
  return definitionWithPage(
    {
      name: contract.name,
      convertArguments: (raw, parameters) => convertRouteArguments(contract, raw, parameters),
      middlewares: GUARDS[contract.guard],
      transition: contract.transition,
      transitionDurationMs: contract.transitionDurationMs,
      opaque: contract.opaque,
      fullscreenDialog: contract.fullscreenDialog,
    },
    page,
  );
}

/**
 * The route table: every route whose page exists, in contract order. A route whose page is not
 * built is absent, so opening it falls back to "/splash".
 */
export function buildPages(registrations: PageRegistrations): RouteDefinition[] {
  const known = new Set(ROUTE_CONTRACTS.map((c) => c.name));
  for (const name of Object.keys(registrations)) {
    if (!known.has(name)) throw new Error(`page registered for ${name}, which has no route contract`);
  }
  return ROUTE_CONTRACTS.flatMap((contract) => {
    const page = registrations[contract.name];
    return page ? [toDefinition(contract, page)] : [];
  });
}

let pages: RouteDefinition[] | undefined;

export const AppPages = {
  initial: ROUTES.splash,
  unknown: ROUTES.splash,
  get pages(): RouteDefinition[] {
    pages ??= buildPages(FEATURE_PAGES);
    return pages;
  },
};
