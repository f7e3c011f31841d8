import type { PageRegistrations } from '@/routes/pageRegistration';

import { BarcodeScanBinding } from './BarcodeScanBinding';
import { BarcodeScanHalfBinding } from './BarcodeScanHalfBinding';
import { BarcodeScanHalfPage } from './BarcodeScanHalfPage';
import { BarcodeScanPage } from './BarcodeScanPage';
import { QrBinding } from './QrBinding';
import { QrPage } from './QrPage';
import './scannerImages';

export const scannerPages: PageRegistrations = {
  '/barcodeSacnHalf': { screen: BarcodeScanHalfPage, binding: new BarcodeScanHalfBinding() },
  '/barcodeSacn': { screen: BarcodeScanPage, binding: new BarcodeScanBinding() },
  '/qr': { screen: QrPage, binding: new QrBinding() },
};
