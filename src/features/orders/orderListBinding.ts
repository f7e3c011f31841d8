/*
 * Registers a factory, not a finished controller, for the order list, and the factory closes over
 * the route entry being opened.
 */
import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import type { RouteOf } from '@/routes/routeArguments';

import { OrderListController } from './OrderListController';

export class OrderListBinding implements Binding {
  dependencies(route: RouteEntry<never>): void {
    Get.lazyPut(OrderListController, () => new OrderListController(route as RouteOf<'/orderList'>));
  }
}
