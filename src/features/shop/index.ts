// The shop feature's public face: the shop tab's registration and controller, its rows and pages.
export { registerShopServices } from './shopServices';
export { ShopAiConsent, ShopFavorites } from './shopCollaborators';
export { ShopController, SHOP_EXPOSURE_SOURCE } from './ShopController';
export type { ShopCategory, ShopProduct } from './shopRows';
export { VerticalDirectionLockRecognizer } from './VerticalDirectionLockRecognizer';
export { shopDetailPages } from './detail/shopDetailPages';
export { shopListPages } from './lists/listPages';
