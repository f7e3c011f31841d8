// The photo-capture family's public face: its routes and the scanner type it asks for.
export { capturePages } from './capturePages';
export { HalfScannerReset } from './captureCollaborators';
