import { overlays } from '@/core/ui/overlay/OverlayStore';
import { instantOf } from '@/core/utils/isoDateTime';
import { toText } from '@/core/utils/plainValues';
import type { LogEntry, LogLevel, LogType } from '@/services/LocalLogger';
import { logExportText } from '@/services/logExportText';

// The pure side of the log pages: sizes, ages, the export text and the viewer's filter.

/** Below 1024 bytes in B, below 1 MiB in KB, else in MB, with one decimal. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Whole days, hours or minutes ago; under a minute, and any time ahead, "刚刚". */
export function formatTime(timeMs: number, nowMs: number): string {
  const diff = nowMs - timeMs;
  if (diff >= 86_400_000) return `${Math.floor(diff / 86_400_000)}天前`;
  if (diff >= 3_600_000) return `${Math.floor(diff / 3_600_000)}小时前`;
  if (diff >= 60_000) return `${Math.floor(diff / 60_000)}分钟前`;
  return '刚刚';
}

/** Levels of nesting written out; a stored log file may hold data nested deeper than a stack can follow. */
const MAX_PLAIN_DEPTH = 64;

/**
 * A value in its plain text form: maps as "{key: value, …}", lists as "[a, b]", and what lies deeper
 * than `MAX_PLAIN_DEPTH` levels as "…".
 */
export function plainText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return toText(value);
  if (depth >= MAX_PLAIN_DEPTH) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => plainText(v, depth + 1)).join(', ')}]`;
  return `{${Object.entries(value as Record<string, unknown>)
    .map(([k, v]) => `${k}: ${plainText(v, depth + 1)}`)
    .join(', ')}}`;
}

/** The export text of these entries, in the order given. */
export function formatLogsAsText(entries: readonly LogEntry[], now: Date = new Date()): string {
  return logExportText(entries, now, plainText);
}

export interface LogFilter {
  level: LogLevel | null;
  type: LogType | null;
  keyword: string;
}

/** The viewer's list: the filters applied, newest first. */
export function filterLogs(entries: readonly LogEntry[], filter: LogFilter): LogEntry[] {
  const keyword = filter.keyword.toLowerCase();
  return entries
    .filter((e) => filter.level === null || e.level === filter.level)
    .filter((e) => filter.type === null || e.type === filter.type)
    .filter(
      (e) =>
        keyword === '' ||
        e.message.toLowerCase().includes(keyword) ||
        (e.data !== null && plainText(e.data).toLowerCase().includes(keyword)),
    )
    .map((entry, index) => ({ entry, index, at: instantOf(entry.timestamp) }))
    .sort((a, b) => b.at - a.at || b.index - a.index)
    .map((item) => item.entry);
}

/** The newest `count` entries by time, in the order they had. */
export function newestEntries(entries: readonly LogEntry[], count: number): LogEntry[] {
  if (entries.length <= count) return [...entries];
  const ranked = entries
    .map((entry, index) => ({ index, at: instantOf(entry.timestamp) }))
    .sort((a, b) => b.at - a.at || b.index - a.index)
    .slice(0, count);
  const kept = new Set(ranked.map((r) => r.index));
  return entries.filter((_, index) => kept.has(index));
}

const SNACKBAR_MS = 3000;

/** A notice with a title line over its message. */
export function showSnackbar(title: string, message: string): void {
  overlays.hideToast();
  overlays.showToast(`${title}\n${message}`, SNACKBAR_MS);
}
