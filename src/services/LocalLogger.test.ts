/*
 * Checks the app log that LocalLogger keeps in one JSON file: batching and trimming on write,
 * recovery from damaged files and failing disks, reading, statistics, export and clearing. An
 * in-memory file system takes the place of the disk; it can hold a write halfway or fail a chosen
 * operation. A log call's promise settles only once its batch has been attempted, and the batch
 * waits for a delay. Tests therefore start the call, then flush or advance a fake clock, and only
 * then await the promise.
 */
import { logger } from '@/core/logging';
import { installFileSystem } from '@/platform/fileSystem';
import { MemoryFileSystem } from '@/platform/fileSystem/__testing__';

import {
  BATCH_DELAY_MS,
  LocalLogger,
  LogEntry,
  type LogEntryJson,
  LogLevel,
  LogType,
  RETRY_DELAY_MS,
} from './LocalLogger';

/**
 * Must lie in the documents directory that the fake file system is created with below.
 */
const FILE = '/documents/app_logs.json';
let fs: MemoryFileSystem;

/** An entry as the file holds it. */
function stored(i: number, fields: Partial<LogEntryJson> = {}): LogEntryJson {
  // The seconds repeat after 60 entries, so stored(61) has the time of stored(1); the ids stay
  // distinct. Overridden fields keep their place in the key order.
  return {
    id: String(1741309501042 + i),
    timestamp: `2025-03-07T09:05:${String(i % 60).padStart(2, '0')}.042`,
    level: 'INFO',
    type: 'SYSTEM',
    message: `entry ${i}`,
    data: null,
    stackTrace: null,
    ...fields,
  };
}

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
function range(from: number, to: number) {
  return Array.from({ length: to - from + 1 }, (_, k) => from + k);
}

/** A log file of exactly `bytes` bytes holding these entries (the first message is padded). */
function fileOfSize(entries: LogEntryJson[], bytes: number): string {
  // `length` counts UTF-16 units, which equal bytes only for ASCII text, so the entries passed in
  // must be ASCII. Each padding 'x' then adds exactly one byte.
  const bare = JSON.stringify(entries);
  const padding = bytes - bare.length;
  if (padding < 0) throw new Error('fixture too large');
  const padded = [{ ...entries[0], message: entries[0].message + 'x'.repeat(padding) }, ...entries.slice(1)];
  const text = JSON.stringify(padded);
  // The size tests turn on a single byte, so a fixture that is off by one must stop the test
  // instead of quietly checking the other side of the limit.
  if (text.length !== bytes) throw new Error('fixture size off');
  return text;
}

/** Waits for a write: the waiting batch is written at once rather than after the gathering delay. */
async function logged(writing: Promise<void>): Promise<void> {
  // Has to come before the await: under a fake clock nobody advances, the promise would otherwise
  // never settle.
  await LocalLogger.flush();
  await writing;
}

/**
 * A missing file parses to null, so `messages` throws instead of passing it off as an empty log.
 */
const fileEntries = (): LogEntryJson[] => JSON.parse(fs.text(FILE) ?? 'null');
const messages = () => fileEntries().map((e) => e.message);

beforeEach(() => {
  fs = new MemoryFileSystem('/documents');
  installFileSystem(fs);
});

afterEach(() => {
  installFileSystem(undefined);
  jest.useRealTimers();
});

describe('LocalLogger writing', () => {
  it('creates the file with one compact entry, keys in the file order', async () => {
    // Fixes both the id, which is the clock's epoch milliseconds, and the timestamp, which is
    // local time without a zone. Building the expected id from the same local date keeps the test
    // independent of the machine's time zone.
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 9, 5, 1, 42) });
    await logged(
      LocalLogger.log('扫码成功', LogLevel.warning, LogType.user, { barcode: '6901234567890' }, 'at scan()'),
    );
    const at = new Date(2025, 2, 7, 9, 5, 1, 42).getTime();
    // Compared as raw text, since a comparison of parsed objects would not notice a changed key
    // order or added white space.
    expect(fs.text(FILE)).toBe(
      `[{"id":"${at}","timestamp":"2025-03-07T09:05:01.042","level":"WARNING","type":"USER",` +
        `"message":"扫码成功","data":{"barcode":"6901234567890"},"stackTrace":"at scan()"}]`,
    );
  });

  it('creates the documents directory when it is missing', async () => {
    fs.directories.clear();
    await logged(LocalLogger.logUser('登录开始'));
    expect(messages()).toEqual(['登录开始']);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before any file system is installed.
  it.each([
    ['logUser', () => LocalLogger.logUser('step', { a: 1 }), 'INFO', 'USER'],
    ['logStartup', () => LocalLogger.logStartup('首帧', LogLevel.debug), 'DEBUG', 'STARTUP'],
    ['log with defaults', () => LocalLogger.log('plain'), 'INFO', 'SYSTEM'],
  ])('%s writes its level and type', async (_name, write, level, type) => {
    await logged(write());
    expect(fileEntries()[0]).toMatchObject({ level, type });
  });

  // An Error object is accepted in the place of the stack text and stored as a string.
  it('keeps an error stack as text', async () => {
    const error = new Error('boom');
    await logged(LocalLogger.log('failed', LogLevel.error, LogType.error, null, error));
    expect(fileEntries()[0].stackTrace).toContain('boom');
  });

  // 1000 stored entries and the new one make 1001, so one is cut from the front and 'entry 2'
  // becomes the oldest.
  it('drops the oldest entry at the 1001st', async () => {
    fs.put(FILE, JSON.stringify(range(1, 1000).map((i) => stored(i))));
    await logged(LocalLogger.log('entry 1001'));
    const written = messages();
    expect(written).toHaveLength(1000);
    expect(written[0]).toBe('entry 2');
    expect(written[999]).toBe('entry 1001');
  });

  // The size that counts is that of the file as found. Above 5 MiB, 800 stored entries and the new
  // one are cut to 500, so 301 go and 'entry 302' leads. At exactly 5 MiB nothing is cut, and 301
  // entries are below the 500 that are kept anyway.
  it.each([
    ['one byte over 5 MiB with 800 entries keeps the newest 500', 800, 5_242_881, 500, 'entry 302'],
    ['exactly 5 MiB with 800 entries keeps all 801', 800, 5_242_880, 801, 'entry 1'],
    ['over 5 MiB with only 300 entries keeps all 301', 300, 6_000_000, 301, 'entry 1'],
  ])('a file %s', async (_name, count, bytes, kept, oldest) => {
    fs.put(
      FILE,
      fileOfSize(
        range(1, count).map((i) => stored(i)),
        bytes,
      ),
    );
    await logged(LocalLogger.log('new entry'));
    const written = messages();
    expect(written).toHaveLength(kept);
    // Only the start is compared, because fileOfSize pads the message of the first entry.
    expect(written[0].startsWith(oldest)).toBe(true);
    expect(written[written.length - 1]).toBe('new entry');
  });

  // Each write replaces the whole file, so two overlapping writes could lose each other's entries;
  // the limit of one at a time guards against that.
  it('writes every entry of calls that do not wait for each other, in call order, one write at a time', async () => {
    const calls = range(1, 20).map((i) => LocalLogger.log(`burst ${i}`));
    await LocalLogger.flush();
    await Promise.all(calls);
    expect(messages()).toEqual(range(1, 20).map((i) => `burst ${i}`));
    expect(fs.maxConcurrentWrites).toBe(1);
  });

  // One unreadable entry makes the whole file count as damaged; the new log holds nothing of it.
  it('starts a new log when it meets a damaged file', async () => {
    fs.put(FILE, '[{"id":"1","message":"no timestamp"}]');
    await logged(LocalLogger.log('fresh'));
    expect(messages()).toEqual(['fresh']);
  });

  // The failed entry stays in memory and goes out ahead of the next one, so the order of calls
  // survives the outage.
  it('never fails its caller when the disk does, and writes the entry once the disk is back', async () => {
    fs.failWith = new Error('disk full');
    const failing = LocalLogger.log('held');
    await LocalLogger.flush();
    await expect(failing).resolves.toBeUndefined();
    fs.failWith = undefined;
    await logged(LocalLogger.log('next'));
    expect(messages()).toEqual(['held', 'next']);
  });
});

describe('LocalLogger batching', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // One millisecond before the delay ends, the file has been neither read nor written; the last
  // millisecond brings one read and one write. The 35 new entries push out the 35 oldest of 1000,
  // which leaves 'entry 36' first.
  it('gathers the entries of a launch into one write and leaves a full file unread until then', async () => {
    fs.put(FILE, JSON.stringify(range(1, 1000).map((i) => stored(i))));
    const reads = jest.spyOn(fs, 'readText');
    const calls = range(1, 35).map((i) => LocalLogger.logStartup(`step ${i}`));
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS - 1);
    expect(reads).not.toHaveBeenCalled();
    expect(LocalLogger._writeCount()).toBe(0);

    await jest.advanceTimersByTimeAsync(1);
    await Promise.all(calls);
    expect(LocalLogger._writeCount()).toBe(1);
    expect(reads).toHaveBeenCalledTimes(1);
    const written = messages();
    expect(written).toHaveLength(1000);
    expect(written[0]).toBe('entry 36');
    expect(written.slice(-35)).toEqual(range(1, 35).map((i) => `step ${i}`));
  });

  // The held write has put its text into the .tmp file but has not yet replaced the log.
  it('puts entries made during a write into the next batch, one write at a time', async () => {
    const hold = fs.holdWrites();
    const first = LocalLogger.log('a');
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    expect(fs.files.has(`${FILE}.tmp`)).toBe(true);
    // These two arrive too late for the held batch. They are not in the file after its release and
    // need a second full delay, hence the write count of two.
    const later = [LocalLogger.log('b'), LocalLogger.log('c')];
    hold.release();
    await first;
    expect(messages()).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    await Promise.all(later);
    expect(messages()).toEqual(['a', 'b', 'c']);
    expect(LocalLogger._writeCount()).toBe(2);
    expect(fs.maxConcurrentWrites).toBe(1);
  });

  // Written singly, x would find the oversized file and cut it to 500 entries (302 to 800 and x),
  // and y and z would then join a small file, making 502. Cutting the batch as a whole would leave
  // only 500.
  it('trims a batch to the file above 5 MiB as entry-by-entry writes would', async () => {
    fs.put(
      FILE,
      fileOfSize(
        range(1, 800).map((i) => stored(i)),
        5_242_881,
      ),
    );
    const calls = ['x', 'y', 'z'].map((m) => LocalLogger.log(m));
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    await Promise.all(calls);
    const written = messages();
    expect(written).toHaveLength(502);
    expect(written[0]).toBe('entry 302');
    expect(written.slice(-3)).toEqual(['x', 'y', 'z']);
  });

  it('answers reads from memory after the first, including what it has written', async () => {
    fs.put(FILE, JSON.stringify([stored(1)]));
    expect((await LocalLogger.getAllLogs()).map((e) => e.message)).toEqual(['entry 1']);
    // Set after the first read, so that it counts only what comes later.
    const reads = jest.spyOn(fs, 'readText');
    const writing = LocalLogger.logUser('登录开始', { step: 1 });
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    await writing;
    expect((await LocalLogger.getLogsByType(LogType.user)).map((e) => e.message)).toEqual(['登录开始']);
    expect(reads).not.toHaveBeenCalled();
  });

  it('writes the file the reader reads back unchanged', async () => {
    const calls = [LocalLogger.log('one', LogLevel.error, LogType.network, { code: 500 }, 'at x()')];
    calls.push(LocalLogger.logStartup('two'));
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    await Promise.all(calls);
    const inMemory = (await LocalLogger.getAllLogs()).map((e) => e.toJson());
    // Without this the second read would be answered from memory, and the comparison would say
    // nothing about the file.
    LocalLogger.reset();
    const fromFile = (await LocalLogger.getAllLogs()).map((e) => e.toJson());
    expect(fromFile).toEqual(inMemory);
    expect(fromFile.map((e) => [e.message, e.level, e.type, e.data, e.stackTrace])).toEqual([
      ['one', 'ERROR', 'NETWORK', { code: 500 }, 'at x()'],
      ['two', 'INFO', 'STARTUP', null, null],
    ]);
  });

  // Only the replacing step fails, so the old file stays whole. The caller's promise resolves all
  // the same: a settled log call does not mean that the entry is on disk. The retry needs only the
  // passing of RETRY_DELAY_MS.
  it('tries a failed write again later without a new entry, and loses nothing', async () => {
    fs.put(FILE, JSON.stringify([stored(1)]));
    fs.failures.set('replaceText', new Error('disk full'));
    const failing = LocalLogger.log('kept');
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    await failing;
    expect(messages()).toEqual(['entry 1']);
    fs.failures.delete('replaceText');
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(messages()).toEqual(['entry 1', 'kept']);
  });

  // A failing `exists` leaves open whether there is a log. Taking it for "no file" would let the
  // next write replace 'entry 1'.
  it('does not read a file it could not reach as an empty log, and keeps its entries', async () => {
    fs.put(FILE, JSON.stringify([stored(1)]));
    fs.failures.set('exists', new Error('unmounted'));
    const failing = LocalLogger.log('later');
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    await failing;
    fs.failures.delete('exists');
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(messages()).toEqual(['entry 1', 'later']);
  });
});

describe("LocalLogger as the logger's transport", () => {
  // The `record` option decides whether a line is kept, and its value becomes the entry's type. An
  // Error given as the message is split into its message and its stack.
  it('records the lines that ask for it, with their category and redacted data, and no others', async () => {
    const disconnect = LocalLogger.installTransport();
    const log = logger.scoped('login');
    log.info('📌 跳转到首页: /main', { target: '/main', token: 'tok-1' }, { record: LogType.user.value });
    log.warn('not recorded');
    log.error(new TypeError('x is undefined'), undefined, { record: LogType.error.value });
    // Entries taken over before the disconnect are still written. The logger's calls return no
    // promise to await, so the flush is what brings them to the file.
    disconnect();
    await LocalLogger.flush();
    const [user, error] = fileEntries();
    expect(fileEntries()).toHaveLength(2);
    expect(user).toMatchObject({
      message: '📌 跳转到首页: /main',
      level: 'INFO',
      type: 'USER',
      data: { target: '/main', token: '***' },
    });
    expect(error).toMatchObject({ message: 'x is undefined', level: 'ERROR', type: 'ERROR' });
    expect(error.stackTrace).toContain('TypeError: x is undefined');
  });
});

describe('LocalLogger reading', () => {
  it('answers an empty log without a file', async () => {
    await expect(LocalLogger.getAllLogs()).resolves.toEqual([]);
  });

  // An empty file is a valid empty log and stays in place, unlike the damaged ones below.
  it('reads an empty file as an empty log and keeps it', async () => {
    fs.put(FILE, '');
    await expect(LocalLogger.getAllLogs()).resolves.toEqual([]);
    expect(fs.files.has(FILE)).toBe(true);
  });

  // Each case is a different way to be damaged: broken JSON, a wrong outer shape, or one bad entry
  // or field. All end alike, with the file deleted and no error for the caller.
  it.each([
    ['an entry without "timestamp"', '[{"id":"1","message":"m"}]'],
    ['a timestamp that is no date', JSON.stringify([stored(1, { timestamp: 'yesterday' })])],
    ['an element that is not an object', '[1]'],
    ['an object instead of an array', '{"id":"1"}'],
    ['text that is not JSON', '[{"id":'],
    ['"data" that is a list', JSON.stringify([{ ...stored(1), data: [1] }])],
  ])('deletes a file with %s and answers an empty log', async (_name, content) => {
    fs.put(FILE, content);
    await expect(LocalLogger.getAllLogs()).resolves.toEqual([]);
    expect(fs.files.has(FILE)).toBe(false);
  });

  it('deletes a file that cannot be read', async () => {
    // The content is valid, so only the failing read can be the cause of the deletion. A failing
    // `exists`, by contrast, leaves the file alone.
    fs.put(FILE, '[]');
    fs.failures.set('readText', new Error('I/O error'));
    await expect(LocalLogger.getAllLogs()).resolves.toEqual([]);
    expect(fs.files.has(FILE)).toBe(false);
  });

  // Unknown texts fall back to a default and do not condemn the file. The match is case-sensitive:
  // 'payment' is not the stored form 'PAYMENT'.
  it('reads unknown level and type texts as INFO and SYSTEM', async () => {
    fs.put(FILE, JSON.stringify([stored(1, { level: 'FATAL', type: 'payment' })]));
    const [entry] = await LocalLogger.getAllLogs();
    expect([entry.level, entry.type]).toEqual([LogLevel.info, LogType.system]);
  });

  it('never takes a file that is being replaced for a damaged one', async () => {
    fs.put(FILE, JSON.stringify([stored(1)]));
    const hold = fs.holdWrites();
    const writing = logged(LocalLogger.log('second'));
    // Gives the write time to reach the held replacement; the .tmp file confirms that it is
    // halfway there. A read at this moment must answer the old log and delete nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.files.has(`${FILE}.tmp`)).toBe(true);
    expect((await LocalLogger.getAllLogs()).map((e) => e.message)).toEqual(['entry 1']);
    hold.release();
    await writing;
    expect((await LocalLogger.getAllLogs()).map((e) => e.message)).toEqual(['entry 1', 'second']);
  });

  // A JavaScript Date holds milliseconds only, so the last three digits would be lost if a rewrite
  // rebuilt the text from the date alone.
  it('keeps the microseconds of an entry through a rewrite', async () => {
    fs.put(FILE, JSON.stringify([stored(1, { timestamp: '2025-03-07T09:05:01.042117' })]));
    await logged(LocalLogger.log('next'));
    expect(fileEntries()[0].timestamp).toBe('2025-03-07T09:05:01.042117');
  });

  it('filters by type and by level, in file order', async () => {
    fs.put(
      FILE,
      JSON.stringify([
        stored(1, { type: 'PAYMENT', level: 'ERROR' }),
        stored(2, { type: 'USER' }),
        stored(3, { type: 'PAYMENT' }),
      ]),
    );
    expect((await LocalLogger.getLogsByType(LogType.payment)).map((e) => e.message)).toEqual([
      'entry 1',
      'entry 3',
    ]);
    expect((await LocalLogger.getLogsByLevel(LogLevel.error)).map((e) => e.message)).toEqual(['entry 1']);
  });
});

describe('LocalLogger statistics and export', () => {
  // Every level and type is listed even with a count of zero, so a reader of the statistics need
  // not handle absent keys.
  it('counts an empty log', async () => {
    await expect(LocalLogger.getLogStats()).resolves.toEqual({
      total: 0,
      byLevel: { DEBUG: 0, INFO: 0, WARNING: 0, ERROR: 0, CRITICAL: 0 },
      byType: { PAYMENT: 0, SYSTEM: 0, NETWORK: 0, USER: 0, ERROR: 0, STARTUP: 0 },
      lastLogTime: null,
      fileSize: 0,
    });
  });

  // The latest time belongs to the second of three entries, so neither the first nor the last
  // entry would give the right answer. The size is in UTF-8 bytes, not characters.
  it('counts levels and types, takes the latest time rather than the last entry, and sizes the file', async () => {
    const content = JSON.stringify([
      stored(1, { level: 'ERROR', type: 'NETWORK', timestamp: '2025-03-07T10:00:00.000' }),
      stored(2, { level: 'ERROR', type: 'USER', timestamp: '2025-03-07T12:30:00.500' }),
      stored(3, { level: 'DEBUG', type: 'USER', timestamp: '2025-03-07T08:00:00.000' }),
    ]);
    fs.put(FILE, content);
    const stats = await LocalLogger.getLogStats();
    expect(stats).toEqual({
      total: 3,
      byLevel: { DEBUG: 1, INFO: 0, WARNING: 0, ERROR: 2, CRITICAL: 0 },
      byType: { PAYMENT: 0, SYSTEM: 0, NETWORK: 1, USER: 2, ERROR: 0, STARTUP: 0 },
      lastLogTime: '2025-03-07T12:30:00.500',
      fileSize: new TextEncoder().encode(content).length,
    });
    // toEqual ignores key order, so the order of the levels is checked on its own.
    expect(Object.keys(stats.byLevel)).toEqual(['DEBUG', 'INFO', 'WARNING', 'ERROR', 'CRITICAL']);
  });

  it('exports the log as text, with data and stack only where present', async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 8, 20, 0, 0, 5) });
    fs.put(
      FILE,
      JSON.stringify([
        stored(1, { message: '支付开始', type: 'PAYMENT', data: { orderNo: 'KR1' } }),
        stored(2, { message: '失败', level: 'ERROR', stackTrace: 'at pay()' }),
      ]),
    );
    // Every line ends in a line break, the last one included, and each entry closes with an empty
    // line. The data and stack lines are left out entirely when the entry has none.
    expect(await LocalLogger.exportLogsAsText()).toBe(
      [
        '=== 应用日志导出 ===',
        '导出时间: 2025-03-08T20:00:00.005',
        '日志总数: 2',
        '',
        '---',
        '时间: 2025-03-07T09:05:01.042',
        '级别: INFO',
        '类型: PAYMENT',
        '消息: 支付开始',
        '数据: {"orderNo":"KR1"}',
        '',
        '---',
        '时间: 2025-03-07T09:05:02.042',
        '级别: ERROR',
        '类型: SYSTEM',
        '消息: 失败',
        '堆栈: at pay()',
        '',
      ]
        .map((line) => `${line}\n`)
        .join(''),
    );
  });
});

describe('LocalLogger clearing', () => {
  // Were the clearing to overtake the waiting write, that write would bring the file back. The
  // later entry standing alone shows that the memory was emptied along with the file.
  it('deletes the file, after the writes called before it', async () => {
    const writing = LocalLogger.log('before clear');
    const clearing = LocalLogger.clearAllLogs();
    await Promise.all([writing, clearing]);
    expect(fs.files.has(FILE)).toBe(false);
    await logged(LocalLogger.log('after clear'));
    expect(messages()).toEqual(['after clear']);
  });

  it('ignores a failing delete', async () => {
    fs.put(FILE, '[]');
    fs.failures.set('delete', new Error('busy'));
    await expect(LocalLogger.clearAllLogs()).resolves.toBeUndefined();
  });
});

describe('LocalLogger keeping part of the log', () => {
  it('rewrites a full log once, keeping the picked entries with their ids and times', async () => {
    // Every third entry is a payment, so 333 of 1000 are dropped and 667 stay.
    const entries = range(1, 1000).map((i) => stored(i, i % 3 === 0 ? { type: 'PAYMENT' } : {}));
    fs.put(FILE, JSON.stringify(entries));
    await LocalLogger.getAllLogs();
    // Taken as a base so that only the writes of the retain call are counted; removing entries one
    // by one would show up as many.
    const writesBefore = LocalLogger._writeCount();

    const done = await LocalLogger.retainLogs((all) => all.filter((e) => e.type !== LogType.payment));

    expect(done).toBe(true);
    expect(LocalLogger._writeCount() - writesBefore).toBe(1);
    expect(fileEntries()).toEqual(entries.filter((e) => e.type !== 'PAYMENT'));
  });

  // The picker sees only the two stored entries. Had the waiting one been in the list, slice(-1)
  // would have kept it and dropped 'entry 2'.
  it('writes an entry logged during the clearing after it instead of dropping it', async () => {
    fs.put(FILE, JSON.stringify([stored(1), stored(2)]));
    const writing = LocalLogger.log('while clearing');
    await LocalLogger.retainLogs((all) => all.slice(-1));
    await logged(writing);
    expect(messages()).toEqual(['entry 2', 'while clearing']);
  });

  // Here the caller does learn of the failure, through the false answer rather than an exception,
  // and the old entries remain.
  it('answers false and leaves the file as it was when the write fails', async () => {
    fs.put(FILE, JSON.stringify([stored(1), stored(2)]));
    fs.failures.set('replaceText', new Error('disk full'));
    await expect(LocalLogger.retainLogs(() => [])).resolves.toBe(false);
    expect(messages()).toEqual(['entry 1', 'entry 2']);
  });
});

describe('LogEntry', () => {
  // The comparison is between instants, so it holds in whatever time zone the test runs.
  it('reads an entry with a zone as the local time of that instant', () => {
    const entry = LogEntry.fromJson(stored(1, { timestamp: '2025-03-07T01:05:01.042Z' }));
    expect(entry.timestamp.date.getTime()).toBe(Date.UTC(2025, 2, 7, 1, 5, 1, 42));
  });

  // These fields have no fallback: a wrong type throws, whereas an unknown level or type text is
  // replaced by a default.
  it.each([
    ['id', { id: 7 }],
    ['message', { message: null }],
    ['stackTrace', { stackTrace: 3 }],
  ])('rejects an entry whose %s has the wrong type', (_name, patch) => {
    expect(() => LogEntry.fromJson({ ...stored(1), ...patch })).toThrow();
  });
});
