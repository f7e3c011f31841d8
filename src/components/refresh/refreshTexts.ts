import type { LoadFooterState, RefreshHeaderState } from './KRRefreshController';

export const HEADER_TEXTS: Record<Exclude<RefreshHeaderState, 'idle'>, string> = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  refreshing: '正在刷新...',
  succeeded: '刷新成功',
  failed: '刷新失败',
};

/** The footer's "no more" text unless the list names its own. */
export const DEFAULT_NO_MORE_TEXT = '已加载全部';

export const FOOTER_TEXTS: Record<Exclude<LoadFooterState, 'noMore'>, string> = {
  idle: '上拉加载',
  loading: '正在加载...',
  failed: '加载失败',
};
