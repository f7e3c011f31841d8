import type { ReactNode } from 'react';

import { lazyModule, useLazyModule } from '@/core/ui/lazyModule';

import type { AllowListHtmlProps } from './AllowListHtml';

// The HTML renderer (with htmlparser2 and its entity tables) loads when a page first draws HTML, not at
// start-up.
const renderer = lazyModule(() => import('./AllowListHtml'));

/** Fetches the renderer; answers once it is there (rejects when it could not be fetched). */
export function loadAllowListHtml(): Promise<unknown> {
  return renderer.load();
}

/** The HTML once the renderer has arrived; `fallback` until then (nothing by default). */
export function LazyAllowListHtml({
  fallback = null,
  ...props
}: AllowListHtmlProps & { fallback?: ReactNode }) {
  const module = useLazyModule(renderer);
  return module ? <module.AllowListHtml {...props} /> : <>{fallback}</>;
}
