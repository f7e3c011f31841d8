// Jest runs the app's CommonJS build without Node's module loader for `import()`: each `import(x)`
// becomes `Promise.resolve().then(() => require(x))`, so a module fetched on first use in the bundles
// is simply required later in tests, through Jest's registry and its mocks.
module.exports = function dynamicImportInJest({ types: t }) {
  return {
    name: 'korvela-dynamic-import-in-jest',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const thenCall = t.callExpression(
          t.memberExpression(
            t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
            t.identifier('then'),
          ),
          [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments))],
        );
        path.replaceWith(thenCall);
      },
    },
  };
};
