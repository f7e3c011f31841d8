/*
 * Maps the scanner feature's three routes to their pages, each with a factory that builds its
 * binding. The spelling "Sacn" is part of the route names that navigation matches, so it can only
 * change together with its callers.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { BarcodeScanBinding } from './BarcodeScanBinding';
import { BarcodeScanHalfBinding } from './BarcodeScanHalfBinding';
import { BarcodeScanHalfPage } from './BarcodeScanHalfPage';
import { BarcodeScanPage } from './BarcodeScanPage';
import { QrBinding } from './QrBinding';
import { QrPage } from './QrPage';

export const scannerPages: PageRegistrations = {
  '/barcodeSacnHalf': lazyPage(
    () => BarcodeScanHalfPage,
    () => new BarcodeScanHalfBinding(),
  ),
  '/barcodeSacn': lazyPage(
    () => BarcodeScanPage,
    () => new BarcodeScanBinding(),
  ),
  '/qr': lazyPage(
    () => QrPage,
    () => new QrBinding(),
  ),
};
