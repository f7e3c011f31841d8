import type { PageRegistrations } from '@/routes/pageRegistration';

import { BarcodeDetailBinding } from './BarcodeDetailBinding';
import { BarcodeDetailPage } from './BarcodeDetailPage';

export const detailPages: PageRegistrations = {
  '/barcodeDetail': { screen: BarcodeDetailPage, binding: new BarcodeDetailBinding() },
};
