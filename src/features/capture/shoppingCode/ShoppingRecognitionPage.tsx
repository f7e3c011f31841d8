/*
 * Draws the results of a recognition batch: a statistics line, a horizontal pager with one page
 * per answer, an arrow bar, and covers for loading and for the first-use hint. The controller
 * holds the shared state, and the components are observers that redraw when its counts, index or
 * flags change. Control runs both ways: the arrows ask the controller for a page, which scrolls
 * the pager through the attached pageController, while swipes report their position back and move
 * the controller's index. The pager must therefore be mounted before the controller can scroll
 * anything.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetPicture } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { NoDataWidget } from '@/components/NoDataWidget';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { useScrollPhase } from '@/core/ui/scrollPhase';
import { Text } from '@/core/ui/Text';
import { AppRoutes } from '@/routes/AppRoutes';

import { arrowPicture, LOADING_COVER_PICTURE, NAV_BACK, SWIPE_HAND } from '../captureImages';
import { nearestPage } from './PagerController';
import { ShoppingRecognitionCodeTab } from './ShoppingRecognitionCodeTab';
import { ShoppingRecognitionController } from './ShoppingRecognitionController';

/** The batch gave nothing to page through; the line offers no reload. */
const NO_DATA_TEXT = '暂无数据';

/**
 * Marks what was found: the success count and the number of the current page share it.
 */
const GREEN = '#00CF79';
/**
 * The two arrow colours are arguments of arrowPicture, so they take part in choosing the picture
 * and are not applied as a style.
 */
const ARROW_ACTIVE = '#33CC8C';
const ARROW_IDLE = '#999999';
const RED = '#FF4E54';

/**
 * Only a picture, without a press handler: ArrowBar wraps it in a Pressable, while GuideView shows
 * it as plain decoration. The active state is also written into the testID, which lets tests read
 * it without comparing colours.
 */
function Arrow({ direction, active }: { direction: 'left' | 'right'; active: boolean }) {
  return (
    <AssetPicture
      entry={arrowPicture(direction, active ? ARROW_ACTIVE : ARROW_IDLE)}
      width={24}
      height={24}
      testID={`shopping-arrow-${direction}-${active ? 'active' : 'idle'}`}
    />
  );
}

/**
 * The counts come from recount, which runs once a whole batch has succeeded or a page was
 * refreshed, so the line reads zeros during the first load. Found and not found always add up to
 * the total: answers 200, 430 and 440 show 3, 1 and 2.
 */
const Statistics = observer(function Statistics({
  controller,
}: {
  controller: ShoppingRecognitionController;
}) {
  return (
    <Text style={styles.stats} testID="shopping-statistics">
      本次共上传<Text style={styles.bold}>{controller.totalCount}</Text>个商品，
      <Text style={[styles.bold, { color: GREEN }]}>{controller.successCount}</Text>个已查出，
      <Text style={[styles.bold, { color: RED }]}>{controller.failCount}</Text>个未查出
    </Text>
  );
});

const ArrowBar = observer(function ArrowBar({ controller }: { controller: ShoppingRecognitionController }) {
  // These flags only grey the arrows. The presses still reach the controller, whose previousPage
  // and nextPage do the range check.
  const first = controller.currentIndex === 0;
  // currentIndex counts from 0 and totalCount from 1, hence the + 1: with one result 0 + 1 equals
  // 1, so both arrows are idle.
  const last = controller.currentIndex + 1 === controller.totalCount;
  return (
    <View style={styles.arrowBar} testID="shopping-arrow-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="上一个"
        onPress={() => controller.previousPage()}
      >
        <Arrow direction="left" active={!first} />
      </Pressable>
      <Text style={styles.counter} testID="shopping-counter">
        <Text style={styles.counterCurrent}>{controller.currentIndex + 1}</Text>
        <Text style={styles.counterTotal}>{` / ${controller.totalCount}`}</Text>
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="下一个" onPress={() => controller.nextPage()}>
        <Arrow direction="right" active={!last} />
      </Pressable>
    </View>
  );
});

const Pager = observer(function Pager({
  controller,
  width,
}: {
  controller: ShoppingRecognitionController;
  /**
   * Width of one page. Paging, the scroll target and the position calculation all rely on each
   * page being exactly this wide.
   */
  width: number;
}) {
  const scroll = useRef<ScrollView | null>(null);
  // Gives the controller's pageController a way to scroll this view. The callback captures width,
  // so a changed width must attach a new one, or the page offset would be computed from the old
  // size: page 2 at width 390 scrolls to x = 780.
  useEffect(() => {
    controller.pageController.attach({
      scrollToPage: (page, animated) => scroll.current?.scrollTo({ x: page * width, y: 0, animated }),
    });
    // Detaches on unmount and before each new attachment, so the pageController does not keep a
    // callback to a view that is gone.
    return () => controller.pageController.attach(null);
  }, [controller, width]);
  // Results are pushed one by one during a batch while totalCount is still 0, so the slice stays
  // empty until recount, and then the pages appear together.
  const pages = controller.resultList.slice(0, controller.totalCount);
  // Turns an offset into a fractional page: 585 at width 390 is 1.5. A width of 0 yields page 0
  // instead of a division by zero.
  const positionOf = (offsetX: number) => (width > 0 ? offsetX / width : 0);
  const phase = useScrollPhase({
    // Feeds the position that handlePageChange reads; that listener picks the nearest page and
    // updates both currentIndex and isCollected.
    onScroll: (event) =>
      controller.pageController.reportPosition(positionOf(event.nativeEvent.contentOffset.x)),
    // Settles the index on the page where the scroll came to rest. Unlike handlePageChange,
    // setCurrentIndex touches the index alone.
    onEnd: (at) => controller.setCurrentIndex(nearestPage(positionOf(at.offsetX))),
  });
  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      {...phase}
      style={styles.pager}
      testID="shopping-pager"
    >
      {pages.map((result, index) => (
        <ShoppingRecognitionCodeTab
          // The page keeps its state (its scroll position) while scrolled out of view.
          key={index}
          result={result}
          index={index}
          controller={controller}
          width={width}
        />
      ))}
    </ScrollView>
  );
});

/** The swipe hint of a first use: dims everything until "知道了". */
export const GuideView = observer(function GuideView({
  controller,
  totalCount,
  currentIndex,
}: {
  controller: ShoppingRecognitionController;
  totalCount: number;
  currentIndex: number;
}) {
  // Has to stay above the early return: hooks must run in the same order on every render, and
  // showGuide changes while the component is mounted.
  const insets = useSafeAreaInsets();
  if (!controller.showGuide) return null;
  // Claiming the responder keeps taps on the dimmed area from reaching the screen below, while the
  // deeper "知道了" button still gets its own. The copied arrow bar has pointerEvents "none", so it
  // cannot be mistaken for a working one by a tap.
  return (
    <View style={styles.guide} onStartShouldSetResponder={() => true} testID="shopping-guide">
      <View style={[styles.guideContent, { paddingBottom: insets.bottom + sw(16) }]}>
        <Pressable accessibilityRole="button" onPress={() => controller.dismissGuide()} style={styles.gotIt}>
          <Text style={styles.gotItText}>知道了</Text>
        </Pressable>
        <View style={styles.guideLine}>
          <Text style={styles.guideText}>多图查询，往左滑查看下一个产品</Text>
          <AsyncAssetImage image={SWIPE_HAND} width={36} height={40} />
        </View>
        <View style={styles.guideBar} pointerEvents="none">
          <Arrow direction="left" active={currentIndex !== 0} />
          <Text style={styles.counter}>
            <Text style={styles.counterCurrent}>{currentIndex + 1}</Text>
            <Text style={styles.counterTotal}>{`/${totalCount}`}</Text>
          </Text>
          <Arrow direction="right" active={currentIndex + 1 !== totalCount} />
        </View>
      </View>
    </View>
  );
});

/** "网购识码": one page per picked image, with the statistics and the page arrows. */
export const ShoppingRecognitionPage = observer(function ShoppingRecognitionPage() {
  // The page sends nothing itself: the controller's onInit starts the batch.
  const controller = useController(ShoppingRecognitionController);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The empty state is for a batch that ended with no counted results. While loading, the pager is
  // shown even at a total of 0, and during a refresh it stays mounted, so the pages keep their
  // scroll positions.
  const showPager = controller.isLoading || controller.totalCount !== 0;
  // Sibling order decides what lies on top. The loading cover comes last inside the body, so it
  // hides the pager and arrows but leaves the title row with its back button free; the guide comes
  // after the body and spans the whole page.
  return (
    <View style={styles.page} testID="shopping-recognition-screen">
      <View style={[styles.titleRow, { marginTop: insets.top + sw(10) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => AppRoutes.backHome()}>
          <AsyncAssetImage image={NAV_BACK} width={28} height={28} />
        </Pressable>
        <Text style={styles.title}>网购识码</Text>
        <View style={styles.titleSpacer} />
      </View>
      <View style={styles.body}>
        <Statistics controller={controller} />
        {showPager ? (
          <Pager controller={controller} width={width} />
        ) : (
          <View style={styles.noData}>
            <NoDataWidget text={NO_DATA_TEXT} />
          </View>
        )}
        {controller.totalCount > 0 ? <ArrowBar controller={controller} /> : null}
        {controller.isLoading ? (
          <View style={styles.cover} testID="shopping-loading-cover">
            <AsyncAssetImage image={LOADING_COVER_PICTURE} width={160} height={160} />
          </View>
        ) : null}
      </View>
      <GuideView
        controller={controller}
        totalCount={controller.totalCount}
        currentIndex={controller.currentIndex}
      />
    </View>
  );
});

/**
 * The empty titleSpacer balances the back picture, so that space-between keeps the title centred.
 * cover and guide are stretched over their parent by four zero offsets, the first opaque and the
 * second translucent. guideBar has the height of arrowBar, and flex-end puts it at the bottom,
 * where the real bar sits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleRow: {
    height: sw(44),
    paddingHorizontal: sw(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: sp(18), fontWeight: '700', color: '#000000' },
  titleSpacer: { width: sw(28), height: sw(28) },
  body: { flex: 1, backgroundColor: '#F5F6F8' },
  stats: { marginHorizontal: sw(16), marginVertical: sw(12), fontSize: sp(14), color: '#333333' },
  bold: { fontWeight: '700' },
  pager: { flex: 1 },
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  arrowBar: {
    height: sw(55),
    paddingHorizontal: sw(40),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: { textAlign: 'center' },
  counterCurrent: { fontSize: sp(20), color: GREEN },
  counterTotal: { fontSize: sp(16), color: '#999999' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  guide: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
  },
  guideContent: { paddingHorizontal: sw(16) },
  gotIt: {
    alignSelf: 'center',
    paddingHorizontal: sw(16),
    paddingVertical: sw(5),
    borderRadius: sw(14),
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  gotItText: { fontSize: sp(14), color: '#FFFFFF' },
  guideLine: { marginTop: sw(16), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  guideText: { fontSize: sp(16), color: '#FFFFFF', marginRight: sw(8) },
  guideBar: {
    marginTop: sw(12),
    height: sw(55),
    borderRadius: sw(12),
    backgroundColor: '#FFFFFF',
    paddingHorizontal: sw(24),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
