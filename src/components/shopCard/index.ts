// The shop's product tile and its tag chips, drawn alike in the shop's grids and the cart's
// recommendations.
export { ShopProductCard, type ShopProductCardProps, TRAILING_TAP_SIZE } from './ShopProductCard';
export { chipTexts, ShopProductTagChips, type ShopProductTagChipsProps } from './ShopProductTagChips';
export { CHIP_FONT, PRICE_FONT } from './shopFonts';
export { ShopPicture, type ShopPictureProps } from './ShopPicture';
export { SHOP_PICTURES } from './shopPictures';
