import type { Binding } from '@/core/navigation/types';
import type { RouteOf } from '@/routes/AppRoutes';
import { Get } from '@/core/state/container';
import { ProductParseAdjustController } from '@/features/product';

import { ShoppingRecognitionController } from './ShoppingRecognitionController';

export class ShoppingRecognitionBinding implements Binding {
  dependencies(route: RouteOf<'/shoppingRecognitionCode'>): void {
    // Registered in the route's scope, so it leaves with the screen unless another page put it first.
    Get.putIfAbsent(ProductParseAdjustController, () => new ProductParseAdjustController());
    Get.lazyPut(ShoppingRecognitionController, () => new ShoppingRecognitionController(route));
  }
}
