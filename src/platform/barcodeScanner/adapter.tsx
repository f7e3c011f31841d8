// Resolved per platform by the bundler (adapter.native.tsx / adapter.web.tsx); this file serves
// TypeScript and Node-side code, where there is no camera: a scripted scanner stands in. All three
// keep the .tsx extension: the resolvers try an extension's platform files before the next extension.
import type { BarcodeScannerPlatform } from './BarcodeScanner';
import { ScriptedBarcodeScanner } from './ScriptedBarcodeScanner';

export function createBarcodeScannerPlatform(): BarcodeScannerPlatform {
  return new ScriptedBarcodeScanner();
}
