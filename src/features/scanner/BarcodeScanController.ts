/*
 * Takes one scan from camera permission to the product page. Once the page is ready, permission is
 * checked or requested and the camera started; the first readable code is then vibrated, logged
 * and handed off, which stops the camera, closes this page and opens the detail page from a timer.
 * App state changes stop the camera when the app leaves and start it again on return. Plain flags
 * bar a second start during a start and a second code during a hand-off.
 */
import { logger } from '@/core/logging';
import { makeObservable, observable, runInAction } from 'mobx';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { PermissionTipOverlay } from '@/components/permission/PermissionTipOverlay';
import { Nav } from '@/core/navigation/AppNavigator';
import { analytics } from '@/services/analyticsEvents';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { nextFrame } from '@/core/ui/frame';
import { CAMERA_TIP, permissionUtil } from '@/components/permission/PermissionUtil';
import {
  barcodeScanner,
  type BarcodeCapture,
  type BarcodeScannerController,
} from '@/platform/barcodeScanner';
import { haptics } from '@/platform/haptics';
import { AppRoutes } from '@/routes/AppRoutes';
import { DetailFrom } from '@/features/product';

import { DONE_SCAN_RESULT } from './BarcodeScanHalfController';
import type { RouteArgs, RouteOf } from '@/routes/AppRoutes';

const log = logger.scoped('scanner');

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * The full-screen scanner, reached only by its route name. It handles one code and then gives way
 * to the product page; its camera is not chained with the half-screen scanner's and a failed start
 * is not retried (the next resume tries again).
 */
export class BarcodeScanController extends Controller {
  readonly scannerController: BarcodeScannerController = barcodeScanner().createController({
    formats: ['ean8', 'ean13', 'upcA', 'upcE'],
    detectionTimeoutMs: 250,
    facing: 'back',
    torchEnabled: false,
  });

  fromYindaoye = false;
  hasCameraPermission = false;
  _permissionAnswerLogged = false;
  _isStartingCamera = false;
  /**
   * Set by this controller's own starts and stops, not read from the scanner; a resume relies on
   * it to decide whether to start.
   */
  _isCameraRunning = false;
  private handling = false;
  private appStateSubscription: NativeEventSubscription | null = null;

  constructor(private readonly route: RouteOf<'/barcodeSacn'> | null = null) {
    super();
    // Only the permission is observable; changes to the other flags do not re-render a view.
    makeObservable(this, { hasCameraPermission: observable });
  }

  private get isRegistered(): boolean {
    // The container answers for the class, isClosed for this very instance; both must hold before
    // late asynchronous work goes on.
    return Get.isRegistered(BarcodeScanController) && !this.isClosed;
  }

  override onInit(): void {
    // Without its route (a controller built directly), the page on top holds the same converted arguments.
    const args = (this.route?.arguments ?? Nav.arguments ?? {}) as Partial<RouteArgs<'/barcodeSacn'>>;
    // Only the boolean true counts; a string 'true' or a missing argument gives false.
    this.fromYindaoye = args.from_yindaoye === true;
    this.appStateSubscription = AppState.addEventListener('change', (state) => {
      void this.didChangeAppLifecycleState(state);
    });
  }

  override onReady(): void {
    void this._ensureCameraPermissionFlow();
  }

  override onClose(): void {
    log.info('扫码页面已销毁onClose');
    // Starts the window during which AppRoutes refuses to push the scanner again.
    AppRoutes.markBarcodeScanRoutePopped();
    this._isStartingCamera = false;
    this._isCameraRunning = false;
    haptics().cancel();
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    const scanner = this.scannerController;
    // Closing is synchronous, so stopping and disposing run detached, in that order, with errors
    // caught here because no caller awaits them.
    void (async () => {
      try {
        await scanner.stop();
        await scanner.dispose();
      } catch (error) {
        log.info(`关闭相机控制器时出现异常: ${describe(error)}`);
      }
    })();
    PermissionTipOverlay.hide();
    super.onClose();
  }

  async didChangeAppLifecycleState(state: AppStateStatus): Promise<void> {
    if (!this.isRegistered) return;
    if (state === 'background' || state === 'inactive') {
      // The full-screen preview lets the camera go while the app is away.
      await this.scannerController.stop().catch(() => undefined);
      this._isCameraRunning = false;
      return;
    }
    if (state !== 'active') return;
    // Permission is read again on each return, since the user may have changed it in the system
    // settings meanwhile.
    const granted = (await permissionUtil.checkPermission('camera')) === 'granted';
    // Code after an await is outside any MobX action, so the observable is written in a new one.
    runInAction(() => {
      this.hasCameraPermission = granted;
    });
    PermissionTipOverlay.hide();
    if (granted && !this._isCameraRunning) await this._startCameraSafely();
  }

  async _ensureCameraPermissionFlow(): Promise<void> {
    let granted = (await permissionUtil.checkPermission('camera')) === 'granted';
    if (!granted) {
      PermissionTipOverlay.show(CAMERA_TIP);
      granted = (await permissionUtil.requestPermission('camera')) === 'granted';
      PermissionTipOverlay.hide();
      // The answer is reported at most once per controller, and not at all when permission was
      // already granted.
      if (!this._permissionAnswerLogged) {
        this._permissionAnswerLogged = true;
        analytics.event(granted ? 'click_lead_camera_allowed' : 'click_lead_camera_cancel');
      }
    }
    runInAction(() => {
      this.hasCameraPermission = granted;
    });
    if (granted) await this._startCameraSafely();
  }

  async _startCameraSafely(): Promise<void> {
    if (this._isStartingCamera) {
      log.info('相机正在启动中，跳过重复启动');
      return;
    }
    if (!this.isRegistered) {
      log.info('控制器已销毁，取消启动相机');
      return;
    }
    this._isStartingCamera = true;
    try {
      // A normal start reaches the camera after about 150 ms plus the stop itself: 50 here and 100
      // after the stop. If the stop throws, the second wait is skipped and the start is still
      // tried.
      await delay(50);
      let stopped = true;
      try {
        await this.scannerController.stop();
      } catch (error) {
        stopped = false;
        log.info(`停止相机时出现异常（可忽略）: ${describe(error)}`);
      }
      if (stopped) await delay(100);
      await this.scannerController.start();
      this._isCameraRunning = true;
      log.info('相机启动成功');
    } catch (error) {
      log.info(`启动相机失败: ${describe(error)}`);
      this._isCameraRunning = false;
      const text = error instanceof Error ? error.message.toLowerCase() : String(error).toLowerCase();
      // A start refused because the camera already runs counts as success, matched on the
      // lower-cased error text.
      if (text.includes('already running')) {
        log.info('相机已在运行，更新状态');
        this._isCameraRunning = true;
      }
    } finally {
      // Cleared on failure too; otherwise the next resume would be turned away as a repeated
      // start.
      this._isStartingCamera = false;
    }
  }

  /**
   * An arrow property keeps its this when passed on as a listener.
   */
  readonly onDetect = (capture: BarcodeCapture): void => {
    if (this.handling) return;
    // Only the first barcode of a capture is looked at. An empty or missing value leaves handling
    // false, so the next capture gets its chance.
    const code = capture.barcodes[0]?.rawValue;
    if (!code) return;
    // Set before any await, so a capture arriving during the vibration is already refused.
    this.handling = true;
    void this.handOff(code);
  };

  private async handOff(code: string): Promise<void> {
    // Vibration is optional: a device without a vibrator gets an impact instead, and an error is
    // logged without stopping the hand-off.
    try {
      const device = haptics();
      if (await device.hasVibrator()) await device.vibrate(50);
      else await device.impact('medium');
    } catch (error) {
      log.info(`震动失败: ${describe(error)}`);
    }
    analytics.event(this.fromYindaoye ? 'click_lead_scan_success' : 'scan_success');
    log.info(`scanCode code: ${code}`);
    // A failing stop is ignored so that it cannot keep the product page from opening.
    await this.scannerController.stop().catch(() => undefined);
    this._isCameraRunning = false;
    // With a route, exactly this page is removed; without one, the navigator simply goes back.
    if (this.route) Nav.removeRoute(this.route);
    else Nav.back();
    // A plain timer: this controller's own timers end with the page that has just closed.
    setTimeout(() => {
      nextFrame(() => {
        void (async () => {
          try {
            const result = await AppRoutes.toBarcodeInfo({
              scanCode: code,
              fromCamera: true,
              from_yindaoye: this.fromYindaoye,
              fromType: DetailFrom.scanCode,
            });
            if (result === DONE_SCAN_RESULT) {
              log.info(`扫码详情页面已关闭，返回值: ${String(result)}`);
              if (this.isRegistered) {
                this._isCameraRunning = false;
                this.handling = false;
                await this._startCameraSafely();
              }
            }
          } catch (error) {
            log.info(`跳转到详情页失败: ${describe(error)}`);
          }
        })();
      });
    }, 100);
  }
}
