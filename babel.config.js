module.exports = function (api) {
  // The lazy default imports apply to web bundles only, where React Native's imports are default ones
  // (metro/lazyDefaultImports.js); on Android they are named imports, lazy already, and the getters would
  // only add bytecode. Jest keeps plain imports, so its module registry (and its mocks) behave as usual.
  const bundling = api.caller((caller) => caller?.name === 'metro' && caller?.platform === 'web');
  api.cache.using(() => bundling);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // A root `import { pick } from 'ramda'` (the HTML renderer has two) would bundle the whole library;
      // each named import becomes its own `ramda/src/<name>` module, as the rest of the renderer imports them.
      'ramda',
      ...(bundling ? [[require.resolve('./metro/lazyDefaultImports'), { root: __dirname }]] : []),
    ],
  };
};
