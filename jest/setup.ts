import '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

// The gesture and animation libraries' own Jest stand-ins: worklets run on the JavaScript thread and
// reanimated's styles can be read back from the rendered views.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// The app fetches the gesture libraries when a piece that follows a finger is first drawn; tests have
// them from the start (the still stand-ins drawn before they arrive have tests of their own, with a slow
// kit in place of this one).
beforeAll(() => jest.requireActual('@/core/ui/gestures/gestureKit').gestureKit.load());

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The library's module class extends a native base that does not exist under Jest.
jest.mock('expo-media-library', () => ({ saveToLibraryAsync: jest.fn(async () => undefined) }));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// Jest has no asset files behind require(): the region picker's asset is read from the source tree.
jest.mock('@/components/regionPicker/regionAsset', () => ({
  readRegionAsset: () =>
    Promise.resolve(
      require('node:fs').readFileSync(
        require('node:path').join(__dirname, '../src/assets/city.json.txt'),
        'utf8',
      ),
    ),
}));

// Process-wide singletons are reset after every test so no state leaks between tests.
afterEach(() => {
  const { Get } = require('@/core/state/container');
  const { Nav } = require('@/core/navigation/AppNavigator');
  const { overlays } = require('@/core/ui/overlay/OverlayStore');
  const { installKeyValueStore } = require('@/platform/keyValue');
  const { installSecureStore } = require('@/platform/secureStore');
  const { StorageService } = require('@/services/StorageService');
  Nav.reset();
  Get.reset();
  overlays.reset();
  installKeyValueStore(undefined);
  installSecureStore(undefined);
  StorageService.reset();
  require('@/platform/permissions').installPermissions(undefined);
  require('@/components/permission/PermissionTipOverlay').permissionTips.hide();
  require('@/platform/fileSystem').installFileSystem(undefined);
  const analytics = require('@/platform/analytics');
  analytics.installUmengSdk(undefined);
  analytics.installCrashMonitorSdk(undefined);
  analytics.installAppPackageReader(undefined);
  require('@/platform/nativeChannels').installMethodChannels(undefined);
  require('@/platform/wechat').installWechatSdk(undefined);
  require('@/platform/alipay').installAlipaySdk(undefined);
  require('@/platform/oneTap').installOneTapSdk(undefined);
  const homeCard = require('@/platform/homeCard');
  homeCard.installHomeCardSdk(undefined);
  homeCard.installBackgroundScheduler(undefined);
  require('@/platform/storeReview').installStoreReviewSdk(undefined);
  require('@/platform/linking').installExternalLinks(undefined);
  require('@/platform/systemUi').installSystemUi(undefined);
  require('@/platform/deepLinks').installDeepLinkSource(undefined);
  require('@/platform/imageTools').installImageTools(undefined);
  require('@/platform/webView').installWebPageView(undefined);
  require('@/platform/imagePicker').installImagePicker(undefined);
  require('@/platform/barcodeScanner').installBarcodeScanner(undefined);
  require('@/platform/haptics').installHaptics(undefined);
  require('@/platform/stillCamera').installStillCamera(undefined);
  require('@/platform/imageCompressor').installImageCompressor(undefined);
  require('@/services/ProductExposureReportService').ProductExposureReportService.reset();
  require('@/core/logging/__testing__/logCapture').releaseLogCaptures();
  require('@/core/logging').logger.reset();
  require('@/services/LocalLogger').LocalLogger.reset();
});

// Tests read the platform's lines through the logger's test transport, as the app prints them.
beforeEach(() => {
  // The session and 401 reaction start-up registers; a test may install its own over them.
  require('@/services/appServices').registerAppServices();
  const logging = require('@/core/logging');
  logging.connectPlatformLog();
  logging.logger.printToConsole(Boolean(process.env.KORVELA_TEST_LOGS));
});

// Diagnostic lines are part of what the code does, not of the test report; tests that check them
// read the logger's test transport (`captureLogs`). KORVELA_TEST_LOGS=1 shows them.
if (!process.env.KORVELA_TEST_LOGS) {
  for (const level of ['log', 'info', 'debug', 'warn'] as const) {
    console[level] = () => {};
  }
}
