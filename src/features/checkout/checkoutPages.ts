import type { PageRegistrations } from '@/routes/pageRegistration';
import { ROUTES } from '@/routes/routes';

import { CheckoutBinding, OrderDetailBinding, PaymentSuccessBinding } from './bindings';
import { CheckoutPage } from './CheckoutPage';
import { OrderDetailPage } from './OrderDetailPage';
import { PaymentSuccessPage } from './PaymentSuccessPage';

export const checkoutPages: PageRegistrations = {
  [ROUTES.checkout]: { screen: CheckoutPage, binding: new CheckoutBinding() },
  [ROUTES.orderDetail]: { screen: OrderDetailPage, binding: new OrderDetailBinding() },
  [ROUTES.paymentSuccess]: { screen: PaymentSuccessPage, binding: new PaymentSuccessBinding() },
};
