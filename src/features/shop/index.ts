// The shop feature's public face: the shop tab's registration and controller, and the shop's shared
// tile pieces the list pages reuse.
export { registerShopServices } from './shopServices';
export { ShopController, SHOP_EXPOSURE_SOURCE } from './ShopController';
export { ShopProductCard, type ShopProductCardProps } from './ShopProductCard';
export { ShopProductTagChips, type ShopProductTagChipsProps } from './ShopProductTagChips';
export type { ShopCategory, ShopProduct } from './shopRows';
export { VerticalDirectionLockRecognizer } from './VerticalDirectionLockRecognizer';
export { shopDetailPages } from './detail/shopDetailPages';
export { shopListPages } from './lists/listPages';
