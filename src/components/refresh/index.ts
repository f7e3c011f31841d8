export {
  KRRefreshController,
  LOAD_TRIGGER_DISTANCE,
  type LoadFooterState,
  type LoadResult,
  REFRESH_RESULT_HOLD_MS,
  REFRESH_TRIGGER_DISTANCE,
  type RefreshHeaderState,
  type RefreshResult,
} from './KRRefreshController';
export { type KRRefreshBinding, KRRefreshWidget, type KRRefreshWidgetProps } from './KRRefreshWidget';
export { DEFAULT_NO_MORE_TEXT, LIST_LOAD_FAILED_TEXT } from './refreshTexts';
