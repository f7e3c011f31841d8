import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { BusyKeys, type FlyOverlay, type Point } from '@/features/cart';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { KRAccount } from '@/services/KRAccount';
import { analytics } from '@/services/analyticsEvents';

import { addToCartFromList, type QuickAddPage, quickAddFromList } from './listMachinery';
import { PagedListController } from './PagedListController';

/**
 * A product list with the cart in its title bar: the quick add from a row, the cart page, and the
 * list's click events under one event id.
 */
export abstract class CartListController<T extends { readonly pic: string }>
  extends PagedListController<T>
  implements QuickAddPage
{
  /** Goes to checkout as "buyNowSource" and with the add and cart events. */
  abstract readonly sourceName: string;
  /** Set by the page: the title bar's cart icon centre, and its list's scroll to the top. */
  cartIconCenter: (() => Promise<Point | null>) | null = null;
  listScrollToTop: (() => void) | null = null;
  readonly addingProducts = new BusyKeys();

  override onClose(): void {
    this.listScrollToTop = null;
    super.onClose();
  }

  protected abstract productIdOf(row: T): string;

  abstract logClick(click: string): void;

  /** The back event goes out once the page has left, whichever way it was closed. */
  protected logBackOnLeave(route: RouteEntry | null): void {
    if (route) void Nav.whenRemoved(route).then(() => this.logBack());
  }

  logBack(): void {
    this.logClick('back');
  }

  /** The first load, then for a signed-in user the rows' cart counts, and the badge at once. */
  protected openWith(load: Promise<void>): void {
    void load.then(() => {
      if (KRAccount.isLogin && !this.isClosed) void this.updateProductsCartCount();
    });
    if (KRAccount.isLogin) void this.loadCartCount();
  }

  loadCartCount(): Promise<number> {
    return this.cartService.refreshCount();
  }

  async loadCartData(): Promise<void> {
    await this.cartService.loadCartData(false);
    await this.updateProductsCartCount();
  }

  /** Rows without a cart count of their own have nothing to bring in line. */
  async updateProductsCartCount(): Promise<void> {}

  addToCart(productId: string, quantity: number, showToast: boolean, skuId: number): Promise<boolean> {
    return addToCartFromList(productId, quantity, showToast, skuId, () => this.updateProductsCartCount());
  }

  quickAdd(product: T, start: Point | null, overlay: FlyOverlay | null): Promise<void> {
    this.logClick('add_to_cart');
    analytics.event('add_to_car_click', { source: this.sourceName });
    return quickAddFromList(this, { id: this.productIdOf(product), pic: product.pic }, start, overlay);
  }

  openProduct(product: T, click = 'view_product'): void {
    this.logClick(click);
    this.goToProductDetail(this.productIdOf(product));
  }

  async goToCart(): Promise<void> {
    analytics.event('car_detail_view', { source: this.sourceName });
    await AppRoutes.to(ROUTES.cart);
    if (!this.isClosed) await this.cartPageClosed();
  }

  /** Back from the cart page, a signed-in user's rows and then the badge follow the cart. */
  protected async cartPageClosed(): Promise<void> {
    if (!KRAccount.isLogin) return;
    await this.updateProductsCartCount();
    await this.loadCartCount();
  }

  scrollToTop(): void {
    try {
      this.listScrollToTop?.();
    } catch {
      // Nothing to scroll.
    }
  }
}
