import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** Exports the web app into dist/ when it is missing or older than its sources. */
export function ensureWebBuild(options: { force?: boolean; quiet?: boolean } = {}): void {
  if (!options.force && !webBuildIsStale()) return;
  if (!options.quiet) console.log('building the web app (expo export) ...');
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: ROOT,
      stdio: options.quiet ? 'pipe' : 'inherit',
      // This export runs against the stand-in server on loopback: a development build, so its plain-http
      // origin counts as the product's own web host and the developer pages are there.
      env: { ...process.env, ...exportEnv(process.env), CI: '1' } as NodeJS.ProcessEnv,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    if (options.quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export failed with status ${result.status}`);
  }
  writeFileSync(SETTINGS_STAMP, buildSettings());
}
