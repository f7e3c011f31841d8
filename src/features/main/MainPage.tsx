import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { useController, useOptionalRoute } from '@/core/navigation/hooks';
import type { RouteScreenProps } from '@/core/navigation/types';
import { nextFrame } from '@/core/ui/frame';
import { colors } from '@/theme/colors';

import { MainController } from './MainController';
import { MainTabBar } from './MainTabBar';
import { MAIN_TAB_PAGES } from './mainTabPages';
import { mainTabSlots } from './mainTabSlots';

/**
 * The slots to build, only while "/main" is the top page: the current one after the page's first
 * frame (the bar and the page are drawn first), then the others one task at a time. A slot the user
 * switches to is built at once. Building the tab pages with the page used to hold back its first frame
 * after the splash, and the frame of a product page that a link opens over a fresh "/main". A slot is
 * never unmounted once built.
 */
function useBuiltSlots(controller: MainController): ReadonlySet<number> {
  const route = useOptionalRoute();
  const built = useRef(new Set<number>()).current;
  const entered = useRef({ index: controller.currentIndex, switched: false }).current;
  const [, rebuild] = useState(0);
  if (controller.currentIndex !== entered.index) entered.switched = true;
  if (entered.switched) built.add(controller.currentIndex);
  const uncovered = route === null || Nav.current === route;
  const order = [controller.currentIndex, ...MAIN_TAB_PAGES.keys()];
  const pending = order.find((index) => !built.has(index)) ?? -1;
  useEffect(() => {
    if (!uncovered || pending < 0) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = nextFrame(() => {
      timer = setTimeout(() => {
        built.add(pending);
        rebuild((n) => n + 1);
      }, 0);
    });
    return () => {
      cancelFrame();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [built, uncovered, pending]);
  return built;
}

/**
 * Every slot stays mounted once built; only the current one is shown, so a tab keeps its scroll
 * position and data and a switch re-renders nothing but the bar.
 */
const MainSlots = observer(function MainSlots({ controller }: { controller: MainController }) {
  const built = useBuiltSlots(controller);
  return (
    <>
      {MAIN_TAB_PAGES.map((Placeholder, index) => {
        // Read only for a slot being built: the getter runs the tab page's module.
        const Page = built.has(index) ? (mainTabSlots().slot(index)?.page ?? Placeholder) : null;
        const current = index === controller.currentIndex;
        return (
          <View
            key={index}
            testID={`main-slot-${index}`}
            style={[StyleSheet.absoluteFill, current ? null : styles.hidden]}
            pointerEvents={current ? 'auto' : 'none'}
            accessibilityElementsHidden={!current}
            importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
          >
            {Page ? <Page /> : null}
          </View>
        );
      })}
    </>
  );
});

/** The page of "/main": the five kept-alive slots behind the bottom bar and its raised scan button. */
export function MainPage(_props: RouteScreenProps) {
  const controller = useController(MainController);
  // Pages returning to "/main" may bring new arguments with the rebuild.
  useEffect(() => nextFrame(() => controller.handleArguments()));
  return (
    <View style={styles.page} testID="main-page">
      <StatusBar style="dark" />
      <MainSlots controller={controller} />
      <MainTabBar controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
