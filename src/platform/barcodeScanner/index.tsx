import { createBarcodeScannerPlatform } from './adapter';
import type { BarcodeScannerPlatform, ScannerPreviewProps } from './BarcodeScanner';

export type {
  BarcodeCapture,
  BarcodeFormat,
  BarcodeScannerController,
  BarcodeScannerErrorCode,
  BarcodeScannerPlatform,
  DetectedBarcode,
  ScannerPreviewProps,
  ScannerSettings,
} from './BarcodeScanner';
export {
  BarcodeScannerError,
  DEFAULT_SCANNER_SETTINGS,
  describeScannerError,
  RETAIL_FORMATS,
} from './BarcodeScanner';
export { toScannerError } from './ScannerControllerBase';

let current: BarcodeScannerPlatform | undefined;

/** The camera barcode scanner port; the platform adapter unless one was installed. */
export function barcodeScanner(): BarcodeScannerPlatform {
  current ??= createBarcodeScannerPlatform();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform's. */
export function installBarcodeScanner(platform: BarcodeScannerPlatform | undefined): void {
  current = platform;
}

/** The live camera picture of a scanner controller, with its detections; placed by the scanner pages. */
export function ScannerPreview(props: ScannerPreviewProps) {
  const { Preview } = barcodeScanner();
  return <Preview {...props} />;
}
