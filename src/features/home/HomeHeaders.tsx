/*
 * Draws the top of the home tab in two forms: a full header that scrolls with the hot list, and a
 * compact one laid over the page. Both are driven by one collapse number, clamped to 0..1: as it
 * grows, the full header fades its scan card and search background while the compact header fades
 * in. Data comes from the home controller and the configured question presets, and taps go back
 * out as analytics events, controller calls or route changes. The full header also reports where
 * its hot title sits, which the page needs to work out when the fade starts and ends.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CameraRoutes } from '@/components/permission/CameraRoutes';
import { sp, sw } from '@/core/ui/scale';
import { toText } from '@/core/utils/plainValues';
import { Text } from '@/core/ui/Text';
import type { SearchRecordModel } from '@/data/models/scanHistory';
import { DetailFrom } from '@/features/product';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { type HomeButton, KRConfigs } from '@/services/KRConfigs';
import { analytics } from '@/services/analyticsEvents';

import type { HomeController } from './HomeController';
import { skipTypeOf } from './HomeController';
import {
  HOME_BUTTON_FALLBACK,
  HOME_COMPACT_SCAN,
  HOME_HEADER_BG,
  HOME_HOT_TITLE,
  HOME_MORE_ARROW,
  HOME_RECENT_ITEM,
  HOME_RECENT_TITLE,
  HOME_SCAN_BG,
  HOME_SCAN_BUTTON,
  HOME_SCAN_QRCODE,
  HOME_SEARCH_BG,
  HOME_SEARCH_ICON,
} from './homeImages';
import { DEFAULT_SUGGEST_WORDS, ENTRY_TYPE_GROUP_DETAIL, HOME_EVENT, HOME_TEXTS } from './homeTexts';
import { formatRecentScanTime } from './relativeTime';

/**
 * The same green as the search bar's fading border, rgba(0,191,112): BF is 191 and 70 is 112.
 * Change both together, or the bar changes colour between the expanded and the compact header.
 */
const GREEN = '#00BF70';
/**
 * Holds the progress inside 0..1, since it is used as an opacity and a colour alpha: -0.2 becomes
 * 0 and 1.3 becomes 1.
 */
const clamp01 = (t: number) => Math.min(1, Math.max(0, t));
/**
 * Sends a click under the one home event name, so callers pass only the properties that differ.
 */
const homeEvent = (properties: Record<string, string>) => analytics.event(HOME_EVENT, properties);

/** The preset questions when at least four are configured, else the fixed three; at most four shown. */
export function suggestWords(preset: readonly string[]): string[] {
  // A short preset is dropped whole, not topped up: three configured questions give the fixed
  // words, while six give the first four of the six.
  const words = preset.length >= 4 ? preset : DEFAULT_SUGGEST_WORDS;
  return words.slice(0, 4);
}

/** The analytics value a shortcut's label asks for; the first match wins. */
export function buttonClickEvent(label: string): string | null {
  // The order decides labels that hold several of these words: one with both 热搜 and 百科 counts as
  // hot search.
  if (label.includes('热搜')) return 'click_app_first_hot_search';
  if (label.includes('蓝杏观察')) return 'click_app_first_korvel_observe';
  if (label.includes('添加剂') || label.includes('百科')) return 'click_app_first_additive_encyclopedia';
  // A null means only that no click is logged; the button still does its work.
  return null;
}

/** The shown shortcut buttons: entries with an icon address, in their order. */
export function shownButtons(buttons: readonly HomeButton[]) {
  // The filter has to run before the map, because the string cast on the icon address below relies
  // on it.
  return buttons
    .filter((entry) => typeof entry.imageUrl === 'string' && entry.imageUrl !== '')
    .map((entry) => {
      // The title stands in only for a null or undefined name; an empty name stays empty and gives
      // a button with no label.
      const name = entry.name ?? entry.title ?? '';
      // The routing fields are made ready for use, with a skipContent that is not a string turned
      // into an empty one. The entry itself travels along untouched, because the controller's
      // click handler takes it as well.
      return {
        networkIcon: entry.imageUrl as string,
        localIcon: HOME_BUTTON_FALLBACK.path,
        label: toText(name),
        skipType: skipTypeOf(entry),
        skipContent: typeof entry.skipContent === 'string' ? entry.skipContent : '',
        buttonData: entry,
      };
    });
}

/**
 * Opens the same scan page with the same source as the compact header's version; only the logged
 * click tells the two apart. The navigation promise is not awaited.
 */
const scanFromExpanded = () => {
  homeEvent({ click: 'click_app_first_first_scan' });
  void CameraRoutes.toBarcodeScanPage({ arguments: { source: 'home_scan' } });
};

/**
 * Shared by both scan targets of the compact header, the wide button and the travelling icon, so a
 * tap on either logs the same click.
 */
const scanFromCollapsed = () => {
  homeEvent({ click: 'click_app_first_second_scan' });
  void CameraRoutes.toBarcodeScanPage({ arguments: { source: 'home_scan' } });
};

/**
 * Drawn twice: once in the scrolling header and once pinned to the bottom of the compact one. Both
 * copies need the same height and padding, so that the scrolling title meets the pinned one
 * without a visible jump.
 */
export function HotRankTitle({ onLayoutY }: { onLayoutY?: (y: number) => void }) {
  return (
    <View
      style={styles.hotTitle}
      onLayout={(e) => onLayoutY?.(e.nativeEvent.layout.y)}
      testID="hot-rank-title"
    >
      <AsyncAssetImage image={HOME_HOT_TITLE} width={90} height={28} />
    </View>
  );
}

/**
 * Shows the remote shortcut picture, or the bundled fallback once loading has failed.
 */
function ShortcutIcon({ uri }: { uri: string }) {
  // The flag belongs to one mounted icon, so a broken address affects that button alone and is not
  // tried again while the icon stays mounted.
  const [failed, setFailed] = useState(false);
  if (failed) return <AsyncAssetImage image={HOME_BUTTON_FALLBACK} width={44} height={44} />;
  return (
    <Image source={{ uri }} style={styles.buttonIcon} contentFit="contain" onError={() => setFailed(true)} />
  );
}

/**
 * An observer of its own, because MobX tracks only what a component reads in its own render, and
 * the expanded header around it is a plain function.
 */
const ShortcutButtons = observer(function ShortcutButtons({ controller }: { controller: HomeController }) {
  const buttons = shownButtons(controller.homeButtons);
  return (
    <View style={styles.buttonsCard} testID="home-buttons">
      {buttons.map((button, index) => (
        <Pressable
          key={`${button.label}-${index}`}
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            // A label without a known word gives null here, so nothing is logged, but the click is
            // still handed to the controller below.
            const click = buttonClickEvent(button.label);
            if (click) homeEvent({ click });
            controller.handleButtonClick(button.skipType, button.skipContent, button.buttonData);
          }}
        >
          <ShortcutIcon uri={button.networkIcon} />
          <Text style={styles.buttonLabel} numberOfLines={1}>
            {button.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Opens the product page from a history record. It passes the same entry type and origin as a tap
 * on a hot row, so the product page gets the same origin values from both.
 */
function openRecent(record: SearchRecordModel) {
  homeEvent({ click: 'click_app_first_scan_history' });
  void AppRoutes.toBarcodeInfo({
    scanCode: record.productBarCode,
    productId: record.productId,
    entryType: ENTRY_TYPE_GROUP_DETAIL,
    fromType: DetailFrom.hotList,
    imageUrl: record.imageUrl,
    productName: record.productName,
  });
}

/**
 * Like the shortcuts, it observes the controller itself, so a change of sign-in state or records
 * can redraw this block without the rest of the header.
 */
const RecentScans = observer(function RecentScans({ controller }: { controller: HomeController }) {
  // Both conditions count: a signed-out user sees nothing even if records are still held, and an
  // empty list leaves no bare title or card. The hot title then moves up, and its new position is
  // reported through onLayout.
  if (!controller.isLogin || controller.recentRecords.length === 0) return null;
  return (
    <View style={styles.recent} testID="home-recent-scans">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="查看全部搜索记录"
        style={styles.recentHeader}
        onPress={() => {
          // The whole title line is the tap target for the full history; the arrow has no handler
          // of its own.
          homeEvent({ click: 'click_app_first_more_history' });
          void AppRoutes.to(ROUTES.searchRecord);
        }}
      >
        <AsyncAssetImage image={HOME_RECENT_TITLE} width={90} height={28} />
        <AsyncAssetImage image={HOME_MORE_ARROW} width={16} height={16} />
      </Pressable>
      <View style={styles.card}>
        {controller.recentRecords.map((record, index) => (
          <Pressable
            key={`${record.recordId}-${index}`}
            accessibilityRole="button"
            style={[styles.recentRow, index > 0 ? styles.divider : null]}
            onPress={() => openRecent(record)}
            testID="home-recent-row"
          >
            <AsyncAssetImage image={HOME_RECENT_ITEM} width={16} height={16} />
            <Text style={styles.recentTime}>{formatRecentScanTime(record.searchTime)}</Text>
            <Text style={styles.recentName} numberOfLines={1}>
              {record.productName}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * Blends from the decorated bar to the compact header's plain one. At t = 0.25 the green border
 * has alpha 0.25, the shadow 0.08 × 0.75 = 0.06 and the background picture opacity 0.75. At t = 1
 * the border is full green, with no shadow or picture, as in the compact style.
 */
function SearchBar({ t, onPress }: { t: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="search"
      onPress={onPress}
      style={[
        styles.searchBar,
        { borderColor: `rgba(0,191,112,${t})`, shadowOpacity: 0.08 * (1 - t), backgroundColor: '#FFFFFF' },
      ]}
      testID="home-search-bar"
    >
      {/* Fades out as the bar takes the collapsed bar's plain white look. */}
      <View style={[styles.searchBg, { opacity: 1 - t }]} pointerEvents="none" testID="home-search-bg">
        <AsyncAssetImage image={HOME_SEARCH_BG} width={343} height={40} fit="fill" />
      </View>
      {/* In a view of its own: the browser paints a bare picture under the positioned layer above. */}
      <View testID="home-search-icon">
        <AsyncAssetImage image={HOME_SEARCH_ICON} width={18} height={18} />
      </View>
      <Text style={styles.separator}>|</Text>
      <Text style={styles.placeholder}>{HOME_TEXTS.searchPlaceholder}</Text>
    </Pressable>
  );
}

function SuggestChips({ onSearch }: { onSearch: (args?: { query: string }) => void }) {
  // Read on each render and not observed, so a preset that arrives later shows up only when
  // something else redraws the header.
  const words = suggestWords(KRConfigs.getAiQuestionPreset());
  // Reached only if the fixed words are empty, since a preset that is used has at least four
  // entries.
  if (words.length === 0) return null;
  // Splits the words into rows of two: four give 2 + 2, three give 2 + 1, and two give a single
  // row because the filter drops the empty second one. The word is the chip's key, so the two
  // words of a row must differ.
  const rows = [words.slice(0, 2), words.length >= 3 ? words.slice(2, 4) : []].filter((r) => r.length > 0);
  return (
    <View style={styles.chips} testID="home-suggest-chips">
      {rows.map((row, r) => (
        <View key={r} style={styles.chipRow}>
          {row.map((word) => (
            <Pressable
              key={word}
              accessibilityRole="button"
              style={styles.chip}
              onPress={() => {
                // A chip logs its own click and passes the query, which keeps the search callback
                // from also counting it as a tap on the search box.
                homeEvent({ click: 'click_app_first_quick_search' });
                onSearch({ query: word });
              }}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {word}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * What the page hands to the full header on each render.
 */
export interface ExpandedHeaderProps {
  controller: HomeController;
  /**
   * 0 is fully expanded and 1 fully collapsed; the header clamps it again before use.
   */
  collapseProgress: number;
  /**
   * Called with the title's top edge, measured from the top of this header. It comes again when
   * content above changes height, for example when recent scans appear, and the page then moves
   * its fade range.
   */
  onHotTitleY: (y: number) => void;
}

/** The full header above the hot list: search, questions, scan card, recent scans, shortcuts, title. */
export function HomeExpandedHeaderView({ controller, collapseProgress, onHotTitleY }: ExpandedHeaderProps) {
  // The inset is added as padding inside the coloured area, so the background picture runs up
  // behind the status bar while the search bar stays below it.
  const insets = useSafeAreaInsets();
  const t = clamp01(collapseProgress);
  // Serves both the bar and the chips. No argument means the bar itself was tapped, and only then
  // is the search box click logged.
  const search = (args?: { query: string }) => {
    if (!args) homeEvent({ click: 'click_app_first_search_box' });
    controller.handleSearchClick(args);
  };
  return (
    <View testID="home-expanded-header">
      <View style={[styles.top, { paddingTop: insets.top, minHeight: insets.top + sw(145) }]}>
        <View style={StyleSheet.absoluteFill}>
          <AsyncAssetImage image={HOME_HEADER_BG} width={375} height={190} fit="cover" />
        </View>
        <SearchBar t={t} onPress={() => search()} />
        <SuggestChips onSearch={search} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={HOME_TEXTS.scanLabel}
        onPress={scanFromExpanded}
        style={[styles.scanCard, { opacity: 1 - t }]}
        testID="home-scan-card"
      >
        <View style={StyleSheet.absoluteFill}>
          <AsyncAssetImage image={HOME_SCAN_BG} width={343} height={110} />
        </View>
        {/* A view of its own: on the web a plain drawing would sit under the card's positioned background. */}
        <View>
          <AsyncAssetImage image={HOME_SCAN_BUTTON} width={48} height={48} testID="home-scan-button" />
        </View>
        <Text style={styles.scanLabel}>{HOME_TEXTS.scanLabel}</Text>
      </Pressable>
      <RecentScans controller={controller} />
      <ShortcutButtons controller={controller} />
      <View onLayout={(e) => onHotTitleY(e.nativeEvent.layout.y)}>
        <HotRankTitle />
      </View>
    </View>
  );
}

/** The compact header that fades in as the hot list reaches the top. */
export function HomeCollapsedHeaderView({
  collapseProgress,
  onSearch,
}: {
  collapseProgress: number;
  /**
   * Runs after the click has been logged here, so the caller should not log the search box click
   * again.
   */
  onSearch: () => void;
}) {
  const insets = useSafeAreaInsets();
  const p = clamp01(collapseProgress);
  // This header lies over the list, so at 0 it is removed altogether and not just made
  // transparent; otherwise it would sit on top of the full header. The inset hook has to stay
  // above this return, as hooks must run in the same order on each render.
  if (p <= 0) return null;
  // Moves the scan icon from (375 - 75) / 2 = 150 design units at p = 0 to 375 - 75 - 28 = 272 at
  // p = 1; half-way it is at 150 + 122 × 0.5 = 211. Its top moves down by up to 85 units at the
  // same time.
  const iconLeft = sw((375 - 75) / 2 + (375 - 75 - 28 - (375 - 75) / 2) * p);
  return (
    <View
      style={[styles.collapsed, { height: insets.top + sw(222), opacity: p }]}
      testID="home-collapsed-header"
    >
      <View style={StyleSheet.absoluteFill}>
        <AsyncAssetImage image={HOME_HEADER_BG} width={375} height={222} fit="cover" />
      </View>
      <View style={{ paddingTop: insets.top }}>
        <Pressable
          accessibilityRole="search"
          style={[styles.searchBar, styles.compactSearch]}
          onPress={() => {
            homeEvent({ click: 'click_app_first_search_box' });
            onSearch();
          }}
        >
          <AsyncAssetImage image={HOME_SEARCH_ICON} width={18} height={18} />
          <Text style={styles.separator}>|</Text>
          <Text style={styles.placeholder}>{HOME_TEXTS.collapsedSearchPlaceholder}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.compactScan} onPress={scanFromCollapsed}>
          <AsyncAssetImage image={HOME_COMPACT_SCAN} width={343} height={56} />
        </Pressable>
      </View>
      <View style={[styles.collapsedTitle, { opacity: p }]}>
        <HotRankTitle />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={scanFromCollapsed}
        style={[styles.travelIcon, { left: iconLeft, top: insets.top + sw(85) * p }]}
      >
        <AsyncAssetImage image={HOME_SCAN_QRCODE} width={28} height={28} />
      </Pressable>
    </View>
  );
}

/**
 * Some sizes are tied to the page's fade calculation: hotTitle and collapsedTitle are both 50
 * units high, and the compact header is 222 units plus the inset. HomePage uses the same 222 and
 * 50 to find where the two titles meet, so change them together.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: sw(16), paddingBottom: sw(10) },
  searchBar: {
    marginTop: sw(10),
    height: sw(40),
    borderRadius: sw(20),
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(14),
    gap: sw(8),
    shadowColor: '#000000',
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  searchBg: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: sw(20),
    overflow: 'hidden',
  },
  compactSearch: {
    marginHorizontal: sw(16),
    borderColor: GREEN,
    backgroundColor: '#FFFFFF',
    shadowOpacity: 0,
  },
  separator: { color: '#DDDDDD', fontSize: sp(14) },
  placeholder: { color: '#999999', fontSize: sp(14) },
  chips: { marginTop: sw(10), backgroundColor: '#FFFFFF', borderRadius: sw(12), padding: sw(8), gap: sw(8) },
  chipRow: { flexDirection: 'row', gap: sw(8) },
  chip: {
    flex: 1,
    height: sw(30),
    borderRadius: sw(15),
    backgroundColor: '#F2FBF7',
    justifyContent: 'center',
    paddingHorizontal: sw(10),
  },
  chipText: { fontSize: sp(12), color: '#333333' },
  scanCard: {
    marginHorizontal: sw(16),
    height: sw(110),
    borderRadius: sw(14),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sw(6),
  },
  scanLabel: { color: '#FFFFFF', fontSize: sp(16), fontWeight: 'bold' },
  recent: { marginHorizontal: sw(16), marginTop: sw(12) },
  recentHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: sw(36),
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: sw(12), paddingHorizontal: sw(12) },
  recentRow: { flexDirection: 'row', alignItems: 'center', height: sw(40), gap: sw(8) },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  recentTime: { fontSize: sp(12), color: '#999999' },
  recentName: { flex: 1, fontSize: sp(13), color: '#333333' },
  buttonsCard: {
    marginHorizontal: sw(16),
    marginTop: sw(12),
    minHeight: sw(80),
    backgroundColor: '#FFFFFF',
    borderRadius: sw(12),
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: sw(10),
  },
  button: { alignItems: 'center', gap: sw(6), minWidth: sw(60) },
  buttonIcon: { width: sw(44), height: sw(44) },
  buttonLabel: { fontSize: sp(12), color: '#333333' },
  hotTitle: { height: sw(50), justifyContent: 'center', paddingHorizontal: sw(16) },
  collapsed: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  compactScan: { marginHorizontal: sw(16), marginTop: sw(10) },
  collapsedTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: sw(50),
    backgroundColor: '#F5F6F8',
  },
  travelIcon: { position: 'absolute' },
});
