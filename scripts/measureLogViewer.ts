// Cost of the log viewer's filter and of the log manager's partial clearings on a full log of 1,000
// entries, in Node with the app's own modules: the logger over the in-memory file system, the viewer's
// filter (level, type, keyword in message or data, newest first) and the three clearings that keep part
// of the log. Each clearing rewrites the file once; the figure counts the writes it made.
// Usage: node --import tsx scripts/measureLogViewer.ts [rounds, default 50] [--check]
import { performance } from 'node:perf_hooks';

import { filterLogs, newestEntries } from '../src/features/account/logFormat';
import { installFileSystem } from '../src/platform/fileSystem';
import { MemoryFileSystem } from '../src/platform/fileSystem/__testing__';
import {
  LocalLogger,
  type LogEntry,
  type LogEntryJson,
  LogLevel,
  LogType,
  MAX_ENTRIES,
} from '../src/services/LocalLogger';
import { countArgument, median, percentile, SET_UP_ONLY, setUpChecked } from './measureKit';

/**
 * The seeding, the size figure and the count of entries left all go through this one path, so it
 * has to be the file the logger reads and rewrites.
 */
const FILE = '/documents/app_logs.json';
/**
 * Order matters: `fullLog` picks levels by position (1, 2 and 3), so DEBUG and CRITICAL never
 * occur in the made log.
 */
const LEVELS = ['DEBUG', 'INFO', 'WARNING', 'ERROR', 'CRITICAL'];
const TYPES = ['PAYMENT', 'SYSTEM', 'NETWORK', 'USER', 'ERROR', 'STARTUP'];

/** A log as a day of use leaves it: mixed levels and types, a third with data, some with stacks. */
function fullLog(count: number): LogEntryJson[] {
  // Entries are 1.5 s apart, so the millisecond ids are unique and ascending. With 1,000 entries
  // the last falls 1,498.5 s after the start, just under 25 minutes.
  const start = new Date(2025, 2, 7, 8, 0, 0).getTime();
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start + i * 1500);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    // The test for 5 comes before the one for 7, so entry 35 is an ERROR, entry 7 a WARNING and
    // entry 1 an INFO. In 1,000 entries that makes 200 errors, 114 warnings and 686 infos.
    return {
      id: String(at.getTime()),
      timestamp: `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}T${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`,
      level: LEVELS[i % 5 === 0 ? 3 : i % 7 === 0 ? 2 : 1] ?? 'INFO',
      type: TYPES[i % TYPES.length],
      message: `启动步骤完成: 第${i}步 request /front/user/profile answered in ${(i * 37) % 900} ms`,
      data: i % 3 === 0 ? { stepName: `step-${i}`, duration: i % 400, orderNo: `KR${100000 + i}` } : null,
      stackTrace:
        i % 50 === 0 ? `Error: timeout\n    at fetch (api.ts:${i})\n    at retry (api.ts:12)` : null,
    };
  });
}

/**
 * For synchronous work only: a returned promise is not awaited, so its later part would go
 * untimed. With 50 rounds the p95 is the 48th smallest sample.
 */
function time(work: () => unknown, rounds: number): { median: number; p95: number } {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  return { median: median(samples), p95: percentile(samples, 0.95) };
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

async function main(): Promise<void> {
  const rounds = countArgument(50);
  const log = fullLog(MAX_ENTRIES);
  const fs = new MemoryFileSystem('/documents');
  installFileSystem(fs);
  // The file must be in place before the first read below, which gives the filters their entries.
  fs.put(FILE, JSON.stringify(log));
  const entries: LogEntry[] = await LocalLogger.getAllLogs();
  if (SET_UP_ONLY) {
    if (entries.length !== log.length) throw new Error(`the logger read ${entries.length} of ${log.length}`);
    LocalLogger.reset();
    installFileSystem(undefined);
    setUpChecked(`the logger read a log of ${entries.length} entries`);
    return;
  }
  console.log(
    `log viewer on ${entries.length} entries (${((fs.text(FILE)?.length ?? 0) / 1024) | 0} KiB file), ${rounds} rounds each`,
  );

  // Only entry 999 carries order number KR100999, since data goes to multiples of 3. The keywords
  // differ in case from the log's text, so these rows also depend on case being ignored.
  const filters = [
    ['no filter (sort only)', { level: null, type: null, keyword: '' }],
    ['level ERROR', { level: LogLevel.error, type: null, keyword: '' }],
    ['type PAYMENT', { level: null, type: LogType.payment, keyword: '' }],
    ['keyword in message ("PROFILE")', { level: null, type: null, keyword: 'PROFILE' }],
    ['keyword in data only ("kr100999")', { level: null, type: null, keyword: 'kr100999' }],
    ['keyword matching nothing', { level: null, type: null, keyword: 'zzz-no-such-text' }],
  ] as const;
  for (const [label, filter] of filters) {
    let shown = 0;
    const t = time(() => {
      shown = filterLogs(entries, filter).length;
    }, rounds);
    console.log(`  filter ${label}: median ${ms(t.median)}, p95 ${ms(t.p95)} (${shown} shown)`);
  }

  // Each function returns the entries to keep, not those to remove.
  const clearings = [
    [
      '清空错误日志 (level ERROR out)',
      (all: readonly LogEntry[]) => all.filter((e) => e.level !== LogLevel.error),
    ],
    [
      '清空支付日志 (type PAYMENT out)',
      (all: readonly LogEntry[]) => all.filter((e) => e.type !== LogType.payment),
    ],
    ['保留最近100条', (all: readonly LogEntry[]) => newestEntries(all, 100)],
  ] as const;
  for (const [label, keep] of clearings) {
    const samples: number[] = [];
    let writes = 0;
    let left = 0;
    // Capped at 20, so the default of 50 still gives 20 samples here, and the p95 is then the
    // second largest.
    for (let r = 0; r < Math.min(rounds, 20); r += 1) {
      // The previous round left a shortened file, so the full log is put back and read again
      // before the clock starts; otherwise later rounds would have nothing to clear.
      LocalLogger.reset();
      fs.put(FILE, JSON.stringify(log));
      await LocalLogger.getAllLogs();
      const before = LocalLogger._writeCount();
      const started = performance.now();
      if (!(await LocalLogger.retainLogs(keep))) throw new Error(`${label}: the rewrite failed`);
      samples.push(performance.now() - started);
      writes = LocalLogger._writeCount() - before;
      // Counted from the file itself, so it shows what was really written. Like `writes`, it keeps
      // the last round's value.
      left = (JSON.parse(fs.text(FILE) ?? '[]') as unknown[]).length;
    }
    console.log(
      `  clearing ${label}: median ${ms(median(samples))}, p95 ${ms(percentile(samples, 0.95))}, ${writes} file write(s), ${left} entries left`,
    );
  }
  LocalLogger.reset();
  installFileSystem(undefined);
}

// The explicit exit ends the process even if something still holds the event loop open, and code 1
// lets a calling suite see the failure.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
