import type { RetailBarcodeDecoder } from './RetailBarcodeDecoder';

// The decoder is most of the web scanner's code: it is fetched when a scanner is built, in a bundle of
// its own, not evaluated at start-up.
let loading: Promise<typeof RetailBarcodeDecoder> | null = null;

/** The decoder class, fetched once; a failed fetch (offline) is tried again on the next call. */
export function loadRetailDecoder(): Promise<typeof RetailBarcodeDecoder> {
  loading ??= import('./RetailBarcodeDecoder').then(
    (module) => module.RetailBarcodeDecoder,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
