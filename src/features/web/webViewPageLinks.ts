/** What the add-to-cart sheet hands its confirm step. */
export interface AddToCartSheetState {
  /** The SKU at the selected index; null when the product has none. */
  readonly selectedSku: { readonly skuId: number } | null;
  /** At least 1. */
  readonly buyCount: number;
}

/** Called with the sheet's state; `sheetWasShown` is false when a single SKU skipped the sheet. */
export type AddToCartConfirm = (sheet: AddToCartSheetState, sheetWasShown: boolean) => Promise<void>;

/**
 * The services of other features the common web page calls. Each is wired once at start-up with
 * `connectWebViewPage`; an action whose link is not wired does nothing beyond its own checks.
 */
export interface WebViewPageLinks {
  /** Loads the product's SKUs; one SKU confirms at once, several show the sheet. */
  showAddToCartSheetWithProductId?: (
    onConfirm: AddToCartConfirm,
    productId: number,
    selectedSkuId: number | null,
    initialBuyCount: number,
  ) => Promise<void>;
  /** Closes the add-to-cart sheet on screen. */
  closeAddToCartSheet?: () => void;
  /** Reloads the cart so its badges follow. */
  loadCartData?: (showLoading: boolean) => Promise<unknown>;
}

let links: WebViewPageLinks = {};

export function connectWebViewPage(patch: WebViewPageLinks): void {
  links = { ...links, ...patch };
}

export function webViewPageLinks(): WebViewPageLinks {
  return links;
}

/** Forgets every link (tests). */
export function resetWebViewPageLinks(): void {
  links = {};
}
