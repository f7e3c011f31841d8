import {
  findOrPutHealthPreferenceController,
  HEALTH_PREF_MINE_TAG,
} from './healthPreference/HealthPreferenceController';
import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { BarcodeDetailController, controllerTagOf } from './BarcodeDetailController';

/**
 * Registers the product page's controller under the tag its opener chose, so stacked product pages
 * each keep their own; a page opened by name without a tag gets the untagged one.
 */
export class BarcodeDetailBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.put(new BarcodeDetailController(route), { tag: controllerTagOf(route.arguments) });
    // The "mine" tab registers the same tag for itself; whichever comes first, both share one.
    findOrPutHealthPreferenceController(HEALTH_PREF_MINE_TAG, null);
  }
}
