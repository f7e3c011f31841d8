import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Get } from '@/core/state/container';
import { Text } from '@/core/ui/Text';
import { sp, sr, sw, useScale } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import type { MainController } from './MainController';
import { CartBadgeSource } from './mainCollaborators';
import { BAR_TABS, MainTab, SCAN_BUTTON_LABEL, type BarTab } from './mainTabs';
import { TabCountBadge } from './TabCountBadge';
import { ScanGlyphIcon, TabGlyphIcon } from './TabIcons';

/** Height of the bar's row in design units, without the bottom safe inset. */
export const MAIN_TAB_BAR_HEIGHT = 56;
// Room above the row for the hump that cradles the centre button.
const HUMP_ROOM = 22;
const ICON_SIZE = 24;
const SCAN_BUTTON_SIZE = 48;
// The button's top edge, measured from the row's top (negative: above the bar).
const SCAN_BUTTON_TOP = -17;
const LABEL_CURRENT = colors.textPrimary;
const LABEL_IDLE = colors.textHint;

/** How far a tab page's content must stay clear of the bottom: the bar and the bottom safe inset. */
export function useMainTabBarInset(): number {
  return sw(MAIN_TAB_BAR_HEIGHT) + useSafeAreaInsets().bottom;
}

function barOutline(width: number): { fill: string; edge: string } {
  const top = sw(HUMP_ROOM);
  const bottom = top + sw(MAIN_TAB_BAR_HEIGHT);
  const cx = width / 2;
  const peak = sw(1);
  const u = (n: number) => sw(n);
  const edge =
    `M0 ${top} H${cx - u(44)} ` +
    `C${cx - u(30)} ${top} ${cx - u(32)} ${peak} ${cx} ${peak} ` +
    `C${cx + u(32)} ${peak} ${cx + u(30)} ${top} ${cx + u(44)} ${top} H${width}`;
  return { edge, fill: `${edge} V${bottom} H0 Z` };
}

const RecommendBadge = observer(function RecommendBadge({ controller }: { controller: MainController }) {
  return (
    <TabCountBadge
      count={controller.showRecommendBadge ? 1 : 0}
      iconSize={sw(ICON_SIZE)}
      testID="recommend-badge"
    />
  );
});

const CartBadge = observer(function CartBadge({ controller }: { controller: MainController }) {
  const source = Get.tryFind(CartBadgeSource);
  if (!source || controller.currentIndex === MainTab.shop) return null;
  return <TabCountBadge count={source.cartCount} iconSize={sw(ICON_SIZE)} testID="cart-badge" />;
});

const TabItem = observer(function TabItem({ tab, controller }: { tab: BarTab; controller: MainController }) {
  const current = controller.currentIndex === tab.index;
  return (
    <Pressable
      style={styles.item}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      // The browser build turns only the aria form into its attribute; the device reads both.
      aria-selected={current}
      onPress={() => controller.onTabTap(tab.index)}
    >
      <View style={styles.icon}>
        <TabGlyphIcon
          glyph={tab.glyph}
          active={current}
          size={sw(ICON_SIZE)}
          activeColor={colors.brandGreen}
          idleColor={LABEL_IDLE}
        />
        {tab.index === MainTab.recommend ? <RecommendBadge controller={controller} /> : null}
        {tab.index === MainTab.shop ? <CartBadge controller={controller} /> : null}
      </View>
      <Text style={[styles.label, { color: current ? LABEL_CURRENT : LABEL_IDLE }]}>{tab.label}</Text>
    </Pressable>
  );
});

function ScanButton({ controller }: { controller: MainController }) {
  return (
    <Pressable
      style={styles.scanPress}
      accessibilityRole="button"
      accessibilityLabel={SCAN_BUTTON_LABEL}
      testID="main-scan-button"
      onPress={() => void controller.onScanButtonTap()}
    >
      {({ pressed }) => (
        <>
          <View
            style={[styles.scanCircle, pressed ? styles.scanCirclePressed : null]}
            renderToHardwareTextureAndroid
          >
            <ScanGlyphIcon size={sw(26)} colour={colors.white} />
          </View>
          <Text style={[styles.label, styles.scanLabel]}>{SCAN_BUTTON_LABEL}</Text>
        </>
      )}
    </Pressable>
  );
}

/** The bottom bar: four tabs, the raised scan button between them, and the bottom safe inset in white. */
export function MainTabBar({ controller }: { controller: MainController }) {
  const { frameWidth } = useScale();
  const insets = useSafeAreaInsets();
  const outline = barOutline(frameWidth);
  const [first, second, third, fourth] = BAR_TABS;
  return (
    <View style={styles.bar} pointerEvents="box-none">
      {/* The outline's fill ends at a fractional height at most widths, and its last device-pixel row
          then lets the page show through; a plain white block under the outline fills the bar to the
          screen's edge in whole pixels. */}
      <View style={styles.backing} pointerEvents="none" />
      <Svg
        width={frameWidth}
        height={sw(HUMP_ROOM + MAIN_TAB_BAR_HEIGHT)}
        style={styles.outline}
        pointerEvents="none"
      >
        <Path d={outline.fill} fill={colors.white} />
        <Path d={outline.edge} stroke="#E6E8EB" strokeWidth={StyleSheet.hairlineWidth * 2} fill="none" />
      </Svg>
      <View style={styles.row} accessibilityRole="tablist">
        <TabItem tab={first} controller={controller} />
        <TabItem tab={second} controller={controller} />
        <View style={styles.item} />
        <TabItem tab={third} controller={controller} />
        <TabItem tab={fourth} controller={controller} />
      </View>
      <ScanButton controller={controller} />
      <View style={{ height: insets.bottom, backgroundColor: colors.white }} />
    </View>
  );
}

const scanCircle = sr(SCAN_BUTTON_SIZE);

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: sw(HUMP_ROOM) },
  outline: { position: 'absolute', top: 0, left: 0 },
  backing: {
    position: 'absolute',
    top: sw(HUMP_ROOM),
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
  },
  row: { height: sw(MAIN_TAB_BAR_HEIGHT), flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingTop: sw(8) },
  icon: { width: sw(ICON_SIZE), height: sw(ICON_SIZE) },
  label: { marginTop: sw(3), fontSize: sp(10), lineHeight: sp(14), fontWeight: '500' },
  scanPress: {
    position: 'absolute',
    top: sw(HUMP_ROOM + SCAN_BUTTON_TOP),
    height: sw(MAIN_TAB_BAR_HEIGHT - SCAN_BUTTON_TOP),
    left: '40%',
    width: '20%',
    alignItems: 'center',
  },
  scanCircle: {
    width: scanCircle,
    height: scanCircle,
    borderRadius: scanCircle / 2,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.brandGreen,
    shadowOpacity: 0.35,
    shadowRadius: sw(6),
    shadowOffset: { width: 0, height: sw(3) },
    elevation: 4,
  },
  scanCirclePressed: { backgroundColor: colors.brandGreenDark },
  // The label sits on the same line as the tab labels beside it.
  scanLabel: { marginTop: sw(8 + ICON_SIZE + 3 - SCAN_BUTTON_TOP) - scanCircle, color: colors.textPrimary },
});
