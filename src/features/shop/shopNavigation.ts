/*
 * Turns the targets worked out by the tap rules into route pushes. The product page has one push,
 * in the switch over target kinds, so its options hold for both ways of opening it, while the hot
 * list has no target kind and calls its route directly.
 */
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import type { ShopTarget } from './shopTaps';

/** Opens a tap's target; the product page is pushed even when one is open already. */
export function openShopTarget(target: ShopTarget): void {
  switch (target.kind) {
    case 'categorySubList':
      // A button id that is not a whole number arrives as null and leaves as undefined; an id of 0
      // would stay 0.
      void AppRoutes.to(ROUTES.categorySubList, {
        arguments: { ...target.arguments, categoryId: target.arguments.categoryId ?? undefined },
      });
      return;
    case 'tagList':
      void AppRoutes.to(ROUTES.tagList, { arguments: target.arguments });
      return;
    case 'web':
      void AppRoutes.to(ROUTES.commonWebView, { parameters: target.parameters });
      return;
    case 'shopDetail':
      void AppRoutes.to(ROUTES.shopDetail, { arguments: target.arguments, preventDuplicates: false });
  }
}

export function openShopDetail(productId: string, source: number): void {
  openShopTarget({ kind: 'shopDetail', arguments: { productId, source } });
}

export function openHotList(args: { tag?: string; type?: string }): void {
  void AppRoutes.to(ROUTES.shopHotList, { arguments: args });
}
