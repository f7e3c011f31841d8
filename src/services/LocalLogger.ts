import {
  formatLocalDateTime,
  instantOf,
  type LocalDateTime,
  parseIsoDateTime,
} from '@/core/utils/isoDateTime';
import { fileSystem } from '@/platform/fileSystem';

// A small diagnostic log kept on the device as one JSON array in "app_logs.json".
//
// Every entry rewrites the whole file (read, append, trim, replace). Writes, clears and the removal of a
// damaged file run one at a time in call order: an entry that arrives while another is being written
// waits for its turn instead of being lost, and a clear cannot be undone by a write that read the file
// before it. The file is replaced atomically, so a read never meets a half-written file and never takes
// one for damaged. No operation throws to its caller.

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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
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

let turn: Promise<unknown> = Promise.resolve();

/** Runs `task` after every task queued before it; its failure does not stop the ones after it. */
function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const run = turn.then(task, task);
  turn = run.catch(() => undefined);
  return run;
}

function stackText(stackTrace: unknown): string | null {
  if (stackTrace === undefined || stackTrace === null) return null;
  if (stackTrace instanceof Error) return stackTrace.stack ?? String(stackTrace);
  return String(stackTrace);
}

export class LocalLogger {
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
    const entries = await LocalLogger._readLogs();
    const lines = [
      '=== 应用日志导出 ===',
      `导出时间: ${formatLocalDateTime({ date: new Date(), microseconds: 0 })}`,
      `日志总数: ${entries.length}`,
      '',
    ];
    for (const entry of entries) {
      lines.push(
        '---',
        `时间: ${formatLocalDateTime(entry.timestamp)}`,
        `级别: ${entry.level.value}`,
        `类型: ${entry.type.value}`,
        `消息: ${entry.message}`,
      );
      if (entry.data) lines.push(`数据: ${JSON.stringify(entry.data)}`);
      if (entry.stackTrace !== null) lines.push(`堆栈: ${entry.stackTrace}`);
      lines.push('');
    }
    return lines.map((line) => `${line}\n`).join('');
  }

  static async clearAllLogs(): Promise<void> {
    await exclusive(async () => {
      const path = LocalLogger._getLogFile();
      if (await fileSystem().exists(path)) await fileSystem().delete(path);
    }).catch(() => undefined);
  }

  static _getLogFile(): string {
    return `${fileSystem().documentDirectory()}/${LOG_FILE_NAME}`;
  }

  /** Completes when the entry is in the file (or its write failed); entries are written in call order. */
  static _writeLog(entry: LogEntry): Promise<void> {
    return exclusive(async () => {
      const fs = fileSystem();
      const path = LocalLogger._getLogFile();
      // A damaged file is simply replaced: this write starts a new log with its own entry.
      const { entries } = await readEntries(path);
      entries.push(entry);
      let kept = entries.length > MAX_ENTRIES ? entries.slice(-MAX_ENTRIES) : entries;
      let sizeBefore: number | null = null;
      try {
        sizeBefore = await fs.size(path);
      } catch {
        sizeBefore = null;
      }
      if (sizeBefore !== null && sizeBefore > MAX_FILE_BYTES && kept.length > TRIMMED_ENTRIES) {
        kept = kept.slice(-TRIMMED_ENTRIES);
      }
      await fs.makeDirectory(fs.documentDirectory());
      await fs.replaceText(path, JSON.stringify(kept.map((e) => e.toJson())));
    }).catch(() => undefined);
  }

  static _readLogs(): Promise<LogEntry[]> {
    return LocalLogger._readLogsSafe();
  }

  static async _readLogsSafe(): Promise<LogEntry[]> {
    try {
      const path = LocalLogger._getLogFile();
      const first = await readEntries(path);
      if (!first.damaged) return first.entries;
      // Removed in turn with the writes, and only when still damaged: a write may have replaced the
      // file since it was read.
      await exclusive(async () => {
        if ((await readEntries(path)).damaged) await fileSystem().delete(path);
      }).catch(() => undefined);
      return [];
    } catch {
      return [];
    }
  }
}

async function readEntries(path: string): Promise<ReadResult> {
  const fs = fileSystem();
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
