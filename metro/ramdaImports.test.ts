import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { transformFileSync } from '@babel/core';

// The shop product's HTML renderer is compiled from its TypeScript sources (its "react-native" entry).
// A root import of ramda there bundles the whole library; the babel config turns each into per-function
// modules. Every source that touches ramda is compiled as the bundler would and checked.
const ROOT = join(__dirname, '..');
const PACKAGES = join(ROOT, 'node_modules', '@native-html');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const RAMDA_IMPORT = /from\s+['"]ramda(\/[^'"]*)?['"]/;
const ramdaSources = readdirSync(PACKAGES)
  .flatMap((name) => sourcesUnder(join(PACKAGES, name, 'src')))
  .filter((file) => RAMDA_IMPORT.test(readFileSync(file, 'utf8')))
  .map((file) => [relative(PACKAGES, file), file]);

const ROOT_RAMDA = /require\(["']ramda["']\)|from ["']ramda["']/;

function compiledForAndroid(file: string): string {
  const result = transformFileSync(file, {
    cwd: ROOT,
    root: ROOT,
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
  });
  if (!result?.code) throw new Error(`${file} compiled to nothing`);
  return result.code;
}

describe('ramda in the HTML renderer', () => {
  it.each(ramdaSources)('%s loads ramda per function once compiled', (_name, file) => {
    const code = compiledForAndroid(file);
    expect(code).not.toMatch(ROOT_RAMDA);
    const modules = [...code.matchAll(/require\(["'](ramda\/[^"']+)["']\)/g)].map((m) => m[1]);
    expect(modules.length).toBeGreaterThan(0);
    for (const name of modules) expect(() => require.resolve(name, { paths: [ROOT] })).not.toThrow();
  });
});
