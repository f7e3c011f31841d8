import { createContext, useContext, useEffect, useRef, useState } from 'react';

import { Get, type PutOptions, type ServiceType } from '../state/container';
import { Nav } from './AppNavigator';
import type { BackInterceptor, RouteEntry } from './types';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() outside a routed page');
  return route;
}

/** The route entry, or null outside a routed page (shared pieces rendered in both places). */
export function useOptionalRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Finds a registered controller once per mounted view. The view keeps the instance it found even
 * after its route has left the stack and the container has closed it, so a page being animated
 * away never looks up a deleted service.
 */
export function useController<T>(type: ServiceType<T>, tag?: string): T {
  const [instance] = useState(() => Get.find(type, tag));
  return instance;
}

/**
 * For pages without a binding: registers the page's own controller in its route's scope at the
 * first render, so it is deleted with the route.
 */
export function usePageController<T extends object>(
  type: ServiceType<T>,
  create: () => T,
  options: PutOptions = {},
): T {
  const route = useOptionalRoute();
  const [instance] = useState(() => {
    const existing = Get.tryFind(type, options.tag);
    if (existing) return existing;
    const build = () => Get.put(create(), { ...options, as: type });
    return route ? Get.runInScope(route.scope, build) : build();
  });
  return instance;
}

/** Lets the page take the Android back button while it is mounted. */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const route = useOptionalRoute();
  const latest = useRef(interceptor);
  latest.current = interceptor;
  useEffect(() => {
    if (!route) return undefined;
    return Nav.interceptBack(route, () => latest.current());
  }, [route]);
}
