// The main page's public face: its route, the tab controller other features and the shell reach, and
// the types its providers register under at start-up.
export { mainPages } from './mainPages';
export { MainBinding } from './MainBinding';
export { MainController } from './MainController';
export { MAIN_ROUTE, MainTab, type MainTabIndex } from './mainTabs';
export {
  CartBadgeSource,
  FirstInstallReportRetry,
  HealthPreferenceSheetOpener,
  HomeCardInstallationCheck,
  PendingLinkRelease,
  RecommendationsReload,
} from './mainCollaborators';
export { mainTabSlots, MainTabSlots, type MainTabSlot, type MainTabSlotIndex } from './mainTabSlots';
export { useMainTabBarInset } from './MainTabBar';
export { scrollTabToTopIfShown, useMainTabScrollToTop } from './useMainTabScrollToTop';
