import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { ProductParseAdjustController } from '@/features/product';

import { ShoppingRecognitionController } from './ShoppingRecognitionController';

export class ShoppingRecognitionBinding implements Binding {
  dependencies(route: RouteEntry): void {
    // Registered in the route's scope, so it leaves with the screen unless another page put it first.
    Get.putIfAbsent(ProductParseAdjustController, () => new ProductParseAdjustController());
    Get.lazyPut(ShoppingRecognitionController, () => new ShoppingRecognitionController(route.arguments));
  }
}
