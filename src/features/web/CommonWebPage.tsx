/*
 * Renders the web page from the observable state of a `CommonWebController` and passes the web
 * view's events back to it. The controller's source decides between the web view and a short
 * notice that nothing can be opened. Navigation, finished loads and channel messages go to the
 * controller, and the state they change re-renders the page through `observer`. When loading ends,
 * the web view fades in while the white cover above it fades out, both driven by `useFade`.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GreenCircleIndicator } from '@/components/GreenCircleIndicator';
import { korvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import type { RouteScreenProps } from '@/core/navigation/types';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { webPageView } from '@/platform/webView';
import { colors } from '@/theme/colors';

import { CommonWebController } from './CommonWebController';

const FADE_MS = 300;

/** The common web page: an optional title bar above the web view. */
export const CommonWebPage = observer(function CommonWebPage({ route }: RouteScreenProps) {
  const controller = useController(CommonWebController, route.id);
  const insets = useSafeAreaInsets();
  const WebPage = webPageView();
  // `fullScreen` wins: with both flags true the bar is hidden.
  const showTitleBar = controller.titleBarVisible && !controller.fullScreen;
  // Either flag alone turns on the padding, which covers the left and right insets as well as the
  // bottom one.
  const keepBottom = controller.immersiveMode || controller.keepBottomSafeArea;
  const source = controller.source;

  // The callbacks are arrows because the controller's methods use `this` and would lose it if
  // passed bare. The message callback also returns the controller's promise, so the view can wait
  // for the handling.
  return (
    <View style={styles.page} testID="common-web-page">
      {showTitleBar ? korvelaAppBar(controller.title) : null}
      <View
        style={[
          styles.body,
          keepBottom && {
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {source ? (
          <FadeIn shown={!controller.isLoading}>
            <WebPage
              source={source}
              channels={controller.channels}
              onHandle={(handle) => controller.attach(handle)}
              onNavigation={(url) => controller.handleNavigation(url)}
              onPageFinished={(url) => controller.handlePageFinished(url)}
              onChannelMessage={(message) => controller.handleChannelMessage(message)}
              testID="common-web-content"
            />
          </FadeIn>
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>无法打开该页面</Text>
          </View>
        )}
        <LoadingCover shown={controller.isLoading} />
      </View>
    </View>
  );
});

/**
 * The opacity starts at the value matching the first `shown`, so nothing fades on mount; only a
 * later change is animated.
 */
function useFade(shown: boolean): Animated.Value {
  const opacity = useRef(new Animated.Value(shown ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a fade still running when `shown` flips or the component unmounts; the next one
    // continues from the opacity reached.
    return () => animation.stop();
  }, [shown, opacity]);
  return opacity;
}

// The web view is mounted from the start (it has to be, to load) and shown once the first page finished.
function FadeIn({ shown, children }: { shown: boolean; children: ReactNode }) {
  const opacity = useFade(shown);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/**
 * The cover stays mounted over the page at opacity 0, so it has to let touches through once
 * hidden. The spinner and the test id go at once, without waiting for the 300 ms fade.
 */
function LoadingCover({ shown }: { shown: boolean }) {
  const opacity = useFade(shown);
  return (
    <Animated.View
      pointerEvents={shown ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, styles.cover, { opacity }]}
      testID={shown ? 'common-web-loading' : undefined}
    >
      {shown ? <GreenCircleIndicator /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  fill: { flex: 1 },
  cover: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: sp(14), color: colors.textHint, marginTop: sw(-40) },
});
