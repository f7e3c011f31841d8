import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { currentWebBuild, ROOT } from '../../scripts/webBuild';
import type { Journey } from '../harness';

// Every measurement script of scripts/ runs its set-up once (`--check`: its modules, the data it makes,
// the build served by the stand-in, the browser and the page it measures on) and stops before timing,
// so a script the README names that no longer starts fails here rather than when someone measures.

const SCRIPTS = join(ROOT, 'scripts');
/** Scripts at once: each may start its own server and browser. */
const AT_ONCE = 3;
const SCRIPT_TIMEOUT_MS = 90_000;

function measurementScripts(): string[] {
  return readdirSync(SCRIPTS)
    .filter((name) => /^(measure|profile)[A-Z]\w*\.ts$/.test(name) && name !== 'measureKit.ts')
    .sort();
}

interface Outcome {
  script: string;
  code: number | null;
  output: string;
}

function runCheck(script: string, build: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const env: NodeJS.ProcessEnv = { ...process.env, KORVELA_MEASURE_BUILD: build };
    delete env.KORVELA_MEASURE_REFERENCE;
    const child = spawn(process.execPath, ['--import', 'tsx', join(SCRIPTS, script), '--check'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => {
      output += `\n(still running after ${SCRIPT_TIMEOUT_MS} ms: does it know --check?)`;
      child.kill('SIGKILL');
    }, SCRIPT_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ script, code, output });
    });
  });
}

export const journeys: Journey[] = [
  {
    name: 'every measurement script runs its set-up (--check) against the web build',
    async run() {
      const scripts = measurementScripts();
      assert.ok(scripts.length >= 8, `measurement scripts found: ${scripts.join(', ')}`);
      const build = currentWebBuild();
      const queue = [...scripts];
      const outcomes: Outcome[] = [];
      await Promise.all(
        Array.from({ length: AT_ONCE }, async () => {
          for (let script = queue.shift(); script; script = queue.shift())
            outcomes.push(await runCheck(script, build));
        }),
      );
      const failed = outcomes.filter((o) => o.code !== 0 || !/^set-up checked: /m.test(o.output));
      assert.deepEqual(
        failed.map((o) => o.script),
        [],
        failed.map((o) => `${o.script} (exit ${o.code}):\n${o.output.slice(-2000)}`).join('\n\n'),
      );
    },
  },
];
