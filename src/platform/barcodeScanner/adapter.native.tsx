/*
 * Runs the scanner on expo-camera by turning the controller's promise-based open and close into
 * mounting and unmounting a view. The preview attaches itself, start() raises cameraMounted, the
 * observer draws the CameraView, and its ready or mount-error event settles the waiting open.
 * Scanned codes then go through the base class's filters to the preview's listener. A start
 * therefore needs an attached preview, and pendingReady links the two sides until the open is
 * settled.
 */
import { CameraView, type BarcodeScanningResult, type BarcodeType, type CameraMountError } from 'expo-camera';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import {
  BarcodeScannerError,
  type BarcodeFormat,
  type BarcodeScannerPlatform,
  type ScannerPreviewProps,
  type ScannerSettings,
} from './BarcodeScanner';
import { livePlatform, ScannerPreviewFrame } from './livePlatform';
import { ScannerControllerBase } from './ScannerControllerBase';

const TO_EXPO: Readonly<Record<BarcodeFormat, BarcodeType>> = {
  ean8: 'ean8',
  ean13: 'ean13',
  upcA: 'upc_a',
  upcE: 'upc_e',
};

/**
 * Keys are text because handleScanned turns the type into a string first: a numeric 32 finds '32'
 * and gives ean13. A type without an entry is dropped there.
 */
const FROM_EXPO: Readonly<Record<string, BarcodeFormat>> = {
  ean8: 'ean8',
  ean13: 'ean13',
  upc_a: 'upcA',
  upc_e: 'upcE',
  // ML Kit on some devices names the types by their numeric constants.
  '32': 'ean13',
  '64': 'ean8',
  '512': 'upcA',
  '1024': 'upcE',
};

/**
 * The match ignores case and the permission test comes first, so "Camera unavailable: no
 * permission" gives permissionDenied, not unsupported.
 */
function mountErrorOf(message: string): BarcodeScannerError {
  const lower = message.toLowerCase();
  if (lower.includes('permission')) return new BarcodeScannerError('permissionDenied', message);
  if (lower.includes('not supported') || lower.includes('unavailable')) {
    return new BarcodeScannerError('unsupported', message);
  }
  return new BarcodeScannerError('genericError', message);
}

/**
 * expo-camera holds the camera while a `CameraView` is mounted, so opening the camera mounts the view
 * inside the preview and waits for it to report ready; closing unmounts it. The preview must have
 * been laid out first: before that there is nothing to mount into.
 */
export class ExpoScannerController extends ScannerControllerBase {
  cameraMounted = false;
  /**
   * A count rather than a flag, as previews can overlap: going from 2 to 1 leaves the camera
   * alone, and only reaching 0 unmounts it and rejects a waiting open.
   */
  private attachedViews = 0;
  /**
   * Set only while an open waits. Whoever settles it also clears it, so a later ready event or
   * close finds nothing to answer.
   */
  private pendingReady: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    settings: Partial<ScannerSettings>,
    private readonly registry: Set<ExpoScannerController>,
  ) {
    super(settings);
    makeObservable<ExpoScannerController, 'setMounted'>(this, {
      cameraMounted: observable,
      setMounted: action,
    });
    registry.add(this);
  }

  get barcodeTypes(): BarcodeType[] {
    return this.settings.formats.map((f) => TO_EXPO[f]);
  }

  /**
   * The returned function must be called once per attach; a second call would take away another
   * preview's count.
   */
  attachView(): () => void {
    this.attachedViews += 1;
    return () => {
      this.attachedViews -= 1;
      if (this.attachedViews === 0) {
        this.pendingReady?.reject(new BarcodeScannerError('controllerNotAttached', 'preview removed'));
        this.pendingReady = null;
        this.setMounted(false);
      }
    };
  }

  protected openCamera(): Promise<void> {
    if (this.attachedViews === 0) {
      // The base class treats this code as passing, so start() rejects but the controller's error
      // stays as it was.
      return Promise.reject(new BarcodeScannerError('controllerNotAttached'));
    }
    return new Promise<void>((resolve, reject) => {
      // Stored before the view is mounted, so the ready event finds an open to resolve.
      this.pendingReady = { resolve, reject };
      this.setMounted(true);
    });
  }

  protected async closeCamera(): Promise<void> {
    this.pendingReady?.reject(new BarcodeScannerError('genericError', 'stopped while starting'));
    this.pendingReady = null;
    this.setMounted(false);
  }

  override async dispose(): Promise<void> {
    // The controller leaves the shared registry only after its camera has been closed.
    await super.dispose();
    this.registry.delete(this);
  }

  releaseByPlatform(): void {
    this.pendingReady?.reject(new BarcodeScannerError('genericError', 'camera released'));
    this.pendingReady = null;
    this.setMounted(false);
    // Runs in the same turn as the rejection, so the waiting start() already sees a newer
    // generation and does not keep "camera released" as the controller's error.
    this.markStopped();
  }

  readonly handleReady = (): void => {
    this.pendingReady?.resolve();
    this.pendingReady = null;
  };

  readonly handleMountError = (event: CameraMountError): void => {
    const error = mountErrorOf(event.message ?? '');
    if (this.pendingReady) {
      this.pendingReady.reject(error);
      this.pendingReady = null;
    }
    // Unmounting lets the next open mount a new view. Were the flag still true, setting it again
    // would change nothing and no new ready event would be prompted.
    this.setMounted(false);
  };

  readonly handleScanned = (result: BarcodeScanningResult): void => {
    const format = FROM_EXPO[String(result.type)];
    if (!format) return;
    this.deliver([{ rawValue: result.data ?? null, format }]);
  };

  private setMounted(value: boolean): void {
    this.cameraMounted = value;
  }
}

const NativePreview = observer(function NativePreview({
  controller,
  onDetect,
  errorBuilder,
  style,
  testID,
}: ScannerPreviewProps) {
  const expo = controller instanceof ExpoScannerController ? controller : null;
  // Effects run after the preview is mounted, so a start() called earlier is refused as not
  // attached.
  useEffect(() => {
    if (!expo) return undefined;
    const detach = expo.attachView();
    const release = expo.setDetectionListener(onDetect);
    return () => {
      release();
      detach();
    };
  }, [expo, onDetect]);
  // The torch needs no applyTorch here: toggleTorch changes the observable torchEnabled and the
  // redraw passes it on. Scans are likewise connected only once start() has set isRunning, which
  // is after the ready event.
  return (
    <ScannerPreviewFrame error={controller.error} errorBuilder={errorBuilder} style={style} testID={testID}>
      {expo?.cameraMounted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing={expo.settings.facing}
          enableTorch={expo.torchEnabled}
          barcodeScannerSettings={{ barcodeTypes: expo.barcodeTypes }}
          onBarcodeScanned={expo.isRunning ? expo.handleScanned : undefined}
          onCameraReady={expo.handleReady}
          onMountError={expo.handleMountError}
        />
      ) : null}
    </ScannerPreviewFrame>
  );
});

export function createBarcodeScannerPlatform(): BarcodeScannerPlatform {
  return livePlatform(
    (settings, live: Set<ExpoScannerController>) => new ExpoScannerController(settings, live),
    NativePreview,
  );
}
