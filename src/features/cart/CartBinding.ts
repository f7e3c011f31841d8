import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { CartController } from './CartController';

/** One cart page controller while "/cart" is on the stack, made when the page first asks for it. */
export class CartBinding implements Binding {
  dependencies(route: RouteEntry<never>): void {
    Get.lazyPut(CartController, () => new CartController(route as RouteEntry<unknown>));
  }
}
