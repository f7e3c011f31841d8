/** What a region row shows when no region has been chosen. */
export const NO_REGION_TEXT = '暂无';

export interface RegionNames {
  province?: string | null;
  city?: string | null;
  area?: string | null;
}

export interface RegionTextOptions {
  /** Between two names; " - " on the profile page. */
  separator?: string;
  /** Shown when every name is empty. */
  emptyText?: string;
}

/**
 * The chosen region as one line. Empty and blank names are left out, so a record without a region shows
 * `emptyText` and a region without a district shows two names, never dangling separators (" -  - ").
 */
export function regionText(names: RegionNames, options: RegionTextOptions = {}): string {
  const { separator = ' - ', emptyText = NO_REGION_TEXT } = options;
  const parts = [names.province, names.city, names.area]
    .map((name) => (typeof name === 'string' ? name.trim() : ''))
    .filter((name) => name !== '');
  return parts.length === 0 ? emptyText : parts.join(separator);
}
