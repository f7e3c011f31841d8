/*
 * Connects each checkout route to its controller. When a page's dependencies are requested, the
 * binding registers a factory with the container, and that factory closes over the route, so the
 * controller is built with the arguments of the route that opened it.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import type { RouteOf } from '@/routes/AppRoutes';

import { CheckoutController } from './CheckoutController';
import { OrderDetailController } from './OrderDetailController';
import { PaymentSuccessController } from './PaymentSuccessController';

export class CheckoutBinding implements Binding {
  dependencies(route: RouteOf<'/checkout'>): void {
    Get.lazyPut(CheckoutController, () => new CheckoutController(route));
  }
}

export class OrderDetailBinding implements Binding {
  dependencies(route: RouteOf<'/orderDetail'>): void {
    Get.lazyPut(OrderDetailController, () => new OrderDetailController(route));
  }
}

export class PaymentSuccessBinding implements Binding {
  dependencies(route: RouteOf<'/paymentSuccess'>): void {
    Get.lazyPut(PaymentSuccessController, () => new PaymentSuccessController(route));
  }
}
