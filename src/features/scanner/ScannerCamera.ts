import { errorMessage, logger } from '@/core/logging';
import { afterNextFrame } from '@/core/ui/frame';
import {
  barcodeScanner,
  toScannerError,
  type BarcodeScannerController,
  type BarcodeScannerError,
} from '@/platform/barcodeScanner';

import {
  attemptWaitMs,
  RETRY_PAUSE_MS,
  retriesWithinStart,
  SETTLE_MS,
  START_ATTEMPTS,
  startFailureOutcome,
  withStartTimeout,
} from './cameraStartRules';

const log = logger.scoped('scanner');

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const describeError = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : errorMessage(error);

/** What the camera needs to know of the scanner that owns it. */
export interface ScannerCameraHost {
  readonly isDisposed: boolean;
  /** This scanner is the registered one and its route is still on the stack. */
  readonly isActive: boolean;
  /** Some scanner is registered at all. */
  readonly hasLiveScanner: boolean;
  /** A start may take the camera now: the scanner is on top and the camera is not handed over. */
  readonly mayStart: boolean;
  /** The app is in the foreground; coming back to it starts the camera again. */
  readonly isForeground: boolean;
  isPermissionGranted(): Promise<boolean>;
  /** The permission turned out to be missing. */
  permissionLost(): void;
  /** A start failed for want of permission: ask again once this start has ended. */
  askForPermission(): void;
  /** A timer that dies with the scanner. */
  later(callback: () => void, ms: number): void;
  /** The last start failed (an error, shown until a start succeeds), or a fresh start begins (null). */
  startFailed(error: BarcodeScannerError | null): void;
}

/**
 * The camera of one scanner page. The camera is one device shared by every scanner page, so every start
 * and stop of every instance runs on one chain, one after the other, and a step of an instance that is no
 * longer the live scanner does nothing.
 */
export class ScannerCamera {
  // The previous step's failure is dropped so one bad step never blocks the next.
  private static chain: Promise<void> = Promise.resolve();

  /** Appends a camera step to the shared chain; answers when that step has run. */
  static enqueue(step: () => Promise<void>): Promise<void> {
    const next = ScannerCamera.chain.catch(() => undefined).then(step);
    ScannerCamera.chain = next;
    return next;
  }

  static resetForTests(): void {
    ScannerCamera.chain = Promise.resolve();
  }

  /** Stops a scanner and releases the native camera; never fails. */
  static async release(scanner: BarcodeScannerController): Promise<void> {
    await scanner.stop().catch(() => undefined);
    await forceStopPlatform();
  }

  isStartingCamera = false;
  isCameraRunning = false;
  // The one restart due after a failed start: a later failure, a start that succeeded or a start the
  // user asked for makes an earlier one void, so a failing camera is retried along one line only.
  private pendingRestart = 0;

  constructor(
    readonly scanner: BarcodeScannerController,
    private readonly host: ScannerCameraHost,
  ) {}

  /**
   * Starts the camera unless it is starting already. `afterFailure` marks the restarts that follow a
   * failed start: those leave the failure shown until the camera runs.
   */
  async startSafely(options: { afterFailure?: boolean } = {}): Promise<void> {
    if (this.host.isDisposed) return;
    if (!this.host.hasLiveScanner) {
      log.info('控制器已销毁，取消启动相机');
      return;
    }
    if (this.isStartingCamera) {
      log.info('相机正在启动中，跳过重复启动');
      return;
    }
    if (!options.afterFailure) {
      this.pendingRestart += 1;
      this.host.startFailed(null);
    }
    this.isStartingCamera = true;
    try {
      if (!(await this.host.isPermissionGranted())) {
        log.info('相机权限未授予，取消启动');
        this.host.permissionLost();
        return;
      }
      if (this.host.isDisposed) return;
      await ScannerCamera.enqueue(() => this.startStep());
    } finally {
      this.isStartingCamera = false;
    }
  }

  /** A fresh start after something went wrong around the camera (not the camera's own failure). */
  restartAfterError(): void {
    if (this.host.isDisposed || !this.host.isActive) return;
    this.isCameraRunning = false;
    void this.startSafely();
  }

  stopQueued(): Promise<void> {
    const scanner = this.scanner;
    return ScannerCamera.enqueue(() => ScannerCamera.release(scanner));
  }

  /** The scanner closes: release and dispose its camera once the steps before have run. */
  close(): void {
    this.isStartingCamera = false;
    this.isCameraRunning = false;
    const scanner = this.scanner;
    void ScannerCamera.enqueue(async () => {
      await ScannerCamera.release(scanner);
      await scanner.dispose().catch(() => undefined);
    });
  }

  private async startStep(): Promise<void> {
    if (!this.host.mayStart) return;
    try {
      await forceStopPlatform();
      await delay(SETTLE_MS);
      await afterNextFrame();
      if (!this.host.mayStart) return;
      if (this.scanner.isRunning) {
        this.isCameraRunning = true;
        log.info('相机已在运行，跳过重复启动');
        return;
      }
      await this.scanner.stop().catch(() => undefined);
      await delay(SETTLE_MS);
      await this.startWithRetries();
    } catch (error) {
      this.isCameraRunning = false;
      this.afterFailedStart(error);
    }
  }

  private afterFailedStart(error: unknown): void {
    const outcome = startFailureOutcome(error);
    if (outcome.kind === 'restart' && outcome.timedOut) {
      log.info(`相机启动超时: ${describeError(error)}`);
    } else {
      log.info(`启动相机失败: ${describeError(error)}`);
    }
    if (outcome.kind === 'running') {
      log.info('相机已在运行，更新状态');
      this.isCameraRunning = true;
      return;
    }
    if (outcome.kind === 'permission') {
      log.info('权限错误，重新请求权限');
      this.host.permissionLost();
      // After this start has ended: a start granted meanwhile would be dropped as a duplicate.
      this.host.later(() => this.host.askForPermission(), 0);
      return;
    }
    this.host.startFailed(toScannerError(error));
    // The camera is tried again for as long as the scanner lives. The timer dies with the scanner; a
    // restart that comes due while the app is in the background is dropped, one while a page covers the
    // scanner takes nothing, and the return to the foreground or to the scanner starts the camera.
    const restart = ++this.pendingRestart;
    this.host.later(() => {
      if (restart !== this.pendingRestart) return;
      if (this.host.isDisposed || !this.host.isActive || !this.host.isForeground) return;
      this.isCameraRunning = false;
      void this.startSafely({ afterFailure: true });
    }, outcome.afterMs);
  }

  private async startWithRetries(): Promise<void> {
    for (let attempt = 0; attempt < START_ATTEMPTS; attempt += 1) {
      if (!this.host.isActive) return;
      if (attempt > 0) {
        await delay(attemptWaitMs(attempt));
        await afterNextFrame();
        if (!this.host.isActive) return;
      }
      try {
        await withStartTimeout(this.scanner.start());
        this.isCameraRunning = true;
        this.pendingRestart += 1;
        this.host.startFailed(null);
        log.info('相机启动成功');
        return;
      } catch (error) {
        if (!retriesWithinStart(error, attempt)) throw error;
        const code = toScannerError(error).errorCode;
        log.info(`⚠️ 相机预览未就绪，重试启动 ${attempt + 1}/${START_ATTEMPTS}，错误码: ${code}`);
        await forceStopPlatform();
        await this.scanner.stop().catch(() => undefined);
        await delay(RETRY_PAUSE_MS);
      }
    }
  }
}

async function forceStopPlatform(): Promise<void> {
  try {
    await barcodeScanner().forceStop();
  } catch {
    // Best effort: the platform releases the camera as far as it can, and the start reports the rest.
  }
}
