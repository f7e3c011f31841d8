import { makeObservable, observable } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import { Controller } from '@/core/state/Controller';
import { AppRoutes, isArgumentMap, type RouteOf, ROUTES } from '@/routes/AppRoutes';

/** The payment result page: what was paid, and the ways on. */
export class PaymentSuccessController extends Controller {
  orderSn = '';
  paymentMethod = '';
  payAmount = 0;

  constructor(route: RouteOf<'/paymentSuccess'>) {
    super();
    // The route table always hands a map; a page built outside it may be handed anything.
    const map = route.arguments;
    if (isArgumentMap(map)) {
      const sn = map.orderSn !== undefined ? map.orderSn : map.orderId;
      if (typeof sn === 'string' && sn !== '') this.orderSn = sn;
      const method = map.paymentMethod !== undefined ? map.paymentMethod : map.payTypeDesc;
      if (typeof method === 'string' && method !== '') this.paymentMethod = method;
      if (typeof map.payAmount === 'number' && Number.isFinite(map.payAmount)) this.payAmount = map.payAmount;
    }
    makeObservable(this, { orderSn: observable, paymentMethod: observable, payAmount: observable });
  }

  get subtitle(): string {
    if (this.paymentMethod !== '' && this.payAmount > 0)
      return `${this.paymentMethod} ¥ ${this.payAmount.toFixed(2)}`;
    if (this.orderSn !== '') return `订单号：${this.orderSn}`;
    return '';
  }

  goToOrderDetail(): void {
    if (this.orderSn !== '') void AppRoutes.off(ROUTES.orderDetail, { arguments: { orderSn: this.orderSn } });
    else AppRoutes.back();
  }

  /** Back to "/main" when it is on the stack, else a fresh stack with "/main". */
  goToHome(): void {
    if (Nav.stack.some((r) => r.name === ROUTES.main)) Nav.until((r) => r.name === ROUTES.main);
    else void AppRoutes.offAll(ROUTES.main);
  }
}
