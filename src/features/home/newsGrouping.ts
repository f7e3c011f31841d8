import type { NewsItem } from '@/data/models/news';

/** One date of the news timeline with its articles in arrival order. */
export interface NewsGroup {
  readonly date: string;
  readonly items: NewsItem[];
}

/** The date part ("yyyy-MM-dd") of an article's time; a shorter time is its own date, never an error. */
export function newsDateOf(createTime: string): string {
  return createTime.length >= 10 ? createTime.slice(0, 10) : createTime;
}

/**
 * Appends a page of articles to the timeline: rows are grouped by date in the order the dates first
 * occur, and a date already on the timeline takes the page's rows of that date.
 */
export function appendNewsPage(groups: readonly NewsGroup[], rows: readonly NewsItem[]): NewsGroup[] {
  const next = groups.map((group) => ({ date: group.date, items: [...group.items] }));
  for (const row of rows) {
    const date = newsDateOf(row.createTime);
    const group = next.find((g) => g.date === date);
    if (group) group.items.push(row);
    else next.push({ date, items: [row] });
  }
  return next;
}
