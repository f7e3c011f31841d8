/*
 * Connects each address route to its controller. Running a binding only registers a factory; the
 * controller is built when it is first looked up. The two list controllers need nothing from the
 * route, while the two form controllers receive it.
 */
import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { ShopAddressAddController } from './ShopAddressAddController';
import { ShopAddressController } from './ShopAddressController';
import { ShopAddressEditController } from './ShopAddressEditController';
import { ShopAddressManageController } from './ShopAddressManageController';

export class ShopAddressBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ShopAddressController, () => new ShopAddressController());
  }
}

export class ShopAddressManageBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ShopAddressManageController, () => new ShopAddressManageController());
  }
}

export class ShopAddressAddBinding implements Binding {
  /**
   * The factory keeps hold of this route entry, so the controller belongs to the opening for which
   * the binding ran.
   */
  dependencies(route: RouteEntry): void {
    Get.lazyPut(ShopAddressAddController, () => new ShopAddressAddController(route));
  }
}

export class ShopAddressEditBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.lazyPut(ShopAddressEditController, () => new ShopAddressEditController(route));
  }
}
