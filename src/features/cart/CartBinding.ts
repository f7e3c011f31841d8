import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import type { RouteOf } from '@/routes/AppRoutes';

import { CartController } from './CartController';

/** One cart page controller while "/cart" is on the stack, made when the page first asks for it. */
export class CartBinding implements Binding {
  dependencies(route: RouteOf<'/cart'>): void {
    Get.lazyPut(CartController, () => new CartController(route));
  }
}
