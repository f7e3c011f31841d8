// `npm test`: every check, in order, then one summary line "N passed, N failed".
// Type check and lint count as one check each; Jest and the browser journeys count their tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './webBuild';

interface StepResult {
  passed: number;
  failed: number;
}

/**
 * Blocks until the command ends, then prints its stdout followed by its stderr, so the two are not
 * interleaved. A command that cannot start or is killed by a signal has a null status, which
 * counts as not ok.
 */
function run(label: string, command: string, args: string[]): { ok: boolean; output: string } {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
    maxBuffer: 256 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  return { ok: result.status === 0, output };
}

const bin = (name: string) => join(ROOT, 'node_modules/.bin', name);

function single(label: string, command: string, args: string[]): StepResult {
  const { ok } = run(label, command, args);
  return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

function jest(): StepResult {
  // A new folder for each run, so results left by an earlier run cannot be read when Jest writes
  // none.
  const out = join(mkdtempSync(join(tmpdir(), 'korvela-jest-')), 'results.json');
  const { ok } = run('jest (app and stand-in server)', bin('jest'), [
    '--ci',
    '--json',
    `--outputFile=${out}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    // A suite that fails to load has no failed test of its own; count it so it cannot hide.
    const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
    // Two failed tests and one suite that did not load give 3. With neither, a non-zero exit still
    // gives 1, so the step cannot pass.
    return { passed: report.numPassedTests, failed: failed === 0 && !ok ? 1 : failed };
  } catch {
    // Results that are absent or not valid JSON count as one failure.
    return { passed: 0, failed: 1 };
  }
}

function e2e(): StepResult {
  const { ok, output } = run('browser journeys', process.execPath, ['--import', 'tsx', 'e2e/run.ts']);
  // The m flag lets the anchors match one whole line within the output; without such a line the
  // step counts as one failure.
  const m = /^e2e: (\d+) passed, (\d+) failed$/m.exec(output);
  if (!m) return { passed: 0, failed: 1 };
  const result = { passed: Number(m[1]), failed: Number(m[2]) };
  // A non-zero exit after "5 passed, 0 failed" becomes 5 passed, 1 failed.
  if (!ok && result.failed === 0) result.failed = 1;
  return result;
}

const steps: Array<[string, () => StepResult]> = [
  ['typecheck', () => single('typecheck (tsc --noEmit)', bin('tsc'), ['--noEmit', '-p', '.'])],
  ['lint', () => single('lint (eslint)', bin('eslint'), ['.', '--max-warnings=0'])],
  [
    'format',
    () => single('format (prettier --check)', bin('prettier'), ['--check', '.', '--log-level', 'warn']),
  ],
  ['jest', jest],
  ['e2e', e2e],
];

let passed = 0;
let failed = 0;
const summary: string[] = [];
// A failing step does not stop the later ones; its count only decides the exit status at the end.
for (const [name, step] of steps) {
  const r = step();
  passed += r.passed;
  failed += r.failed;
  summary.push(`${name}: ${r.passed} passed, ${r.failed} failed`);
}
console.log(`\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
