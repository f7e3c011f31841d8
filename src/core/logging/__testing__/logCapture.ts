import { type LogLevelName, type LogLine, logger } from '../logger';

export interface LogCapture {
  /** Every line since the capture started (or was cleared), oldest first. */
  readonly lines: readonly LogLine[];
  /** The texts of the lines, of one level when given. */
  texts(level?: LogLevelName): string[];
  /** A list of the texts (of one level when given) that keeps growing as lines are written. */
  live(level?: LogLevelName): string[];
  /** The lines of one scope. */
  ofScope(scope: string): LogLine[];
  /** Whether a line's text is exactly `text`. */
  has(text: string, level?: LogLevelName): boolean;
  clear(): void;
  stop(): void;
}

const open = new Set<LogCapture>();

/** Records every line the logger writes until stopped; every capture stops after its test. */
export function captureLogs(): LogCapture {
  const lines: LogLine[] = [];
  const lists: { level: LogLevelName | undefined; texts: string[] }[] = [];
  const remove = logger.addTransport({
    write: (line) => {
      lines.push(line);
      for (const list of lists)
        if (list.level === undefined || list.level === line.level) list.texts.push(line.text);
    },
  });
  const capture: LogCapture = {
    lines,
    texts: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.text),
    live: (level) => {
      const texts = lines.filter((l) => level === undefined || l.level === level).map((l) => l.text);
      lists.push({ level, texts });
      return texts;
    },
    ofScope: (scope) => lines.filter((l) => l.scope === scope),
    has: (text, level) => lines.some((l) => l.text === text && (level === undefined || l.level === level)),
    clear: () => {
      lines.length = 0;
      for (const list of lists) list.texts.length = 0;
    },
    stop: () => {
      remove();
      open.delete(capture);
    },
  };
  open.add(capture);
  return capture;
}

/** Stops every capture still open (run after each test). */
export function releaseLogCaptures(): void {
  for (const capture of [...open]) capture.stop();
}
