/*
 * Maps the barcode detail route to its screen and a binding instance built at module load.
 */
import type { PageRegistrations } from '@/routes/pageRegistration';

import { BarcodeDetailBinding } from './BarcodeDetailBinding';
import { BarcodeDetailView } from './BarcodeDetailView';

export const detailPages: PageRegistrations = {
  '/barcodeDetail': { screen: BarcodeDetailView, binding: new BarcodeDetailBinding() },
};
