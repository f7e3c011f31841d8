// The common web page's public face: its route and the cart types the cart feature registers under.
export { webViewPages } from './webViewPages';
export {
  AddToCartSheet,
  type AddToCartConfirm,
  type AddToCartSheetState,
  CartReload,
  type WebCartAddOutcome,
} from './webCollaborators';
