// The cart feature's public face: the cart service other features read and reset, the add-to-cart
// sheet and its fly animation, and the start-up registration.
export {
  CartSyncService,
  CART_TEXTS,
  REFRESH_THROTTLE_MS,
  type CartAddOutcome,
  type CartAddReload,
  type CartLineToAdd,
} from './CartSyncService';
export { BusyKeys } from './BusyKeys';
export { CartItem } from './CartItem';
export { registerCartServices, CartResettingSessionExpiry } from './cartServices';
export { AddToCartSheetController } from './AddToCartSheetController';
export {
  closeAddToCartSheet,
  showAddToCartSheet,
  showAddToCartSheetWithProductId,
  showAddToCartSheetWithSkus,
  SHEET_TEXTS,
  type ProductSheetOptions,
  type SheetAction,
} from './addToCartSheetEntry';
export { FlyOverlay, FlyOverlayHost, showAddToCartFlyAnimation } from './AddToCartFlyAnimation';
export type { Point } from './flyPath';
export { SHOP_GREEN, SHOP_RED } from './AddToCartSheet';
export { GreenGradient } from './GreenGradient';
export { cartPages } from './cartPages';
