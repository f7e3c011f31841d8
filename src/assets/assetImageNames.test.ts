import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import type * as LogCaptureModule from '@/core/logging/__testing__/logCapture';
import type { LogCapture } from '@/core/logging/__testing__/logCapture';

import type * as Images from './images';

// A page can be the first of a run: a stored session skips the sign-in page, and the settings page can
// come before any product page. A page draws the handles it imports from the modules that draw them,
// and a name is written only where its picture is drawn, so whatever a page draws arrives with its own
// imports.

const SRC = join(__dirname, '..');

/** Files the device reads as they are rather than drawings on screen: the WeChat share thumbnails. */
const SHIPPED_FILES = /^assets\/vip\/share[-_]/;

const NAME = /(['"`])(assets\/[^'"`$\s]+?\.(?:png|webp|jpe?g|gif))\1/g;
const BUILT_NAME = /`(assets\/[^`]*\$\{[^`]*)`/g;
/** The start of a definition; the name is its first argument. */
const DEFINITION = /assetImage\(\s*$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__testing__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

interface Written {
  name: string;
  defined: boolean;
}

interface Source {
  file: string;
  path: string;
  names: Written[];
  built: Written[];
}

function written(text: string, pattern: RegExp, group: number): Written[] {
  return [...text.matchAll(pattern)]
    .map((m) => ({ name: m[group], defined: DEFINITION.test(text.slice(0, m.index)) }))
    .filter(({ name }) => !SHIPPED_FILES.test(name));
}

const sources: Source[] = sourceFiles(SRC).map((path) => {
  const text = readFileSync(path, 'utf8');
  return {
    file: relative(SRC, path),
    path,
    names: written(text, NAME, 2),
    built: written(text, BUILT_NAME, 1),
  };
});

/** A fresh module registry in which only `paths` have been loaded, and what was logged meanwhile. */
function freshRun<T>(paths: readonly string[], then: (images: typeof Images, logs: LogCapture) => T): T {
  let result: T | undefined;
  jest.isolateModules(() => {
    const { captureLogs } = require('@/core/logging/__testing__/logCapture') as typeof LogCaptureModule;
    const logs = captureLogs();
    for (const path of paths) require(path);
    result = then(require('./images') as typeof Images, logs);
    logs.stop();
  });
  return result as T;
}

const definers = sources.filter((s) => [...s.names, ...s.built].some((w) => w.defined));

describe('picture names in the code', () => {
  it('are found', () => {
    expect(definers.length).toBeGreaterThan(10);
  });

  // A name put together elsewhere (a grade letter in a path) would leave whoever draws it without the
  // drawing; such a name is the `path` of a handle instead.
  it.each([
    ['written', 'names'],
    ['built', 'built'],
  ] as const)('are %s only where their picture is drawn', (_how, kind) => {
    const elsewhere = sources.flatMap((source) =>
      source[kind].filter((w) => !w.defined).map((w) => `${source.file}: ${w.name}`),
    );
    expect(elsewhere).toEqual([]);
  });

  it.each(definers.map((s) => [s.file, s] as const))(
    '%s draws every picture it names in a run where nothing else is loaded',
    (_file, { path, names }) => {
      const wanted = names.map((w) => w.name);
      expect(freshRun([path], ({ resolveAssetImage }) => wanted.filter((n) => resolveAssetImage(n)))).toEqual(
        wanted,
      );
    },
  );

  it('give each picture one drawing', () => {
    const twice = freshRun(
      definers.map((s) => s.path),
      (_images, logs) => logs.ofScope('assets').filter((line) => line.level === 'warn'),
    );
    expect(twice.map((line) => [line.text, line.data])).toEqual([]);
  });
});
