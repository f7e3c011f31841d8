import { View } from 'react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import type { ProductLookupSummary } from '@/data/models/productLookup';
import type { RouteDefinition } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installBarcodeScanner } from '@/platform/barcodeScanner';
import {
  ScriptedBarcodeScanner,
  type ScriptedScannerController,
} from '@/platform/barcodeScanner/__testing__';
import { installHaptics } from '@/platform/haptics';
import { RecordingHaptics } from '@/platform/haptics/__testing__';
import { installPermissions } from '@/platform/permissions';
import { ScriptedPermissionPlatform } from '@/platform/permissions/__testing__';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import {
  ProductDetailErrorInfo,
  type ProductDetailErrorHandler,
  type ProductDetailErrorType,
  type ProductDetailParams,
  type ProductLookupOptions,
} from '@/features/product';

import { BarcodeScanHalfBinding } from '../BarcodeScanHalfBinding';
import { BarcodeScanHalfController } from '../BarcodeScanHalfController';
import { ScanProductLookup } from '../scannerCollaborators';

const Blank = () => <View />;

export const TEST_ROUTES: RouteDefinition[] = [
  { name: '/splash', screen: Blank },
  { name: '/main', screen: Blank },
  { name: '/login', screen: Blank },
  { name: '/barcodeSacnHalf', screen: Blank, binding: new BarcodeScanHalfBinding() },
  { name: '/barcodeDetail', screen: Blank },
  { name: '/perfectPage', screen: Blank },
  { name: '/aiPhotoUpload', screen: Blank },
];

export interface LookupCall {
  code: string;
  params: ProductDetailParams;
  onError: ProductDetailErrorHandler;
}

type Lookup = (call: LookupCall) => Promise<unknown>;

/**
 * Stands in for the product loader: each call is recorded and answered by the next scripted lookup;
 * by default it opens the product page as the real service does and answers its close result.
 */
export class FakeProductDetailService implements ScanProductLookup {
  readonly calls: LookupCall[] = [];
  readonly lookups: Lookup[] = [];

  /** As the real service: the call is recorded when the request leaves; the answer acts once `proceed` says so. */
  async fetchAndNavigateToDetail(
    code: string,
    params: ProductDetailParams = {},
    onError: ProductDetailErrorHandler = () => undefined,
    options: ProductLookupOptions = {},
  ): Promise<unknown> {
    const call = { code, params, onError };
    this.calls.push(call);
    const lookup = this.lookups.shift() ?? openProductPage;
    if (!(await (options.proceed ?? true))) return undefined;
    return lookup(call);
  }
}

export const openProductPage: Lookup = ({ code }) =>
  AppRoutes.toBarcodeInfo({ scanCode: code, fromCamera: true });

export function failWith(
  type: ProductDetailErrorType,
  msg = '',
  scanCode?: string,
  product: ProductLookupSummary | null = null,
): Lookup {
  return async ({ code, onError }) => {
    await onError(new ProductDetailErrorInfo(type, msg, scanCode ?? code, product));
    return undefined;
  };
}

export interface ScannerWorld {
  scanner: ScriptedBarcodeScanner;
  haptics: RecordingHaptics;
  umeng: StandInUmengSdk;
  permissions: ScriptedPermissionPlatform;
  products: FakeProductDetailService;
  events: () => string[];
}

/** Fake timers, scripted ports and a navigator that knows the scanner route; call in beforeEach. */
export function setUpScannerWorld(options: { cameraGranted?: boolean } = {}): ScannerWorld {
  jest.useFakeTimers();
  const scanner = new ScriptedBarcodeScanner();
  installBarcodeScanner(scanner);
  const haptics = new RecordingHaptics(true);
  installHaptics(haptics);
  const umeng = new StandInUmengSdk(() => undefined);
  installUmengSdk(umeng);
  const permissions = new ScriptedPermissionPlatform({
    statuses: { camera: options.cameraGranted === false ? 'denied' : 'granted' },
  });
  installPermissions(permissions);
  const products = new FakeProductDetailService();
  Get.put(products, { as: ScanProductLookup, permanent: true });
  Nav.configure({ routes: TEST_ROUTES, unknownRoute: '/splash' });
  AppRoutes.resetScanWindow();
  return {
    scanner,
    haptics,
    umeng,
    permissions,
    products,
    events: () =>
      umeng.calls.map((c) =>
        c.method === 'onEventWithProperties'
          ? `${String(c.args[0])} ${JSON.stringify(c.args[1])}`
          : String(c.args[0]),
      ),
  };
}

export function tearDownScannerWorld(): void {
  BarcodeScanHalfController.resetForTests();
  installBarcodeScanner(undefined);
  installHaptics(undefined);
  jest.useRealTimers();
}

/** Lets timers and the promises they release run. */
export async function elapse(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** What the mounted preview does: hand the camera's detections to the page's controller. */
export function showPreview(controller: BarcodeScanHalfController): void {
  (controller.scannerController as ScriptedScannerController).setDetectionListener(controller.onDetect);
}

/**
 * Opens the scanner as the main page does and waits until its camera runs. Answers the scanner's
 * controller (the one the page finds).
 */
export async function openScanner(args?: Record<string, unknown>): Promise<BarcodeScanHalfController> {
  if (Nav.stack.length === 0) void AppRoutes.to(ROUTES.main);
  void AppRoutes.to(ROUTES.barcodeScanHalf, { arguments: args });
  const controller = Get.find(BarcodeScanHalfController);
  showPreview(controller);
  await elapse(1000);
  return controller;
}
