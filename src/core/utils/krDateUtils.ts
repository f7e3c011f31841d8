const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// A date, optionally "T" or a space and a time (minutes and seconds optional, a fraction after
// "." or ","), optionally a zone ("Z", "+08", "+0800", "+08:00"). Separators may be left out.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// Tried in this order when the text is not ISO 8601. Month-first comes before day-first, so
// "03/04/2025" is 4 March; a text whose month-first reading is not a date ("13/04/2025") falls
// through to the day-first patterns.
const FALLBACK_PATTERNS = [
  'yyyy-MM-dd HH:mm:ss',
  'yyyy-MM-dd HH:mm',
  'yyyy-MM-dd',
  'MM/dd/yyyy HH:mm:ss',
  'MM/dd/yyyy',
  'dd/MM/yyyy HH:mm:ss',
  'dd/MM/yyyy',
] as const;

type Field = 'yyyy' | 'MM' | 'dd' | 'HH' | 'mm' | 'ss';

interface CompiledPattern {
  regex: RegExp;
  fields: Field[];
}

const escapeRegex = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function compile(pattern: string): CompiledPattern {
  const fields: Field[] = [];
  let source = '';
  for (const token of pattern.match(/yyyy|MM|dd|HH|mm|ss|[^yMdHms]+/g) ?? []) {
    if (token === 'yyyy') {
      fields.push(token);
      source += '(\\d{1,4})';
    } else if (token === 'MM' || token === 'dd' || token === 'HH' || token === 'mm' || token === 'ss') {
      fields.push(token);
      // Lenient: one digit is enough ("2025-1-2 9:05").
      source += '(\\d{1,2})';
    } else {
      source += escapeRegex(token).replace(/ /g, '\\s+');
    }
  }
  return { regex: new RegExp(`^${source}$`), fields };
}

const COMPILED = FALLBACK_PATTERNS.map(compile);

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

// Out-of-range parts are refused rather than rolled over into the next month or year.
function valid(p: Parts): boolean {
  return (
    p.month >= 1 &&
    p.month <= 12 &&
    p.day >= 1 &&
    p.day <= daysInMonth(p.year, p.month) &&
    p.hour >= 0 &&
    p.hour <= 23 &&
    p.minute >= 0 &&
    p.minute <= 59 &&
    p.second >= 0 &&
    p.second <= 59
  );
}

function localDate(p: Parts): Date {
  // The (year, month, ...) constructor maps years 0-99 to 1900-1999; setFullYear does not.
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(p.year, p.month - 1, p.day);
  d.setHours(p.hour, p.minute, p.second, p.millisecond);
  return d;
}

function utcDate(p: Parts, offsetMinutes: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return new Date(d.getTime() - offsetMinutes * MINUTE_MS);
}

function parseIso(text: string): Date | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const parts: Parts = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] ? Number(m[4]) : 0,
    minute: m[5] ? Number(m[5]) : 0,
    second: m[6] ? Number(m[6]) : 0,
    // Milliseconds are all a Date holds; finer digits are dropped.
    millisecond: m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0,
  };
  if (!valid(parts)) return null;
  if (m[8] === undefined) return localDate(parts);
  if (m[9] === undefined) return utcDate(parts, 0);
  const zoneHours = Number(m[10]);
  const zoneMinutes = m[11] ? Number(m[11]) : 0;
  if (zoneHours > 23 || zoneMinutes > 59) return null;
  const offset = zoneHours * 60 + zoneMinutes;
  return utcDate(parts, m[9] === '-' ? -offset : offset);
}

function parseWithPattern(text: string, pattern: CompiledPattern): Date | null {
  const m = pattern.regex.exec(text);
  if (!m) return null;
  const parts: Parts = { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
  pattern.fields.forEach((field, i) => {
    const n = Number(m[i + 1]);
    if (field === 'yyyy') parts.year = n;
    else if (field === 'MM') parts.month = n;
    else if (field === 'dd') parts.day = n;
    else if (field === 'HH') parts.hour = n;
    else if (field === 'mm') parts.minute = n;
    else parts.second = n;
  });
  return valid(parts) ? localDate(parts) : null;
}

/** Relative-age texts and tolerant date parsing for server timestamps. */
export const KRDateUtils = {
  /** How long ago `time` was, in the coarse steps the lists show; "" without a time. */
  timeAgo(time: Date | null | undefined): string {
    if (!time || Number.isNaN(time.getTime())) return '';
    const diff = Date.now() - time.getTime();
    const minutes = Math.trunc(diff / MINUTE_MS);
    const hours = Math.trunc(diff / HOUR_MS);
    const days = Math.trunc(diff / DAY_MS);
    // A time in the future (a server clock ahead of ours) also reads as just now.
    if (minutes < 10) return '刚刚';
    if (minutes < 15) return '10分钟前';
    if (minutes < 30) return '15分钟前';
    if (minutes < 60) return '半小时前';
    if (hours < 12) return `${hours}小时前`;
    if (hours < 24) return '半天前';
    if (days < 30) return `${days}天前`;
    if (days < 90) return '大于30天';
    if (days < 365) return '大于90天';
    return '大于1年';
  },

  /** `timeAgo` of a server time text; "" for a text that is not a time. */
  timeAgoFromString(text: string | null | undefined): string {
    return KRDateUtils.timeAgo(KRDateUtils.safeParseTime(text));
  },

  /**
   * ISO 8601 first (a time without a zone is local), then the common server and user formats as
   * local times. Null for an empty text or one no format reads.
   */
  safeParseTime(text: string | null | undefined): Date | null {
    if (!text) return null;
    const trimmed = text.trim();
    if (!trimmed) return null;
    const iso = parseIso(trimmed);
    if (iso) return iso;
    for (const pattern of COMPILED) {
      const parsed = parseWithPattern(trimmed, pattern);
      if (parsed) return parsed;
    }
    return null;
  },
} as const;
