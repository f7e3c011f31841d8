/*
 * Builds the home tab: a refreshable list of hot products with the full header as its first
 * element and the compact header laid over it. Each scroll event is turned into a collapse value
 * between 0 and 1, which both headers draw from; when scrolling ends part-way, a short animation
 * settles the value and then moves the list to match. The page also lends the home controller a
 * handle for scrolling the list. It creates the hot-list controller on mount and deletes it on
 * unmount.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GreenCircleIndicator } from '@/components/GreenCircleIndicator';
import { loadPhase } from '@/components/loadPhase';
import { NoDataWidget } from '@/components/NoDataWidget';
import { StatusBarTapStrip } from '@/components/StatusBarTapStrip';
import { KRRefreshController, KRRefreshWidget } from '@/components/refresh';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { useScrollPhase } from '@/core/ui/scrollPhase';
import { Text } from '@/core/ui/Text';
import type { ProductHotItem } from '@/data/models/hotProduct';
import { MainTab, scrollTabToTopIfShown, useMainTabScrollToTop } from '@/features/main';
import { DetailFrom } from '@/features/product';
import { AppRoutes } from '@/routes/AppRoutes';
import { KRAccount } from '@/services/KRAccount';
import { analytics } from '@/services/analyticsEvents';

import { HomeCollapsedHeaderView, HomeExpandedHeaderView } from './HomeHeaders';
import { HomeController, type HomeScrollHandle } from './HomeController';
import { HomeControllerHelper } from './HomeControllerHelper';
import type { HomeHotController } from './HomeHotController';
import { HomeItem } from './HomeItem';
import { ENTRY_TYPE_GROUP_DETAIL, HOME_EVENT, HOME_TEXTS } from './homeTexts';

/** Pixels before the list's own hot title meets the pinned copy over which the header fades. */
const FADE_BAND = 80;

/** The collapse value of a scroll offset between the start and the end of the fade. */
export function collapseAt(offset: number, fadeStart: number, fadeEnd: number): number {
  // Until the hot title has been measured its position is infinite, so the header stays expanded.
  if (!Number.isFinite(fadeEnd)) return 0;
  if (offset >= fadeEnd) return 1;
  if (offset <= fadeStart) return 0;
  // Reached only strictly between the two bounds, so the divisor is above zero. With a fade from
  // 120 to 200, an offset of 160 gives 40 / 80 = 0.5.
  return (offset - fadeStart) / (fadeEnd - fadeStart);
}

/** Where a lift half-way through the fade settles: fully collapsed from 0.5 up. */
export function snapTarget(progress: number): 0 | 1 | null {
  // At either end there is nothing to settle, and null tells the caller so; 0 could not, as it is
  // a real target. Inside the fade 0.49 goes to 0 and 0.5 to 1.
  if (progress <= 0 || progress >= 1) return null;
  return progress >= 0.5 ? 1 : 0;
}

/**
 * Logs the tap, then opens the product page with missing fields sent as empty strings.
 */
function openHot(item: ProductHotItem) {
  analytics.event(HOME_EVENT, { click: 'click_app_first_hot_product' });
  void AppRoutes.toBarcodeInfo({
    scanCode: item.productBarCode ?? '',
    fromCamera: false,
    from_yindaoye: false,
    productId: item.id ?? '',
    entryType: ENTRY_TYPE_GROUP_DETAIL,
    fromType: DetailFrom.hotList,
    imageUrl: item.imageUrl ?? '',
    productName: item.productName ?? '',
  });
}

/**
 * Reads the revision in its own render, so a favourite changed in place redraws the row even
 * though the item object is the same. The row data is copied on each render, with the additive
 * tags reduced to their names.
 */
const HotRow = observer(function HotRow({
  item,
  index,
  hot,
}: {
  item: ProductHotItem;
  index: number;
  hot: HomeHotController;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openHot(item)}
      style={[styles.hotRow, index === 0 ? styles.firstRow : null]}
      testID="home-hot-row"
    >
      <HomeItem
        variant="hot"
        revision={hot.revision}
        item={{ ...item, tagNames: item.additiveTags.map((tag) => tag.tagName ?? '') }}
        onStar={() => {
          // The star's Pressable sits inside the row's and takes the tap, so starring a product
          // does not also open it.
          analytics.event(HOME_EVENT, { click: 'click_app_first_hot_collect' });
          void hot.collect(item);
        }}
      />
      <View style={styles.rowDivider} />
    </Pressable>
  );
});

/**
 * What stands below the rows: a spinner, a reload line or a closing note, chosen from the hot
 * controller's load flags.
 */
const HotListEnd = observer(function HotListEnd({ hot }: { hot: HomeHotController }) {
  const phase = loadPhase({
    rows: hot.productHots.length,
    awaitingFirst: !hot.hasLoaded,
    loading: hot.isLoading,
    failed: hot.loadFailed,
  });
  if (phase === 'loading') {
    return (
      <View style={styles.hotLoading} testID="home-hot-loading">
        <GreenCircleIndicator />
      </View>
    );
  }
  // The reload line is the list's answer both to an empty group and to one that never came.
  if (phase !== 'rows') {
    return <NoDataWidget onTap={() => hot.fetchProductHots(true)} />;
  }
  return (
    <Text style={styles.endNote}>
      {KRAccount.isLogin ? HOME_TEXTS.hotListEndSignedIn : HOME_TEXTS.hotListEndSignedOut}
    </Text>
  );
});

/** The home tab: the header over the hot list, pull-to-refresh, and the header collapsing over it. */
export const HomePage = observer(function HomePage() {
  const controller = useController(HomeController);
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps the lookup out of later renders, so the page holds one instance
  // until the cleanup below deletes it.
  const [hot] = useState(() => HomeControllerHelper.getHomeHotController());
  const [refresh] = useState(() => new KRRefreshController());
  const list = useRef<FlashListRef<ProductHotItem>>(null);
  // A ref and not state: the offset changes with every scroll event and must not cause a render by
  // itself.
  const offset = useRef(0);
  const [hotTitleY, setHotTitleY] = useState(Number.POSITIVE_INFINITY);
  const [progress, setProgress] = useState(0);
  // True from the start of a settling animation until its follow-up scroll has had time to end;
  // meanwhile scroll events do not touch the progress.
  const snapping = useRef(false);
  const snapValue = useRef(new Animated.Value(0)).current;
  useMainTabScrollToTop(MainTab.home, () => controller.scrollToTop());

  // The offset at which the list's title reaches the pinned one. The compact header is inset + 222
  // high with the title in its last 50, so the pinned title starts at inset + 172. With an inset
  // of 44, a scale of 1 and a title at 600, the fade ends at 600 - 216 = 384 and starts at 304.
  const fadeEnd = hotTitleY - (insets.top + sw(222) - sw(50));
  const fadeStart = fadeEnd - FADE_BAND;
  // Refilled on each render, so scroll handlers made in an earlier render still read the current
  // bounds and progress.
  const latest = useRef({ fadeEnd, fadeStart, progress });
  latest.current = { fadeEnd, fadeStart, progress };

  // Built once, so the controller is given the same object to attach and to detach. Its getters
  // and methods read the refs when called and so see the current list and offset.
  const handle = useMemo<HomeScrollHandle>(
    () => ({
      get isAttached() {
        return list.current !== null;
      },
      get offset() {
        return offset.current;
      },
      animateTo(to) {
        // False tells the caller that no list is mounted and nothing was scrolled.
        if (!list.current) return false;
        list.current.scrollToOffset({ offset: to, animated: true });
        return true;
      },
      jumpTo(to) {
        list.current?.scrollToOffset({ offset: to, animated: false });
      },
    }),
    [],
  );

  // The cleanup undoes the mount in full: it detaches the handle, disposes the refresh controller
  // and deletes the hot-list controller.
  useEffect(() => {
    controller.attachHomeScrollController(handle);
    return () => {
      controller.detachHomeScrollController(handle);
      refresh.dispose();
      HomeControllerHelper.disposeHomeHotController();
    };
  }, [controller, handle, refresh]);

  const update = (p: number) => {
    const old = latest.current.progress;
    const value = collapseAt(p, latest.current.fadeStart, latest.current.fadeEnd);
    // Outside the fade the value stays at 0 or 1, so most scrolling ends here without a render.
    if (value === old) return;
    setProgress(value);
    // Logged only on arrival at an end: 0.6 to 1 counts as a switch, while 0.6 to 0.8 does not.
    if (old < 1 && value === 1) analytics.event(HOME_EVENT, { view: 'view_app_first_switch_to_second' });
    if (old > 0 && value === 0) analytics.event(HOME_EVENT, { view: 'view_mall_home_switch_to_first' });
  };

  const snap = () => {
    const target = snapTarget(latest.current.progress);
    // Does nothing at rest, nor while an earlier settling is still running.
    if (target === null || snapping.current) return;
    snapping.current = true;
    // Fixed before the animation starts, so a layout change during it does not move the target.
    const goal = target === 1 ? latest.current.fadeEnd : latest.current.fadeStart;
    // Starts from the value now on screen, so the header does not jump.
    snapValue.setValue(latest.current.progress);
    // The headers take a plain number, so each animation step is copied into state, which is also
    // why the native driver is off.
    const id = snapValue.addListener(({ value }) => setProgress(value));
    Animated.timing(snapValue, {
      toValue: target,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(() => {
      snapValue.removeListener(id);
      // The list follows once the fade is done, so that its offset agrees with the progress. The
      // lower bound of 0 covers a header so short that the fade would start above the top.
      list.current?.scrollToOffset({ offset: Math.max(0, goal), animated: true });
      // The animated scroll sends scroll events of its own; the flag stays up for 250 ms more so
      // that they do not pull the progress back.
      setTimeout(() => {
        snapping.current = false;
      }, 250);
    });
  };

  // The wrapper sees each scroll event first and hands it on to the phase, which hands it to us.
  const phase = useScrollPhase({
    onScroll: (event) => {
      // Recorded even while settling, so the handle's offset stays true; only the progress update
      // is held back.
      offset.current = event.nativeEvent.contentOffset.y;
      if (!snapping.current) update(offset.current);
    },
    onEnd: snap,
  });

  return (
    <View style={styles.page} testID="home-page">
      <KRRefreshWidget
        controller={refresh}
        enableRefresh
        enableLoad
        onRefresh={async () => {
          // Replaces the list. The catch makes sure that finishRefresh is reached and the pull
          // indicator closes.
          await hot.fetchProductHots(true).catch(() => undefined);
          refresh.finishRefresh('success');
        }}
        onLoad={async () => {
          try {
            // Passing false appends another group to the rows already shown.
            await hot.fetchProductHots(false);
            refresh.finishLoad('success');
          } catch {
            refresh.finishLoad('failed');
          }
        }}
        onScroll={phase.onScroll}
      >
        {({ listProps }) => (
          <FlashList
            ref={list}
            data={hot.productHots}
            extraData={hot.revision}
            keyExtractor={(item, index) => `${item.id ?? 'hot'}-${index}`}
            renderItem={({ item, index }) => <HotRow item={item} index={index} hot={hot} />}
            ListHeaderComponent={
              <HomeExpandedHeaderView
                controller={controller}
                collapseProgress={progress}
                onHotTitleY={setHotTitleY}
              />
            }
            {...phase}
            onScroll={listProps.onScroll}
            onContentSizeChange={listProps.onContentSizeChange}
            ListFooterComponent={
              <View>
                <HotListEnd hot={hot} />
                {listProps.ListFooterComponent}
                <View style={{ height: insets.top + sw(248) }} />
              </View>
            }
            testID="home-hot-list"
          />
        )}
      </KRRefreshWidget>
      <HomeCollapsedHeaderView collapseProgress={progress} onSearch={() => controller.handleSearchClick()} />
      <StatusBarTapStrip onTap={() => scrollTabToTopIfShown(MainTab.home, () => controller.scrollToTop())} />
    </View>
  );
});

/**
 * The page background is the same grey as the strip behind the pinned hot title, which lets that
 * strip blend in with the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  hotRow: { marginHorizontal: sw(16), backgroundColor: '#FFFFFF' },
  firstRow: { borderTopLeftRadius: sw(12), borderTopRightRadius: sw(12) },
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE', marginHorizontal: sw(12) },
  hotLoading: { paddingVertical: sw(24) },
  endNote: { textAlign: 'center', color: '#999999', fontSize: sp(12), paddingVertical: sw(14) },
});
