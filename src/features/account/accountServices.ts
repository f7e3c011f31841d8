import { Get } from '@/core/state/container';
import { UserCentre } from '@/features/login';
import { HealthPreferenceSheetOpener, mainTabSlots, MainTab } from '@/features/main';
import { HealthPreferenceSuccessDialog, showHealthPreferenceSheetFromShortcut } from '@/features/product';

import { UserController } from './UserController';
import { UserPage } from './UserPage';

const permanent = { permanent: true } as const;

/**
 * The mine tab fills slot 4 of "/main", and its controller answers for the types the sign-in page, the
 * health-preference sheet and the deep links declared. Before "/main" exists those answers do nothing
 * (the shortcut sheet still opens: it needs no tab).
 */
export function registerAccountServices(): void {
  mainTabSlots().register(MainTab.mine, {
    get page() {
      return UserPage;
    },
    bind: () => {
      Get.putIfAbsent(UserController, () => new UserController(), permanent);
    },
  });
  const centre = () => Get.tryFind(UserController);
  Get.putIfAbsent(
    UserCentre,
    () => ({
      refreshData: () => centre()?.refreshData(),
      sendLoginChange: () => centre()?.sendLoginChange(),
    }),
    permanent,
  );
  Get.putIfAbsent(
    HealthPreferenceSuccessDialog,
    () => ({ showSuccessDialog: () => centre()?.toShowHealthPreferenceSuccessDialog() }),
    permanent,
  );
  Get.putIfAbsent(
    HealthPreferenceSheetOpener,
    () => ({
      showHealthPreferenceSheet: () =>
        centre()?.showHealthPreferenceSheetFromShortcut() ?? showHealthPreferenceSheetFromShortcut('mine'),
    }),
    permanent,
  );
}
