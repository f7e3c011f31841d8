/*
 * Draws a product's additives as a table card, for one taste at a time. `additivesOfTaste` picks
 * the list, the widget cuts it to the collapsed length or shows it whole, and `AdditiveRow` draws
 * one entry with its grade, tags and categories. Whether the card is expanded is local state,
 * while the selected taste comes from the caller, and a change of taste resets that state during
 * rendering. Taps go to the caller's handlers; without `onAdditiveTap` a row opens the detail page
 * through `openAdditiveDetail`.
 */
import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { resolveAssetImage } from '@/assets/images';
import { NAV_RIGHT } from '@/assets/sharedImages';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { analytics } from '@/services/analyticsEvents';
import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import type { FoodAdditiveDTO, ProductDetailData } from '@/data/models/productDetail';

import { ExpandButtonWidget } from './ExpandButtonWidget';
import { FoodGradeUtil } from './foodGradeUtil';
import { SECTION_IMAGES } from './sectionImages';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

export interface AdditiveListWidgetProps {
  data: ProductDetailData;
  /** A tapped row; absent = `openAdditiveDetail` with the source "details". */
  onAdditiveTap?: (additive: FoodAdditiveDTO) => void;
  /** "帮助纠错". */
  onHelpTap: () => void;
  /** Refs given, in order, to the first rows, so the page can measure where they are drawn. */
  itemKeys?: ReadonlyArray<RefObject<View | null>>;
  /** Ref of the block of rows; the page scrolls to it. */
  sectionKey?: RefObject<View | null>;
  /** The selected taste; an index past the end shows the first taste. 0 when absent. */
  tasteIndex?: number;
}

/** Opens the additive detail page; every opener passes the additive under "detailData". */
export function openAdditiveDetail(additive: FoodAdditiveDTO, source = 'details'): Promise<unknown> {
  // The returned promise is that of the navigation call; the widget's default handler drops it
  // with `void`, as it needs no result from the page.
  return AppRoutes.to(ROUTES.additiveDetail, { arguments: { detailData: additive, source } });
}

/**
 * Serves both as the limit above which the table collapses and as the number of rows left then, so
 * at least one row is hidden whenever the control is shown.
 */
const COLLAPSED_ROWS = 3;
const SHOWN_TAGS = 3;
const SHOWN_CATEGORIES = 3;
/**
 * Counted in characters as `Array.from` splits them, without the added "…".
 */
const TAG_NAME_MAX = 6;

/** The additives of the selected taste; the first taste when the index is past the end. */
export function additivesOfTaste(
  data: ProductDetailData,
  tasteIndex: number | undefined,
): readonly FoodAdditiveDTO[] {
  const tastes = data.productTasteList;
  // Must come before the fallback below: with no tastes, `tastes[0]` would be undefined and
  // reading its list would throw.
  if (tastes.length === 0) return [];
  const i = tasteIndex ?? 0;
  // A negative index, a fraction or NaN falls back as well, not only one past the end. With two
  // tastes, index 1 gives the second, while 2, -1 and 0.5 give the first.
  const taste = Number.isInteger(i) && i >= 0 && i < tastes.length ? tastes[i] : tastes[0];
  return taste.additiveList;
}

/** A tag name of more than six characters is cut to six and "…". */
export function shortTagName(name: string): string {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units, such as an
  // emoji, is counted once and is not cut in half. "七个字的风险标签" has eight characters and becomes
  // "七个字的风险…".
  const chars = Array.from(name);
  return chars.length > TAG_NAME_MAX ? `${chars.slice(0, TAG_NAME_MAX).join('')}…` : name;
}

/**
 * The card "添加剂解读": the selected taste's additives with grade, risk tags and categories; three
 * rows until expanded.
 */
export function AdditiveListWidget({
  data,
  onAdditiveTap = (additive) => void openAdditiveDetail(additive),
  onHelpTap,
  itemKeys,
  sectionKey,
  tasteIndex,
}: AdditiveListWidgetProps) {
  // Lives as long as the mounted card, so an update that leaves the taste alone does not touch it.
  const [isExpanded, setExpanded] = useState(false);
  // Another taste starts collapsed; a new product record with the same taste keeps the state.
  const [seenTaste, setSeenTaste] = useState(tasteIndex);
  // Setting state while rendering makes React render again at once, before the old rows of the new
  // taste can be seen; an effect would run only after that. The comparison is by value, so going
  // from no index to 0 also collapses the card, although both show the first taste.
  if (seenTaste !== tasteIndex) {
    // Without this the condition would stay true on the next pass and the rendering would never
    // settle.
    setSeenTaste(tasteIndex);
    setExpanded(false);
  }

  const additives = additivesOfTaste(data, tasteIndex);
  // Taken from the full list and not from `shown`, so it stays true while the card is expanded and
  // the control to collapse it remains.
  const collapsible = additives.length > COLLAPSED_ROWS;
  // Both branches start at the first additive, so row i keeps its index, and with it the ref
  // `itemKeys[i]`, when the card is expanded. Refs for rows that are not drawn are not attached.
  const shown = collapsible && !isExpanded ? additives.slice(0, COLLAPSED_ROWS) : additives;

  const toggle = () => {
    // The event names the action being taken, so it is chosen from the state before the change: a
    // collapsed card sends the "more" event, an expanded one the "omit" event.
    analytics.event(isExpanded ? 'click_detail_omit_ingredients' : 'click_detail_more_ingredients');
    setExpanded(!isExpanded);
  };

  return (
    <View style={styles.card} testID="additive-card">
      <View style={styles.titleRow}>
        <Text style={styles.title}>添加剂解读</Text>
        <Pressable accessibilityRole="button" onPress={onHelpTap} hitSlop={sw(8)}>
          <Text style={styles.help}>帮助纠错</Text>
        </Pressable>
      </View>
      <View style={{ height: sw(8) }} />
      <View style={styles.table}>
        <View style={styles.header}>
          <View style={{ width: sw(12) }} />
          <Text style={[styles.headerText, { width: sw(86) }]}>成分</Text>
          <Text style={[styles.headerText, styles.flex2]}>等级</Text>
          <Text style={[styles.headerText, styles.flex4]}>解读</Text>
          <Text style={[styles.headerText, styles.flex4]}>类别</Text>
          <View style={{ width: sw(10) }} />
        </View>
        <View ref={sectionKey} collapsable={false} testID="additive-rows">
          {additives.length === 0 ? (
            <View style={styles.empty}>
              <AsyncAssetImage image={SECTION_IMAGES.noAdditive} width={100} height={100} />
              <View style={{ height: sw(22) }} />
              <Text style={styles.emptyText}>太棒了～当前商品没有添加剂</Text>
            </View>
          ) : (
            shown.map((additive, i) => (
              <AdditiveRow
                key={`${i}-${additive.id}`}
                additive={additive}
                rowRef={itemKeys?.[i]}
                // A short table ends on its last row; a longer one keeps the rule above the control.
                ruled={collapsible || i < shown.length - 1}
                onPress={() => onAdditiveTap(additive)}
              />
            ))
          )}
        </View>
        {collapsible ? (
          <>
            <View style={{ height: sw(4) }} />
            <ExpandButtonWidget isExpanded={isExpanded} onTap={toggle} bottomSpace={10} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One table line. The outer view carries the ref and has `collapsable` off, because Android may
 * otherwise drop a view that only does layout and leave nothing to measure. The press area inside
 * it carries the rule. At most three tags and three categories are drawn, and the keys join index
 * and id or name, so repeated entries do not clash.
 */
function AdditiveRow({
  additive,
  rowRef,
  ruled,
  onPress,
}: {
  additive: FoodAdditiveDTO;
  rowRef: RefObject<View | null> | undefined;
  ruled: boolean;
  onPress: () => void;
}) {
  // The one level decides the picture, its spoken label and the tag colours, so they agree. It may
  // be missing; `FoodGradeUtil` is handed the value as it is.
  const level = additive.level;
  // Used for both the border and the text of the tags, so a tag takes the grade of its additive
  // and not one of its own.
  const color = FoodGradeUtil.getColor(level).css;
  const background = FoodGradeUtil.getBackgroundColor(level).css;
  return (
    <View ref={rowRef} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.row, ruled && styles.rowRule]}
        testID="additive-row"
      >
        <View style={{ width: sw(12) }} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {additive.name}
        </Text>
        <View
          style={[styles.flex2, styles.centre]}
          accessible
          accessibilityLabel={`等级${FoodGradeUtil.letterOfLevel(level)}`}
        >
          <AsyncAssetImage
            image={resolveAssetImage(FoodGradeUtil.getGradeImagePathFromLevel(level))}
            width={14}
            height={14}
            testID="additive-grade"
          />
        </View>
        <View style={{ width: sw(8) }} />
        <View style={[styles.flex4, styles.tags]}>
          {additive.foodAdditivesTagDTOList.slice(0, SHOWN_TAGS).map((tag, i) => (
            <View
              key={`${i}-${tag.id}`}
              style={[styles.tag, { borderColor: color, backgroundColor: background }]}
              testID="additive-tag"
            >
              <Text numberOfLines={1} style={[styles.tagText, { color }]}>
                {shortTagName(tag.tagName)}
              </Text>
            </View>
          ))}
        </View>
        <View style={[styles.flex4, styles.categories]}>
          <View style={styles.categoryNames}>
            {additive.foodAdditivesCategoryDTOList.slice(0, SHOWN_CATEGORIES).map((category, i) => (
              <Text key={`${i}-${category.name}`} style={styles.category}>
                {category.name}
              </Text>
            ))}
          </View>
          <View style={{ width: sw(6) }} />
          <AsyncAssetImage image={NAV_RIGHT} width={8} height={14} />
        </View>
        <View style={{ width: sw(8) }} />
      </Pressable>
    </View>
  );
}

/**
 * Created once when the module loads, so the `sw` and `sp` sizes in here are worked out at that
 * time, while those written inline above are worked out at each render. The name column is 86 wide
 * both here and in the header, and the other columns share the remaining width as 2 : 4 : 4
 * through `flex2` and `flex4`; header and rows must be changed together to stay in line.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: sw(12) },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sw(8),
  },
  title: { fontSize: sp(16), fontWeight: '700', color: '#111111' },
  help: { fontSize: sp(12), color: '#999999' },
  table: {
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: '#F3FCF8',
    borderRadius: sw(16),
    overflow: 'hidden',
  },
  header: {
    height: sw(40),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#00BF700E',
    borderTopLeftRadius: sw(16),
    borderTopRightRadius: sw(16),
  },
  headerText: { fontSize: sp(14), color: '#999999', textAlign: 'center' },
  flex2: { flex: 2 },
  flex4: { flex: 4 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  empty: { height: sw(220), alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: sp(14), color: '#33CC8D' },
  row: { minHeight: sw(50), paddingVertical: sw(5), flexDirection: 'row', alignItems: 'center' },
  rowRule: { borderBottomWidth: 1, borderBottomColor: '#F8F8F8' },
  name: {
    width: sw(86),
    fontSize: sp(14),
    color: '#00AAFF',
    textDecorationLine: 'underline',
    textDecorationColor: '#00AAFF',
    textAlign: 'left',
  },
  tags: { alignItems: 'flex-start' },
  tag: {
    margin: sw(2),
    paddingHorizontal: sw(2),
    borderWidth: 0.5,
    borderRadius: sw(4),
  },
  tagText: { fontSize: sp(12), textAlign: 'center' },
  categories: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  categoryNames: { flexShrink: 1, alignItems: 'flex-end' },
  category: { fontSize: sp(14), color: '#333333', textAlign: 'right' },
});
