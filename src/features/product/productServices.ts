import { Get } from '@/core/state/container';

import { AiConsentService } from './AiConsentService';
import { FavoriteService } from './FavoriteService';
import { ProductDetailService } from './ProductDetailService';

/** The product feature's services, for the life of the app; the shell hands them to the features built on them. */
export function registerProductServices(): void {
  const permanent = { permanent: true } as const;
  Get.putIfAbsent(AiConsentService, () => new AiConsentService(), permanent);
  Get.putIfAbsent(FavoriteService, () => new FavoriteService(), permanent);
  Get.putIfAbsent(ProductDetailService, () => new ProductDetailService(), permanent);
}
