/**
 * What the common web page asks of the cart feature; the cart registers its instances under these
 * types at start-up. An action whose provider is not registered does nothing beyond its own checks.
 */

/** What the add-to-cart sheet hands its confirm step. */
export interface AddToCartSheetState {
  /** The SKU at the selected index; null when the product has none. */
  readonly selectedSku: { readonly skuId: number } | null;
  /** At least 1. */
  readonly buyCount: number;
}

/** Called with the sheet's state; `sheetWasShown` is false when a single SKU skipped the sheet. */
export type AddToCartConfirm = (sheet: AddToCartSheetState, sheetWasShown: boolean) => Promise<void>;

/** The cart's SKU sheet. */
export abstract class AddToCartSheet {
  /** Loads the product's SKUs; one SKU confirms at once, several show the sheet. */
  abstract showAddToCartSheetWithProductId(
    onConfirm: AddToCartConfirm,
    productId: number,
    selectedSkuId: number | null,
    initialBuyCount: number,
  ): Promise<void>;
  /** Closes the add-to-cart sheet on screen; without it the sheet on top is closed. */
  closeAddToCartSheet?(): void;
}

/**
 * How an add ended: `refused` with the server's text ("" when none); `failed` without a usable answer,
 * `unreadable` when one came that could not be read.
 */
export type WebCartAddOutcome =
  | { readonly kind: 'added' }
  | { readonly kind: 'refused'; readonly msg: string }
  | { readonly kind: 'failed'; readonly unreadable: boolean };

/** The cart: a line added (its lines and badges then follow), or its lines reloaded. */
export abstract class CartReload {
  abstract loadCartData(showLoading: boolean): Promise<unknown>;
  /** Never throws. */
  abstract add(line: { productId: number; skuId: number; quantity: number }): Promise<WebCartAddOutcome>;
}
