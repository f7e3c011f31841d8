// The photo-capture family's public face: its routes and the scanner type it asks for.
export { capturePages } from './capturePages';
export { HalfScannerReset } from './captureCollaborators';
export { ImagePickerService, type PickedImage } from './ImagePickerService';
export { ShoppingRecognitionController } from './shoppingCode/ShoppingRecognitionController';
