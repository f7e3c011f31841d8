import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/core/navigation/hooks';
import type { RouteScreenProps } from '@/core/navigation/types';
import { nextFrame } from '@/core/ui/frame';
import { colors } from '@/theme/colors';

import { MainController } from './MainController';
import { MainTabBar } from './MainTabBar';
import { MAIN_TAB_PAGES } from './mainTabPages';
import { mainTabSlots } from './mainTabSlots';

/**
 * Every slot stays mounted; only the current one is shown, so a tab keeps its scroll position and
 * data and a switch re-renders nothing but the bar.
 */
const MainSlots = observer(function MainSlots({ controller }: { controller: MainController }) {
  return (
    <>
      {MAIN_TAB_PAGES.map((Placeholder, index) => {
        const Page = mainTabSlots().slot(index)?.page ?? Placeholder;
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
            <Page />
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
