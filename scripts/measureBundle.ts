// What each package costs in the app's bundle: an export with source maps (Android by default, whose
// bundle is Hermes bytecode), each stretch of the bundle given to the source file its map names, and
// the files summed by package (node_modules/<package>) or, for the app's own code, by folder of src/.
// Usage: node --import tsx scripts/measureBundle.ts [--platform android|web] [--reuse <export dir>] [--top N]
//          [--files <package>] [--check]
//   --files lists the files of one package (or "(app) src/features") by their cost.
//   The export goes to a new folder under the system's temp dir unless --reuse names one made before.
//   --check: no export; the summing is run on a small map made here, and the expo command is looked for.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

import { scriptArgs, SET_UP_ONLY, setUpChecked } from './measureKit';
import { ROOT } from './webBuild';

const EXPO = join(ROOT, 'node_modules/.bin/expo');

function option(name: string): string | undefined {
  const at = scriptArgs.indexOf(name);
  return at >= 0 ? scriptArgs[at + 1] : undefined;
}

/** The package a source file belongs to, or the app's folder of src/ it sits in. */
export function ownerOf(source: string | null): string {
  if (!source) return '(no source)';
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = /(?:^|\/)src\/([^/]+)\//.exec(path);
  if (src) return `(app) src/${src[1]}`;
  return `(app) ${path.split('/').filter((p) => p !== '..' && p !== '.')[0] ?? path}`;
}

/**
 * Bytes of the bundle by owner (or by source file with `key`). A stretch runs from one mapping to the
 * next on its line, to the line's end for the last one. In Hermes bytecode the map's one "line" covers
 * the functions' bytecode, the columns being offsets into it; the rest of the file (the string table,
 * literals, other tables and the debug information) is not in the map, so there the last function ends
 * at its own mapping and the rest is counted apart.
 */
export function bytesByOwner(
  map: TraceMap,
  lineLengths: readonly number[],
  key: (source: string | null) => string | null = ownerOf,
  binary = false,
): Map<string, number> {
  const byOwner = new Map<string, number>();
  let previous: { line: number; column: number; owner: string | null } | null = null;
  const close = (line: number, column: number) => {
    if (!previous || previous.owner === null) return;
    const end = line === previous.line ? column : (lineLengths[previous.line - 1] ?? previous.column);
    byOwner.set(previous.owner, (byOwner.get(previous.owner) ?? 0) + Math.max(0, end - previous.column));
  };
  eachMapping(map, (m) => {
    close(m.generatedLine, m.generatedColumn);
    previous = { line: m.generatedLine, column: m.generatedColumn, owner: key(m.source) };
  });
  if (previous && !binary) close(Number.MAX_SAFE_INTEGER, 0);
  return byOwner;
}

/** A source's path from its package folder, or from the project's root. */
function shortPath(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  return at >= 0 ? source.slice(at + 'node_modules/'.length) : source.replace(/^(\.\.\/|\/)+/, '');
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function findBundle(dir: string, platform: string): { bundle: string; map: string } {
  const jsDir = join(dir, '_expo/static/js', platform);
  const files = readdirSync(jsDir);
  const bundle = files.find((f) => /^(index|entry)-.*\.(hbc|js)$/.test(f));
  if (!bundle) throw new Error(`no bundle in ${jsDir}: ${files.join(', ')}`);
  const map = files.find((f) => f === `${bundle}.map`) ?? files.find((f) => f.endsWith('.map'));
  if (!map) throw new Error(`no source map beside ${bundle}: export with --source-maps`);
  return { bundle: join(jsDir, bundle), map: join(jsDir, map) };
}

function report(bundlePath: string, mapPath: string, top: number, filesOf: string | undefined): void {
  const raw = readFileSync(bundlePath);
  const binary = bundlePath.endsWith('.hbc');
  const lineLengths = binary
    ? [raw.length]
    : raw
        .toString('utf8')
        .split('\n')
        .map((l) => Buffer.byteLength(l));
  const map = new TraceMap(readFileSync(mapPath, 'utf8'));
  const byOwner = bytesByOwner(map, lineLengths, ownerOf, binary);
  const mapped = [...byOwner.values()].reduce((a, b) => a + b, 0);
  const share = (bytes: number) => `${((100 * bytes) / raw.length).toFixed(1).padStart(5)} %`;
  console.log(
    `${bundlePath.split('/').pop()}: ${(raw.length / 1e6).toFixed(2)} MB (${raw.length} bytes, ${kib(raw.length)})`,
  );
  console.log(
    binary
      ? `  functions' bytecode named by the map: ${kib(mapped)}; the rest (string table, literals, other tables, debug information): ${kib(raw.length - mapped)} (${share(raw.length - mapped).trim()})`
      : `  named by the map: ${kib(mapped)}`,
  );
  const sorted = [...byOwner.entries()].sort((a, b) => b[1] - a[1]);
  const app = sorted.filter(([owner]) => owner.startsWith('(app)')).reduce((a, [, b]) => a + b, 0);
  console.log(`  the app's own code: ${kib(app)} (${share(app).trim()})`);
  for (const [owner, bytes] of sorted.slice(0, top))
    console.log(`  ${kib(bytes).padStart(9)}  ${share(bytes)}  ${owner}`);
  if (!filesOf) return;
  const files = bytesByOwner(
    map,
    lineLengths,
    (source) => (source && ownerOf(source) === filesOf ? shortPath(source) : null),
    binary,
  );
  console.log(`  ${filesOf}, by file:`);
  for (const [file, bytes] of [...files.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${kib(bytes).padStart(9)}  ${file}`);
}

function check(): void {
  if (!existsSync(EXPO)) throw new Error(`no expo command at ${EXPO}: run npm ci`);
  // Two files on one line of 30 bytes: "a" from column 0, "b" from 10, "a" again from 25.
  const map = new TraceMap({
    version: 3,
    sources: ['/r/node_modules/@scope/pkg/a.js', '/r/src/features/b.ts'],
    names: [],
    mappings: 'AAAA,UCAA,eDAA',
  });
  const owners = Object.fromEntries(bytesByOwner(map, [30]));
  const expected = { '@scope/pkg': 15, '(app) src/features': 15 };
  if (JSON.stringify(owners) !== JSON.stringify(expected))
    throw new Error(`summing gave ${JSON.stringify(owners)}, not ${JSON.stringify(expected)}`);
  setUpChecked('the expo command is there and a small map sums by package');
}

function main(): void {
  if (SET_UP_ONLY) {
    check();
    return;
  }
  const platform = option('--platform') ?? 'android';
  const top = Number(option('--top') ?? 30);
  const filesOf = option('--files');
  let dir = option('--reuse');
  if (!dir) {
    dir = mkdtempSync(join(tmpdir(), `korvela-${platform}-export-`));
    console.log(`exporting ${platform} with source maps into ${dir}`);
    const result = spawnSync(EXPO, ['export', '--platform', platform, '--source-maps', '--output-dir', dir], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    if (result.status !== 0) throw new Error('expo export failed');
  }
  const { bundle, map } = findBundle(dir, platform);
  if (!statSync(bundle).isFile()) throw new Error(`${bundle} is no file`);
  report(bundle, map, top, filesOf);
}

main();
