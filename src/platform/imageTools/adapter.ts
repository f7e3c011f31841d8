// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves Node-side
// code and tests, which decode and encode in JavaScript.
export { createJpegJsImageTools as createImageTools } from './jpegJsImageTools';
