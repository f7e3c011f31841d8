import { spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { WEB_BUILD_VARIABLES } from '../src/config/buildVariables';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');

// Inputs of the web bundle: a change in any of them makes dist/ stale.
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.tsx',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'package-lock.json',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

type Env = Record<string, string | undefined>;

/** The environment of the export: this one is a development build unless KORVELA_DEVELOPMENT_BUILD says not. */
function exportEnv(env: Env): Env {
  return { ...env, EXPO_PUBLIC_KORVELA_DEVELOPMENT_BUILD: env.KORVELA_DEVELOPMENT_BUILD ?? 'true' };
}

/**
 * The settings that go into the bundle besides the sources; a change of them needs a new export. The
 * file is served with the app, so it holds only what the bundle reads: no other variable of the
 * environment (keys, tokens of other tools) is published with it.
 */
export function buildSettings(env: Env = process.env): string {
  const exported = exportEnv(env);
  return JSON.stringify(
    Object.fromEntries(
      WEB_BUILD_VARIABLES.filter((name) => exported[name] !== undefined).map((name) => [
        name,
        exported[name],
      ]),
    ),
  );
}

const SETTINGS_STAMP = join(DIST, 'build-settings.json');

export function webBuildIsStale(): boolean {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) return true;
  if (!existsSync(SETTINGS_STAMP) || readFileSync(SETTINGS_STAMP, 'utf8') !== buildSettings()) return true;
  const built = statSync(index).mtimeMs;
  return INPUTS.some((input) => newestMtime(join(ROOT, input)) > built);
}

const BUILDS = join(ROOT, 'node_modules/.cache/korvela-web-builds');
const BUILD_LOCK = join(BUILDS, '.lock');
const LOCK_WAIT_MS = 10 * 60_000;
/** A published build stays on disk this long after it was replaced, for runs still serving it. */
const RETIRED_BUILD_TTL_MS = 60 * 60_000;

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** One export at a time across processes: concurrent exports share Metro's cache and clear it. */
function withBuildLock<T>(work: () => T): T {
  mkdirSync(BUILDS, { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(BUILD_LOCK);
      writeFileSync(join(BUILD_LOCK, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let holder = NaN;
      try {
        holder = Number(readFileSync(join(BUILD_LOCK, 'pid'), 'utf8'));
      } catch {
        // the holder has not written its pid yet
      }
      if (Number.isInteger(holder) && holder > 0 && !isAlive(holder)) {
        rmSync(BUILD_LOCK, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`web build lock ${BUILD_LOCK} held too long`);
      sleepSync(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(BUILD_LOCK, { recursive: true, force: true });
  }
}

/**
 * Points dist/ at a finished export in one rename, so a run serving the previous build never sees a
 * half-written or emptied folder, and removes builds retired long enough ago.
 */
function publish(buildDir: string): void {
  const link = `${DIST}.link-${process.pid}`;
  rmSync(link, { force: true });
  symlinkSync(buildDir, link, 'dir');
  if (existsSync(DIST) && !lstatSync(DIST).isSymbolicLink()) {
    renameSync(DIST, join(BUILDS, `legacy-${Date.now()}`));
  } else if (existsSync(DIST)) {
    // Its retirement starts now, however old the build is.
    const now = new Date();
    utimesSync(realpathSync(DIST), now, now);
  }
  renameSync(link, DIST);
  for (const name of readdirSync(BUILDS)) {
    const path = join(BUILDS, name);
    if (name.startsWith('.') || path === buildDir) continue;
    if (Date.now() - statSync(path).mtimeMs > RETIRED_BUILD_TTL_MS) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}

/**
 * Exports the web app when dist/ is missing or older than its sources. Each export goes to a folder of
 * its own, published by pointing dist/ at it; other processes may rebuild at any time.
 */
export function ensureWebBuild(options: { force?: boolean; quiet?: boolean } = {}): void {
  if (!options.force && !webBuildIsStale()) return;
  withBuildLock(() => {
    // Another process may have published a fresh build while this one waited.
    if (!options.force && !webBuildIsStale()) return;
    if (!options.quiet) console.log('building the web app (expo export) ...');
    const started = new Date();
    const buildDir = join(BUILDS, `build-${started.getTime()}-${process.pid}`);
    const result = spawnSync(
      join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', relative(ROOT, buildDir), '--clear'],
      {
        cwd: ROOT,
        stdio: options.quiet ? 'pipe' : 'inherit',
        // This export runs against the stand-in server on loopback: a development build, so its
        // plain-http origin counts as the product's own web host and the developer pages are there.
        env: { ...process.env, ...exportEnv(process.env), CI: '1' } as NodeJS.ProcessEnv,
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) {
      if (options.quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      rmSync(buildDir, { recursive: true, force: true });
      throw new Error(`expo export failed with status ${result.status}`);
    }
    writeFileSync(join(buildDir, 'build-settings.json'), buildSettings());
    // Stamped with the start: a source saved during the export makes the build stale.
    utimesSync(join(buildDir, 'index.html'), started, started);
    publish(buildDir);
  });
}

/**
 * The folder of the build dist/ points at now. A run serves this folder, not dist/, so a rebuild by
 * another process while the run goes on changes nothing under it.
 */
export function currentWebBuild(): string {
  return realpathSync(DIST);
}
