// Where the bundle's work before the splash page goes: a web export with source maps, one launch with
// a stored session in Chromium, and
// - the modules run before the splash page entered the document, by source file, with the time each
//   factory took less the factories it required (so a barrel's own cost is apart from its imports');
// - a CPU profile of the same stretch: its busy stretches with where their time went (and under which
//   function of the app's own), and self time by package.
// Usage: node --import tsx scripts/profileStartup.ts [build dir] [top n] [--reuse] [--check]
//   --check: no export and no profile; the tree's build (or KORVELA_MEASURE_BUILD) launched once with the
//   page's module watch, to the splash page.
//   The build dir (default /tmp/korvela-profile-build) is exported afresh unless --reuse is given.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { measuredBuild, openSignedInPhone, scriptArgs, SET_UP_ONLY, setUpChecked } from './measureKit';
import { ROOT } from './webBuild';

// Wraps Metro's module definition (the runtime keeps a `__d` already there) so each factory's run is
// timed, and notes when the splash page enters the document. A plain script text, as in the other
// measurement scripts.
const WATCH = `(() => {
  const runs = [];
  const stack = [];
  const frames = [];
  window.__modules = { runs, frames, splashAt: null };
  const frame = (t) => {
    frames.push(performance.now());
    if (window.__modules.splashAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get() { return define; },
    set(original) {
      define = function (factory, id, deps) {
        return original(function () {
          const run = { id, start: performance.now(), end: 0, child: 0 };
          stack.push(run);
          try { return factory.apply(this, arguments); }
          finally {
            stack.pop();
            run.end = performance.now();
            const parent = stack[stack.length - 1];
            if (parent) parent.child += run.end - run.start;
            if (window.__modules.splashAt === null) runs.push(run);
          }
        }, id, deps);
      };
    },
  });
  new MutationObserver(() => {
    if (window.__modules.splashAt === null && document.querySelector('[data-testid="splash-page"]')) {
      window.__modules.splashAt = performance.now();
      // A named stretch the CPU profile can find, marking the same moment there.
      (function splashMarker() { const t = performance.now(); while (performance.now() - t < 1.5) {} })();
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Run {
  id: number;
  start: number;
  end: number;
  child: number;
}

function shortName(source: string): string {
  const rel = source.replace(/^.*?\/(node_modules\/|src\/|index\.tsx)/, (_m, p: string) => p);
  return rel;
}

/** A package's name for its files, the file itself for the app's own. */
function packageOrFile(source: string): string {
  return source.includes('node_modules') ? packageOf(source) : source;
}

function packageOf(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1];
  const s = /\/(src\/[^/]+\/[^/]+)/.exec(source);
  return s ? s[1] : source;
}

/** Module id → source file, from each `__d(` line of the bundle and its first mapped segment. */
function moduleSources(bundle: string, map: TraceMap): Map<number, string> {
  const out = new Map<number, string>();
  const lines = bundle.split('\n');
  lines.forEach((line, index) => {
    if (!line.startsWith('__d(')) return;
    const id = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);?\s*$/.exec(line);
    if (!id) return;
    for (const column of [30, 60, 120, 400, 1000]) {
      const pos = originalPositionFor(map, { line: index + 1, column: Math.min(column, line.length - 1) });
      if (pos.source) {
        out.set(Number(id[1]), pos.source);
        return;
      }
    }
  });
  return out;
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  children?: number[];
}

/** The launch the profile is taken of, without the export or the profile. */
async function checkSetUp(build: string) {
  const { server, context, close } = await openSignedInPhone(build);
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as never as { __modules: { splashAt: number | null } }).__modules.splashAt !== null,
    );
  } finally {
    await close();
  }
  setUpChecked('one launch to the splash page with the module watch');
}

async function main() {
  const positional = scriptArgs.filter((arg) => !arg.startsWith('--'));
  if (SET_UP_ONLY) {
    await checkSetUp(measuredBuild());
    return;
  }
  const buildDir = positional[0] ?? '/tmp/korvela-profile-build';
  const top = Number(positional[1] ?? 40);
  const reuse = scriptArgs.includes('--reuse');
  const result = reuse
    ? { status: 0 }
    : spawnSync(
        join(ROOT, 'node_modules/.bin/expo'),
        ['export', '--platform', 'web', '--output-dir', buildDir, '--source-maps'],
        {
          cwd: ROOT,
          stdio: 'inherit',
          env: { ...process.env, EXPO_PUBLIC_KORVELA_DEVELOPMENT_BUILD: 'true', CI: '1' },
        },
      );
  if (result.status !== 0) throw new Error('expo export failed');
  const jsDir = join(buildDir, '_expo/static/js/web');
  const main = readdirSync(jsDir).find((f) => f.startsWith('index-') && f.endsWith('.js'))!;
  const bundle = readFileSync(join(jsDir, main), 'utf8');
  const map = new TraceMap(readFileSync(join(jsDir, `${main}.map`), 'utf8'));
  const sources = moduleSources(bundle, map);

  const { server, context, close } = await openSignedInPhone(buildDir);
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as never as { __modules: { splashAt: number | null } }).__modules.splashAt !== null,
    );
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const data = (await page.evaluate(() => (window as never as { __modules: unknown }).__modules)) as {
      runs: Run[];
      frames: number[];
      splashAt: number;
    };
    await context.close();

    // Modules.
    const self = new Map<string, { count: number; self: number }>();
    const byPackage = new Map<string, { count: number; self: number }>();
    let total = 0;
    for (const run of data.runs) {
      const source = sources.get(run.id) ?? `#${run.id}`;
      const own = run.end - run.start - run.child;
      total += own;
      const s = self.get(source) ?? { count: 0, self: 0 };
      s.count += 1;
      s.self += own;
      self.set(source, s);
      const pkg = packageOf(source);
      const p = byPackage.get(pkg) ?? { count: 0, self: 0 };
      p.count += 1;
      p.self += own;
      byPackage.set(pkg, p);
    }
    console.log(`splash page in the document at ${data.splashAt.toFixed(0)} ms`);
    console.log(`${data.runs.length} modules run before it, their factories ${total.toFixed(0)} ms in all`);
    console.log('\nby package / feature folder (modules, own ms):');
    for (const [pkg, v] of [...byPackage].sort((a, b) => b[1].self - a[1].self).slice(0, top)) {
      console.log(`  ${v.self.toFixed(1).padStart(7)}  ${String(v.count).padStart(4)}  ${pkg}`);
    }
    console.log('\nslowest modules (own ms):');
    for (const [source, v] of [...self].sort((a, b) => b[1].self - a[1].self).slice(0, top)) {
      console.log(`  ${v.self.toFixed(1).padStart(7)}  ${shortName(source)}`);
    }
    const srcModules = [...self.keys()]
      .filter((s) => !s.includes('node_modules'))
      .map(shortName)
      .sort();
    console.log(`\nthe app's own modules run (${srcModules.length}):`);
    console.log(`  ${srcModules.join('\n  ')}`);
    // When: the entry's own run, and what ran after it (during the first render and the frames before
    // the splash page), in page time.
    const entry = data.runs.find((r) => (sources.get(r.id) ?? '').endsWith('/index.tsx'));
    const first = Math.min(...data.runs.map((r) => r.start));
    console.log(
      `\nfirst module at ${first.toFixed(0)} ms; the entry module done at ${entry?.end.toFixed(0)} ms`,
    );
    if (entry) {
      const before = data.runs.filter((r) => r.end <= entry.end);
      const own = (r: Run) => r.end - r.start - r.child;
      console.log(
        `${before.length} modules run within the entry module, own ms ${before.reduce((a, r) => a + own(r), 0).toFixed(0)}; the slowest:`,
      );
      for (const run of [...before].sort((a, b) => own(b) - own(a)).slice(0, top)) {
        console.log(
          `  ${own(run).toFixed(1).padStart(6)}  ${shortName(sources.get(run.id) ?? `#${run.id}`)}`,
        );
      }
    }
    console.log(`frames at ${data.frames.map((f) => f.toFixed(0)).join(', ')}`);
    console.log('modules first run after the entry module, with their start (ms) and inclusive time:');
    for (const run of data.runs.filter((r) => entry && r.start > entry.end)) {
      const source = sources.get(run.id) ?? `#${run.id}`;
      if (source.includes('node_modules') && run.end - run.start < 1) continue;
      console.log(
        `  ${run.start.toFixed(0).padStart(5)} ${(run.end - run.start).toFixed(1).padStart(6)}  ${shortName(source)}`,
      );
    }

    // CPU profile, self time by source file.
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const bySource = new Map<string, number>();
    const parents = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
    const appOwner = (id: number): string | null => {
      for (let cur: number | undefined = id; cur !== undefined; cur = parents.get(cur)) {
        const f = nodes.get(cur)!.callFrame;
        if (!f.url.includes(main)) continue;
        const pos = originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber });
        if (pos.source && !pos.source.includes('node_modules')) {
          return `${shortName(pos.source)}:${pos.line} ${f.functionName}`;
        }
      }
      return null;
    };
    // The main thread's busy stretches (between idle samples), each with where its time went.
    console.log('\nbusy stretches of the CPU profile (ms from the profile start, length, top files):');
    let t = 0;
    let stretch: { start: number; length: number; files: Map<string, number> } | null = null;
    const flush = () => {
      if (stretch && stretch.length >= 3) {
        const tops = [...stretch.files].sort((a, b) => b[1] - a[1]).slice(0, 25);
        console.log(`  ${stretch.start.toFixed(0).padStart(5)} +${stretch.length.toFixed(0)}`);
        for (const [k, v] of tops) console.log(`        ${v.toFixed(1).padStart(6)}  ${shortName(k)}`);
      }
      stretch = null;
    };
    const isMarker = (id: number): boolean => {
      for (let cur: number | undefined = id; cur !== undefined; cur = parents.get(cur)) {
        if (nodes.get(cur)!.callFrame.functionName === 'splashMarker') return true;
      }
      return false;
    };
    let markerSeen = false;
    profile.samples.forEach((nodeId, i) => {
      const dt = (profile.timeDeltas[i] ?? 0) / 1000;
      t += dt;
      if (markerSeen) return;
      if (isMarker(nodeId)) {
        markerSeen = true;
        flush();
        console.log(
          `  -- the splash page entered the document at ${t.toFixed(0)} (profile time); nothing after counted --`,
        );
        return;
      }
      const node = nodes.get(nodeId)!;
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      if (functionName === '(idle)') {
        flush();
        return;
      }
      let key = functionName ? `(${functionName})` : '(anonymous)';
      if (url.includes(main)) {
        const pos = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
        key = pos.source ? packageOrFile(pos.source) : '(bundle, unmapped)';
      } else if (url) key = url;
      bySource.set(key, (bySource.get(key) ?? 0) + dt);
      // Total time under the nearest frame of the app's own code, with its function name.
      const owner = appOwner(nodeId);
      if (owner) key = `${key}  <- ${owner}`;
      stretch ??= { start: t, length: 0, files: new Map() };
      stretch.length += dt;
      stretch.files.set(key, (stretch.files.get(key) ?? 0) + dt);
    });
    flush();

    console.log('\nCPU profile to the splash page, self ms by package (the app by file):');
    for (const [k, v] of [...bySource].sort((x, y) => y[1] - x[1]).slice(0, top)) {
      console.log(`  ${v.toFixed(1).padStart(7)}  ${shortName(k)}`);
    }
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
