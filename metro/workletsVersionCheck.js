// Stands in, in release bundles only, for the animation library's check that its worklets package is of
// a matching version. The library runs that check in development builds alone, but imports it in every
// bundle, and with it a semver parser, the library's compatibility table and the worklets package.json.
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
