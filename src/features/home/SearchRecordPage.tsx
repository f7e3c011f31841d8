/*
 * Shows the user's scan history under an app bar, as an empty text, a loading or failure view, or
 * a scrolling list of records. The controller owns the rows and flags; the page reads them inside
 * an observer, has loadPhase turn them into one phase, and picks the body by it. Scrolling near
 * the end calls back into the controller for more rows, which flow in through the same observed
 * fields. A tap on the status bar strip goes the other way round: page to controller, then back to
 * the list through a scroll handle the page installs while it is mounted.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { GreenCircleIndicator } from '@/components/GreenCircleIndicator';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { ListLoadFailed } from '@/components/ListLoadFailed';
import { loadPhase } from '@/components/loadPhase';
import { NetImage } from '@/components/NetImage';
import { KRRefreshController, KRRefreshWidget } from '@/components/refresh';
import { StatusBarTapStrip } from '@/components/StatusBarTapStrip';
import { useController } from '@/core/navigation/hooks';
import type { RouteScreenProps } from '@/core/navigation/types';
import { sh, sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { KRDateUtils } from '@/core/utils/krDateUtils';
import type { SearchRecordModel } from '@/data/models/scanHistory';
import { DetailFrom } from '@/features/product';
import { AppRoutes } from '@/routes/AppRoutes';

import { historyGrade } from './gradeDisplay';
import { HISTORY_PLACEHOLDER, HISTORY_TIME_ICON } from './homeImages';
import { HOME_TEXTS } from './homeTexts';
import { SearchRecordController } from './SearchRecordController';

/** The next page starts this close (design height) to the end of the list. */
const LOAD_AHEAD = 200;

/**
 * Navigation is started and not awaited, since a press handler has no one to hand the promise to.
 * The record's id travels beside the bar code.
 */
function openRecord(record: SearchRecordModel) {
  void AppRoutes.toBarcodeInfo({
    scanCode: record.productBarCode,
    fromRecord: true,
    fromType: DetailFrom.historyList,
    recordId: record.recordId,
  });
}

function RecordRow({ record }: { record: SearchRecordModel }) {
  // Null for level -999 leaves the grade line without text while the row keeps its other parts.
  // Level 2, for example, gives "B级" in #00CC00; a number outside 1 to 4 other than -999, such as
  // 0 or 7, gives "E级".
  const grade = historyGrade(record.safetyLevel);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openRecord(record)}
      style={styles.row}
      testID="search-record-row"
    >
      <NetImage
        url={record.imageUrl}
        width={70}
        height={70}
        borderRadius={8}
        placeholderAssetPath={HISTORY_PLACEHOLDER}
      />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {record.productName}
        </Text>
        <View style={styles.gradeLine}>
          {grade ? (
            <>
              <Text style={[styles.grade, { color: grade.color }]}>{grade.label}</Text>
              <Text style={styles.verdict}>{grade.verdict}</Text>
            </>
          ) : null}
        </View>
        <View style={styles.flex} />
        <View style={styles.timeLine}>
          <AsyncAssetImage image={HISTORY_TIME_ICON} width={12} height={12} />
          <Text style={styles.time}>{KRDateUtils.timeAgoFromString(record.searchTime)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Stands where the records would until there are any: the indicator while the first page is on its
 * way, the failure with "重试" when it could not be had. The failure can be pulled as well; the wrapper
 * stays through a retry, so its header tells how the pull ended.
 */
const NoRecordsYet = observer(function NoRecordsYet({
  controller,
  failed,
}: {
  controller: SearchRecordController;
  /**
   * The phase as the page worked it out, which picks the view; pulling is switched by
   * controller.loadFailed instead. That flag is written only when an attempt settles, so after a
   * failure it stays true, and the pull stays enabled, while a retry is under way.
   */
  failed: boolean;
}) {
  // The initialiser function runs once per mount, so one refresh controller lasts through all
  // redraws; building it in the render body would lose the pull in progress.
  const [refresh] = useState(() => new KRRefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  return (
    <KRRefreshWidget
      controller={refresh}
      enableRefresh={controller.loadFailed}
      enableLoad={false}
      onRefresh={async () => {
        // The await must come first: when a request runs, fetchData settles loadFailed in its
        // finally block before the promise resolves, so the flag read next tells how this attempt
        // ended.
        await controller.retry();
        refresh.finishRefresh(controller.loadFailed ? 'failed' : 'success');
      }}
    >
      {failed ? (
        <ListLoadFailed testID="search-record-failed" onRetry={() => void controller.retry()} />
      ) : (
        <View style={styles.end} testID="search-record-loading">
          <GreenCircleIndicator />
        </View>
      )}
    </KRRefreshWidget>
  );
});

/** "/searchRecord": the scan history, the next page loading as the end comes near. */
export const SearchRecordPage = observer(function SearchRecordPage(_props: RouteScreenProps) {
  const controller = useController(SearchRecordController);
  // Null in each phase but 'rows', because the list is mounted only then.
  const list = useRef<FlashListRef<SearchRecordModel>>(null);
  useEffect(() => {
    controller.scrollHandle = {
      // A getter, so the ref is looked up at the time of asking. The list may mount long after
      // this effect has run, and a plain boolean stored here would stay false from then on.
      get isAttached() {
        return list.current !== null;
      },
      // The duration the controller passes is not used: scrollToOffset takes only whether to
      // animate, and the list sets the pace.
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
    };
    // Takes the handle away with the page, so that a controller still held elsewhere does not keep
    // a closure over a list that is gone.
    return () => {
      controller.scrollHandle = null;
    };
  }, [controller]);

  // Reading these fields during render is what subscribes the page to them. The controller
  // replaces the rows array on each page instead of pushing to it, and the new length arrives here
  // by that assignment.
  const phase = loadPhase({
    rows: controller.rows.length,
    awaitingFirst: !controller.hasLoaded,
    loading: controller.isLoading,
    failed: controller.loadFailed,
  });
  let body: ReactElement;
  if (phase === 'empty') {
    body = (
      <View style={styles.center}>
        <Text style={styles.emptyText}>{HOME_TEXTS.searchRecordEmpty}</Text>
      </View>
    );
  } else if (phase !== 'rows') {
    // Loading and failure share one component at one place in the tree, so React keeps the same
    // instance when the phase moves between them, and with it the refresh controller.
    body = <NoRecordsYet controller={controller} failed={phase === 'failed'} />;
  } else {
    // The index in the key keeps keys unique even if two pages bring the same record, and it is
    // stable because rows are only ever appended. The footer follows hasMore, not isLoading: the
    // indicator stands there until a page with fewer than 10 records comes, 7 for instance, and
    // then the closing text takes its place.
    body = (
      <FlashList
        ref={list}
        data={controller.rows}
        keyExtractor={(record, index) => `${record.recordId}-${index}`}
        renderItem={({ item }) => <RecordRow record={item} />}
        scrollEventThrottle={16}
        onScroll={(event) => {
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          // The height still hidden below the window: with content 2000, offset 1200 and a window
          // of 600, 200 is left, which starts the next page where sh(200) is 200.
          const remaining = contentSize.height - contentOffset.y - layoutMeasurement.height;
          // Scroll events keep coming while the end is near. fetchData guards itself too, but only
          // after awaiting ensureLogin, so checking here spares a login check per event. After a
          // failed page both flags allow loading again, and the next scroll event in range repeats
          // the request.
          if (remaining <= sh(LOAD_AHEAD) && !controller.isLoading && controller.hasMore)
            void controller.fetchData();
        }}
        ListFooterComponent={
          <View style={styles.end}>
            {controller.hasMore ? (
              <GreenCircleIndicator />
            ) : (
              <Text style={styles.endText}>{HOME_TEXTS.searchRecordEnd}</Text>
            )}
          </View>
        }
      />
    );
  }
  // The tap strip is there in every phase; without a mounted list the tap does nothing, as the
  // controller asks isAttached first.
  return (
    <View style={styles.page} testID="search-record-page">
      <KorvelaAppBar title={HOME_TEXTS.searchRecordTitle} />
      {body}
      <StatusBarTapStrip onTap={() => controller.scrollToTop()} />
    </View>
  );
});

/**
 * In a row, flex is the spacer that takes up the leftover height and pushes the time line down.
 * The end style serves both the list's footer and the first loading indicator.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#999999', fontSize: sp(14) },
  row: {
    flexDirection: 'row',
    padding: sw(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  info: { flex: 1, marginLeft: sw(10), justifyContent: 'center' },
  flex: { flex: 1 },
  name: { fontSize: sp(15), fontWeight: 'bold', color: '#222222' },
  gradeLine: { flexDirection: 'row', alignItems: 'center', gap: sw(6), marginTop: sw(6) },
  grade: { fontSize: sp(14), fontWeight: 'bold' },
  verdict: { fontSize: sp(12), color: '#999999' },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: sw(4) },
  time: { fontSize: sp(12), color: '#999999' },
  end: { paddingVertical: sw(16), alignItems: 'center' },
  endText: { color: '#999999', fontSize: sp(12) },
});
