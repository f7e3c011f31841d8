/**
 * What the product page calls in features that live beside or above it. The shell wires each once at
 * start-up with `connectDetailPage`; a link that is not wired is skipped, so the page runs before
 * its neighbours exist.
 */
export interface DetailPageLinks {
  /**
   * The half-screen scanner beneath a page opened from an AI photo query: mark its source
   * "ai_detail_scan" and reset it, so closing the product page returns to a ready scanner.
   */
  resetScannerForAiDetail?: () => unknown;
  /** Stores today's date for the rating prompt when none is stored yet. */
  recordFirstScanSuccess?: () => unknown;
}

let links: DetailPageLinks = {};

export function connectDetailPage(patch: DetailPageLinks): void {
  links = { ...links, ...patch };
}

export function detailPageLinks(): DetailPageLinks {
  return links;
}

/** Forgets every link (tests). */
export function resetDetailPageLinks(): void {
  links = {};
}

/** Runs a link; its failure, thrown or rejected, is only written down. */
export function callDetailLink(label: string, task: (() => unknown) | undefined): void {
  if (!task) return;
  const report = (error: unknown) =>
    console.log(`⚠️ 商品详情: ${label} 失败: ${error instanceof Error ? error.message : String(error)}`);
  try {
    const result = task();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}
