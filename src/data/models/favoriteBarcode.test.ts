/*
 * Checks how `FavoriteBarcodeState.fromData` treats loosely typed data: the text 'true' does not
 * count as collected, and ids come out as whole numbers.
 */
import { FavoriteBarcodeState } from './favorite';

describe('the favourite state of a barcode', () => {
  it.each([
    [{ status: true, productId: 123 }, true, 123],
    [{ status: 'true', productId: '123' }, false, 123],
    [{ status: true, productId: 12.7 }, true, 12],
    [{ status: true, productId: 'abc' }, true, null],
    [{ status: true }, true, undefined],
    [{ status: false, productId: null }, false, undefined],
  ])('%j', (data, collected, productId) => {
    const state = FavoriteBarcodeState.fromData(data);
    expect(state?.collected).toBe(collected);
    // `toBe` tells null from undefined: an unparsable id gives null, an absent or null one
    // undefined.
    expect(state?.productId).toBe(productId);
  });

  it.each([[null], [[]], ['x']])('%j is no state', (data) => {
    expect(FavoriteBarcodeState.fromData(data)).toBeNull();
  });
});
