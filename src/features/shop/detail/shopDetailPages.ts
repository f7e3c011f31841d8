/*
 * Registers the `/shopDetail` route as a lazy page, with callbacks supplying the page and a new
 * binding.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { ShopDetailBinding } from './ShopDetailBinding';
import { ShopDetailPage } from './ShopDetailPage';

export const shopDetailPages: PageRegistrations = {
  '/shopDetail': lazyPage(
    () => ShopDetailPage,
    () => new ShopDetailBinding(),
  ),
};
