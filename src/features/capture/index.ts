// The photo-capture family's public face: its routes and the types it asks the scanner and the
// product feature for.
export { capturePages } from './capturePages';
export { AiPhotoConsent, HalfScannerReset, ShoppingCodeFavorites } from './captureCollaborators';
export { ImagePickerService, type PickedImage } from './ImagePickerService';
export { ShoppingRecognitionController } from './shoppingCode/ShoppingRecognitionController';
