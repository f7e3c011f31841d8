module.exports = function (api) {
  // The lazy default imports apply to web bundles only, where React Native's imports are default ones
  // (metro/lazyDefaultImports.js); on Android they are named imports, lazy already, and the getters would
  // only add bytecode. Jest keeps plain imports, so its module registry (and its mocks) behave as usual.
  const bundling = api.caller((caller) => caller?.name === 'metro' && caller?.platform === 'web');
  // jest-expo hands Babel a Metro caller (and Metro's own workers carry JEST_WORKER_ID too): Jest is
  // told apart by the test environment it sets.
  const jest = process.env.NODE_ENV === 'test' && process.env.JEST_WORKER_ID !== undefined;
  api.cache.using(() => `${bundling}:${jest}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // A root `import { pick } from 'ramda'` (the HTML renderer has two) would bundle the whole library;
      // each named import becomes its own `ramda/src/<name>` module, as the rest of the renderer imports them.
      'ramda',
      ...(bundling ? [[require.resolve('./metro/lazyDefaultImports'), { root: __dirname }]] : []),
      // Modules the bundles fetch on first use (`import()`) are required when first asked for in Jest.
      ...(jest ? [require.resolve('./metro/dynamicImportInJest')] : []),
    ],
  };
};
