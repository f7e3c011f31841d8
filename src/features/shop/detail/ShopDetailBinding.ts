import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { findOrPutHealthPreferenceController, HEALTH_PREF_MINE_TAG } from '@/features/product';
import type { RouteOf } from '@/routes/AppRoutes';

import { ShopDetailController } from './ShopDetailController';
import { readShopDetailArguments, shopDetailTag } from './shopDetailArguments';

// Each entry of "/shopDetail" on the stack, by its entry id, to the tag of its own controller; an
// entry whose page has closed no longer finds a controller under its tag.
const tagsByEntry = new Map<string, string>();
let lastMs = 0;

function millisecondsNow(): number {
  lastMs = Math.max(Date.now(), lastMs + 1);
  return lastMs;
}

/**
 * Registers a new controller for every entry of the route, so stacked product pages each keep their
 * own: under the tag its opener chose, else one made from the product id and the time.
 */
export class ShopDetailBinding implements Binding {
  dependencies(route: RouteOf<'/shopDetail'>): void {
    const args = route.arguments;
    const given = args?._controllerTag;
    const tag =
      given !== undefined && given !== ''
        ? given
        : shopDetailTag(readShopDetailArguments(args).productId, millisecondsNow());
    tagsByEntry.set(route.id, tag);
    Get.put(new ShopDetailController(route), { tag });
    findOrPutHealthPreferenceController(HEALTH_PREF_MINE_TAG, null);
  }

  /** The tag of the controller of the page drawn for `route`; none for an entry it never bound. */
  static getControllerTag(route: RouteEntry): string | undefined {
    const tag = tagsByEntry.get(route.id);
    if (tag !== undefined && !Get.isRegistered(ShopDetailController, tag)) {
      tagsByEntry.delete(route.id);
      return undefined;
    }
    return tag;
  }
}
