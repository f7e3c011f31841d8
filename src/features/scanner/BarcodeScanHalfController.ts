import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { PermissionTipOverlay } from '@/components/permission/PermissionTipOverlay';
import { logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import type { ProductDetailErrorInfo } from '@/features/product';
import {
  barcodeScanner,
  type BarcodeCapture,
  type BarcodeScannerController,
  type BarcodeScannerError,
} from '@/platform/barcodeScanner';
import { haptics } from '@/platform/haptics';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { analytics, type EventCarrying } from '@/services/analyticsEvents';

import {
  ensureCameraPermissionFlow,
  isCameraGranted,
  requestCameraPermission,
  type CameraPermissionHost,
} from './cameraPermissionFlow';
import { ScanBottomCardState } from './scanCards';
import { ScanCarousel } from './ScanCarousel';
import { describeError, ScannerCamera } from './ScannerCamera';
import {
  leaveForDataPage,
  PAUSE_AFTER_LOOKUP_MS,
  RESTART_AFTER_LOOKUP_MS,
  ScanHandOff,
  type HandOffHost,
} from './ScanHandOff';
import { RecentScansReload } from './scannerCollaborators';
import type { RouteArgs, RouteInput, RouteOf } from '@/routes/AppRoutes';

export {
  AI_RECOGNITION_CARD,
  FIRST_SPECIAL_INDEX,
  HistoryPageData,
  MISSING_PRODUCT_CARD,
  ScanBottomCardState,
  scanBottomCardStateText,
  UNSUPPORTED_CATEGORY_CARD,
} from './scanCards';
export { START_TIMEOUT_MS } from './cameraStartRules';
export { DONE_SCAN_RESULT, PAUSE_AFTER_LOOKUP_MS, RESTART_AFTER_LOOKUP_MS } from './ScanHandOff';

const log = logger.scoped('scanner');

export const SCAN_HALF_ROUTE = ROUTES.barcodeScanHalf;

const VIBRATION_MS = 50;

/**
 * The half-screen scanner's state and intents. The camera's starts and stops live in `ScannerCamera`,
 * the way from a code to the product page in `ScanHandOff`, the bottom cards in `ScanCarousel`. One
 * detection leads to exactly one product lookup: the busy flag, the pause after each lookup and the
 * memory of the last code keep the continuous detector from firing twice.
 */
export class BarcodeScanHalfController extends Controller implements CameraPermissionHost {
  private static live: BarcodeScanHalfController | null = null;

  /**
   * The scanner controller that is alive, or null. Unlike a container lookup it never builds one, so
   * a late callback cannot bring a closed scanner back with a running camera.
   */
  static get registered(): BarcodeScanHalfController | null {
    return BarcodeScanHalfController.live;
  }

  /**
   * For the pages opened over the scanner (the AI photo upload, the product page of an AI query): the
   * live scanner, if any, reports its next events under `source` and goes back to its first state.
   * Answers whether there was one.
   */
  static resetRegistered(source: string): boolean {
    const live = BarcodeScanHalfController.live;
    if (live === null) return false;
    live.source = source;
    live.resetToDefault();
    return true;
  }

  /** Forgets the camera chain and the live instance (tests). */
  static resetForTests(): void {
    ScannerCamera.resetForTests();
    BarcodeScanHalfController.live = null;
  }

  readonly scannerController: BarcodeScannerController = barcodeScanner().createController({
    formats: ['ean8', 'ean13', 'upcA', 'upcE'],
    detectionTimeoutMs: 250,
    facing: 'back',
    torchEnabled: false,
  });
  readonly cards = new ScanCarousel(() => BarcodeScanHalfController.registered !== null);
  readonly camera: ScannerCamera;

  fromYindaoye = false;
  source: string | null = null;
  hasCameraPermission = false;
  isRuleTipsVisible = false;
  /** The error of the last failed start until a start succeeds; the page shows the camera error view. */
  cameraStartFailure: BarcodeScannerError | null = null;

  permissionAnswerLogged = false;
  _isProcessing = false;
  _isPaused = false;
  _lastCode: string | null = null;
  _isDisposed = false;

  private appStateSubscription: NativeEventSubscription | null = null;
  // As the app's lifecycle last reported it; a scanner is opened from a page in the foreground.
  private inForeground = true;
  private handOff: ScanHandOff | null = null;
  // While the camera is handed over to a lookup or a product-data page, no start may take it back;
  // the hand-over starts the camera itself when it ends.
  private cameraHolds = 0;
  private readonly handOffHost: HandOffHost;

  constructor(private readonly route: RouteOf<'/barcodeSacnHalf'> | null = null) {
    super();
    // The hosts read the scanner's state when asked, not when built.
    const self = (): BarcodeScanHalfController => this;
    const later = (callback: () => void, ms: number) => void this.setTimer(callback, ms);
    this.camera = new ScannerCamera(this.scannerController, {
      get isDisposed() {
        return self()._isDisposed;
      },
      get isActive() {
        return self()._isActiveScanController;
      },
      get hasLiveScanner() {
        return BarcodeScanHalfController.registered !== null;
      },
      get mayStart() {
        return self().mayStartCamera;
      },
      get isForeground() {
        return self().inForeground;
      },
      isPermissionGranted: isCameraGranted,
      permissionLost: () => this.setHasCameraPermission(false),
      askForPermission: () => void this.requestCameraPermission(),
      later,
      startFailed: (error) => this.setCameraStartFailure(error),
    });
    this.handOffHost = {
      camera: this.camera,
      get fromYindaoye() {
        return self().fromYindaoye;
      },
      get hasLiveScanner() {
        return BarcodeScanHalfController.registered !== null;
      },
      onError: this._handleScanError,
      later,
      holdCamera: () => this.holdCamera(),
      forgetLastCode: () => {
        self()._lastCode = null;
      },
    };
    makeObservable(this, {
      hasCameraPermission: observable,
      isRuleTipsVisible: observable,
      cameraStartFailure: observableRef,
    });
  }

  /** The route the scanner belongs to is still on the stack (a scanner built after it left is not). */
  get ownsLiveRoute(): boolean {
    return this.route === null || Nav.stack.includes(this.route);
  }

  get _isActiveScanController(): boolean {
    return !this._isDisposed && BarcodeScanHalfController.live === this && this.ownsLiveRoute;
  }

  get _isScanRouteVisible(): boolean {
    return Nav.currentRouteName === SCAN_HALF_ROUTE;
  }

  /**
   * A start may run only while a scanner page is on top and the camera is not handed over: a restart
   * that comes due while a product or photo page lies over the scanner would hold the camera behind
   * that page. Whoever covers the scanner starts the camera again when it is done.
   */
  private get mayStartCamera(): boolean {
    return (
      this._isActiveScanController &&
      this.cameraHolds === 0 &&
      (this.route === null || this._isScanRouteVisible)
    );
  }

  override onInit(): void {
    BarcodeScanHalfController.live = this;
    // Without its route (a controller built directly), the page on top holds the same converted arguments.
    const args = (this.route?.arguments ?? Nav.arguments ?? {}) as Partial<RouteArgs<'/barcodeSacnHalf'>>;
    this.fromYindaoye = args.from_yindaoye === true;
    this.source = args.source ?? null;
    this.appStateSubscription = AppState.addEventListener('change', (state) => {
      void this.didChangeAppLifecycleState(state);
    });
    const uncovered = () => this.whenUncovered();
    this.addDisposer(Nav.addObserver({ didPop: uncovered, didRemove: uncovered }));
  }

  /**
   * A page that lay over the scanner went away without handing the camera back (a page opened by a
   * page the scanner opened): the camera starts again once the scanner is on top.
   */
  private whenUncovered(): void {
    if (!this._isScanRouteVisible) return;
    this.setTimer(() => {
      if (this.cameraHolds > 0 || this.scannerController.isRunning || !this._isScanRouteVisible) return;
      void this._startCameraSafely();
    }, RESTART_AFTER_LOOKUP_MS);
  }

  override onReady(): void {
    if (this._isDisposed || !this._isActiveScanController) return;
    void ensureCameraPermissionFlow(this);
  }

  override onClose(): void {
    log.info('扫码页面已销毁onClose');
    AppRoutes.markBarcodeScanRoutePopped();
    this._isDisposed = true;
    this.handOff?.cancel();
    haptics().cancel();
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.camera.close();
    PermissionTipOverlay.hide();
    if (BarcodeScanHalfController.live === this) BarcodeScanHalfController.live = null;
    super.onClose();
    try {
      Get.tryFind(RecentScansReload)?.reloadRecentScans();
    } catch (error) {
      log.info(`❌ 刷新最近扫码记录失败: ${describeError(error)}`);
    }
  }

  async didChangeAppLifecycleState(state: AppStateStatus): Promise<void> {
    this.inForeground = state === 'active';
    if (state !== 'active' || BarcodeScanHalfController.registered === null) return;
    const granted = await isCameraGranted();
    this.setHasCameraPermission(granted);
    PermissionTipOverlay.hide();
    if (granted && !this.camera.isCameraRunning && this._isScanRouteVisible) await this._startCameraSafely();
  }

  requestCameraPermission(): Promise<void> {
    return requestCameraPermission(this);
  }

  startCamera(): Promise<void> {
    return this._startCameraSafely();
  }

  _startCameraSafely(): Promise<void> {
    return this.camera.startSafely();
  }

  _restartCameraAfterError(): void {
    this.camera.restartAfterError();
  }

  private holdCamera(): () => void {
    this.cameraHolds += 1;
    let held = true;
    return () => {
      if (held) this.cameraHolds -= 1;
      held = false;
    };
  }

  // ---- detection ----

  readonly onDetect = (capture: BarcodeCapture): void => {
    if (this._isProcessing || this._isPaused) return;
    const code = capture.barcodes[0]?.rawValue;
    if (!code) return;
    if (code === this._lastCode) {
      log.info(`重复扫码相同条形码(${code})，本次忽略`);
      return;
    }
    this._lastCode = code;
    this._isProcessing = true;
    this.cards.setScannedCode(code);
    void this.feelTheScan();
    analytics.event(this.fromYindaoye ? 'click_lead_scan_success' : 'scan_success');
    void this.handOffCode(code);
  };

  private async feelTheScan(): Promise<void> {
    try {
      const device = haptics();
      if (await device.hasVibrator()) await device.vibrate(VIBRATION_MS);
      else await device.impact('medium');
    } catch (error) {
      log.info(`震动失败: ${describeError(error)}`);
    }
  }

  private async handOffCode(code: string): Promise<void> {
    const handOff = new ScanHandOff(this.handOffHost, code);
    this.handOff = handOff;
    try {
      await handOff.run();
    } finally {
      if (this.handOff === handOff) this.handOff = null;
      this._isProcessing = false;
      this.pauseScan();
    }
  }

  private pauseScan(): void {
    this._isPaused = true;
    this.setTimer(() => {
      if (BarcodeScanHalfController.registered !== null) this._isPaused = false;
    }, PAUSE_AFTER_LOOKUP_MS);
  }

  /** The product loader's error handler: the failure becomes a card (or a toast). */
  readonly _handleScanError = async (error: ProductDetailErrorInfo): Promise<void> => {
    this.cards.showLookupFailure(error);
    this._isProcessing = false;
  };

  // ---- page actions ----

  async goToPerfectPage(): Promise<void> {
    await leaveForDataPage(this.handOffHost, () =>
      this.source !== null
        ? AppRoutes.to(ROUTES.perfectPage, { arguments: { source: this.source } })
        : AppRoutes.toPerfectPage(),
    );
  }

  async goToAiPhotoUpload(args: RouteInput<typeof ROUTES.aiPhotoUpload>): Promise<void> {
    const withSource = this.source !== null ? { ...args, source: this.source } : { ...args };
    await leaveForDataPage(this.handOffHost, () => AppRoutes.toAiPhotoUploadPage(withSource));
  }

  resetToDefault(): void {
    this.cards.clear();
    this.cards.switchBottomCard(ScanBottomCardState.normal);
    this._restartCameraAfterError();
    this._lastCode = null;
  }

  resetBottomCardToDefault(): void {
    this.cards.switchBottomCard(ScanBottomCardState.normal);
    this._lastCode = null;
  }

  async retryScan(): Promise<void> {
    this.cards.switchBottomCard(ScanBottomCardState.normal);
    if (this.hasCameraPermission) await this._startCameraSafely();
    else await this.requestCameraPermission();
  }

  /** Whether the page may close: not while a card other than the first is in view. */
  handleBackNavigation(): boolean {
    return !this.cards.backToFirstPage();
  }

  toggleScanRuleTips(): void {
    runInAction(() => {
      this.isRuleTipsVisible = !this.isRuleTipsVisible;
    });
    this.logWithSource('ai_photo_scan_rule_click');
  }

  hideScanRuleTips(): void {
    runInAction(() => {
      this.isRuleTipsVisible = false;
    });
  }

  /** Sends a page event with the opener's source; nothing when the scanner was opened without one. */
  logWithSource(event: EventCarrying<'source'>): void {
    if (this.source !== null) analytics.event(event, { source: this.source });
  }

  setHasCameraPermission(value: boolean): void {
    runInAction(() => {
      this.hasCameraPermission = value;
    });
  }

  private setCameraStartFailure(error: BarcodeScannerError | null): void {
    runInAction(() => {
      this.cameraStartFailure = error;
    });
  }
}
