import { type LogLevelName, type LogLine, logger, type LogTransport } from '@/core/logging';
import {
  formatLocalDateTime,
  instantOf,
  type LocalDateTime,
  parseIsoDateTime,
} from '@/core/utils/isoDateTime';
import { type FileSystem, fileSystem } from '@/platform/fileSystem';
import { isPlainObject, toText } from '@/core/utils/plainValues';

import { logExportText } from './logExportText';

// A small diagnostic log kept on the device as one JSON array in "app_logs.json".
//
// The file is read once and then mirrored in memory; entries are gathered for a moment and written as
// one batch, one write at a time. Rewriting the whole file for every entry made each launch slower as
// the log filled (a launch logs dozens of entries). An entry that arrives during a write joins the next
// batch, and a batch whose write fails is kept and written again later, so nothing is lost. The file is
// replaced atomically, so a read never meets a half-written file. No operation throws to its caller.

export class LogLevel {
  static readonly debug = new LogLevel('debug', 'DEBUG');
  static readonly info = new LogLevel('info', 'INFO');
  static readonly warning = new LogLevel('warning', 'WARNING');
  static readonly error = new LogLevel('error', 'ERROR');
  static readonly critical = new LogLevel('critical', 'CRITICAL');
  static readonly values: readonly LogLevel[] = [
    LogLevel.debug,
    LogLevel.info,
    LogLevel.warning,
    LogLevel.error,
    LogLevel.critical,
  ];

  private constructor(
    readonly name: string,
    /** What the file stores. */
    readonly value: string,
  ) {}

  /** Case-sensitive; an unknown text is `info`. */
  static fromValue(value: unknown): LogLevel {
    return LogLevel.values.find((l) => l.value === value) ?? LogLevel.info;
  }
}

export class LogType {
  static readonly payment = new LogType('payment', 'PAYMENT');
  static readonly system = new LogType('system', 'SYSTEM');
  static readonly network = new LogType('network', 'NETWORK');
  static readonly user = new LogType('user', 'USER');
  static readonly error = new LogType('error', 'ERROR');
  static readonly startup = new LogType('startup', 'STARTUP');
  static readonly values: readonly LogType[] = [
    LogType.payment,
    LogType.system,
    LogType.network,
    LogType.user,
    LogType.error,
    LogType.startup,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** Case-sensitive; an unknown text is `system`. */
  static fromValue(value: unknown): LogType {
    return LogType.values.find((t) => t.value === value) ?? LogType.system;
  }
}

export type LogData = { [key: string]: unknown };

export interface LogEntryJson {
  id: string;
  timestamp: string;
  level: string;
  type: string;
  message: string;
  data: LogData | null;
  stackTrace: string | null;
}

export class LogEntryReadError extends Error {
  override readonly name = 'LogEntryReadError';
}

export class LogEntry {
  constructor(
    /** Milliseconds since the epoch at creation, as decimal digits; entries of one millisecond share it. */
    readonly id: string,
    readonly timestamp: LocalDateTime,
    readonly level: LogLevel,
    readonly type: LogType,
    readonly message: string,
    readonly data: LogData | null = null,
    readonly stackTrace: string | null = null,
  ) {}

  static fromJson(json: unknown): LogEntry {
    if (!isPlainObject(json)) {
      throw new LogEntryReadError('a log entry must be an object');
    }
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new LogEntryReadError(`"${key}" must be a string`);
      return value;
    };
    const timestamp = parseIsoDateTime(text('timestamp'));
    if (!timestamp) throw new LogEntryReadError('"timestamp" is not an ISO 8601 date and time');
    const data = map.data;
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      throw new LogEntryReadError('"data" must be an object');
    }
    const stackTrace = map.stackTrace;
    if (stackTrace !== undefined && stackTrace !== null && typeof stackTrace !== 'string') {
      throw new LogEntryReadError('"stackTrace" must be a string');
    }
    return new LogEntry(
      text('id'),
      timestamp,
      LogLevel.fromValue(map.level),
      LogType.fromValue(map.type),
      text('message'),
      (data as LogData | null | undefined) ?? null,
      (stackTrace as string | null | undefined) ?? null,
    );
  }

  /** The seven keys of the file, in the file's order. */
  toJson(): LogEntryJson {
    return {
      id: this.id,
      timestamp: formatLocalDateTime(this.timestamp),
      level: this.level.value,
      type: this.type.value,
      message: this.message,
      data: this.data,
      stackTrace: this.stackTrace,
    };
  }
}

export const LOG_FILE_NAME = 'app_logs.json';
export const MAX_ENTRIES = 1000;
/** Above this size (bytes, before a write) the write keeps only the newest `TRIMMED_ENTRIES`. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
export const TRIMMED_ENTRIES = 500;

export interface LogStats {
  total: number;
  byLevel: Record<string, number>;
  byType: Record<string, number>;
  lastLogTime: string | null;
  fileSize: number;
}

type ReadResult = { entries: LogEntry[]; damaged: boolean };

/** How long entries gather before they are written together. */
export const BATCH_DELAY_MS = 1000;
/** The wait before a failed write is tried again; it doubles up to `MAX_RETRY_DELAY_MS`. */
export const RETRY_DELAY_MS = 5000;
const MAX_RETRY_DELAY_MS = 60_000;

function stackText(stackTrace: unknown): string | null {
  if (stackTrace === undefined || stackTrace === null) return null;
  if (stackTrace instanceof Error) return stackTrace.stack ?? String(stackTrace);
  return toText(stackTrace);
}

interface Waiting {
  entry: LogEntry;
  settle: () => void;
}

/** One log file: its mirror in memory, the entries waiting for the next batch, and the write queue. */
class LogFile {
  /** The file's entries as last read or written; null until the first read. */
  private mirror: LogEntry[] | null = null;
  private loading: Promise<LogEntry[]> | null = null;
  private waiting: Waiting[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_DELAY_MS;
  private turn: Promise<unknown> = Promise.resolve();
  /** Number of file writes made, for tests of the batching. */
  writes = 0;

  constructor(
    readonly fs: FileSystem,
    readonly path: string,
  ) {}

  append(entry: LogEntry): Promise<void> {
    return new Promise<void>((settle) => {
      this.waiting.push({ entry, settle });
      // While writes keep failing, the oldest waiting entries give way as the file's cap would drop them.
      if (this.waiting.length > MAX_ENTRIES) this.waiting.shift()?.settle();
      this.schedule(BATCH_DELAY_MS);
    });
  }

  /** The entries as the file holds them; a damaged file is deleted and reads as empty. */
  entries(): Promise<LogEntry[]> {
    if (this.mirror) return Promise.resolve(this.mirror);
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Writes what is waiting now, after any write under way. */
  flush(): Promise<void> {
    this.cancelTimer();
    return this.exclusive(() => this.writeBatch());
  }

  /** Removes the file and the entries made before this call; later entries start a new log. */
  clear(): Promise<void> {
    const dropped = this.waiting.splice(0);
    for (const w of dropped) w.settle();
    return this.exclusive(async () => {
      if (await this.fs.exists(this.path)) await this.fs.delete(this.path);
      this.mirror = [];
    });
  }

  /**
   * Replaces the file's entries with those `keep` picks, in one write. Entries still waiting for their
   * batch are not offered to `keep`; they are written after it, so a clearing never drops them.
   */
  retain(keep: (entries: readonly LogEntry[]) => LogEntry[]): Promise<boolean> {
    let written = false;
    return this.exclusive(async () => {
      const kept = keep(await this.entries());
      await this.fs.makeDirectory(this.fs.documentDirectory());
      await this.fs.replaceText(this.path, JSON.stringify(kept.map((e) => e.toJson())));
      this.writes += 1;
      this.mirror = kept;
      written = true;
    }).then(() => written);
  }

  stop(): void {
    this.cancelTimer();
    for (const w of this.waiting.splice(0)) w.settle();
  }

  private schedule(ms: number): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
    // A waiting batch never keeps a Node process (tests, scripts) alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private exclusive<T>(task: () => Promise<T>): Promise<void> {
    const run = this.turn.then(task, task);
    this.turn = run.catch(() => undefined);
    return run.then(
      () => undefined,
      () => undefined,
    );
  }

  private async load(): Promise<LogEntry[]> {
    const { entries, damaged } = await readEntries(this.fs, this.path);
    if (damaged) await this.fs.delete(this.path).catch(() => undefined);
    this.mirror = entries;
    return entries;
  }

  private async writeBatch(): Promise<void> {
    const batch = this.waiting.splice(0);
    if (batch.length === 0) return;
    try {
      const before = await this.entries();
      let sizeBefore: number | null = null;
      try {
        sizeBefore = await this.fs.size(this.path);
      } catch {
        sizeBefore = null;
      }
      const kept = trimmed(
        before,
        batch.map((w) => w.entry),
        sizeBefore,
      );
      await this.fs.makeDirectory(this.fs.documentDirectory());
      await this.fs.replaceText(this.path, JSON.stringify(kept.map((e) => e.toJson())));
      this.writes += 1;
      this.mirror = kept;
      this.retryDelay = RETRY_DELAY_MS;
      for (const w of batch) w.settle();
      if (this.waiting.length > 0) this.schedule(BATCH_DELAY_MS);
    } catch {
      // Kept in front of what came since, and tried again later; the caller is not held up meanwhile.
      this.waiting = [...batch, ...this.waiting].slice(-MAX_ENTRIES);
      for (const w of batch) w.settle();
      this.schedule(this.retryDelay);
      this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_DELAY_MS);
    }
  }
}

/**
 * The file after appending `added` to `before`: at most `MAX_ENTRIES`, and when the file stood above
 * `MAX_FILE_BYTES` the trim to the newest `TRIMMED_ENTRIES` applies once, at the batch's first entry,
 * as it would had each entry been written on its own.
 */
function trimmed(before: LogEntry[], added: LogEntry[], sizeBefore: number | null): LogEntry[] {
  let kept = [...before, added[0]].slice(-MAX_ENTRIES);
  if (sizeBefore !== null && sizeBefore > MAX_FILE_BYTES && kept.length > TRIMMED_ENTRIES) {
    kept = kept.slice(-TRIMMED_ENTRIES);
  }
  return [...kept, ...added.slice(1)].slice(-MAX_ENTRIES);
}

let current: LogFile | null = null;

/** The log of the file system in use; a new file system (another device, a test) starts afresh. */
function logFile(): LogFile {
  const fs = fileSystem();
  const path = LocalLogger._getLogFile();
  if (!current || current.fs !== fs || current.path !== path) current = new LogFile(fs, path);
  return current;
}

const LEVEL_OF: Record<LogLevelName, LogLevel> = {
  debug: LogLevel.debug,
  info: LogLevel.info,
  warn: LogLevel.warning,
  error: LogLevel.error,
};

export class LocalLogger {
  /** Keeps the logger's lines that ask to be recorded (`{ record: LogType.user.value }`) in the file. */
  static readonly transport: LogTransport = {
    write(line: LogLine) {
      if (line.record === undefined) return;
      void LocalLogger.log(
        line.text,
        LEVEL_OF[line.level],
        LogType.fromValue(line.record),
        line.data ?? null,
        line.stack ?? null,
      );
    },
  };

  /** Connects the file to the logger; the answer disconnects it. */
  static installTransport(): () => void {
    return logger.addTransport(LocalLogger.transport);
  }

  static async log(
    message: string,
    level: LogLevel = LogLevel.info,
    type: LogType = LogType.system,
    data: LogData | null = null,
    stackTrace: unknown = null,
  ): Promise<void> {
    try {
      const now = Date.now();
      const entry = new LogEntry(
        String(now),
        { date: new Date(now), microseconds: 0 },
        level,
        type,
        message,
        data,
        stackText(stackTrace),
      );
      await LocalLogger._writeLog(entry);
    } catch {
      // A diagnostic log must never take its caller down.
    }
  }

  static logUser(message: string, data: LogData | null = null): Promise<void> {
    return LocalLogger.log(message, LogLevel.info, LogType.user, data);
  }

  static logStartup(
    message: string,
    level: LogLevel = LogLevel.info,
    data: LogData | null = null,
  ): Promise<void> {
    return LocalLogger.log(message, level, LogType.startup, data);
  }

  static async getAllLogs(): Promise<LogEntry[]> {
    return LocalLogger._readLogs();
  }

  static async getLogsByType(type: LogType): Promise<LogEntry[]> {
    return (await LocalLogger._readLogs()).filter((e) => e.type === type);
  }

  static async getLogsByLevel(level: LogLevel): Promise<LogEntry[]> {
    return (await LocalLogger._readLogs()).filter((e) => e.level === level);
  }

  static async getLogStats(): Promise<LogStats> {
    const entries = await LocalLogger._readLogs();
    const byLevel: Record<string, number> = {};
    const byType: Record<string, number> = {};
    for (const level of LogLevel.values) byLevel[level.value] = 0;
    for (const type of LogType.values) byType[type.value] = 0;
    let latest: LocalDateTime | null = null;
    for (const entry of entries) {
      byLevel[entry.level.value] += 1;
      byType[entry.type.value] += 1;
      if (!latest || instantOf(entry.timestamp) > instantOf(latest)) latest = entry.timestamp;
    }
    let fileSize = 0;
    try {
      fileSize = (await fileSystem().size(LocalLogger._getLogFile())) ?? 0;
    } catch {
      fileSize = 0;
    }
    return {
      total: entries.length,
      byLevel,
      byType,
      lastLogTime: latest ? formatLocalDateTime(latest) : null,
      fileSize,
    };
  }

  static async exportLogsAsText(): Promise<string> {
    return logExportText(await LocalLogger._readLogs(), new Date(), (data) => JSON.stringify(data));
  }

  static async clearAllLogs(): Promise<void> {
    try {
      await logFile().clear();
    } catch {
      // Nothing to tell the caller: the next read shows what is left.
    }
  }

  /**
   * Keeps only the entries `keep` picks (as they are, ids and times included) and rewrites the file
   * once. Answers false when the file could not be written; it then holds what it held before.
   */
  static async retainLogs(keep: (entries: readonly LogEntry[]) => LogEntry[]): Promise<boolean> {
    try {
      return await logFile().retain(keep);
    } catch {
      return false;
    }
  }

  /** Writes the waiting entries now instead of at the end of the gathering delay. */
  static async flush(): Promise<void> {
    try {
      await logFile().flush();
    } catch {
      // A failed batch stays waiting for its retry.
    }
  }

  /** Forgets the mirror and drops what waits (tests). */
  static reset(): void {
    current?.stop();
    current = null;
  }

  /** Number of file writes made since the file system was installed (tests of the batching). */
  static _writeCount(): number {
    return current?.writes ?? 0;
  }

  static _getLogFile(): string {
    return `${fileSystem().documentDirectory()}/${LOG_FILE_NAME}`;
  }

  /** Completes when the entry's batch is in the file, or its write failed and it waits for a retry. */
  static _writeLog(entry: LogEntry): Promise<void> {
    return logFile().append(entry);
  }

  static _readLogs(): Promise<LogEntry[]> {
    return LocalLogger._readLogsSafe();
  }

  static async _readLogsSafe(): Promise<LogEntry[]> {
    try {
      return [...(await logFile().entries())];
    } catch {
      return [];
    }
  }
}

async function readEntries(fs: FileSystem, path: string): Promise<ReadResult> {
  if (!(await fs.exists(path))) return { entries: [], damaged: false };
  let content: string;
  try {
    content = await fs.readText(path);
  } catch {
    return { entries: [], damaged: true };
  }
  if (content === '') return { entries: [], damaged: false };
  try {
    const decoded: unknown = JSON.parse(content);
    if (!Array.isArray(decoded)) return { entries: [], damaged: true };
    return { entries: decoded.map((item) => LogEntry.fromJson(item)), damaged: false };
  } catch {
    return { entries: [], damaged: true };
  }
}
