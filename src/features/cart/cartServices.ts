import { Get } from '@/core/state/container';
import { SessionExpiredHandler } from '@/data/services/authInterceptor';
import { AccountShopCounts } from '@/features/account';
import { CheckoutCartRefresh } from '@/features/checkout';
import { CartBadgeSource } from '@/features/main';
import { AddToCartSheet, CartReload } from '@/features/web';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { SignInOnSessionExpiry } from '@/services/SignInOnSessionExpiry';

import { closeAddToCartSheet, showAddToCartSheetWithProductId } from './addToCartSheetEntry';
import { CartSyncService } from './CartSyncService';

/**
 * An expired session ends the cart's session too, before the sign-in page opens: the badge must not
 * keep the previous user's number, and answers still under way must not bring it back.
 */
export class CartResettingSessionExpiry extends SessionExpiredHandler {
  constructor(
    private readonly cart: CartSyncService,
    private readonly inner: SessionExpiredHandler,
  ) {
    super();
  }

  get isHandling(): boolean {
    return this.inner.isHandling;
  }

  handleSessionExpired(): Promise<void> {
    this.cart.resetState();
    return this.inner.handleSessionExpired();
  }
}

/**
 * The cart service, from start-up for the life of the app, and what other features reach it by: the
 * tab bar's badge, the web page bridge's add-to-cart and cart reload, the reaction to a 401.
 */
export function registerCartServices(): void {
  const permanent = { permanent: true } as const;
  // The cart listens to sign-in and sign-out from the moment it exists.
  Get.putIfAbsent(LoginNotificationService, () => new LoginNotificationService(), permanent);
  const cart = Get.putIfAbsent(CartSyncService, () => new CartSyncService(), permanent);
  Get.putIfAbsent(
    CartBadgeSource,
    () => ({
      get cartCount() {
        return cart.cartCount;
      },
    }),
    permanent,
  );
  // The mine tab's badges and the sign-out reset read the cart service itself.
  Get.putIfAbsent(AccountShopCounts, () => cart, permanent);
  Get.putIfAbsent(
    CheckoutCartRefresh,
    () => ({
      addToCart: async (line) => {
        const outcome = await cart.add(line);
        return outcome.kind === 'failed' ? { kind: 'failed' } : outcome;
      },
      refreshCart: () => cart.loadCartData(false),
      refreshOrderCount: () => cart.refreshOrderCount(true),
      piecesInCart: () => cart.piecesInCart(),
    }),
    permanent,
  );
  Get.putIfAbsent(
    CartReload,
    () => ({
      loadCartData: (showLoading) => cart.loadCartData(showLoading),
      add: (line) => cart.add(line),
    }),
    permanent,
  );
  Get.putIfAbsent(
    AddToCartSheet,
    () => ({
      // The bridge calls positionally; the sheet takes named options.
      showAddToCartSheetWithProductId: (onConfirm, productId, selectedSkuId, initialBuyCount) =>
        showAddToCartSheetWithProductId(
          (sheet, { sheetWasShown }) => onConfirm(sheet, sheetWasShown),
          productId,
          {
            selectedSkuId,
            initialBuyCount,
          },
        ),
      closeAddToCartSheet: () => {
        closeAddToCartSheet();
      },
    }),
    permanent,
  );
  const expiry = Get.tryFind(SessionExpiredHandler);
  if (!(expiry instanceof CartResettingSessionExpiry)) {
    Get.put(new CartResettingSessionExpiry(cart, expiry ?? new SignInOnSessionExpiry()), {
      ...permanent,
      as: SessionExpiredHandler,
    });
  }
}
