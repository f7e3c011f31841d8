import { logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { DetailFrom, DONE_SCAN_RESULT, type ProductDetailErrorHandler } from '@/features/product';

import { describeError, type ScannerCamera } from './ScannerCamera';
import { ScanProductLookup } from './scannerCollaborators';

const log = logger.scoped('scanner');

/** After a detection, before the camera stop is queued. */
export const HAND_OFF_DELAY_MS = 100;
/** After the camera stop, before the lookup's answer may act. */
export const AFTER_STOP_MS = 150;
/** After the product page (or a card), before the camera starts again. */
export const RESTART_AFTER_LOOKUP_MS = 300;
/** Codes are taken again this long after the restart. */
export const PAUSE_AFTER_LOOKUP_MS = 3000;

/** What the product page answers when it closes back to the scanner. */
export { DONE_SCAN_RESULT };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a hand-off needs of the scanner that took the code. */
export interface HandOffHost {
  readonly camera: ScannerCamera;
  readonly fromYindaoye: boolean;
  /** A scanner is still registered (the page may open, the camera may start again). */
  readonly hasLiveScanner: boolean;
  readonly onError: ProductDetailErrorHandler;
  /** A timer that dies with the scanner. */
  later(callback: () => void, ms: number): void;
  /** Keeps every other start off the camera until the returned function is called. */
  holdCamera(): () => void;
  /** The code may be taken again once the camera restarts. */
  forgetLastCode(): void;
}

/**
 * One detected code on its way to the product page. The lookup leaves at once, so the server answers
 * while the prescribed waits run; its answer acts (a page or a card) only once the camera has been
 * stopped and the waits are over, and not at all when the scanner closed meanwhile. The camera then
 * starts again in the order the scanner prescribes.
 */
export class ScanHandOff {
  private settle: (proceed: boolean) => void = () => undefined;
  private readonly ready = new Promise<boolean>((resolve) => {
    this.settle = resolve;
  });
  private released = false;
  private readonly releaseCamera: () => void;

  constructor(
    private readonly host: HandOffHost,
    readonly code: string,
  ) {
    this.releaseCamera = host.holdCamera();
  }

  /** The scanner closed: the answer, whenever it comes, opens nothing. */
  cancel(): void {
    this.settle(false);
    this.release();
  }

  /** Runs the hand-off; answers when the camera is back (or the scanner is gone). */
  async run(): Promise<void> {
    const host = this.host;
    const lookup = Get.find(ScanProductLookup).fetchAndNavigateToDetail(
      this.code,
      {
        fromCamera: true,
        replaceCurrentPage: false,
        from_yindaoye: host.fromYindaoye,
        fromType: DetailFrom.scanCode,
      },
      host.onError,
      { proceed: this.ready },
    );
    host.later(() => nextFrame(() => void this.waitPrescribed()), HAND_OFF_DELAY_MS);

    let failed = false;
    try {
      const result = await lookup;
      if (result === DONE_SCAN_RESULT) log.info(`扫码详情页面已关闭，返回值: ${String(result)}`);
    } catch (error) {
      failed = true;
      log.info(`跳转到详情页失败: ${describeError(error)}`);
    }
    // A lookup that failed early still waits for the camera stop, so the restart comes after it.
    const proceeded = await this.ready;
    this.release();
    if (!proceeded) return;
    try {
      if (failed) {
        host.camera.restartAfterError();
      } else if (host.hasLiveScanner) {
        await delay(RESTART_AFTER_LOOKUP_MS);
        host.camera.isCameraRunning = false;
        host.forgetLastCode();
        await host.camera.startSafely();
      }
    } catch (error) {
      log.info(`跳转到详情页失败: ${describeError(error)}`);
      host.camera.restartAfterError();
    }
  }

  private async waitPrescribed(): Promise<void> {
    try {
      await this.host.camera.stopQueued();
      await delay(AFTER_STOP_MS);
      this.host.camera.isCameraRunning = false;
      this.settle(this.host.hasLiveScanner);
    } catch (error) {
      log.info(`跳转到详情页失败: ${describeError(error)}`);
      this.settle(false);
      this.host.camera.restartAfterError();
    }
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.releaseCamera();
  }
}

const STOP_BEFORE_DATA_PAGE_MS = 300;
const RESTART_AFTER_DATA_PAGE_MS = 500;

/**
 * The scanner gives the camera up for a page of its own (complete the product, AI photo upload) and
 * takes it back 500 ms after that page closed.
 */
export async function leaveForDataPage(
  host: Omit<HandOffHost, 'fromYindaoye' | 'onError' | 'later'>,
  open: () => Promise<unknown>,
): Promise<void> {
  const release = host.holdCamera();
  try {
    try {
      await host.camera.stopQueued();
      await delay(STOP_BEFORE_DATA_PAGE_MS);
    } catch (error) {
      log.info(`跳转前停止相机异常（可忽略）: ${describeError(error)}`);
    }
    host.camera.isCameraRunning = false;
    await open();
  } finally {
    release();
  }
  if (host.hasLiveScanner) {
    await delay(RESTART_AFTER_DATA_PAGE_MS);
    host.camera.isCameraRunning = false;
    host.forgetLastCode();
    await host.camera.startSafely();
  }
}
