/*
 * Maps the two code-result route names to their page components, each handed to lazyPage as a
 * function.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { BarcodeErrorPage } from './BarcodeErrorPage';
import { NotFoundBarCodePage } from './NotFoundBarCodePage';

export const barcodeInfoPages: PageRegistrations = {
  '/recogBarCodeErrorPage': lazyPage(() => BarcodeErrorPage),
  '/notFoundRecogBarCodePage': lazyPage(() => NotFoundBarCodePage),
};
