// Default imports of the app's own modules, evaluated when first used.
//
// Metro's inline requires make a named import lazy: each use becomes `require('x').name`. A default
// import stays eager, because the import transform wraps it in an interop call at the top of the
// module. On the web that covers nearly every React Native import too, since the web preset rewrites
// `import { Animated } from 'react-native'` into a default import of that one component's module. So
// a module on the start-up road would run Animated, FlatList and the rest while only naming them in
// functions that run much later.
//
// This plugin turns each such default import into a getter on one object per module,
//
//   import Animated from 'react-native-web/dist/exports/Animated';
//   ... <Animated.View /> ... Animated.timing(...)
// becomes
//   var _lazyDefault = { get Animated_0() { ...require('react-native-web/dist/exports/Animated')... } };
//   ... <_lazyDefault.Animated_0.View /> ... _lazyDefault.Animated_0.timing(...)
//
// so the imported module runs at the first use, as with a named import. The value is kept once the
// module has produced it. Imports whose binding is re-exported by name, or never used as a value, are
// left as they are. Web bundles only (babel.config.js).
//
// A package whose `exports` map tells a `require` from an `import` keeps its import: Metro resolves the
// getter's `require` by the "require" condition, which for such a package is another file than the
// import would have been (axios: its CommonJS browser build beside its ES module), and the bundle would
// then hold two copies whose classes do not know each other's instances.
const fs = require('fs');
const path = require('path');

const HOLDER = 'lazyDefault';

/** The files it applies to: the app's own sources, not packages. */
function appliesTo(filename, root) {
  if (!filename) return false;
  const relative = path.relative(root, filename);
  if (relative.startsWith('..') || relative.split(path.sep).includes('node_modules')) return false;
  return relative.startsWith(`src${path.sep}`) || /^index\.[jt]sx?$/.test(relative);
}

/** The package a bare specifier names ('axios', '@scope/name'), or null for a relative or aliased one. */
function packageName(source) {
  if (source.startsWith('.') || source.startsWith('/') || source.startsWith('@/')) return null;
  const parts = source.split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function hasModuleConditions(exportsMap) {
  if (exportsMap === null || typeof exportsMap !== 'object') return false;
  return Object.entries(exportsMap).some(
    ([key, value]) => key === 'import' || key === 'require' || hasModuleConditions(value),
  );
}

const conditionalPackages = new Map();

/** Whether the package installed for `filename` resolves a `require` and an `import` differently. */
function resolvesByModuleKind(source, filename) {
  const name = packageName(source);
  if (name === null) return false;
  for (let dir = path.dirname(filename); ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'node_modules', name, 'package.json');
    if (conditionalPackages.has(manifest)) return conditionalPackages.get(manifest);
    if (fs.existsSync(manifest)) {
      let conditional = false;
      try {
        conditional = hasModuleConditions(JSON.parse(fs.readFileSync(manifest, 'utf8')).exports);
      } catch {
        // An unreadable manifest: the import stays as written, which is always correct.
        conditional = true;
      }
      conditionalPackages.set(manifest, conditional);
      return conditional;
    }
    if (path.dirname(dir) === dir) return false;
  }
}

module.exports = function lazyDefaultImports({ types: t }) {
  /** The getter of one default import: `get X_0() { return resolve(this, 'X_0', require('x')); }`. */
  function getter(key, source, resolve) {
    return t.objectMethod(
      'get',
      t.identifier(key),
      [],
      t.blockStatement([
        t.returnStatement(
          t.callExpression(resolve, [
            t.thisExpression(),
            t.stringLiteral(key),
            t.callExpression(t.identifier('require'), [t.stringLiteral(source)]),
          ]),
        ),
      ]),
    );
  }

  /**
   * The module's default (or a CommonJS module itself), kept on the holder once it exists. A module
   * still being set up (an import cycle) may not have its default yet: it is asked again next time.
   */
  function resolver(name) {
    const [holder, key, m, v] = ['holder', 'key', 'm', 'v'].map((n) => t.identifier(n));
    return t.functionDeclaration(
      name,
      [holder, key, m],
      t.blockStatement([
        t.variableDeclaration('var', [
          t.variableDeclarator(
            v,
            t.conditionalExpression(
              t.logicalExpression('&&', m, t.memberExpression(m, t.identifier('__esModule'))),
              t.memberExpression(m, t.identifier('default')),
              m,
            ),
          ),
        ]),
        t.ifStatement(
          t.binaryExpression('!==', v, t.identifier('undefined')),
          t.expressionStatement(
            t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
              holder,
              key,
              t.objectExpression([t.objectProperty(t.identifier('value'), v)]),
            ]),
          ),
        ),
        t.returnStatement(v),
      ]),
    );
  }

  function rewriteUse(ref, holder, key) {
    const parent = ref.parentPath;
    // By the node's place: another plugin may have retyped the name node itself.
    if (
      parent &&
      (parent.isJSXOpeningElement() || parent.isJSXClosingElement() || parent.isJSXMemberExpression())
    ) {
      const name = () => t.jsxMemberExpression(t.jsxIdentifier(holder.name), t.jsxIdentifier(key));
      const element = parent.isJSXOpeningElement() ? parent.parentPath : null;
      const closing = element && element.node.closingElement;
      if (closing && closing.name.name === ref.node.name && !t.isJSXMemberExpression(closing.name)) {
        closing.name = name();
      }
      ref.replaceWith(name());
      return;
    }
    if (parent && parent.isObjectProperty() && parent.node.shorthand && parent.node.value === ref.node) {
      parent.node.shorthand = false;
    }
    ref.replaceWith(t.memberExpression(t.identifier(holder.name), t.identifier(key)));
  }

  /** Rewrites one default import's uses, unless it has to stay as it is. */
  function makeLazy(importPath, holder, lazyDefaults, filename) {
    const node = importPath.node;
    if (node.importKind === 'type' || node.importKind === 'typeof') return;
    if (resolvesByModuleKind(node.source.value, filename)) return;
    const specifier = node.specifiers.find((s) => t.isImportDefaultSpecifier(s));
    if (!specifier) return;
    const binding = importPath.scope.getBinding(specifier.local.name);
    if (!binding || binding.kind !== 'module') return;
    // Uses inside types (`typeof X`) go with the types.
    const refs = binding.referencePaths.filter(
      (ref) => !ref.findParent((p) => p.isTSType() || p.isTSTypeQuery()),
    );
    if (refs.length === 0) return;
    // `export { X }` needs the binding itself.
    if (refs.some((ref) => ref.parentPath && ref.parentPath.isExportSpecifier())) return;

    const key = `${specifier.local.name}_${lazyDefaults.length}`;
    lazyDefaults.push({ key, source: node.source.value });
    for (const ref of refs) rewriteUse(ref, holder, key);
    // The named imports of the same declaration stay; a bare default import goes entirely (the
    // getter's require keeps the dependency for the bundler).
    node.specifiers = node.specifiers.filter((s) => s !== specifier);
    if (node.specifiers.length === 0) importPath.remove();
  }

  return {
    name: 'korvela-lazy-default-imports',
    visitor: {
      Program: {
        // On the way out: by then the other plugins have rewritten the imports (the web preset turns
        // React Native's named imports into default ones) and the JSX, so the uses found are final.
        exit(programPath, state) {
          const root = (state.opts && state.opts.root) || state.cwd || process.cwd();
          if (!appliesTo(state.filename, root)) return;
          programPath.scope.crawl();
          const holder = programPath.scope.generateUidIdentifier(HOLDER);
          const lazyDefaults = [];
          for (const statement of programPath.get('body')) {
            if (statement.isImportDeclaration()) makeLazy(statement, holder, lazyDefaults, state.filename);
          }
          if (lazyDefaults.length === 0) return;
          const resolve = programPath.scope.generateUidIdentifier(`${HOLDER}Of`);
          programPath.unshiftContainer('body', [
            t.variableDeclaration('var', [
              t.variableDeclarator(
                holder,
                t.objectExpression(lazyDefaults.map(({ key, source }) => getter(key, source, resolve))),
              ),
            ]),
            resolver(resolve),
          ]);
        },
      },
    },
  };
};

module.exports.appliesTo = appliesTo;
module.exports.resolvesByModuleKind = resolvesByModuleKind;
