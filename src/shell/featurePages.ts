import { addressPages } from '@/features/address';
import { accountPages } from '@/features/account';
import { capturePages } from '@/features/capture';
import { cartPages } from '@/features/cart';
import { checkoutPages } from '@/features/checkout';
import { chatPages } from '@/features/chat';
import { homePages } from '@/features/home';
import { launchPages } from '@/features/launch';
import { knowledgePages } from '@/features/knowledge';
import { loginPages } from '@/features/login';
import { mainPages } from '@/features/main';
import { orderListPages } from '@/features/orders';
import { detailPages } from '@/features/product';
import { scannerPages } from '@/features/scanner';
import { shopDetailPages, shopListPages } from '@/features/shop';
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
  ...accountPages,
  ...checkoutPages,
  ...homePages,
  ...addressPages,
  ...orderListPages,
  ...knowledgePages,
  ...chatPages,
  ...shopDetailPages,
  ...shopListPages,
  ...cartPages,
};
