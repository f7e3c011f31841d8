/*
 * Draws the recommendation tab: a header with an explanation sheet, and a refreshable list of
 * cards that set a scanned product beside a recommended one. RecommendController owns the cards
 * and flags; this page reads them and, through an effect, lends the controller its visibility
 * check and its way of scrolling to the top. Pulling and reaching the end go through the refresh
 * widget, which is told the outcome once the controller's load has settled. Sightings of the
 * right-hand products are recorded per card and sent when a scroll ends or when a load the user
 * asked for has been checked.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { EmptyStateWidget } from '@/components/EmptyStateWidget';
import { ExposureItem, ExposureScope, type ExposureScopeHandle } from '@/components/exposure';
import { GreenCircleIndicator } from '@/components/GreenCircleIndicator';
import { ListLoadFailed } from '@/components/ListLoadFailed';
import { loadPhase } from '@/components/loadPhase';
import { NetImage } from '@/components/NetImage';
import { CameraRoutes } from '@/components/permission/CameraRoutes';
import { KRRefreshWidget } from '@/components/refresh';
import { StatusBarTapStrip } from '@/components/StatusBarTapStrip';
import { useController } from '@/core/navigation/hooks';
import { showBottomSheet } from '@/core/ui/overlay/OverlayStore';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { MainTab, scrollTabToTopIfShown, useMainTabScrollToTop } from '@/features/main';
import { FoodGradeUtil } from '@/features/product';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import { analytics } from '@/services/analyticsEvents';

import { levelOfGradeLetter } from './gradeDisplay';
import {
  EMPTY_BOX,
  RECOMMEND_ARROW,
  RECOMMEND_EXPLAIN_ICON,
  RECOMMEND_ILLUSTRATION,
  RECOMMEND_MARK,
  RECOMMEND_TIP,
  SHEET_CLOSE,
} from './homeImages';
import {
  ENTRY_TYPE_GROUP_DETAIL,
  EXPLAIN_TEXTS,
  HOME_TEXTS,
  RECOMMEND_EVENT,
  RECOMMEND_EXPOSURE_SOURCE,
} from './homeTexts';
import { RecommendController } from './RecommendController';
import type { RecommendCard, RecommendProduct } from './recommendRows';

/** Side of a product picture on a card (design units). */
const IMAGE = 96;

/**
 * The clicks on this tab share one event name and differ in the click value.
 */
const recommendEvent = (click: string) => analytics.event(RECOMMEND_EVENT, { click });

/**
 * The grade text with its suffix. The colour comes in two steps, from the letter to a level and
 * from the level to a colour, so text and colour derive from the same value. The left column
 * centres the line and the right one aligns it left.
 */
function GradeLine({ grade, align }: { grade: string; align: 'center' | 'left' }) {
  return (
    <Text
      style={[
        styles.grade,
        { color: FoodGradeUtil.getColor(levelOfGradeLetter(grade)).css, textAlign: align },
      ]}
    >
      {`${grade}${HOME_TEXTS.gradeSuffix}`}
    </Text>
  );
}

/**
 * Opens the scanned product by its barcode, unlike openRight, which goes by product id.
 */
function openLeft(side: RecommendProduct) {
  // Tested before the event is sent, so a tap that opens nothing is not counted as a view.
  if (side.barcode === '') return;
  recommendEvent('click_recommend_view_product');
  void AppRoutes.toBarcodeInfo({
    scanCode: side.barcode,
    fromCamera: false,
    from_yindaoye: false,
    entryType: ENTRY_TYPE_GROUP_DETAIL,
  });
}

/**
 * Opens the recommended product in the shop. The source passed along is the same constant under
 * which its sightings are recorded.
 */
function openRight(side: RecommendProduct) {
  // Without an id there is no page to open, and the tap is not counted either.
  if (side.id === '') return;
  // The same click value as in openLeft: the event does not tell which side was tapped.
  recommendEvent('click_recommend_view_product');
  void AppRoutes.to(ROUTES.shopDetail, {
    arguments: { productId: side.id, source: RECOMMEND_EXPOSURE_SOURCE },
    preventDuplicates: false,
  });
}

/**
 * One row of the list. The two sides share the width equally, with the arrow between them when
 * there is a recommendation. The component is not an observer, so a change made inside an existing
 * card would not redraw it; the controller replaces the cards array instead.
 */
function ComparisonCard({ card }: { card: RecommendCard }) {
  // Either side may be missing. An empty column then keeps its half of the row, so the other
  // product does not move to the middle. A tap on an empty left column does nothing.
  const { left, right } = card;
  // Only the right side is wrapped for exposure, keyed by its product id, so scanned products are
  // never recorded as sightings. The reason line falls back to the default text when there is no
  // right side or its copywriting is null or undefined; an empty string is shown as it is.
  return (
    <View style={styles.card} testID="recommend-tab-card">
      <View style={styles.cardRow}>
        <Pressable
          accessibilityRole="button"
          style={styles.column}
          onPress={() => left && openLeft(left)}
          testID="recommend-left"
        >
          {left ? (
            <>
              <NetImage url={left.imageUrl} width={IMAGE} height={IMAGE} borderRadius={8} />
              <ShopProductNameRichText
                name={left.name}
                productType={left.productType}
                style={styles.name}
                textAlign="center"
                maxLines={2}
              />
              <GradeLine grade={left.grade} align="center" />
            </>
          ) : null}
        </Pressable>
        {right ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="查看更多推荐"
              onPress={() => {
                recommendEvent('click_recommend_view_more');
                // The list opens for the scanned product's barcode. A card without a left side
                // passes an empty string.
                void AppRoutes.to(ROUTES.recommendList, {
                  arguments: { barCode: left?.barcode ?? '', fromScan: false },
                  preventDuplicates: false,
                });
              }}
              style={styles.arrow}
            >
              <AsyncAssetImage image={RECOMMEND_ARROW} width={28} height={28} />
            </Pressable>
            <ExposureItem
              threshold={0.5}
              exposureKey={right.id}
              onExpose={() =>
                ProductExposureReportService.instance.recordExposureFromString(
                  right.id,
                  RECOMMEND_EXPOSURE_SOURCE,
                )
              }
              style={styles.column}
            >
              <Pressable
                accessibilityRole="button"
                onPress={() => openRight(right)}
                style={styles.rightColumn}
                testID="recommend-right"
              >
                <View style={styles.markedImage}>
                  <NetImage url={right.imageUrl} width={IMAGE} height={IMAGE} borderRadius={8} />
                  <View style={styles.mark}>
                    <AsyncAssetImage image={RECOMMEND_MARK} width={14} height={14} />
                  </View>
                </View>
                <ShopProductNameRichText
                  name={right.name}
                  productType={right.productType}
                  style={styles.name}
                  maxLines={2}
                />
                <GradeLine grade={right.grade} align="left" />
              </Pressable>
            </ExposureItem>
          </>
        ) : (
          <View style={styles.column} />
        )}
      </View>
      <View style={styles.reason}>
        <AsyncAssetImage image={RECOMMEND_TIP} width={16} height={16} />
        <Text style={styles.reasonText} numberOfLines={1}>
          {right?.copywriting ?? HOME_TEXTS.recommendNoReason}
        </Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Content of the bottom sheet. It holds no state and leaves closing to the function it is given.
 * The rule headings serve as keys, so they must differ from one another.
 */
export function RecommendExplainSheet({ close }: { close: () => void }) {
  return (
    <View style={styles.sheet} testID="recommend-explain-sheet">
      <View style={styles.sheetTitleRow}>
        <Text style={styles.sheetTitle}>{EXPLAIN_TEXTS.title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={close}
          style={styles.sheetClose}
        >
          <AsyncAssetImage image={SHEET_CLOSE} width={20} height={20} />
        </Pressable>
      </View>
      <Text style={styles.sheetText}>{EXPLAIN_TEXTS.intro}</Text>
      <Text style={styles.sheetQuestion}>{EXPLAIN_TEXTS.question}</Text>
      {EXPLAIN_TEXTS.rules.map((rule) => (
        <View key={rule.heading} style={styles.rule}>
          <Text style={styles.ruleHeading}>{rule.heading}</Text>
          <Text style={styles.sheetText}>{rule.text}</Text>
        </View>
      ))}
      <AsyncAssetImage image={RECOMMEND_ILLUSTRATION} width={300} height={120} />
    </View>
  );
}

/** The recommendation tab: one comparison card per row of the server's list. */
export const RecommendPage = observer(function RecommendPage() {
  // The controller's observable fields read during this render are what make the page redraw.
  const controller = useController(RecommendController);
  const insets = useSafeAreaInsets();
  // Filled by the ExposureScope below and read only when a check is requested.
  const scope = useRef<ExposureScopeHandle>(null);
  // Null until the list is mounted, which is what the scroll handle reports as not attached.
  const list = useRef<FlashListRef<RecommendCard>>(null);
  // Goes through the controller, which ignores the request while no attached list is there to
  // scroll.
  useMainTabScrollToTop(MainTab.recommend, () => controller.scrollToTop());

  // Connects the controller to the mounted views. The controller can then ask for a check or a
  // scroll without knowing about refs, and the cleanup takes both links away when the page
  // unmounts.
  useEffect(() => {
    // The ref is looked up at the time of the call. If the scope is not mounted, nothing is
    // checked and the completion does not run, so no flush follows.
    controller.exposureCheck = (onComplete) => scope.current?.checkNow(onComplete);
    controller.scrollHandle = {
      get isAttached() {
        // A getter, so each question sees the present state of the ref. A plain value would keep
        // whatever was true when the effect ran.
        return list.current !== null;
      },
      // Takes no duration from the caller: the list's own animated scroll sets the pace.
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
    };
    return () => {
      // Both links are cleared together. An exposure check still waiting for its frame then finds
      // null and stops.
      controller.exposureCheck = null;
      controller.scrollHandle = null;
    };
  }, [controller]);

  const refresh = controller.refreshController;
  // Every first-page load (opening the tab, a sign-in, a pull) is awaited before the list says it is empty.
  const phase = loadPhase({
    rows: controller.cards.length,
    awaitingFirst: controller.isRefreshing,
    loading: controller.isRefreshing,
    failed: controller.loadFailed,
  });
  // Handed to the list as its empty component, so it shows only while there are no cards. In a
  // phase other than the three below it stays null.
  let noCards: ReactElement | null = null;
  if (phase === 'loading') {
    noCards = (
      <View style={styles.loading} testID="recommend-loading">
        <GreenCircleIndicator />
      </View>
    );
  } else if (phase === 'failed') {
    // Retrying is a full refresh: it starts at page one and sets isRefreshing again, the flag the
    // loading phase is worked out from.
    noCards = <ListLoadFailed testID="recommend-failed" onRetry={() => void controller.refresh()} />;
  } else if (phase === 'empty') {
    // Shown when the list is known to be empty rather than loading or failed. The button leads to
    // the barcode scan page.
    noCards = (
      <EmptyStateWidget
        image={EMPTY_BOX}
        message={HOME_TEXTS.recommendEmpty}
        buttonText={HOME_TEXTS.recommendEmptyButton}
        onButtonPressed={() => void CameraRoutes.toBarcodeScanPage()}
      />
    );
  }
  // The top inset is added as padding so that the header starts below the status bar. The refresh
  // widget may load more only while hasMore holds.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="recommend-page">
      <View style={styles.header}>
        <Text style={styles.title}>{HOME_TEXTS.recommendTitle}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={EXPLAIN_TEXTS.title}
          style={styles.explain}
          onPress={() => {
            recommendEvent('click_recommend_view_instruction');
            // The wrapper around close drops the press event. Passed on directly, close would
            // receive that event as an argument.
            void showBottomSheet<void>((close) => <RecommendExplainSheet close={() => close()} />);
          }}
        >
          <AsyncAssetImage image={RECOMMEND_EXPLAIN_ICON} width={20} height={20} />
        </Pressable>
      </View>
      <View style={styles.line} />
      <KRRefreshWidget
        controller={refresh}
        enableRefresh
        enableLoad={controller.hasMore}
        onRefresh={async () => {
          try {
            // Awaited so that loadFailed is read only after it has been settled. A first page that
            // was readable but held no cards leaves it false and counts as a success.
            await controller.refresh();
            // The load keeps its failures to itself; the header must not call one a success.
            refresh.finishRefresh(controller.loadFailed ? 'failed' : 'success');
          } catch {
            refresh.finishRefresh('failed');
          }
        }}
        onLoad={async () => {
          try {
            // Taken before the load to tell afterwards whether the page added products.
            const before = controller.sides;
            await controller.loadMore();
            // Success needs both new sides and more to come. From 12 sides to 30 with hasMore
            // still true is a success; the same growth on the last page reports noMore, because
            // hasMore has turned false.
            refresh.finishLoad(controller.sides !== before && controller.hasMore ? 'success' : 'noMore');
          } catch {
            refresh.finishLoad('failed');
          }
        }}
      >
        {({ listProps }) => (
          <ExposureScope
            ref={scope}
            onlyOnScrollEnd
            onScrollEnd={() => void ProductExposureReportService.instance.flush([RECOMMEND_EXPOSURE_SOURCE])}
          >
            <FlashList
              ref={list}
              data={controller.cards}
              keyExtractor={(card, index) => `${card.left?.id ?? ''}-${card.right?.id ?? ''}-${index}`}
              renderItem={({ item }) => <ComparisonCard card={item} />}
              {...listProps}
              ListEmptyComponent={noCards}
              ListFooterComponent={
                <View>
                  {listProps.ListFooterComponent}
                  {!controller.hasMore && controller.cards.length > 0 ? (
                    <Text style={styles.end}>{HOME_TEXTS.recommendEnd}</Text>
                  ) : null}
                  <View style={{ height: sw(100) }} />
                </View>
              }
            />
          </ExposureScope>
        )}
      </KRRefreshWidget>
      <StatusBarTapStrip
        onTap={() => scrollTabToTopIfShown(MainTab.recommend, () => controller.scrollToTop())}
      />
    </View>
  );
});

/**
 * Sizes go through sw and font sizes through sp, except hairlines and the border of the mark. The
 * explain and close buttons are positioned absolutely, so the titles stay centred in their rows.
 * The mark is a circle, since its radius of 11 is half its side of 22, and its negative offsets
 * let it hang 6 over the corner of the picture. Both columns use flex 1, which gives them equal
 * widths whatever they hold.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: sw(44), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(17), fontWeight: 'bold', color: '#222222' },
  explain: { position: 'absolute', right: sw(16), padding: sw(4) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  loading: { paddingVertical: sw(40) },
  card: { paddingHorizontal: sw(16), paddingTop: sw(14) },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', gap: sw(6) },
  rightColumn: { alignSelf: 'stretch' },
  markedImage: { alignSelf: 'center' },
  arrow: { paddingHorizontal: sw(6) },
  mark: {
    position: 'absolute',
    right: -sw(6),
    bottom: -sw(6),
    width: sw(22),
    height: sw(22),
    borderRadius: sw(11),
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: '#00BF70',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: sp(13), fontWeight: 'bold', color: '#222222', marginTop: sw(6) },
  grade: { fontSize: sp(13), fontWeight: 'bold', marginTop: sw(4) },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sw(6),
    marginTop: sw(10),
    padding: sw(8),
    backgroundColor: '#F2FBF7',
    borderRadius: sw(8),
  },
  reasonText: { flex: 1, fontSize: sp(12), color: '#333333' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE', marginTop: sw(14) },
  end: { textAlign: 'center', color: '#999999', fontSize: sp(12), paddingVertical: sw(12) },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: sw(16),
    borderTopRightRadius: sw(16),
    padding: sw(20),
    gap: sw(8),
    alignItems: 'stretch',
  },
  sheetTitleRow: { alignItems: 'center', justifyContent: 'center', height: sw(30) },
  sheetTitle: { fontSize: sp(16), fontWeight: 'bold', color: '#222222' },
  sheetClose: { position: 'absolute', right: 0, padding: sw(4) },
  sheetText: { fontSize: sp(13), color: '#666666', lineHeight: sp(20) },
  sheetQuestion: { fontSize: sp(14), fontWeight: 'bold', color: '#222222' },
  rule: { gap: sw(2) },
  ruleHeading: { fontSize: sp(13), fontWeight: 'bold', color: '#222222' },
});
