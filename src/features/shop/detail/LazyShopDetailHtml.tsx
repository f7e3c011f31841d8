import { lazyModule, useLazyModule } from '@/core/ui/lazyModule';

// The HTML renderer (with htmlparser2 and its entity tables) loads with the first product page, not at
// start-up.
const renderer = lazyModule(() => import('./ShopDetailHtml'));

/** Fetches the renderer while the product's answer is on its way. */
export function preloadShopDetailHtml(): void {
  renderer.load().catch(() => undefined);
}

/** The product's description, drawn once the renderer has arrived. */
export function LazyShopDetailHtml(props: { html: string; onOpenImage: (src: string) => void }) {
  const module = useLazyModule(renderer);
  return module ? <module.ShopDetailHtml {...props} /> : null;
}
