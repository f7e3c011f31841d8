// The platform sits below the app's logger and cannot import it: its adapters and stand-ins write here,
// and start-up points this sink at the logger. Until then the lines go to the console.

export type PlatformLogLevel = 'debug' | 'info' | 'warn' | 'error';
export type PlatformLogSink = (
  level: PlatformLogLevel,
  source: string,
  text: string,
  data?: Record<string, unknown>,
) => void;

const CONSOLE_METHOD = { debug: 'debug', info: 'log', warn: 'warn', error: 'error' } as const;

const consoleSink: PlatformLogSink = (level, _source, text, data) => {
  if (data === undefined) console[CONSOLE_METHOD[level]](text);
  else console[CONSOLE_METHOD[level]](text, data);
};

let sink: PlatformLogSink = consoleSink;

/** Points the platform's lines at `next`; none puts the console back. */
export function installPlatformLogSink(next: PlatformLogSink | undefined): void {
  sink = next ?? consoleSink;
}

export interface PlatformLog {
  debug(text: string, data?: Record<string, unknown>): void;
  info(text: string, data?: Record<string, unknown>): void;
  warn(text: string, data?: Record<string, unknown>): void;
  error(text: string, data?: Record<string, unknown>): void;
}

/** The lines of one adapter or stand-in; `source` names it ("stillCamera", "wechat", …). */
export function platformLog(source: string): PlatformLog {
  return {
    debug: (text, data) => sink('debug', source, text, data),
    info: (text, data) => sink('info', source, text, data),
    warn: (text, data) => sink('warn', source, text, data),
    error: (text, data) => sink('error', source, text, data),
  };
}

/** The error's message, or its text when it is no `Error`. */
export function platformErrorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
