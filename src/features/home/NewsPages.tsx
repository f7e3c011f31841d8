/*
 * Draws two screens: the news list as a timeline of date groups, and a single address in a web
 * view. On the list screen, NewsController holds the groups and the page redraws when it replaces
 * them; a tap on an article goes back to the controller by id. Two triggers ask for more rows, the
 * end of a scroll and a change in content height, and both rely on the controller to drop calls
 * that come while a page is loading or after the last one. The web screen takes its source,
 * progress and load decisions from NewsTextController.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { GreenCircleIndicator } from '@/components/GreenCircleIndicator';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController, useRoute } from '@/core/navigation/hooks';
import type { RouteScreenProps } from '@/core/navigation/types';
import { sp, sw } from '@/core/ui/scale';
import { useScrollPhase } from '@/core/ui/scrollPhase';
import { Text } from '@/core/ui/Text';
import { webPageView } from '@/platform/webView';

import { NEWS_TIME_BG, NEWS_TIME_ICON, NEWS_TOP_BG } from './homeImages';
import { HOME_TEXTS } from './homeTexts';
import { NewsController } from './NewsController';
import type { NewsGroup } from './newsGrouping';
import { NewsTextController } from './NewsTextController';

/** How close to the end a finished scroll must come to ask for the next page (logical pixels). */
const LOAD_AHEAD = 100;

/**
 * One date with its articles beside a stretch of the timeline. The connecting line is left out for
 * the last group, so the timeline ends at its icon. Article keys join id and index, which keeps
 * them distinct even if an id occurs twice under one date.
 */
function GroupEntry({
  group,
  last,
  onOpen,
}: {
  /**
   * The list uses the group's date as its key, so two groups in the list must not share a date.
   */
  group: NewsGroup;
  last: boolean;
  onOpen: (id: number) => void;
}) {
  return (
    <View style={styles.group}>
      <View style={styles.timeline}>
        <AsyncAssetImage image={NEWS_TIME_ICON} width={16} height={16} />
        {last ? null : <View style={styles.timelineLine} />}
      </View>
      <View style={styles.groupBody}>
        <View style={styles.dateLabel}>
          <View style={StyleSheet.absoluteFill}>
            <AsyncAssetImage image={NEWS_TIME_BG} width={110} height={24} />
          </View>
          <Text style={styles.date}>{group.date}</Text>
        </View>
        {group.items.map((item, index) => (
          <Pressable
            key={`${item.id}-${index}`}
            accessibilityRole="button"
            style={styles.article}
            onPress={() => onOpen(item.id)}
            testID="news-article"
          >
            <Text style={styles.articleTitle}>{item.newsTitle}</Text>
            <Text style={styles.source}>{HOME_TEXTS.newsSource}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** "/news": the food-safety news as a timeline of dates. */
export const NewsPage = observer(function NewsPage(_props: RouteScreenProps) {
  const controller = useController(NewsController);
  const groups = controller.newsGroups;
  // Height of the visible list area, kept in a ref because only the size callback reads it and a
  // change needs no redraw. Zero means not laid out yet.
  const viewport = useRef(0);
  const phase = useScrollPhase({
    onEnd: (at) => {
      // The distance left below the visible part. With content 2000 high, a viewport of 700 and an
      // offset of 1210, 90 remain, which is within 100, so the next page is requested; at offset
      // 1100, 200 remain and nothing happens.
      if (at.contentHeight - at.viewportHeight - at.offsetY <= LOAD_AHEAD) void controller.fetchNewsList();
    },
  });
  return (
    <View style={styles.page} testID="news-page">
      <View style={styles.topImage}>
        <AsyncAssetImage image={NEWS_TOP_BG} width={375} height={200} fit="cover" />
      </View>
      <View style={styles.bar}>
        <KorvelaAppBar title="" backgroundColor="transparent" />
      </View>
      <FlashList
        data={groups}
        keyExtractor={(group) => group.date}
        renderItem={({ item, index }) => (
          <GroupEntry
            group={item}
            last={index === groups.length - 1}
            onOpen={(id) => void controller.fetchNewsInfo(id)}
          />
        )}
        {...phase}
        onLayout={(event) => {
          // Stored for onContentSizeChange below, which skips its check while this is still 0.
          viewport.current = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_width, height) => {
          // A page that does not fill the screen cannot be scrolled to its end: it is at its end already.
          if (groups.length > 0 && viewport.current > 0 && height - viewport.current <= LOAD_AHEAD)
            void controller.fetchNewsList();
        }}
        testID="news-list"
        ListFooterComponent={
          <View style={styles.end}>
            {controller.hasMore ? (
              <GreenCircleIndicator />
            ) : (
              <Text style={styles.endText}>{HOME_TEXTS.newsEnd}</Text>
            )}
          </View>
        }
      />
    </View>
  );
});

/** "/newsText": one address in a web view of its own, with a progress bar and the navigation veto. */
export const NewsTextPage = observer(function NewsTextPage(_props: RouteScreenProps) {
  const controller = useController(NewsTextController);
  const route = useRoute();
  // Route parameters are untyped here, so anything but a string gives the default title. An empty
  // string is a string and stays as it is.
  const title =
    typeof route.parameters?.title === 'string' ? route.parameters.title : HOME_TEXTS.newsTextDefaultTitle;
  const WebPage = webPageView();
  // The fill shows up to 99 percent. At 100 an empty track of the same height takes its place, so
  // the web view does not jump up when loading ends. Without a source, a blank view fills the
  // space instead of the web view.
  return (
    <View style={styles.page} testID="news-text-page">
      <KorvelaAppBar title={title} backgroundColor="transparent" />
      {controller.progress <= 99 ? (
        <View style={styles.progressTrack}>
          <View
            style={[styles.progressFill, { width: `${controller.progress}%` }]}
            testID="news-text-progress"
          />
        </View>
      ) : (
        <View style={styles.progressTrack} />
      )}
      {controller.source ? (
        <WebPage
          source={controller.source}
          channels={[]}
          onChannelMessage={() => undefined}
          onProgress={(percent) => controller.setProgress(percent)}
          shouldLoad={(url) => controller.shouldLoad(url)}
          onPageFinished={() => controller.setProgress(100)}
          onHandle={() => undefined}
          style={styles.web}
          testID="news-text-web"
        />
      ) : (
        <View style={styles.web} />
      )}
    </View>
  );
});

/**
 * The top image is positioned absolutely and takes no room, so the bar lies over it and the bar's
 * bottom margin sets where the list starts. The timeline column stretches to the height of its
 * row, and the body's bottom padding belongs to that row, so the line also runs through the gap
 * between two groups.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  topImage: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { marginBottom: sw(110) },
  group: { flexDirection: 'row', paddingHorizontal: sw(16) },
  timeline: { width: sw(24), alignItems: 'center' },
  timelineLine: { flex: 1, width: 1, backgroundColor: '#00BF70' },
  groupBody: { flex: 1, paddingBottom: sw(12) },
  dateLabel: { width: sw(110), height: sw(24), justifyContent: 'center', paddingHorizontal: sw(10) },
  date: { fontWeight: 'bold', fontSize: sp(13), color: '#222222' },
  article: {
    marginTop: sw(10),
    backgroundColor: '#FFFFFF',
    borderRadius: sw(10),
    padding: sw(12),
    gap: sw(6),
  },
  articleTitle: { fontSize: sp(14), color: '#222222' },
  source: { fontSize: sp(11), color: '#999999' },
  end: { paddingVertical: sw(16), alignItems: 'center' },
  endText: { color: '#999999', fontSize: sp(12) },
  progressTrack: { height: 2 },
  progressFill: { height: 2, backgroundColor: '#00BF70' },
  web: { flex: 1 },
});
