import { Get } from '@/core/state/container';
import { HomeCardInstallationCheck } from '@/features/main';

import { WidgetService } from './WidgetService';

/** The card's answers to the pages that ask for it, registered at start-up. */
export function registerWidgetServices(): void {
  Get.putIfAbsent(
    HomeCardInstallationCheck,
    () => ({ checkAndReportWidgetInstallation: () => WidgetService.checkAndReportWidgetInstallation() }),
    { permanent: true },
  );
}
