import type { PageRegistrations } from '@/routes/pageRegistration';

import { ShopDetailBinding } from './ShopDetailBinding';
import { ShopDetailPage } from './ShopDetailPage';

export const shopDetailPages: PageRegistrations = {
  '/shopDetail': { screen: ShopDetailPage, binding: new ShopDetailBinding() },
};
