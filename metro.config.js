const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { entityCodecRedirect } = require('./metro/entityCodecs');

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than all at once before the first frame: the pages and services
// that are not on the road to the splash page cost start-up nothing.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Large data the app reads at run time (the region list) ships as a text file beside the bundle rather
// than as compiled code: on Android the bytecode's string table would carry all of it.
config.resolver.assetExts.push('txt');

// The Markdown renderer's code-fence block pulls an icon font and a highlighter that the chat never
// draws; inside that package they resolve to small stand-ins.
const MARKDOWN_PACKAGE = `${path.sep}@ronradtke${path.sep}react-native-markdown-display${path.sep}`;
const MARKDOWN_STUBS = new Set(['@react-native-vector-icons/material-design-icons', 'prism-react-renderer']);
const MARKDOWN_STUB_FILE = path.resolve(__dirname, 'metro/markdownStubs.js');
// A development-only version check of the animation library, with the semver parser it brings, is left
// out of release bundles (metro/workletsVersionCheck.js).
const WORKLETS_VERSION_CHECK = 'react-native-reanimated/scripts/validate-worklets-version';
const WORKLETS_VERSION_STUB = path.resolve(__dirname, 'metro/workletsVersionCheck.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === WORKLETS_VERSION_CHECK && !context.dev) {
    return { type: 'sourceFile', filePath: WORKLETS_VERSION_STUB };
  }
  if (MARKDOWN_STUBS.has(moduleName) && context.originModulePath.includes(MARKDOWN_PACKAGE)) {
    return { type: 'sourceFile', filePath: MARKDOWN_STUB_FILE };
  }
  // The entity encoders that markdown-it and domutils bring but never run (metro/entityCodecs.js).
  const redirect = entityCodecRedirect(context.originModulePath, moduleName);
  if (redirect && 'filePath' in redirect) return { type: 'sourceFile', filePath: redirect.filePath };
  return (upstreamResolve ?? context.resolveRequest)(context, redirect?.moduleName ?? moduleName, platform);
};

module.exports = config;
