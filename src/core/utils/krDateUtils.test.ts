/*
 * Checks the relative-age texts and the tolerant date parser against a frozen clock. Ages are
 * plain millisecond distances from `NOW`, while parser results are compared as epoch milliseconds,
 * built with local or UTC constructors depending on whether the text carries a zone. That keeps
 * the expectations independent of the machine's time zone. Two tests move the clock themselves
 * with `setSystemTime`, and the hook before each test sets it back to `NOW`.
 */
import { KRDateUtils } from './krDateUtils';

/**
 * Months count from zero here, so this is noon on 15 June.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A negative age gives a time in the future.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('KRDateUtils.timeAgo', () => {
  // Rows sit on both sides of the step limits, because units are truncated, not rounded: 9 min 59
  // s counts as 9 minutes and stays below the limit of 10. Three days ahead gives -4320 minutes,
  // which falls under the same first step.
  it.each([
    [0, '刚刚'],
    [9 * MINUTE + 59 * SECOND, '刚刚'],
    [-3 * DAY, '刚刚'],
    [10 * MINUTE, '10分钟前'],
    [14 * MINUTE + 59 * SECOND, '10分钟前'],
    [15 * MINUTE, '15分钟前'],
    [29 * MINUTE, '15分钟前'],
    [30 * MINUTE, '半小时前'],
    [59 * MINUTE + 59 * SECOND, '半小时前'],
    [60 * MINUTE, '1小时前'],
    [119 * MINUTE, '1小时前'],
    [2 * HOUR, '2小时前'],
    [7 * HOUR + 30 * MINUTE, '7小时前'],
    [11 * HOUR + 59 * MINUTE, '11小时前'],
    [12 * HOUR, '半天前'],
    [23 * HOUR + 59 * MINUTE, '半天前'],
    [24 * HOUR, '1天前'],
    [47 * HOUR, '1天前'],
    [48 * HOUR, '2天前'],
    [29 * DAY, '29天前'],
    [30 * DAY, '大于30天'],
    [89 * DAY, '大于30天'],
    [90 * DAY, '大于90天'],
    [364 * DAY, '大于90天'],
    [365 * DAY, '大于1年'],
    [3000 * DAY, '大于1年'],
  ])('%d ms ago → %s', (ms, text) => {
    expect(KRDateUtils.timeAgo(ago(ms))).toBe(text);
  });

  // An invalid `Date` is still a truthy object, so it needs the NaN check and not just the null
  // one.
  it.each([null, undefined, new Date(Number.NaN)])('is empty for %p', (time) => {
    expect(KRDateUtils.timeAgo(time)).toBe('');
  });

  it('follows the clock', () => {
    const time = ago(9 * MINUTE);
    expect(KRDateUtils.timeAgo(time)).toBe('刚刚');
    jest.advanceTimersByTime(MINUTE);
    expect(KRDateUtils.timeAgo(time)).toBe('10分钟前');
  });
});

describe('KRDateUtils.safeParseTime', () => {
  // Takes the month as written in the text, 1 to 12, and shifts it for the constructor.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // The zone offset is subtracted to reach UTC: 10:30 at +08:00 is 02:30, and 10:30 at -0130 is
  // 12:00.
  it.each([
    ['2025-01-02', local(2025, 1, 2)],
    ['2025-01-02T10:30:00', local(2025, 1, 2, 10, 30)],
    ['2025-01-02 10:30:00', local(2025, 1, 2, 10, 30)],
    ['2025-01-02 10:30', local(2025, 1, 2, 10, 30)],
    ['2025-01-02T10:30:00.123456', local(2025, 1, 2, 10, 30, 0, 123)],
    ['20250102T103000', local(2025, 1, 2, 10, 30)],
    ['2025-01-02T10:30:00Z', Date.UTC(2025, 0, 2, 10, 30)],
    ['2025-01-02T10:30:00+08:00', Date.UTC(2025, 0, 2, 2, 30)],
    ['2025-01-02 10:30:00 -0130', Date.UTC(2025, 0, 2, 12, 0)],
    // Lenient patterns after ISO 8601
    ['2025-1-2 9:05:07', local(2025, 1, 2, 9, 5, 7)],
    ['2025-1-2 9:05', local(2025, 1, 2, 9, 5)],
    ['2025-1-2', local(2025, 1, 2)],
    // Month first before day first
    ['03/04/2025', local(2025, 3, 4)],
    ['03/04/2025 08:09:10', local(2025, 3, 4, 8, 9, 10)],
    // Not a month: read day first rather than rolled into the next year
    ['13/04/2025', local(2025, 4, 13)],
    ['25/12/2024 18:00:00', local(2024, 12, 25, 18)],
    ['  2025-01-02  ', local(2025, 1, 2)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%j', (text, expected) => {
    expect(KRDateUtils.safeParseTime(text)?.getTime()).toBe(expected);
  });

  // "2025-02-30" has the right shape but is refused by the days-in-month check, in the ISO reading
  // and again in the fallback. The ten digits of "1735787400" match the compact ISO form as year
  // 173578, month 74, day 00, and fail on the month.
  it.each([
    '',
    '   ',
    null,
    undefined,
    'yesterday',
    '2025-13-01',
    '2025-02-30',
    '2023-02-29',
    '2025-01-02T25:00',
    '32/13/2025',
    '2025/01/02',
    '1735787400',
  ])('gives none for %j', (text) => {
    expect(KRDateUtils.safeParseTime(text)).toBeNull();
  });
});

describe('KRDateUtils.timeAgoFromString', () => {
  it('measures a date alone from local midnight of that day', () => {
    // 45 minutes after local midnight; a date read as UTC midnight would give an age that shifts
    // with the machine's zone.
    jest.setSystemTime(new Date(2025, 0, 2, 0, 45));
    expect(KRDateUtils.timeAgoFromString('2025-01-02')).toBe('半小时前');
  });

  it.each(['', 'not a time'])('is empty for %j', (text) => {
    expect(KRDateUtils.timeAgoFromString(text)).toBe('');
  });

  it('reads a server time with its zone', () => {
    // The clock is set in UTC to match the "Z" in the text, making the gap exactly 60 minutes
    // anywhere.
    jest.setSystemTime(Date.UTC(2025, 0, 2, 12, 0));
    expect(KRDateUtils.timeAgoFromString('2025-01-02T11:00:00Z')).toBe('1小时前');
  });
});
