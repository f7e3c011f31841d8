import { errorMessage, isProgramError } from './errorText';
import { redactData, redactText } from './redaction';

export type LogLevelName = 'debug' | 'info' | 'warn' | 'error';
export type LogData = Record<string, unknown>;

const RANK: Record<LogLevelName, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogOptions {
  /** Also kept in the device's diagnostic log, under this category ("USER", "STARTUP", …). */
  record?: string;
  /** Kept by the transports that record, not printed. */
  quiet?: boolean;
}

/** One line as every transport receives it: text as written, data already redacted. */
export interface LogLine {
  level: LogLevelName;
  scope: string;
  text: string;
  data?: LogData;
  /** The stack of a program error, on the first line that logs that error. */
  stack?: string;
  record?: string;
  quiet: boolean;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface LogTransport {
  write(line: LogLine): void;
}

export interface ScopedLogger {
  readonly scope: string;
  debug(text: string, data?: LogData, options?: LogOptions): void;
  info(text: string, data?: LogData, options?: LogOptions): void;
  warn(text: string, data?: LogData, options?: LogOptions): void;
  /** A text, or the error itself: its message becomes the text and a program error brings its stack. */
  error(textOrError: unknown, data?: LogData, options?: LogOptions): void;
}

const CONSOLE_METHOD: Record<LogLevelName, 'debug' | 'log' | 'warn' | 'error'> = {
  debug: 'debug',
  info: 'log',
  warn: 'warn',
  error: 'error',
};

/** Prints the text as written, with the data and stack after it when there are any. */
export const consoleTransport: LogTransport = {
  write(line) {
    if (line.quiet) return;
    const args: unknown[] = [line.text];
    if (line.data !== undefined) args.push(line.data);
    if (line.stack !== undefined) args.push(`\n${line.stack}`);
    console[CONSOLE_METHOD[line.level]](...args);
  },
};

class Logger {
  private printing = true;
  private transports: LogTransport[] = [consoleTransport];
  private threshold: LogLevelName = 'debug';
  /** A stack is printed once per error, however many lines mention it. */
  private stacked = new WeakSet<object>();

  scoped(scope: string): ScopedLogger {
    return {
      scope,
      debug: (text, data, options) => this.write('debug', scope, text, data, options),
      info: (text, data, options) => this.write('info', scope, text, data, options),
      warn: (text, data, options) => this.write('warn', scope, text, data, options),
      error: (textOrError, data, options) =>
        typeof textOrError === 'string'
          ? this.write('error', scope, textOrError, data, options)
          : this.write('error', scope, errorMessage(textOrError), { ...data, error: textOrError }, options),
    };
  }

  /** Adds a transport; the answer removes it again. */
  addTransport(transport: LogTransport): () => void {
    this.transports = [...this.transports, transport];
    return () => {
      this.transports = this.transports.filter((t) => t !== transport);
    };
  }

  /** Lines below this level are dropped, except those kept in the device log. */
  setLevel(level: LogLevelName): void {
    this.threshold = level;
  }

  /** Whether lines reach the console (tests read the capture instead). */
  printToConsole(enabled: boolean): void {
    this.printing = enabled;
    const others = this.transports.filter((t) => t !== consoleTransport);
    this.transports = enabled ? [consoleTransport, ...others] : others;
  }

  /** Back to the console alone (when printing), at every level (tests). */
  reset(): void {
    this.transports = this.printing ? [consoleTransport] : [];
    this.threshold = 'debug';
    this.stacked = new WeakSet<object>();
  }

  private write(
    level: LogLevelName,
    scope: string,
    text: string,
    data: LogData | undefined,
    options: LogOptions | undefined,
  ): void {
    if (RANK[level] < RANK[this.threshold] && options?.record === undefined) return;
    const line: LogLine = {
      level,
      scope,
      text: redactText(text),
      quiet: options?.quiet ?? false,
      time: Date.now(),
    };
    if (data !== undefined) line.data = redactData(data);
    const stack = this.stackOf(data?.error);
    if (stack !== undefined) line.stack = stack;
    if (options?.record !== undefined) line.record = options.record;
    for (const transport of this.transports) {
      try {
        transport.write(line);
      } catch {
        // A failing transport must not take the caller down, nor keep the line from the others.
      }
    }
  }

  private stackOf(error: unknown): string | undefined {
    if (!isProgramError(error) || !error.stack || this.stacked.has(error)) return undefined;
    this.stacked.add(error);
    return error.stack;
  }
}

export const logger = new Logger();
