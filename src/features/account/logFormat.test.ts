/*
 * Checks the pure log helpers: sizes, ages, plain text, export, filtering and trimming. Entries
 * are built from a millisecond time and a message, so that expected orders can be read straight
 * from the numbers.
 */
import { LogEntry, LogLevel, LogType } from '@/services/LocalLogger';

import { DEEP_LIST, HOSTILE_JSON } from '@/core/__testing__/hostileJson';

import {
  filterLogs,
  formatFileSize,
  formatLogsAsText,
  formatTime,
  newestEntries,
  plainText,
} from './logFormat';

const at = (ms: number) => ({ date: new Date(ms), microseconds: 0 });
/**
 * The time also serves as the id, so entries made with the same ms share one. Fields left out fall
 * back to an info-level system entry without data.
 */
const entry = (
  ms: number,
  message: string,
  fields: Partial<{ level: LogLevel; type: LogType; data: Record<string, unknown> }> = {},
) =>
  new LogEntry(
    String(ms),
    at(ms),
    fields.level ?? LogLevel.info,
    fields.type ?? LogType.system,
    message,
    fields.data ?? null,
  );

describe('log page texts', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048576, '1.0 MB'],
  ])('shows %p bytes as %p', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  // Ten days in milliseconds, a fixed clock that keeps the ages independent of the real time. An
  // age of 61 minutes floors to one hour; a negative age lies in the future.
  const now = 10 * 86_400_000;
  it.each([
    [59_000, '刚刚'],
    [61 * 60_000, '1小时前'],
    [25 * 3_600_000, '1天前'],
    [5 * 60_000, '5分钟前'],
    [-60_000, '刚刚'],
  ])('an entry %p ms old reads %p', (age, text) => expect(formatTime(now - age, now)).toBe(text));

  it('exports data in its plain form and leaves out what an entry lacks', () => {
    const text = formatLogsAsText([entry(0, 'paid', { data: { order: 'A1', amount: 2 } })], new Date(0));
    expect(text).toContain('消息: paid\n数据: {order: A1, amount: 2}\n\n');
    expect(text).not.toContain('堆栈');
    expect(text.startsWith('=== 应用日志导出 ===\n')).toBe(true);
  });

  it.each(HOSTILE_JSON)('writes the stored data %s without failing', (_label, data) => {
    expect(typeof plainText(data)).toBe('string');
  });

  // The outer map and list already use two levels before the deep list begins, and the ellipsis
  // stands where the depth limit is met. The second value has a toString that is no function, so
  // ordinary string conversion would throw.
  it('writes data nested past the depth it follows as "…"', () => {
    expect(plainText({ a: [DEEP_LIST] })).toMatch(/^\{a: \[\[+…\]+\}$/);
    expect(plainText({ toString: 1, valueOf: [2] })).toBe('{toString: 1, valueOf: [2]}');
  });
});

describe('the viewer filter', () => {
  const logs = [
    entry(1000, 'Token saved'),
    entry(3000, 'boom', { level: LogLevel.error, type: LogType.network }),
    entry(2000, 'crash', { level: LogLevel.critical, data: { screen: 'PayPage' } }),
  ];
  const none = { level: null, type: null, keyword: '' };

  it('lists newest first', () => {
    expect(filterLogs(logs, none).map((e) => e.message)).toEqual(['boom', 'crash', 'Token saved']);
  });

  // 'paypage' occurs only in the data of 'crash', so this row proves that the keyword also
  // searches data, without regard to case.
  it.each([
    [{ keyword: 'TOKEN' }, ['Token saved']],
    [{ keyword: 'paypage' }, ['crash']],
    [{ level: LogLevel.error }, ['boom']],
    [{ type: LogType.network }, ['boom']],
  ])('with %p shows %p', (filter, shown) =>
    expect(filterLogs(logs, { ...none, ...filter }).map((e) => e.message)).toEqual(shown),
  );

  it('keeps the newest entries in their former order', () => {
    // Odd entries get times from 1001 to 1149 and even ones from 0 to 148. The newest 100 are
    // therefore the 75 odd ones plus the even ones from 100 to 148, scattered through the list.
    const many = Array.from({ length: 150 }, (_, i) => entry(i % 2 === 0 ? i : 1000 + i, `e${i}`));
    const kept = newestEntries(many, 100);
    expect(kept).toHaveLength(100);
    const byTime = [...many]
      .sort((a, b) => b.timestamp.date.getTime() - a.timestamp.date.getTime())
      .slice(0, 100);
    expect(new Set(kept)).toEqual(new Set(byTime));
    // The set comparison above ignores order; this one requires the original sequence, not the
    // order by time.
    expect(kept).toEqual(many.filter((e) => byTime.includes(e)));
  });
});
