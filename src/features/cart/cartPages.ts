/*
 * Registers the cart route, passing page and binding as functions, so each call creates a fresh
 * CartBinding.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';
import { ROUTES } from '@/routes/routes';

import { CartBinding } from './CartBinding';
import { CartPage } from './CartPage';

export const cartPages: PageRegistrations = {
  [ROUTES.cart]: lazyPage(
    () => CartPage,
    () => new CartBinding(),
  ),
};
