import type { LoadFooterState, RefreshHeaderState } from './KRRefreshController';

export const HEADER_TEXTS: Record<Exclude<RefreshHeaderState, 'idle'>, string> = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  refreshing: '正在刷新...',
  succeeded: '刷新成功',
  failed: '刷新失败',
};

/**
 * A list whose first page could not be loaded shows this in place of its rows (never its empty text),
 * with a retry button beside the pull.
 */
export const LIST_LOAD_FAILED_TEXT = '加载失败，下拉刷新重试';

/** The footer's "no more" text unless the list names its own. */
export const DEFAULT_NO_MORE_TEXT = '已加载全部';

/**
 * The footer's line in each state. At rest, and after a finished or failed load, it shows nothing: a
 * result is shown for no time, and a failed page simply loads again on the next approach or pull.
 */
export const FOOTER_TEXTS: Record<Exclude<LoadFooterState, 'noMore'>, string> = {
  idle: '',
  pulling: '上拉加载',
  ready: 'Loading...',
  loading: '正在加载...',
  failed: '',
};

export function footerText(state: LoadFooterState, noMoreText: string = DEFAULT_NO_MORE_TEXT): string {
  return state === 'noMore' ? noMoreText : FOOTER_TEXTS[state];
}
