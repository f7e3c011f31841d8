import { runInAction } from 'mobx';

import { HWTrackService } from '@/services/HWTrackService';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import { loginInitializerLinks } from '@/features/login/loginPages';
import { BarcodeScanHalfController } from '@/features/scanner/BarcodeScanHalfController';
import { connectDetailPage } from '@/features/product/detailPageLinks';
import { connectCapturePages } from '@/features/capture/captureLinks';
import { connectMainPage } from '@/features/main/mainPageLinks';

import { AppInitializer } from './AppInitializer';
import { DeepLinkHandler, IOS3DTouchHandler } from './DeepLinkHandler';
import { ReviewHelper } from './ReviewHelper';
import { WidgetService } from '@/features/widget/WidgetService';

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
    resetScannerForAiDetail: () => BarcodeScanHalfController.resetRegistered('ai_detail_scan'),
  });
  connectCapturePages({
    halfScanner: () => {
      const live = BarcodeScanHalfController.registered;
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
