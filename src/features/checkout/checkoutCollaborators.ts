/**
 * What checkout and the order page ask of the cart feature; the cart registers its service under this
 * type at start-up. Without a provider the steps are skipped.
 */
export abstract class CheckoutCartRefresh {
  /** Reloads the server cart silently, so its lines and badges follow an order or a reorder. */
  abstract refreshCart(): unknown;
  /** Refreshes the order counts at once (a paid or received order moves them). */
  refreshOrderCount?(): unknown;
}
