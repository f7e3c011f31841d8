import { Get } from '@/core/state/container';
import { mainTabSlots, MainTab } from '@/features/main';

import { ShopController } from './ShopController';
import { ShopPage } from './ShopPage';

/** The shop tab in slot 3 of "/main"; its controller lives from the first entry of "/main" on. */
export function registerShopServices(): void {
  mainTabSlots().register(MainTab.shop, {
    get page() {
      return ShopPage;
    },
    bind: () => {
      Get.putIfAbsent(ShopController, () => new ShopController(), { permanent: true });
    },
  });
}
