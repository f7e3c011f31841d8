/**
 * The banner carousel wraps on endlessly: its strip holds a copy of the last banner before the first
 * and a copy of the first after the last. Sliding onto a copy shows the banner it copies; once the
 * strip rests there it is moved, unseen, to the real page. Pages count from the leading copy (0).
 */

/** The banner a page shows, also while the strip passes over it. */
export function bannerOfPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return (((page - 1) % count) + count) % count;
}

/** The real page of a banner; a stored index from a longer list counts round. */
export function pageOfBanner(index: number, count: number): number {
  return count <= 0 ? 0 : 1 + bannerOfPage(index + 1, count);
}

/** Where a strip resting on `page` belongs: a copy's real page, else the page itself. */
export function restingPage(page: number, count: number): number {
  if (page <= 0) return count;
  if (page >= count + 1) return 1;
  return page;
}
