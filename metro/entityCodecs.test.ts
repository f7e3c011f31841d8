/*
 * Checks the entity redirect against the packages installed in node_modules, by searching their
 * source text as well as by calling the code. The helpers find a package's folder and list its
 * source files, and regular expressions over those files collect what is called or imported. The
 * markdown-it folder is found once at load and shared, as the place `entities` is resolved from
 * and as the origin given to the redirect. If it cannot be found, loading throws before any test
 * runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The bundler narrows markdown-it's `entities` to its decoder and gives domutils a stand-in for
// dom-serializer (metro/entityCodecs.js). These checks fail when a library update starts using what
// was left out.
const { ENTITIES_DECODER, SERIALIZER_STAND_IN, entityCodecRedirect } = require('./entityCodecs') as {
  ENTITIES_DECODER: string;
  SERIALIZER_STAND_IN: string;
  entityCodecRedirect: (origin: string, moduleName: string) => object | null;
};

const ROOT = join(__dirname, '..');
const NODE_MODULES = join(ROOT, 'node_modules');

/** The folder of package `name` as resolved from `from` (these packages do not export package.json). */
function packageDir(name: string, from: string): string {
  // Starts at the package's entry file and climbs. The name must match too, since a subfolder may
  // hold a package.json of its own that only sets the module type.
  let dir = dirname(require.resolve(name, { paths: [from] }));
  while (!(existsSync(join(dir, 'package.json')) && packageName(dir) === name)) {
    // The filesystem root is its own parent, so this ends a climb that found nothing.
    if (dirname(dir) === dir) throw new Error(`no package folder for ${name}`);
    dir = dirname(dir);
  }
  return dir;
}
function packageName(dir: string): string | undefined {
  return (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name?: string }).name;
}
function sourcesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A nested node_modules holds other packages, whose imports would be counted as this one's.
    if (entry.isDirectory())
      return ['node_modules', '__tests__'].includes(entry.name) ? [] : sourcesUnder(path, pattern);
    return pattern.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const markdownIt = packageDir('markdown-it', ROOT);
const MARKDOWN_IT_BUNDLE = join(markdownIt, 'dist', 'index.cjs.js');

describe("markdown-it's entities narrowed to the decoder", () => {
  it('has every function markdown-it calls on entities, decoding as the full package does', () => {
    const used = [
      ...new Set(
        [...readFileSync(MARKDOWN_IT_BUNDLE, 'utf8').matchAll(/\bentities\.(\w+)/g)].map((m) => m[1]),
      ),
    ];
    // Keeps the loop below from passing on an empty list, should the bundle stop writing its calls
    // as `entities.name`.
    expect(used).toEqual(expect.arrayContaining(['decodeHTML']));
    // Both modules are resolved from markdown-it's folder, so the copy compared is the one it
    // loads itself.
    const decoder = require(require.resolve(ENTITIES_DECODER, { paths: [markdownIt] })) as Record<
      string,
      unknown
    >;
    const full = require(require.resolve('entities', { paths: [markdownIt] })) as Record<string, unknown>;
    for (const name of used) {
      expect(typeof decoder[name]).toBe('function');
      const decode = decoder[name] as (text: string) => string;
      // Covers named and hexadecimal references (`&#x4e2d;` is 中) and `&nbsp` without its
      // semicolon.
      expect(decode('&lt;b&gt;&amp;&copy;&#x4e2d;&nbsp')).toBe(
        (full[name] as (text: string) => string)('&lt;b&gt;&amp;&copy;&#x4e2d;&nbsp'),
      );
    }
  });
});

describe("domutils' dom-serializer stand-in", () => {
  it("is imported only by domutils' stringify module (getOuterHTML / getInnerHTML)", () => {
    // Resolved from the HTML renderer's engine, to search the copy of domutils that it uses.
    const domutils = packageDir('domutils', join(NODE_MODULES, '@native-html', 'transient-render-engine'));
    const importers = sourcesUnder(domutils, /\.js$/).filter((file) =>
      /["']dom-serializer["']/.test(readFileSync(file, 'utf8')),
    );
    // The extra 1 drops the separator after the folder, leaving `lib/stringify.js`.
    expect(importers.map((file) => file.slice(domutils.length + 1))).toEqual([
      'lib/esm/stringify.js',
      'lib/stringify.js',
    ]);
  });

  it('stands in for code the app never runs: nothing in the app or the HTML renderer serialises a DOM', () => {
    const serialising = /\b(getOuterHTML|getInnerHTML)\b|["']dom-serializer["']/;
    const files = [
      ...sourcesUnder(join(ROOT, 'src'), /\.tsx?$/),
      ...readdirSync(join(NODE_MODULES, '@native-html')).flatMap((name) =>
        sourcesUnder(join(NODE_MODULES, '@native-html', name, 'src'), /\.tsx?$/),
      ),
    ];
    expect(files.filter((file) => serialising.test(readFileSync(file, 'utf8')))).toEqual([]);
  });

  it('says what is missing if it is ever called', () => {
    const standIn = require(SERIALIZER_STAND_IN) as { default: () => string };
    expect(() => standIn.default()).toThrow('dom-serializer is not bundled in this app');
  });
});

describe('entityCodecRedirect', () => {
  // Origins are only compared as text, so these files need not exist. The two null rows each meet
  // half of a condition: the right origin with another module, then the right module from another
  // origin.
  it.each([
    ["narrows markdown-it's entities", MARKDOWN_IT_BUNDLE, 'entities', { moduleName: ENTITIES_DECODER }],
    [
      "gives domutils' dom-serializer the stand-in",
      join(NODE_MODULES, 'domutils', 'lib', 'esm', 'stringify.js'),
      'dom-serializer',
      { filePath: SERIALIZER_STAND_IN },
    ],
    ["leaves markdown-it's other packages", MARKDOWN_IT_BUNDLE, 'linkify-it', null],
    [
      'leaves entities required elsewhere',
      join(NODE_MODULES, 'htmlparser2', 'dist', 'esm', 'Tokenizer.js'),
      'entities',
      null,
    ],
  ])('%s', (_case, origin, moduleName, expected) => {
    expect(entityCodecRedirect(origin, moduleName)).toEqual(expected);
  });
});
