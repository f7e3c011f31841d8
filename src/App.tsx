import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { findNodeHandle, Keyboard, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import type { NavigatorObserver } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { GestureRoot } from '@/core/ui/gestures/GestureRoot';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { PermissionTipHost } from '@/components/permission/PermissionTipOverlay';
import { initialSafeAreaMetrics } from '@/core/ui/safeArea';
import { useScale } from '@/core/ui/scale';
import { focusedTextInput } from '@/core/ui/Text';
import { crashMonitorSdk } from '@/platform/analytics';
import { AppPages } from '@/shell/AppPages';
import { reloadRecommendationsOnReturn } from '@/features/home';
import { MainController } from '@/features/main';
import {
  CustomLoadingNavigatorObserver,
  RecommendRefreshNavigatorObserver,
} from '@/shell/navigatorObservers';
import { ThemeController } from '@/shell/ThemeController';
import { resolveTheme } from '@/theme/appTheme';

export interface MyAppProps {
  /** The crash monitor's page observer, when the monitor started. */
  monitorObserver?: NavigatorObserver | null;
}

function makeObservers(monitorObserver: NavigatorObserver | null | undefined): NavigatorObserver[] {
  return [
    monitorObserver ?? crashMonitorSdk().sharedNavigatorObserver(),
    new CustomLoadingNavigatorObserver(),
    new RecommendRefreshNavigatorObserver({
      currentMainTab: () => Get.tryFind(MainController)?.currentIndex ?? null,
      reloadRecommendations: reloadRecommendationsOnReturn,
    }),
  ];
}

/** Whether a touch landed on the text field that holds the focus (or, on the web, any field). */
function isOnTextField(target: unknown): boolean {
  if (Platform.OS === 'web') {
    const tag = (target as { tagName?: string } | null)?.tagName;
    return tag === 'INPUT' || tag === 'TEXTAREA';
  }
  const focused = focusedTextInput() as Parameters<typeof findNodeHandle>[0];
  return focused !== null && findNodeHandle(focused) === target;
}

function prepareNavigator(): void {
  Nav.configure({ routes: AppPages.pages, unknownRoute: AppPages.unknown });
  if (Nav.stack.length === 0) Nav.offAll(AppPages.initial);
}

/**
 * The root application: the design-size frame, the page stack with its observers, the overlays
 * above it, and a tap anywhere outside a text field closing the keyboard.
 */
export const MyApp = observer(function MyApp({ monitorObserver = null }: MyAppProps) {
  const [theme] = useState(() =>
    Get.putIfAbsent(ThemeController, () => new ThemeController(), { permanent: true }),
  );
  const scheme = useColorScheme();
  const appTheme = resolveTheme(theme.themeMode, scheme === 'dark' ? 'dark' : 'light');
  const scale = useScale();

  // The table and the first page exist before the navigator's first render.
  useState(prepareNavigator);
  const [safeArea] = useState(initialSafeAreaMetrics);

  useEffect(() => {
    const removers = makeObservers(monitorObserver).map((o) => Nav.addObserver(o));
    return () => removers.forEach((remove) => remove());
  }, [monitorObserver]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <View style={styles.outer}>
          <View
            style={[
              styles.frame,
              { backgroundColor: appTheme.pageBackground },
              Platform.OS === 'web' ? { width: scale.frameWidth } : null,
            ]}
            // Lets every touch through to the page; one that lands outside a text field drops the keyboard.
            onStartShouldSetResponderCapture={(event) => {
              if (!isOnTextField(event.nativeEvent.target)) Keyboard.dismiss();
              return false;
            }}
          >
            <NavigationHost />
            <OverlayHost />
            <PermissionTipHost />
          </View>
        </View>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#EEF1F4' },
  frame: { flex: 1, width: '100%', overflow: 'hidden' },
});
