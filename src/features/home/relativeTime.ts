import { parseIsoDateTime } from '@/core/utils/isoDateTime';

/**
 * How long ago a recent scan was, for the home header: "刚刚" under a minute (also for a time in the
 * future), then whole minutes, hours and days. A time that cannot be read gives the empty text.
 */
export function formatRecentScanTime(searchTime: string, now: number = Date.now()): string {
  const at = parseIsoDateTime(searchTime);
  if (at === null) return '';
  const seconds = Math.trunc((now - at.date.getTime()) / 1000);
  if (seconds < 60) return '刚刚';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  return `${Math.trunc(hours / 24)}天前`;
}
