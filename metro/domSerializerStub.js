// What domutils imports for its deprecated getOuterHTML / getInnerHTML (a DOM back to HTML text). The shop
// product's HTML renderer only reads text out of the DOM, so the serialiser and its entity encoder are never
// run; this stand-in keeps them out of the bundle and says so if anything ever calls it.
function render() {
  throw new Error('dom-serializer is not bundled in this app: DOM nodes cannot be turned back into HTML');
}

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = render;
exports.render = render;
