import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Release bundles take a stand-in for the animation library's development-only version check
// (metro/workletsVersionCheck.js); development bundles keep the real one.
const CHECK = 'react-native-reanimated/scripts/validate-worklets-version';
const STAND_IN = join(__dirname, 'workletsVersionCheck.js');
const ROOT = join(__dirname, '..');

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;
const config = require('../metro.config') as { resolver: { resolveRequest: Resolve } };

function resolveFor(dev: boolean, moduleName: string): unknown {
  // The recognisable path tells whether the config answered by itself or passed the request on.
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'the default resolution' }));
  return config.resolver.resolveRequest(
    {
      dev,
      originModulePath: join(
        ROOT,
        'node_modules/react-native-reanimated/src/platform-specific/workletsVersion.ts',
      ),
      resolveRequest: fallback,
    },
    moduleName,
    'android',
  );
}

describe('the worklets version check in bundles', () => {
  // The last row is another import from the same library file: even in a release bundle, it must
  // go through the default resolution.
  it.each([
    [false, CHECK, STAND_IN],
    [true, CHECK, 'the default resolution'],
    [false, './jsVersion', 'the default resolution'],
  ])('dev %s: %s resolves to %s', (dev, moduleName, filePath) => {
    expect(resolveFor(dev, moduleName)).toEqual({ type: 'sourceFile', filePath });
  });

  it('is still where the library imports it from, and the stand-in answers as the check does', () => {
    const importer = readFileSync(
      join(ROOT, 'node_modules/react-native-reanimated/src/platform-specific/workletsVersion.ts'),
      'utf8',
    );
    // The cases above supply CHECK themselves, so they would still pass if the library began
    // importing the check under another path.
    expect(importer).toContain(`from '${CHECK}'`);
    const real = require(CHECK) as (version: string) => { ok: boolean };
    const standIn = require(STAND_IN) as (version: string) => { ok: boolean };
    const version = (require('react-native-reanimated/package.json') as { version: string }).version;
    expect(standIn(version)).toEqual(real(version));
  });
});
