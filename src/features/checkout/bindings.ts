import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { CheckoutController } from './CheckoutController';
import { OrderDetailController } from './OrderDetailController';
import { PaymentSuccessController } from './PaymentSuccessController';

export class CheckoutBinding implements Binding {
  dependencies(route: RouteEntry<never>): void {
    Get.lazyPut(
      CheckoutController,
      () => new CheckoutController(route as RouteEntry<Record<string, unknown>>),
    );
  }
}

export class OrderDetailBinding implements Binding {
  dependencies(route: RouteEntry<never>): void {
    Get.lazyPut(OrderDetailController, () => new OrderDetailController(route as RouteEntry<unknown>));
  }
}

export class PaymentSuccessBinding implements Binding {
  dependencies(route: RouteEntry<never>): void {
    Get.lazyPut(PaymentSuccessController, () => new PaymentSuccessController(route as RouteEntry<unknown>));
  }
}
