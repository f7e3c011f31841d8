/*
 * Maps each checkout route to its page and binding. Both are handed to lazyPage as functions, so
 * it can choose when to read the page, and each call of the second creates a new binding.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';
import { ROUTES } from '@/routes/routes';

import { CheckoutBinding, OrderDetailBinding, PaymentSuccessBinding } from './bindings';
import { CheckoutPage } from './CheckoutPage';
import { OrderDetailPage } from './OrderDetailPage';
import { PaymentSuccessPage } from './PaymentSuccessPage';

export const checkoutPages: PageRegistrations = {
  [ROUTES.checkout]: lazyPage(
    () => CheckoutPage,
    () => new CheckoutBinding(),
  ),
  [ROUTES.orderDetail]: lazyPage(
    () => OrderDetailPage,
    () => new OrderDetailBinding(),
  ),
  [ROUTES.paymentSuccess]: lazyPage(
    () => PaymentSuccessPage,
    () => new PaymentSuccessBinding(),
  ),
};
