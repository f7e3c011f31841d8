import {
  findOrPutHealthPreferenceController,
  HEALTH_PREF_MINE_TAG,
} from './healthPreference/HealthPreferenceController';
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import type { RouteOf } from '@/routes/AppRoutes';

import { BarcodeDetailController } from './BarcodeDetailController';
import { controllerTagOf } from './detailPageArguments';

/**
 * Registers the product page's controller under the tag its opener chose, so stacked product pages
 * each keep their own; a page opened by name without a tag gets the untagged one.
 */
export class BarcodeDetailBinding implements Binding {
  dependencies(route: RouteOf<'/barcodeDetail'>): void {
    Get.put(new BarcodeDetailController(route), { tag: controllerTagOf(route.arguments) });
    // The "mine" tab registers the same tag for itself; whichever comes first, both share one.
    findOrPutHealthPreferenceController(HEALTH_PREF_MINE_TAG, null);
  }
}
