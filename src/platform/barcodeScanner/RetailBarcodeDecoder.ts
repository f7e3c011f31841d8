// Only the EAN/UPC readers and what they stand on: the library's root brings every symbology and the
// encoders (half a megabyte of the web bundle). The root's MultiFormatReader would also warn on every
// frame without a code, as it takes the readers' "not found" for an unexpected failure.
import ZXingFormat from '@zxing/library/cjs/core/BarcodeFormat';
import BinaryBitmap from '@zxing/library/cjs/core/BinaryBitmap';
import HybridBinarizer from '@zxing/library/cjs/core/common/HybridBinarizer';
import DecodeHintType from '@zxing/library/cjs/core/DecodeHintType';
import MultiFormatUPCEANReader from '@zxing/library/cjs/core/oned/MultiFormatUPCEANReader';
import RGBLuminanceSource from '@zxing/library/cjs/core/RGBLuminanceSource';

import { RETAIL_FORMATS, type BarcodeFormat, type DetectedBarcode } from './BarcodeScanner';

const TO_ZXING: Readonly<Record<BarcodeFormat, ZXingFormat>> = {
  ean8: ZXingFormat.EAN_8,
  ean13: ZXingFormat.EAN_13,
  upcA: ZXingFormat.UPC_A,
  upcE: ZXingFormat.UPC_E,
};

const FROM_ZXING = new Map<ZXingFormat, BarcodeFormat>(
  (Object.entries(TO_ZXING) as Array<[BarcodeFormat, ZXingFormat]>).map(([ours, theirs]) => [theirs, ours]),
);

/** Rec. 601 luma of RGBA pixels, the grey image the decoder reads. */
export function luminanceOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const size = width * height;
  const out = new Uint8ClampedArray(size);
  for (let i = 0, p = 0; i < size; i += 1, p += 4) {
    out[i] = (rgba[p] * 299 + rgba[p + 1] * 587 + rgba[p + 2] * 114) / 1000;
  }
  return out;
}

/**
 * Reads EAN-8, EAN-13, UPC-A and UPC-E from still frames with ZXing's readers (pure JavaScript), so
 * other symbols on a pack are never reported. One instance is reused frame after frame.
 */
export class RetailBarcodeDecoder {
  private readonly hints = new Map<DecodeHintType, unknown>();
  private readonly reader: MultiFormatUPCEANReader;

  constructor(formats: readonly BarcodeFormat[] = RETAIL_FORMATS) {
    this.hints.set(
      DecodeHintType.POSSIBLE_FORMATS,
      formats.map((f) => TO_ZXING[f]),
    );
    // A hand-held pack is rarely square to the camera: look at more rows of the frame.
    this.hints.set(DecodeHintType.TRY_HARDER, true);
    this.reader = new MultiFormatUPCEANReader(this.hints);
  }

  /** The code in a grey frame, or null when the frame holds none. */
  decodeLuminance(luminance: Uint8ClampedArray, width: number, height: number): DetectedBarcode | null {
    try {
      const source = new RGBLuminanceSource(luminance, width, height);
      const result = this.reader.decode(new BinaryBitmap(new HybridBinarizer(source)), this.hints);
      const format = FROM_ZXING.get(result.getBarcodeFormat());
      if (!format) return null;
      const text = result.getText();
      return { rawValue: text === '' ? null : text, format };
    } catch {
      // ZXing answers "nothing here" (and unreadable frames) by throwing; a frame without a code is the
      // normal case, not worth a line.
      return null;
    } finally {
      this.reader.reset();
    }
  }

  decodeRgba(rgba: Uint8ClampedArray, width: number, height: number): DetectedBarcode | null {
    return this.decodeLuminance(luminanceOf(rgba, width, height), width, height);
  }
}
