import { runInAction } from 'mobx';

import { HWTrackService } from '@/core/services/hwTrackService';
import { ProductExposureReportService } from '@/core/services/productExposureReportService';
import { loginInitializerLinks } from '@/pages/login/loginPages';
import { BarcodesacnHalfController } from '@/pages/barcodeScan/BarcodesacnHalfController';
import { connectDetailPage } from '@/pages/detail/detailPageLinks';
import { connectCapturePages } from '@/pages/qr/captureLinks';
import { connectMainPage } from '@/pages/main/mainPageLinks';

import { AppInitializer } from './appInitializer';
import { DeepLinkHandler, IOS3DTouchHandler } from './deepLinkHandler';
import { ReviewHelper } from './reviewHelper';
import { WidgetService } from './widgetService';

/**
 * Connects features that call each other across layers. Lower layers and pages declare what they
 * need as links; the shell, which sees every feature, fills them in once at start-up.
 */
export function connectFeatures(): void {
  HWTrackService.configure({ androidId: () => AppInitializer.androidId });
  AppInitializer.links = {
    ...AppInitializer.links,
    ...loginInitializerLinks,
    initWidgetService: () => WidgetService.initialize(),
  };
  connectMainPage({
    checkAndRetryFirstInstallReport: () => AppInitializer.checkAndRetryFirstInstallReport(),
    releasePendingLinks: () => {
      DeepLinkHandler.markAppReady();
      IOS3DTouchHandler.markAppReady();
    },
    checkWidgetInstallation: () => WidgetService.checkAndReportWidgetInstallation(),
    flushExposures: (sources) => ProductExposureReportService.instance.flush(sources),
  });
  connectDetailPage({
    recordFirstScanSuccess: () => ReviewHelper.recordFirstScanSuccess(),
    // Only the live scanner: a lookup must never build a scanner controller that no route owns.
    resetScannerForAiDetail: () => BarcodesacnHalfController.resetRegistered('ai_detail_scan'),
  });
  connectCapturePages({
    halfScanner: () => {
      const live = BarcodesacnHalfController.registered;
      if (!live) return undefined;
      return {
        setAnalyticsSource: (source) =>
          runInAction(() => {
            live.source = source;
          }),
        resetToDefault: () => live.resetToDefault(),
      };
    },
  });
}
