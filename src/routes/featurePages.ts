import { barcodeInfoPages } from '@/pages/barcodeInfo/barcodeInfoPages';
import { scannerPages } from '@/pages/barcodeScan/scannerPages';
import { detailPages } from '@/pages/detail/detailPages';
import { firstUsePages } from '@/pages/firstUse/firstUsePages';
import { loginPages } from '@/pages/login/loginPages';
import { mainPages } from '@/pages/main/mainPages';
import { capturePages } from '@/pages/qr/capturePages';
import { splashPages } from '@/pages/splash/splashPages';
import { webViewPages } from '@/pages/webView/webViewPages';
import { widgetPages } from '@/pages/widget/widgetPages';

import type { PageRegistrations } from './pageRegistration';

/** Every feature's routes; a feature adds its pages here in one line. */
export const FEATURE_PAGES: PageRegistrations = {
  ...splashPages,
  ...mainPages,
  ...firstUsePages,
  ...loginPages,
  ...widgetPages,
  ...detailPages,
  ...webViewPages,
  ...scannerPages,
  ...barcodeInfoPages,
  ...capturePages,
};
