/**
 * What checkout and the order page ask of the cart feature; the cart registers its service under this
 * type at start-up. Without a provider the steps are skipped.
 */
/** How an add ended: `refused` carries the server's text ("" when none). */
export type CheckoutCartAddOutcome =
  | { readonly kind: 'added' }
  | { readonly kind: 'refused'; readonly msg: string }
  | { readonly kind: 'failed' };

export abstract class CheckoutCartRefresh {
  /** Puts a line into the cart, which then reloads itself silently; never throws. */
  abstract addToCart(line: {
    productId: number;
    skuId: number;
    quantity: number;
  }): Promise<CheckoutCartAddOutcome>;
  /** Reloads the server cart silently, so its lines and badges follow an order or a reorder. */
  abstract refreshCart(): unknown;
  /** Refreshes the order counts at once (a paid or received order moves them). */
  refreshOrderCount?(): unknown;
  /** The pieces in the cart as last loaded; null while the cart has not been loaded in this session. */
  piecesInCart?(): number | null;
}
