/*
 * Starts the command-line entry as a child process and judges it by its output, its HTTP answers
 * and its exit code. `run` gathers the output and lets a test wait for a printed line. Each test
 * hands its child to `afterEach`, which kills one still running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

function run(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const line = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(stdout);
        if (match) resolve(match);
      };
      check();
      // The listener that appends to `stdout` was added first, so a chunk is already in the text
      // when this check runs.
      child.stdout.on('data', check);
      child.once('exit', () => reject(new Error(`exited before printing ${pattern}: ${stderr}`)));
    });
  return { child, exited, line, output: () => ({ stdout, stderr }) };
}

describe('the command-line entry', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    child = undefined;
  });

  it.each(['SIGINT', 'SIGTERM'] as const)('serves until %s, then exits with code 0', async (signal) => {
    const proc = run(['--port', '0']);
    child = proc.child;
    // The pattern ends in a newline so that a port split between two chunks is not read as a
    // shorter one.
    const [, url] = await proc.line(/stand-in server on (http:\/\/127\.0\.0\.1:\d+)\n/);
    const health = await fetch(`${url}/__dev/health`).then((r) => r.json());
    expect(health).toMatchObject({ code: 200 });
    await proc.line(/GET \/__dev\/health 200 code=200/);
    proc.child.kill(signal);
    // A process ended by the signal itself would give null here, so 0 shows that the stop handler
    // ran to its end.
    expect(await proc.exited).toBe(0);
  });

  it.each([
    [['--port', 'abc'], 2, /--port must be a whole number/],
    [['--host', '0.0.0.0', '--port', '0'], 1, /loopback only/],
    [['--static', 'no-such-folder', '--port', '0'], 1, /static folder .* does not exist/],
  ])('with %p exits with code %i and says why', async (args, code, message) => {
    const proc = run(args);
    child = proc.child;
    expect(await proc.exited).toBe(code);
    expect(proc.output().stderr).toMatch(message);
  });
});
