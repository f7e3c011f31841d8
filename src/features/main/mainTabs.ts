import { ROUTES } from '@/routes/routes';

/** The five kept-alive slots of the main page, by position. */
export const MainTab = {
  home: 0,
  recommend: 1,
  /** The empty slot under the raised scan button; the button never selects it. */
  scan: 2,
  shop: 3,
  mine: 4,
} as const;

export type MainTabIndex = (typeof MainTab)[keyof typeof MainTab];

/** The four slots that have an item in the bottom bar. */
export type BarTabIndex = Exclude<MainTabIndex, typeof MainTab.scan>;

export const MAIN_TAB_COUNT = 5;

export function isMainTabIndex(value: unknown): value is MainTabIndex {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < MAIN_TAB_COUNT;
}

export type TabGlyph = 'home' | 'recommend' | 'shop' | 'mine';

export interface BarTab {
  index: BarTabIndex;
  label: string;
  glyph: TabGlyph;
  /** The "click" value of the "page_app_first" event sent for a tap on the item. */
  clickEvent: string;
}

export const BAR_TABS: readonly BarTab[] = [
  { index: MainTab.home, label: '首页', glyph: 'home', clickEvent: 'click_mall_home_to_home' },
  { index: MainTab.recommend, label: '推荐', glyph: 'recommend', clickEvent: 'click_mall_home_to_recommend' },
  { index: MainTab.shop, label: '商城', glyph: 'shop', clickEvent: 'click_mall_home_to_mall' },
  { index: MainTab.mine, label: '我的', glyph: 'mine', clickEvent: 'click_mall_home_to_profile' },
];

export function barTab(index: BarTabIndex): BarTab {
  const tab = BAR_TABS.find((t) => t.index === index);
  if (!tab) throw new Error(`no bar item for slot ${index}`);
  return tab;
}

/** Exposure-report sources flushed when their list's tab becomes current. */
export const ExposureSource = { shop: 1, recommend: 8 } as const;

export const SCAN_BUTTON_LABEL = '查配料';
export const HALF_SCREEN_SCAN_ROUTE = ROUTES.barcodeScanHalf;
export const MAIN_ROUTE = ROUTES.main;
