/*
 * Draws the nutrients of one taste of a product, with tabs when there are several tastes and an
 * expand control when the list is long. The current taste is worked out on each render from the
 * caller's index, or else the card's own, clamped to the product's tastes; the rows, the unit note
 * and the control follow from it. Each row keeps its own open state and looks its level up in a
 * shared table, which supplies the label, the dot colour and the segment colours of the level bar.
 * The bar is sized only after layout has reported a width.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { NO_GOODS_PICTURE } from '@/assets/infoImages';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { NetImage } from '@/components/NetImage';
import { analytics } from '@/services/analyticsEvents';
import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { StringUtils } from '@/core/utils/stringUtils';
import type { BaseNutritionItem, ProductDetailData } from '@/data/models/productDetail';

import { ColorBarIndicator } from './ColorBarIndicator';
import { ExpandButtonWidget } from './ExpandButtonWidget';
import { chevron, levelMarker } from './sectionImages';

export interface BaseNutritionWidgetProps {
  /** The product; the card reads only this record. */
  data: ProductDetailData;
  /**
   * The selected taste, when the caller keeps it (the product page's `selectedTasteIndex`); clamped
   * to the product's tastes. Without it the card keeps its own, starting at 0.
   */
  selectedIndex?: number;
  /** Called once per change of taste, after the card has taken the new index. */
  onTabChanged?: (index: number) => void;
}

/** One rating of a nutrient. `kind` -1 marks a level outside the table. */
export interface _LevelItem {
  /**
   * Shown in place of the amount when the nutrient is rated; empty for a level outside the table.
   */
  readonly label: string;
  /**
   * Used for both the dot in the row and the marker over the bar, so the two match.
   */
  readonly color: string;
  /**
   * Decides whether an open row draws the level bar.
   */
  readonly kind: 1 | -1;
}

/**
 * Keys run from 1 without gaps and in ascending order. The bar relies on this: its colours are
 * taken in insertion order and level n marks segment n - 1, so reordering the entries would put
 * the marker over a wrong colour.
 */
export const NUTRITION_LEVELS: ReadonlyMap<number, _LevelItem> = new Map([
  [1, { label: '极低', color: '#33CC8D', kind: 1 }],
  [2, { label: '低', color: '#7FE88F', kind: 1 }],
  [3, { label: '中', color: '#FFDF55', kind: 1 }],
  [4, { label: '高', color: '#FFA02F', kind: 1 }],
]);

/**
 * Transparent rather than absent, so a rated row with an unknown level still lays out a dot and
 * its margin.
 */
const NO_LEVEL: _LevelItem = { label: '', color: 'transparent', kind: -1 };
/**
 * Holds one colour per bar segment, lowest level first. ColorBarIndicator draws four segments, so
 * the table must keep at least four entries.
 */
const LEVEL_BAR_COLORS = [...NUTRITION_LEVELS.values()].map((entry) => entry.color);

/**
 * One more than COLLAPSED_ROWS, so a collapsed list hides at least one row; raise the two
 * together.
 */
const COLLAPSIBLE_FROM = 6;
const COLLAPSED_ROWS = 5;

/**
 * Falls back to NO_LEVEL for null, undefined and any number without an entry, such as 0 or 5, so
 * callers can read label and color without a check.
 */
export function nutritionLevelOf(level: number | null | undefined): _LevelItem {
  return (level !== null && level !== undefined && NUTRITION_LEVELS.get(level)) || NO_LEVEL;
}

/** The row's value text: the rating's label when rated, else the amount with its unit. */
export function nutritionValueText(item: BaseNutritionItem): string {
  // Only null and 0 lead to the amount. A level such as 5 is rated but unknown, so the text is
  // empty and the amount is not shown.
  if (item.level !== null && item.level !== 0) return nutritionLevelOf(item.level).label;
  return `${item.valueStr ?? ''}${item.unit ?? ''}`;
}

/** Clamps a taste index to a product with `count` tastes (0 when it has none). */
export function clampTasteIndex(index: number | null | undefined, count: number): number {
  // Indexes that are not finite numbers also give 0. Otherwise the fraction is cut off and the
  // result is held within 0 and count - 1: with two tastes, 5 gives 1, -2 gives 0 and 1.9 gives 1.
  if (count <= 0 || index === null || index === undefined || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/**
 * The card "成分含量": the nutrients of the selected taste, each with its rating; two or more tastes
 * get a row of tabs. The tabs follow the product it is given, so a new product with fewer tastes can
 * never leave the card on a taste that does not exist.
 */
export function BaseNutritionWidget({ data, selectedIndex, onTabChanged }: BaseNutritionWidgetProps) {
  // Not reset when a new product arrives, so it can exceed the new taste count; read it through
  // currentIndex, not directly.
  const [ownIndex, setOwnIndex] = useState(0);
  const [isExpanded, setExpanded] = useState(false);
  const tastes = data.productTasteList;
  const count = tastes.length;
  // The caller's index wins whenever it is given, 0 included, because ?? falls through only on
  // null and undefined.
  const currentIndex = clampTasteIndex(selectedIndex ?? ownIndex, count);

  // A change of taste, from a tab or from the caller, always collapses the card.
  const [shownIndex, setShownIndex] = useState(currentIndex);
  // Setting state during render makes React render again before the children, so the expanded list
  // of the previous taste is not shown for the new one. The condition is needed to end the loop:
  // on the next pass both indexes are equal. Only the index is compared, so a new product that
  // leaves it unchanged keeps the expansion state.
  if (shownIndex !== currentIndex) {
    setShownIndex(currentIndex);
    setExpanded(false);
  }

  const showTabs = count >= 2;
  // The clamped index is valid for any non-empty list; with no tastes, the null leads to no rows,
  // an empty unit note and the picture.
  const taste = count === 0 ? null : tastes[currentIndex];
  const rows = taste?.nutritionList ?? [];
  const unitNote = taste?.nutritionUnit ?? '';
  const collapsible = rows.length >= COLLAPSIBLE_FROM;
  // With 7 rows, 5 are drawn while collapsed and 7 when expanded. A list of up to 5 is drawn whole
  // whatever isExpanded holds.
  const shown = collapsible && !isExpanded ? rows.slice(0, COLLAPSED_ROWS) : rows;

  // Leaves early for the selected tab, so the callback reports real changes only. The state is set
  // before the callback runs. If the caller passes selectedIndex and does not change it, the card
  // stays on that taste, and the check during render sets shownIndex back.
  const selectTab = (index: number) => {
    if (index === currentIndex) return;
    setOwnIndex(index);
    setShownIndex(index);
    setExpanded(false);
    onTabChanged?.(index);
  };

  const toggleExpanded = () => {
    // Chosen from the state before the toggle: an expanded card reports the collapse event, a
    // collapsed one the expand event.
    analytics.event(isExpanded ? 'click_detail_omit_nutrition' : 'click_detail_more_nutrition');
    setExpanded(!isExpanded);
  };

  return (
    <View style={styles.card} testID="nutrition-card">
      {showTabs ? (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
            {tastes.map((t, i) => {
              // Compared with the clamped index, so exactly one tab is marked even if the caller's
              // index is out of range.
              const selected = i === currentIndex;
              return (
                <Pressable
                  key={`${i}-${t.tasteName}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  onPress={() => selectTab(i)}
                  style={[styles.tab, i > 0 && styles.tabGap, selected ? styles.tabOn : styles.tabOff]}
                  testID={`nutrition-tab-${i}`}
                >
                  <Text
                    numberOfLines={1}
                    style={[styles.tabText, selected ? styles.tabTextOn : styles.tabTextOff]}
                  >
                    {t.tasteName}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={{ height: sw(6) }} />
        </>
      ) : null}
      <View style={styles.titleRow}>
        <Text style={styles.title}>成分含量</Text>
        <Text style={styles.unitNote}>{unitNote}</Text>
      </View>
      <View style={{ height: 6 }} />
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <AsyncAssetImage image={NO_GOODS_PICTURE} width={120} height={120} testID="nutrition-empty" />
        </View>
      ) : (
        // Rows are kept by position: after a change of taste an open row stays open.
        shown.map((item, i) => <BaseNutritionItemWidget key={i} item={item} />)
      )}
      {collapsible ? (
        <ExpandButtonWidget isExpanded={isExpanded} onTap={toggleExpanded} bottomSpace={0} />
      ) : (
        <View style={{ height: sw(10) }} />
      )}
    </View>
  );
}

export interface BaseNutritionItemWidgetProps {
  item: BaseNutritionItem;
}

/** One nutrient; a tap opens its explanation and level bar. */
export function BaseNutritionItemWidget({ item }: BaseNutritionItemWidgetProps) {
  // Lives in the row, so several rows can be open at once, and a row hidden by collapsing the card
  // loses it on unmount.
  const [isOpen, setOpen] = useState(false);
  // Stays 0 until the bar's container has been laid out, which happens only once the row is open.
  const [barWidth, setBarWidth] = useState(0);
  const entry = nutritionLevelOf(item.level);
  // Must stay the same test as in nutritionValueText, so that the dot accompanies a rating and not
  // an amount.
  const rated = item.level !== null && item.level !== 0;

  // Reports opening only; closing changes the state without an event.
  const toggle = () => {
    if (!isOpen) analytics.event('click_detail_Unfold_nutrition');
    setOpen(!isOpen);
  };

  // A quarter of this width goes to each segment: 200 gives 50, and level 3, passed on as index 2,
  // puts the marker's middle at 2 * 50 + 25 = 125.
  const onBarLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);

  return (
    <Pressable
      onPress={toggle}
      style={styles.row}
      accessibilityState={{ expanded: isOpen }}
      testID="nutrition-row"
    >
      <View style={styles.rowLine}>
        <NetImage url={item.iconUrl} width={24} height={24} borderRadius={0} backgroundColor="transparent" />
        <Text style={styles.name}>{item.name ?? ''}</Text>
        <View style={styles.flex} />
        <Text style={styles.value} testID="nutrition-value">
          {nutritionValueText(item)}
        </Text>
        {rated ? (
          <View style={[styles.dot, { backgroundColor: entry.color }]} testID="nutrition-dot" />
        ) : null}
        <View style={styles.arrow}>
          <Chevron up={isOpen} />
        </View>
      </View>
      {isOpen ? (
        <View style={styles.detail} testID="nutrition-detail">
          <Text style={styles.content}>{item.content ?? ''}</Text>
          {entry.kind !== -1 && item.level !== null ? (
            <View onLayout={onBarLayout} testID="nutrition-level-bar">
              <View style={{ height: sw(16) }} />
              <ColorBarIndicator
                currentIndex={item.level - 1}
                segmentWidth={barWidth / 4}
                barHeight={sw(5)}
                colors={LEVEL_BAR_COLORS}
                marker={<LevelMarker color={entry.color} />}
              />
              <View style={{ height: sw(6) }} />
              <View style={styles.scale}>
                {(item.scaleValues ?? []).map((value, i) => (
                  <Text key={i} style={styles.scaleText}>
                    {StringUtils.formatDouble(value)}
                  </Text>
                ))}
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The width of sw(10) belongs together with the sw(5) that ColorBarIndicator subtracts to centre
 * the marker; change both or neither.
 */
function LevelMarker({ color }: { color: string }) {
  return (
    <Svg width={sw(10)} height={sw(7)} viewBox="0 0 10 7">
      {levelMarker(color)}
    </Svg>
  );
}

/**
 * The testID changes with the direction, so a test can tell an open row from a closed one by its
 * arrow.
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <Svg width={sw(12)} height={sw(12)} viewBox="0 0 12 12" testID={up ? 'chevron-up' : 'chevron-down'}>
      {chevron(up)}
    </Svg>
  );
}

/**
 * Both tab states share the 1-point border and differ in its colour, so selecting a tab does not
 * change the frame around its text. The dot's radius of 4.5 is half its size of 9, which makes it
 * a circle. The detail's left margin of 32 equals the icon's 24 plus the name's margin of 8.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: sw(20),
    marginTop: sw(18),
    marginBottom: sw(16),
  },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  tab: {
    height: sw(32),
    borderRadius: sw(4),
    borderWidth: 1,
    paddingHorizontal: sw(12),
    paddingTop: sw(6),
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tabGap: { marginLeft: sw(10) },
  tabOn: { backgroundColor: '#F3FCF8', borderColor: '#33CC8D' },
  tabOff: { backgroundColor: '#FAFAFA', borderColor: '#EEEEEE' },
  tabText: { fontSize: sp(14), lineHeight: sp(14) * 1.2, fontFamily: 'PingFang SC', textAlign: 'center' },
  tabTextOn: { color: '#33CC8D', fontWeight: '700' },
  tabTextOff: { color: '#666666', fontWeight: '500' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: sp(16), fontWeight: '700', color: '#111111' },
  unitNote: { fontSize: sp(12), color: '#999999' },
  empty: { alignItems: 'center' },
  row: { paddingVertical: sw(13), borderBottomWidth: 1, borderBottomColor: '#F8F8F8' },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: sw(8), fontSize: sp(13), color: '#333333' },
  flex: { flex: 1 },
  value: { fontSize: sp(14), color: '#333333' },
  dot: { width: sw(9), height: sw(9), borderRadius: sw(4.5), marginLeft: sw(8) },
  arrow: { marginLeft: sw(2) },
  detail: { marginLeft: sw(32) },
  content: { fontSize: sp(12), color: '#999999', marginTop: sw(6) },
  scale: { flexDirection: 'row' },
  scaleText: { flex: 1, fontSize: sp(12), color: '#999999', textAlign: 'left' },
});
