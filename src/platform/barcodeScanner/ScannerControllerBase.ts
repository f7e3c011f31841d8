import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  BarcodeScannerError,
  DEFAULT_SCANNER_SETTINGS,
  type BarcodeCapture,
  type BarcodeFormat,
  type BarcodeScannerErrorCode,
  type BarcodeScannerController,
  type ScannerSettings,
} from './BarcodeScanner';

const TRANSIENT: ReadonlySet<BarcodeScannerErrorCode> = new Set([
  'controllerNotAttached',
  'controllerInitializing',
]);

export type DetectionListener = (capture: BarcodeCapture) => void;

/** Any failure as a scanner error; the platform's message is kept as the details. */
export function toScannerError(error: unknown): BarcodeScannerError {
  if (error instanceof BarcodeScannerError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new BarcodeScannerError('genericError', message);
}

/**
 * The state every platform's controller shares: running flag, last error, torch, the detection
 * listener of the mounted preview, and the repeat filter of the detection time-out. A platform
 * supplies only how its camera opens and closes.
 */
export abstract class ScannerControllerBase implements BarcodeScannerController {
  readonly settings: ScannerSettings;
  isRunning = false;
  error: BarcodeScannerError | null = null;
  torchEnabled: boolean;
  isDisposed = false;

  private starting: Promise<void> | null = null;
  // Bumped by every stop, so an open that finishes after it does not mark the camera running.
  private generation = 0;
  private listener: DetectionListener | null = null;
  private lastReport: { value: string; at: number } | null = null;

  constructor(
    settings: Partial<ScannerSettings> = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_SCANNER_SETTINGS, ...settings };
    this.torchEnabled = this.settings.torchEnabled;
    makeObservable<ScannerControllerBase, 'markStopped'>(this, {
      isRunning: observable,
      error: observableRef,
      torchEnabled: observable,
      isDisposed: observable,
      markStopped: action,
    });
  }

  /** Opens the camera; rejects with what went wrong. */
  protected abstract openCamera(): Promise<void>;

  /** Closes the camera; must succeed when it is already closed. */
  protected abstract closeCamera(): Promise<void>;

  /** Applies the torch state to an open camera. */
  protected async applyTorch(_on: boolean): Promise<void> {}

  async start(): Promise<void> {
    if (this.isDisposed) throw new BarcodeScannerError('controllerDisposed');
    if (this.isRunning) return;
    if (this.starting) throw new BarcodeScannerError('controllerInitializing');
    const generation = this.generation;
    const opening = this.openCamera();
    this.starting = opening;
    try {
      await opening;
      if (this.isDisposed || generation !== this.generation) {
        // Stopped or disposed while opening (an abandoned start): the camera must not stay on.
        await this.closeCamera().catch(() => undefined);
        throw new BarcodeScannerError(
          this.isDisposed ? 'controllerDisposed' : 'genericError',
          'stopped while starting',
        );
      }
      runInAction(() => {
        this.isRunning = true;
        this.error = null;
      });
      if (this.torchEnabled) await this.applyTorch(true).catch(() => undefined);
    } catch (error) {
      const scannerError = toScannerError(error);
      // An abandoned start's failure is no longer the camera's state, and a preview that is not laid
      // out yet is a passing state the caller retries: neither is shown as the camera's error.
      if (generation === this.generation && !TRANSIENT.has(scannerError.errorCode)) {
        runInAction(() => {
          this.error = scannerError;
        });
      }
      throw scannerError;
    } finally {
      if (this.starting === opening) this.starting = null;
    }
  }

  async stop(): Promise<void> {
    if (!this.isRunning && !this.starting) return;
    try {
      await this.closeCamera();
    } finally {
      this.markStopped();
    }
  }

  async toggleTorch(): Promise<void> {
    const next = !this.torchEnabled;
    if (this.isRunning) await this.applyTorch(next);
    runInAction(() => {
      this.torchEnabled = next;
    });
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    runInAction(() => {
      this.isDisposed = true;
    });
    this.listener = null;
    try {
      await this.closeCamera();
    } finally {
      this.markStopped();
    }
  }

  /** The platform released the camera behind the controller's back (forced stop). */
  protected markStopped(): void {
    this.generation += 1;
    this.isRunning = false;
    this.starting = null;
    this.lastReport = null;
  }

  /** The mounted preview takes the detections; answers the function that lets go. */
  setDetectionListener(listener: DetectionListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /**
   * A frame's codes from the platform. Only codes of the wanted formats while the camera runs; the
   * code reported last is held back until the detection time-out has passed.
   */
  protected deliver(barcodes: ReadonlyArray<{ rawValue: string | null; format: BarcodeFormat }>): void {
    if (!this.isRunning || this.isDisposed || !this.listener) return;
    const wanted = barcodes.filter((b) => this.settings.formats.includes(b.format));
    if (wanted.length === 0) return;
    const first = wanted[0].rawValue ?? '';
    const now = this.clock();
    const last = this.lastReport;
    if (last && last.value === first && now - last.at < this.settings.detectionTimeoutMs) return;
    this.lastReport = { value: first, at: now };
    this.listener({ barcodes: wanted.map((b) => ({ rawValue: b.rawValue, format: b.format })) });
  }
}
