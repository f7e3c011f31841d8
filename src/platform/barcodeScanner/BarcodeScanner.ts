import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The retail codes the scanner looks for; anything else on a pack (QR, Code 128, ...) is ignored. */
export type BarcodeFormat = 'ean8' | 'ean13' | 'upcA' | 'upcE';

export const RETAIL_FORMATS: readonly BarcodeFormat[] = ['ean8', 'ean13', 'upcA', 'upcE'];

export interface DetectedBarcode {
  /** The digits as printed; null when the decoder found a code but could not read its value. */
  rawValue: string | null;
  format: BarcodeFormat;
}

/** One detection: the codes found in one frame, the first the best read. */
export interface BarcodeCapture {
  barcodes: DetectedBarcode[];
}

/**
 * Why the camera scanner failed. `controllerNotAttached` is the normal answer of a start that comes
 * before the preview view has been laid out; callers retry it.
 */
export type BarcodeScannerErrorCode =
  | 'permissionDenied'
  | 'unsupported'
  | 'controllerUninitialized'
  | 'controllerDisposed'
  | 'controllerAlreadyRunning'
  | 'controllerInitializing'
  | 'controllerNotAttached'
  | 'genericError';

/** A failure of the scanner itself, with its code and the platform's own words. */
export class BarcodeScannerError extends Error {
  override readonly name = 'BarcodeScannerError';

  constructor(
    readonly errorCode: BarcodeScannerErrorCode,
    /** The platform's details, e.g. the camera's error message; empty when it gave none. */
    readonly details: string = '',
  ) {
    super(details ? `${errorCode}: ${details}` : errorCode);
  }
}

const DESCRIPTIONS: Readonly<Record<BarcodeScannerErrorCode, string>> = {
  permissionDenied: '没有相机权限，请在系统设置中允许使用相机。',
  unsupported: '当前设备不支持扫码。',
  controllerUninitialized: '相机尚未初始化。',
  controllerDisposed: '相机已关闭，请重新打开扫码页面。',
  controllerAlreadyRunning: '相机已在运行。',
  controllerInitializing: '相机正在启动，请稍候。',
  controllerNotAttached: '相机画面尚未就绪。',
  genericError: '相机出现未知错误，请重试。',
};

/** The one-sentence text the scanner shows for an error code. */
export function describeScannerError(code: BarcodeScannerErrorCode): string {
  return DESCRIPTIONS[code];
}

export interface ScannerSettings {
  formats: readonly BarcodeFormat[];
  /** The same code is reported again only after this long; another code at once. */
  detectionTimeoutMs: number;
  facing: 'back' | 'front';
  torchEnabled: boolean;
}

export const DEFAULT_SCANNER_SETTINGS: ScannerSettings = {
  formats: RETAIL_FORMATS,
  detectionTimeoutMs: 250,
  facing: 'back',
  torchEnabled: false,
};

/**
 * One camera scanner. It starts only when asked (never by itself when its view appears), reports
 * detections to the preview it is shown in, and keeps its running state and last error observable.
 */
export interface BarcodeScannerController {
  readonly settings: ScannerSettings;
  readonly isRunning: boolean;
  /** The failure of the last start; cleared by a successful start. */
  readonly error: BarcodeScannerError | null;
  readonly torchEnabled: boolean;
  readonly isDisposed: boolean;
  /** Rejects with a `BarcodeScannerError`; a start while running does nothing. */
  start(): Promise<void>;
  /** Never rejects for a controller that is not running. */
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Stops and releases the camera; the controller cannot start again. */
  dispose(): Promise<void>;
}

export interface ScannerPreviewProps {
  controller: BarcodeScannerController;
  /** Called for each detection while the camera runs. */
  onDetect: (capture: BarcodeCapture) => void;
  /** Shown instead of the preview while the controller holds an error; the platform's display otherwise. */
  errorBuilder?: (error: BarcodeScannerError) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The camera barcode scanner of a platform: controllers, the forced stop and the preview view. */
export interface BarcodeScannerPlatform {
  createController(settings?: Partial<ScannerSettings>): BarcodeScannerController;
  /**
   * Releases the camera whatever the controllers believe: every controller of this platform is
   * stopped. May fail; callers ignore that.
   */
  forceStop(): Promise<void>;
  readonly Preview: ComponentType<ScannerPreviewProps>;
}
