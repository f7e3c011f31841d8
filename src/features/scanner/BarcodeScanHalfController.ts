import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { PermissionTipOverlay } from '@/components/permission/PermissionTipOverlay';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { UmengService } from '@/services/UmengService';
import { Controller } from '@/core/state/Controller';
import { afterNextFrame, nextFrame } from '@/core/ui/frame';
import { CAMERA_TIP, permissionUtil, type PermissionStatus } from '@/components/permission/PermissionUtil';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import { Api } from '@/data/services/Api';
import {
  barcodeScanner,
  BarcodeScannerError,
  type BarcodeCapture,
  type BarcodeScannerController,
} from '@/platform/barcodeScanner';
import { haptics } from '@/platform/haptics';
import { AppRoutes } from '@/routes/AppRoutes';
import {
  DetailFrom,
  ProductDetailErrorType,
  ProductDetailService,
  type ProductDetailErrorInfo,
} from '@/features/product/ProductDetailService';

import { CarouselController } from './CarouselController';
import { scannerPageLinks } from './scannerPageLinks';

export const SCAN_HALF_ROUTE = '/barcodeSacnHalf';

/** The special cards of the bottom carousel, by kind. */
export const UNSUPPORTED_CATEGORY_CARD = 3;
export const AI_RECOGNITION_CARD = 4;
export const MISSING_PRODUCT_CARD = 7;
const SPECIAL_KINDS: ReadonlySet<number> = new Set([
  UNSUPPORTED_CATEGORY_CARD,
  AI_RECOGNITION_CARD,
  MISSING_PRODUCT_CARD,
]);
/** Pages 0 and 1 are the rating card and the grade legend; special cards follow. */
export const FIRST_SPECIAL_INDEX = 2;
const MAX_SPECIAL_PAGES = 5;

export const START_TIMEOUT_MS = 8000;
const START_ATTEMPTS = 4;
const RESTART_AFTER_ATTACH_ERROR_MS = 700;
const RESTART_AFTER_ERROR_MS = 2000;
const SETTLE_MS = 80;
const HAND_OFF_DELAY_MS = 100;
const AFTER_STOP_MS = 150;
export const RESTART_AFTER_LOOKUP_MS = 300;
export const PAUSE_AFTER_LOOKUP_MS = 3000;
const RESTART_AFTER_DATA_PAGE_MS = 500;
const STOP_BEFORE_DATA_PAGE_MS = 300;
const VIBRATION_MS = 50;

export const DONE_SCAN_RESULT = 'done_sacn';

export enum ScanBottomCardState {
  normal = 'normal',
  barcodeNotFound = 'barcodeNotFound',
  productInfoMissing = 'productInfoMissing',
  invalidBarcode = 'invalidBarcode',
}

export function scanBottomCardStateText(state: ScanBottomCardState): string {
  return `ScanBottomCardState.${state}`;
}

const CARD_OF_STATE: Readonly<Record<Exclude<ScanBottomCardState, 'normal'>, number>> = {
  [ScanBottomCardState.barcodeNotFound]: MISSING_PRODUCT_CARD,
  [ScanBottomCardState.productInfoMissing]: AI_RECOGNITION_CARD,
  [ScanBottomCardState.invalidBarcode]: AI_RECOGNITION_CARD,
};

/** The product an AI recognition card shows. */
export class HistoryPageData {
  constructor(
    readonly barcode: string,
    readonly productName: string,
    readonly productImageUrl: string,
  ) {}

  toString(): string {
    return `HistoryPageData(barcode: ${this.barcode}, productName: ${this.productName}, productImageUrl: ${this.productImageUrl})`;
  }
}

/** A camera start that neither succeeded nor failed in time. */
export class CameraStartTimeoutError extends Error {
  override readonly name = 'CameraStartTimeoutError';
  constructor() {
    super('相机启动超时');
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new CameraStartTimeoutError()), ms);
    }),
  ]);
}

const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** A start that failed because the preview was not ready: worth trying again soon. */
function isAttachError(error: unknown): boolean {
  if (!(error instanceof BarcodeScannerError)) return false;
  if (error.errorCode === 'controllerNotAttached') return true;
  const details = error.details.toLowerCase();
  return details.includes('did not return a texture id') || details.includes('texture id');
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The half-screen scanner. The camera is one device shared by every scanner page, so every start
 * and stop of every instance runs on one chain, one after the other; a step of an instance that is
 * no longer the live scanner does nothing. One detection leads to exactly one product lookup: the
 * busy flag, the pause after each lookup and the memory of the last code keep the continuous
 * detector from firing twice. A lookup that finds no usable product ends as a card in the bottom
 * carousel rather than a new page.
 */
export class BarcodeScanHalfController extends Controller {
  // Every camera start and stop of every instance is appended here; the previous step's failure is
  // dropped so one bad step never blocks the next.
  private static cameraChain: Promise<void> = Promise.resolve();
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

  /** Appends a camera step to the shared chain; answers when that step has run. */
  static enqueueCameraStep(step: () => Promise<void>): Promise<void> {
    const next = BarcodeScanHalfController.cameraChain.catch(() => undefined).then(step);
    BarcodeScanHalfController.cameraChain = next;
    return next;
  }

  /** Forgets the chain and the live instance (tests). */
  static resetForTests(): void {
    BarcodeScanHalfController.cameraChain = Promise.resolve();
    BarcodeScanHalfController.live = null;
  }

  readonly scannerController: BarcodeScannerController = barcodeScanner().createController({
    formats: ['ean8', 'ean13', 'upcA', 'upcE'],
    detectionTimeoutMs: 250,
    facing: 'back',
    torchEnabled: false,
  });
  readonly carouselController = new CarouselController();

  fromYindaoye = false;
  source: string | null = null;
  hasCameraPermission = false;
  isRuleTipsVisible = false;
  scannedCode = '';
  productName = '';
  productImageUrl = '';
  isLookingUpProduct = false;
  currentPage = 0;
  specialPages: number[] = [];
  historyPages = new Map<number, HistoryPageData>();
  readonly barcodePages = new Map<string, number>();

  _permissionAnswerLogged = false;
  _isStartingCamera = false;
  _isCameraRunning = false;
  _isProcessing = false;
  _isPaused = false;
  _lastCode: string | null = null;
  _isDisposed = false;

  private appStateSubscription: NativeEventSubscription | null = null;
  // While the camera is handed over to a lookup or a product-data page, no start may take it back;
  // the hand-over starts the camera itself when it ends.
  private cameraHolds = 0;

  constructor(private readonly route: RouteEntry | null = null) {
    super();
    makeObservable(this, {
      hasCameraPermission: observable,
      isRuleTipsVisible: observable,
      scannedCode: observable,
      productName: observable,
      productImageUrl: observable,
      isLookingUpProduct: observable,
      currentPage: observable,
      specialPages: observableShallow,
      historyPages: observableShallow,
      setCurrentPage: action,
      toggleScanRuleTips: action,
      hideScanRuleTips: action,
      setSpecialPage: action,
      resetToDefault: action,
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

  override onInit(): void {
    BarcodeScanHalfController.live = this;
    const args = this.route?.arguments ?? Nav.arguments;
    if (isJsonObject(args)) {
      this.fromYindaoye = args.from_yindaoye === true;
      this.source = typeof args.source === 'string' ? args.source : null;
    }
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
    void this._ensureCameraPermissionFlow();
  }

  override onClose(): void {
    console.log('扫码页面已销毁onClose');
    AppRoutes.markBarcodeScanRoutePopped();
    this._isDisposed = true;
    this._isStartingCamera = false;
    this._isCameraRunning = false;
    haptics().cancel();
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    const scanner = this.scannerController;
    void BarcodeScanHalfController.enqueueCameraStep(async () => {
      await BarcodeScanHalfController.releaseScannerOnPlatform(scanner);
      await scanner.dispose().catch(() => undefined);
    });
    PermissionTipOverlay.hide();
    if (BarcodeScanHalfController.live === this) BarcodeScanHalfController.live = null;
    super.onClose();
    try {
      scannerPageLinks().reloadRecentScans?.();
    } catch (error) {
      console.log(`❌ 刷新最近扫码记录失败: ${describe(error)}`);
    }
  }

  async didChangeAppLifecycleState(state: AppStateStatus): Promise<void> {
    if (state !== 'active' || BarcodeScanHalfController.registered === null) return;
    const status = await permissionUtil.checkPermission('camera');
    const granted = status === 'granted';
    this.setHasCameraPermission(granted);
    PermissionTipOverlay.hide();
    if (granted && !this._isCameraRunning && this._isScanRouteVisible) await this._startCameraSafely();
  }

  // ---- permission ----

  async _ensureCameraPermissionFlow(): Promise<void> {
    if ((await permissionUtil.checkPermission('camera')) === 'granted') {
      this.setHasCameraPermission(true);
    } else {
      PermissionTipOverlay.show(CAMERA_TIP);
      const status = await permissionUtil.requestPermission('camera');
      PermissionTipOverlay.hide();
      const granted = status === 'granted';
      this.logPermissionAnswer(granted);
      this.setHasCameraPermission(granted);
      if (!granted) return;
    }
    await this._startCameraSafely();
  }

  async requestCameraPermission(): Promise<void> {
    PermissionTipOverlay.show(CAMERA_TIP);
    const status = await permissionUtil.requestPermission('camera');
    const granted = status === 'granted';
    this.logPermissionAnswer(granted);
    this.setHasCameraPermission(granted);
    if (granted) {
      PermissionTipOverlay.hide();
      await this._startCameraSafely();
      return;
    }
    const hide = () => PermissionTipOverlay.hide();
    await permissionUtil.handlePermissionResult(Nav.current, status, {
      onCancel: hide,
      onGoToSettings: hide,
    });
    // Only the refusal dialogs hide the tip later; with no dialog on screen nothing else would.
    if (!opensRefusalDialog(status)) hide();
  }

  private logPermissionAnswer(granted: boolean): void {
    if (this._permissionAnswerLogged) return;
    this._permissionAnswerLogged = true;
    UmengService.logEvent(granted ? 'click_lead_camera_allowed' : 'click_lead_camera_cancel');
  }

  // ---- camera ----

  async _startCameraSafely(): Promise<void> {
    if (this._isDisposed) return;
    if (BarcodeScanHalfController.registered === null) {
      console.log('控制器已销毁，取消启动相机');
      return;
    }
    if (this._isStartingCamera) {
      console.log('相机正在启动中，跳过重复启动');
      return;
    }
    this._isStartingCamera = true;
    try {
      const status = await permissionUtil.checkPermission('camera');
      if (status !== 'granted') {
        console.log('相机权限未授予，取消启动');
        this.setHasCameraPermission(false);
        return;
      }
      if (this._isDisposed) return;
      await BarcodeScanHalfController.enqueueCameraStep(() => this.startStep());
    } finally {
      this._isStartingCamera = false;
    }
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

  private async startStep(): Promise<void> {
    if (!this.mayStartCamera) return;
    try {
      await this._forceStopPlatformScannerIfAvailable();
      await this._delayForPreviewLikelyAttached();
      if (!this.mayStartCamera) return;
      if (this.scannerController.isRunning) {
        this._isCameraRunning = true;
        console.log('相机已在运行，跳过重复启动');
        return;
      }
      await this.scannerController.stop().catch(() => undefined);
      await delay(SETTLE_MS);
      await this._startScannerWithRetries();
    } catch (error) {
      this._isCameraRunning = false;
      if (error instanceof CameraStartTimeoutError) {
        console.log(`相机启动超时: ${describe(error)}`);
        this.setTimer(() => this._restartCameraAfterError(), RESTART_AFTER_ERROR_MS);
        return;
      }
      console.log(`启动相机失败: ${describe(error)}`);
      const text = String(error instanceof Error ? error.message : error).toLowerCase();
      const code = error instanceof BarcodeScannerError ? error.errorCode : null;
      if (
        code === 'controllerAlreadyRunning' ||
        text.includes('already running') ||
        text.includes('already started')
      ) {
        console.log('相机已在运行，更新状态');
        this._isCameraRunning = true;
      } else if (code === 'permissionDenied' || text.includes('permission')) {
        console.log('权限错误，重新请求权限');
        this.setHasCameraPermission(false);
        // After this start has ended: a start granted meanwhile would be dropped as a duplicate.
        this.setTimer(() => void this.requestCameraPermission(), 0);
      } else {
        const wait = isAttachError(error) ? RESTART_AFTER_ATTACH_ERROR_MS : RESTART_AFTER_ERROR_MS;
        this.setTimer(() => this._restartCameraAfterError(), wait);
      }
    }
  }

  async _startScannerWithRetries(): Promise<void> {
    for (let attempt = 0; attempt < START_ATTEMPTS; attempt += 1) {
      if (!this._isActiveScanController) return;
      if (attempt > 0) {
        await delay(40 + 100 * attempt);
        await afterNextFrame();
        if (!this._isActiveScanController) return;
      }
      try {
        await withTimeout(this.scannerController.start(), START_TIMEOUT_MS);
        this._isCameraRunning = true;
        console.log('相机启动成功');
        return;
      } catch (error) {
        if (!isAttachError(error) || attempt === START_ATTEMPTS - 1) throw error;
        const code = error instanceof BarcodeScannerError ? error.errorCode : 'unknown';
        console.log(`⚠️ 相机预览未就绪，重试启动 ${attempt + 1}/${START_ATTEMPTS}，错误码: ${code}`);
        await this._forceStopPlatformScannerIfAvailable();
        await this.scannerController.stop().catch(() => undefined);
        await delay(120);
      }
    }
  }

  _restartCameraAfterError(): void {
    if (this._isDisposed || !this._isActiveScanController) return;
    this._isCameraRunning = false;
    void this._startCameraSafely();
  }

  async _forceStopPlatformScannerIfAvailable(): Promise<void> {
    try {
      await barcodeScanner().forceStop();
    } catch {
      // The forced stop is a best effort before a start; the start reports what really matters.
    }
  }

  private async _delayForPreviewLikelyAttached(): Promise<void> {
    await delay(SETTLE_MS);
    await afterNextFrame();
  }

  static async releaseScannerOnPlatform(scanner: BarcodeScannerController): Promise<void> {
    await scanner.stop().catch(() => undefined);
    try {
      await barcodeScanner().forceStop();
    } catch {
      // Stops never fail: the camera is released as far as the platform allows.
    }
  }

  _stopCameraQueued(): Promise<void> {
    const scanner = this.scannerController;
    return BarcodeScanHalfController.enqueueCameraStep(() =>
      BarcodeScanHalfController.releaseScannerOnPlatform(scanner),
    );
  }

  // ---- detection ----

  readonly onDetect = (capture: BarcodeCapture): void => {
    if (this._isProcessing || this._isPaused) return;
    const code = capture.barcodes[0]?.rawValue;
    if (!code) return;
    if (code === this._lastCode) {
      console.log(`重复扫码相同条形码(${code})，本次忽略`);
      return;
    }
    this._lastCode = code;
    this._isProcessing = true;
    this.setScannedCode(code);
    void this.feelTheScan();
    UmengService.logEvent(this.fromYindaoye ? 'click_lead_scan_success' : 'scan_success');
    this.setTimer(() => {
      nextFrame(() => void this.handOff(code));
    }, HAND_OFF_DELAY_MS);
  };

  private async feelTheScan(): Promise<void> {
    try {
      const device = haptics();
      if (await device.hasVibrator()) await device.vibrate(VIBRATION_MS);
      else await device.impact('medium');
    } catch (error) {
      console.log(`震动失败: ${describe(error)}`);
    }
  }

  private async handOff(code: string): Promise<void> {
    let failed = false;
    this.cameraHolds += 1;
    try {
      await this._stopCameraQueued();
      await delay(AFTER_STOP_MS);
      this._isCameraRunning = false;
      const result = await ProductDetailService.instance.fetchAndNavigateToDetail(
        code,
        {
          fromCamera: true,
          replaceCurrentPage: false,
          from_yindaoye: this.fromYindaoye,
          fromType: DetailFrom.scanCode,
        },
        this._handleScanError,
      );
      if (result === DONE_SCAN_RESULT) console.log(`扫码详情页面已关闭，返回值: ${String(result)}`);
    } catch (error) {
      failed = true;
      console.log(`跳转到详情页失败: ${describe(error)}`);
    } finally {
      this.cameraHolds -= 1;
    }
    try {
      if (failed) {
        this._restartCameraAfterError();
      } else if (BarcodeScanHalfController.registered !== null) {
        await delay(RESTART_AFTER_LOOKUP_MS);
        this._isCameraRunning = false;
        this._lastCode = null;
        await this._startCameraSafely();
      }
    } catch (error) {
      console.log(`跳转到详情页失败: ${describe(error)}`);
      this._restartCameraAfterError();
    } finally {
      this._isProcessing = false;
      this._pauseScanFor();
    }
  }

  private _pauseScanFor(): void {
    this._isPaused = true;
    this.setTimer(() => {
      if (BarcodeScanHalfController.registered !== null) this._isPaused = false;
    }, PAUSE_AFTER_LOOKUP_MS);
  }

  // ---- lookup failures as cards ----

  readonly _handleScanError = async (error: ProductDetailErrorInfo): Promise<void> => {
    if (error.scanCode !== '') this.setScannedCode(error.scanCode);
    switch (error.type) {
      case ProductDetailErrorType.barcodeNotFound:
      case ProductDetailErrorType.unknown:
        this._switchBottomCard(ScanBottomCardState.barcodeNotFound);
        break;
      case ProductDetailErrorType.productInfoMissing:
        this._fillMissingProductInfo(error.response);
        this._switchBottomCard(ScanBottomCardState.productInfoMissing);
        break;
      case ProductDetailErrorType.invalidBarcode:
        this.setProduct('', '');
        this._switchBottomCard(ScanBottomCardState.invalidBarcode);
        void this._fetchThirdPartyProduct(error.scanCode);
        break;
      case ProductDetailErrorType.tooFrequent:
      case ProductDetailErrorType.unauthorized:
        ToastUtil.show(error.msg);
        break;
      case ProductDetailErrorType.unsupportedProductType:
        this.setSpecialPage(UNSUPPORTED_CATEGORY_CARD);
        break;
    }
    this._isProcessing = false;
  };

  _fillMissingProductInfo(response: JsonObject | null): void {
    const data = response?.data;
    if (!isJsonObject(data)) {
      this.setProduct('', '');
      return;
    }
    const imageKey = ['imageUrl', 'productImage', 'image', 'img'].find(
      (key) => data[key] !== undefined && data[key] !== null,
    );
    this.setProduct(textOf(data.productName), imageKey ? textOf(data[imageKey]) : '');
  }

  _switchBottomCard(state: ScanBottomCardState): void {
    if (state !== ScanBottomCardState.normal) {
      this.setSpecialPage(CARD_OF_STATE[state]);
      return;
    }
    if (BarcodeScanHalfController.registered === null) return;
    try {
      this.carouselController.jumpToPage(0);
    } catch (error) {
      console.log(`重置 CarouselSlider 失败: ${describe(error)}`);
    }
    this.setCurrentPage(0);
  }

  setSpecialPage(kind: number): void {
    if (!SPECIAL_KINDS.has(kind)) {
      console.log(`无效的特殊页面索引: ${kind}，应该是 3、4 或 7`);
      return;
    }
    const code = this.scannedCode;
    if (code !== '' && this.barcodePages.has(code)) {
      const index = this.barcodePages.get(code) as number;
      if (index >= FIRST_SPECIAL_INDEX && index < this.specialPages.length + FIRST_SPECIAL_INDEX) {
        this.currentPage = index;
        this.animateCarouselAfterFrame(index);
        return;
      }
      this.barcodePages.delete(code);
    }
    if (this.specialPages.length >= MAX_SPECIAL_PAGES) {
      this.specialPages = [];
      this.barcodePages.clear();
      this.historyPages = new Map();
    }
    this.specialPages = [...this.specialPages, kind];
    const index = this.specialPages.length + 1;
    this.currentPage = index;
    if (kind === AI_RECOGNITION_CARD) {
      const pages = new Map(this.historyPages);
      pages.set(index, new HistoryPageData(code, this.productName, this.productImageUrl));
      this.historyPages = pages;
    }
    if (code !== '') this.barcodePages.set(code, index);
    this.animateCarouselAfterFrame(this.specialPages.length + 1);
  }

  private animateCarouselAfterFrame(index: number): void {
    nextFrame(() => {
      if (BarcodeScanHalfController.registered === null) return;
      if (index < 0 || index > this.specialPages.length + 1) return;
      try {
        this.carouselController.animateToPage(index);
      } catch (error) {
        console.log(`⚠️ 轮播切换失败: ${describe(error)}`);
      }
    });
  }

  getHistoryPageData(index: number): HistoryPageData | null {
    if (index < FIRST_SPECIAL_INDEX || index - FIRST_SPECIAL_INDEX >= this.specialPages.length) return null;
    return this.historyPages.get(index) ?? null;
  }

  async _fetchThirdPartyProduct(code: string): Promise<void> {
    if (code === '') return;
    this.setLookingUp(true);
    try {
      const response = await Api.getThirdPartyProduct(code);
      const envelope = response.data;
      if (
        response.statusCode === 200 &&
        isJsonObject(envelope) &&
        envelope.code === 200 &&
        isJsonObject(envelope.data)
      ) {
        const name = textOf(envelope.data.productName);
        const image = textOf(envelope.data.imageUrl);
        this.setProduct(name, image);
        const index = this.barcodePages.get(code);
        if (index !== undefined && this.historyPages.has(index)) {
          runInAction(() => {
            const pages = new Map(this.historyPages);
            pages.set(index, new HistoryPageData(code, name, image));
            this.historyPages = pages;
          });
        }
      }
    } catch (error) {
      console.log(`获取三方产品信息失败: ${describe(error)}`);
    } finally {
      this.setLookingUp(false);
    }
  }

  // ---- product-data pages ----

  async goToPerfectPage(): Promise<void> {
    await this.leaveForDataPage(() =>
      this.source !== null
        ? Nav.to('/perfectPage', { arguments: { source: this.source } })
        : AppRoutes.toPerfectPage(),
    );
  }

  async goToAiPhotoUpload(args: Record<string, unknown>): Promise<void> {
    const withSource = this.source !== null ? { ...args, source: this.source } : { ...args };
    await this.leaveForDataPage(() => AppRoutes.toAiPhotoUploadPage(withSource));
  }

  private async leaveForDataPage(open: () => Promise<unknown>): Promise<void> {
    this.cameraHolds += 1;
    try {
      try {
        await this._stopCameraQueued();
        await delay(STOP_BEFORE_DATA_PAGE_MS);
      } catch (error) {
        console.log(`跳转前停止相机异常（可忽略）: ${describe(error)}`);
      }
      this._isCameraRunning = false;
      await open();
    } finally {
      this.cameraHolds -= 1;
    }
    if (BarcodeScanHalfController.registered !== null) {
      await delay(RESTART_AFTER_DATA_PAGE_MS);
      this._isCameraRunning = false;
      this._lastCode = null;
      await this._startCameraSafely();
    }
  }

  // ---- page actions ----

  resetToDefault(): void {
    this.specialPages = [];
    this.barcodePages.clear();
    this.historyPages = new Map();
    this._switchBottomCard(ScanBottomCardState.normal);
    this._restartCameraAfterError();
    this._lastCode = null;
  }

  resetBottomCardToDefault(): void {
    this._switchBottomCard(ScanBottomCardState.normal);
    this._lastCode = null;
  }

  async retryScan(): Promise<void> {
    this._switchBottomCard(ScanBottomCardState.normal);
    if (this.hasCameraPermission) await this._startCameraSafely();
    else await this.requestCameraPermission();
  }

  handleBackNavigation(): boolean {
    if (this.currentPage !== 0 && BarcodeScanHalfController.registered !== null) {
      try {
        this.carouselController.animateToPage(0);
      } catch (error) {
        console.log(`返回第一页失败: ${describe(error)}`);
      }
      this.setCurrentPage(0);
      return false;
    }
    return true;
  }

  toggleScanRuleTips(): void {
    this.isRuleTipsVisible = !this.isRuleTipsVisible;
    if (this.source !== null)
      UmengService.logEventWithProperties('ai_photo_scan_rule_click', { source: this.source });
  }

  hideScanRuleTips(): void {
    this.isRuleTipsVisible = false;
  }

  setCurrentPage(index: number): void {
    this.currentPage = index;
  }

  /** Sends a page event with the opener's source; nothing when the scanner was opened without one. */
  logWithSource(event: string): void {
    if (this.source !== null) UmengService.logEventWithProperties(event, { source: this.source });
  }

  private setHasCameraPermission(value: boolean): void {
    runInAction(() => {
      this.hasCameraPermission = value;
    });
  }

  private setScannedCode(code: string): void {
    runInAction(() => {
      this.scannedCode = code;
    });
  }

  private setProduct(name: string, image: string): void {
    runInAction(() => {
      this.productName = name;
      this.productImageUrl = image;
    });
  }

  private setLookingUp(value: boolean): void {
    runInAction(() => {
      this.isLookingUpProduct = value;
    });
  }
}

function opensRefusalDialog(status: PermissionStatus): boolean {
  return Nav.current !== undefined && (status === 'denied' || status === 'permanentlyDenied');
}
