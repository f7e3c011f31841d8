import { barcodeInfoPages } from '@/features/scanner/barcodeInfo/barcodeInfoPages';
import { scannerPages } from '@/features/scanner/scannerPages';
import { detailPages } from '@/features/product/detailPages';
import { firstUsePages } from '@/features/launch/firstUsePages';
import { loginPages } from '@/features/login/loginPages';
import { mainPages } from '@/features/main/mainPages';
import { capturePages } from '@/features/capture/capturePages';
import { splashPages } from '@/features/launch/splashPages';
import { webViewPages } from '@/features/web/webViewPages';
import { widgetPages } from '@/features/widget/widgetPages';

import type { PageRegistrations } from '@/routes/pageRegistration';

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
