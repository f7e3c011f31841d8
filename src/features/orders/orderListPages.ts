/*
 * Maps the order list's route name to its page and binding, both handed over as functions rather
 * than values.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';
import { ROUTES } from '@/routes/routes';

import { OrderListBinding } from './orderListBinding';
import { OrderListPage } from './OrderListPage';

export const orderListPages: PageRegistrations = {
  [ROUTES.orderList]: lazyPage(
    () => OrderListPage,
    () => new OrderListBinding(),
  ),
};
