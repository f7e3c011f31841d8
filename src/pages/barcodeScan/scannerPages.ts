/*
 * Maps three scanner routes to their screens, each with one binding instance built when the module
 * loads.
 */
import type { PageRegistrations } from '@/routes/pageRegistration';

import { BarcodesacnBinding } from './BarcodesacnBinding';
import { BarcodesacnHalfBinding } from './BarcodesacnHalfBinding';
import { BarcodesacnHalfView } from './BarcodesacnHalfView';
import { BarcodesacnView } from './BarcodesacnView';
import { QrBinding } from './QrBinding';
import { QrView } from './QrView';
import './scannerImages';

/**
 * The bare `./scannerImages` import binds no name and is there for what loading it runs, so it
 * must stay.
 */
export const scannerPages: PageRegistrations = {
  '/barcodeSacnHalf': { screen: BarcodesacnHalfView, binding: new BarcodesacnHalfBinding() },
  '/barcodeSacn': { screen: BarcodesacnView, binding: new BarcodesacnBinding() },
  '/qr': { screen: QrView, binding: new QrBinding() },
};
