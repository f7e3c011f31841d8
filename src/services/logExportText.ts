import { formatLocalDateTime } from '@/core/utils/isoDateTime';

import type { LogData, LogEntry } from './LocalLogger';

/**
 * The export text of `entries` in the order given: a heading with the time and count, then one block
 * an entry. `writeData` writes an entry's data the way the reader of the export expects it.
 */
export function logExportText(
  entries: readonly LogEntry[],
  now: Date,
  writeData: (data: LogData) => string,
): string {
  const lines = [
    '=== 应用日志导出 ===',
    `导出时间: ${formatLocalDateTime({ date: now, microseconds: 0 })}`,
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
    if (entry.data) lines.push(`数据: ${writeData(entry.data)}`);
    if (entry.stackTrace !== null) lines.push(`堆栈: ${entry.stackTrace}`);
    lines.push('');
  }
  return lines.map((line) => `${line}\n`).join('');
}
