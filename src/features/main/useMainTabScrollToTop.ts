import { useEffect, useRef } from 'react';

import { Get } from '@/core/state/container';

import { MainController } from './MainController';
import type { BarTabIndex } from './mainTabs';

/**
 * For a tab's page: a double tap on its bar item calls `scrollToTop` while the page is mounted.
 * The latest callback is used, so it may close over fresh state.
 */
export function useMainTabScrollToTop(tab: BarTabIndex, scrollToTop: () => void): void {
  const latest = useRef(scrollToTop);
  latest.current = scrollToTop;
  useEffect(() => {
    const main = Get.tryFind(MainController);
    return main?.registerScrollToTop(tab, () => latest.current());
  }, [tab]);
}

/**
 * For a tab's status-bar tap: the main page keeps every tab's page alive, so a tap reaches a page
 * only to scroll it while its tab is the one shown. Without a main page nothing scrolls.
 */
export function scrollTabToTopIfShown(tab: BarTabIndex, scrollToTop: () => void): void {
  if (Get.tryFind(MainController)?.currentIndex === tab) scrollToTop();
}
