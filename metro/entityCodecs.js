// The HTML libraries bring two entity encoders that the app never runs: markdown-it (the chat's Markdown)
// requires all of `entities` but only decodes, and domutils imports dom-serializer only for its deprecated
// getOuterHTML / getInnerHTML. markdown-it gets the decoder module of its own copy, domutils a stand-in.
const path = require('path');

const MARKDOWN_IT = `${path.sep}node_modules${path.sep}markdown-it${path.sep}`;
const DOMUTILS = `${path.sep}node_modules${path.sep}domutils${path.sep}`;
const ENTITIES_DECODER = 'entities/lib/decode.js';
const SERIALIZER_STAND_IN = path.join(__dirname, 'domSerializerStub.js');

/**
 * How to resolve a request instead: another module name, or a file; null for every other request.
 * @returns {{ moduleName: string } | { filePath: string } | null}
 */
function entityCodecRedirect(originModulePath, moduleName) {
  if (moduleName === 'entities' && originModulePath.includes(MARKDOWN_IT))
    return { moduleName: ENTITIES_DECODER };
  if (moduleName === 'dom-serializer' && originModulePath.includes(DOMUTILS))
    return { filePath: SERIALIZER_STAND_IN };
  return null;
}

module.exports = { ENTITIES_DECODER, SERIALIZER_STAND_IN, entityCodecRedirect };
