import { capturePages } from '@/features/capture';
import { launchPages } from '@/features/launch';
import { loginPages } from '@/features/login';
import { mainPages } from '@/features/main';
import { detailPages } from '@/features/product';
import { scannerPages } from '@/features/scanner';
import { webViewPages } from '@/features/web';
import { widgetPages } from '@/features/widget';

import type { PageRegistrations } from '@/routes/pageRegistration';

/** Every feature's routes, each from the feature's index; a feature adds its pages here in one line. */
export const FEATURE_PAGES: PageRegistrations = {
  ...launchPages,
  ...mainPages,
  ...loginPages,
  ...widgetPages,
  ...detailPages,
  ...webViewPages,
  ...scannerPages,
  ...capturePages,
};
