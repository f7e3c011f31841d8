/*
 * Draws the health interpretation of a product: a loading band, a failure text, the full list with
 * a prompt to set preferences, or a shortened list that can be expanded. The loading flag is
 * tested first, then the empty list, and last the tag selection, which comes from a shared
 * controller and not from props. Because the component is a MobX observer that reads the selection
 * while rendering, a change made elsewhere switches the view at once. The expanded state belongs
 * to the short list alone and is lost when another view takes its place.
 */
import { errorMessage, logger } from '@/core/logging';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import {
  HEALTH_PREF_MINE_TAG,
  HealthPreferenceController,
} from '../healthPreference/HealthPreferenceController';
import { analytics } from '@/services/analyticsEvents';
import { Get } from '@/core/state/container';
import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import type { CommentaryAiModel } from '@/data/models/commentary';

import { ExpandButtonWidget } from './ExpandButtonWidget';

const log = logger.scoped('product');

export interface DetailVipContentWidgetProps {
  /**
   * Null and undefined count as an empty list, so isAiLoaded then decides between the failure text
   * and nothing.
   */
  aiItems?: readonly CommentaryAiModel[] | null;
  /** Run by "设置偏好 查看更多". */
  onSetPreference: () => void;
  /**
   * Wins over the other props: while true, the band shows even when items are present.
   */
  isAiLoading: boolean;
  /**
   * Matters only for an empty list, where it tells a finished request without results from one not
   * yet made.
   */
  isAiLoaded: boolean;
}

// Used only while no "health_pref_mine" is registered; kept apart from the untagged controller that
// sheets without a calling page share, so this content never edits another caller's state.
export const INTERPRETATION_FALLBACK_TAG = 'health_pref_interpretation';

/**
 * A list of exactly this length shows whole and has no button; the fourth item is the first to be
 * hidden.
 */
const COLLAPSED_COUNT = 3;

/** The controller whose selection decides the view: "health_pref_mine", else the content's own. */
export function interpretationPreferenceController(): HealthPreferenceController {
  // A missing registration is an expected case here: the throw from find is caught and logged, and
  // rendering goes on with a controller of its own.
  try {
    return Get.find(HealthPreferenceController, HEALTH_PREF_MINE_TAG);
  } catch (error) {
    log.info(`获取HealthPreferenceController失败: ${errorMessage(error)}`);
    // Putting only if absent matters because this runs again on later renders; a fresh controller
    // each time would drop the selection held by the one before.
    return Get.putIfAbsent(HealthPreferenceController, () => new HealthPreferenceController(), {
      tag: INTERPRETATION_FALLBACK_TAG,
    });
  }
}

/**
 * The content of "健康解读". Without chosen health tags every AI item shows, with a prompt to choose
 * some; with tags the personalised suggestion list shows.
 */
export const DetailVipContentWidget = observer(function DetailVipContentWidget({
  aiItems,
  onSetPreference,
  isAiLoading,
  isAiLoaded,
}: DetailVipContentWidgetProps) {
  // Looked up again on each render, so a "health_pref_mine" registered later is picked up by the
  // next render. The lookup may register the fallback as a side effect.
  const controller = interpretationPreferenceController();
  // This read, made during the observer's render, is what subscribes the component to the
  // selection. It stands before the early returns, so the subscription also exists while loading.
  const hasTags = controller.selectedTagText !== '';
  const items = aiItems ?? [];

  if (isAiLoading) {
    return (
      <View style={styles.band} testID="interpretation-loading">
        <ActivityIndicator size="small" color="#00BF70" />
        <Text style={styles.bandText}>信息加载中…</Text>
      </View>
    );
  }
  if (items.length === 0) {
    if (!isAiLoaded) return null;
    return (
      <View style={styles.band}>
        <Text style={styles.bandText}>识别失败，请正确上传图片</Text>
      </View>
    );
  }
  // Leaving this branch, for loading or for cleared tags, unmounts the list, so it comes back
  // collapsed.
  if (hasTags) return <VipSuggestionList items={items} collapsedCount={COLLAPSED_COUNT} />;
  return (
    <View testID="interpretation-full">
      {items.map((item, i) => (
        <InterpretationRow key={i} item={item} />
      ))}
      <Pressable accessibilityRole="button" onPress={onSetPreference} style={styles.prompt} hitSlop={sw(6)}>
        <Text style={styles.promptText}>设置偏好 查看更多</Text>
      </Pressable>
    </View>
  );
});

export interface VipSuggestionListProps {
  items: readonly CommentaryAiModel[];
  collapsedCount: number;
}

/** The personalised suggestions: the first few, expandable to all when there are more. */
export function VipSuggestionList({ items, collapsedCount }: VipSuggestionListProps) {
  const [isExpanded, setExpanded] = useState(false);
  // Depends on the length alone, not on the expanded flag, so the button stays after expanding and
  // offers the way back.
  const expandable = items.length > collapsedCount;
  // With 5 items and a limit of 3 the collapsed list is items 0 to 2. If the list shrinks to 3
  // while expanded, it shows whole and the button goes.
  const shown = expandable && !isExpanded ? items.slice(0, collapsedCount) : items;
  const toggle = () => {
    // isExpanded still has its value from before the tap: true means the user is collapsing, which
    // logs the omit event, and false logs the nutrition event.
    analytics.event(isExpanded ? 'click_detail_omit_suggest' : 'click_detail_nutrition_suggest');
    setExpanded(!isExpanded);
  };
  return (
    <View testID="interpretation-suggestions">
      {shown.map((item, i) => (
        <InterpretationRow key={i} item={item} />
      ))}
      {expandable ? <ExpandButtonWidget isExpanded={isExpanded} onTap={toggle} /> : null}
    </View>
  );
}

function InterpretationRow({ item }: { item: CommentaryAiModel }) {
  return (
    <View style={styles.item} testID="interpretation-item">
      <View style={styles.itemHead}>
        <View style={styles.dot} />
        <Text style={styles.tag}>{item.tag}</Text>
      </View>
      <Text style={styles.tip}>{item.tip}</Text>
    </View>
  );
}

/**
 * The tip's left margin of 15 is the dot's width of 7 plus its right margin of 8, so the tip
 * starts under the tag text; change the three together.
 */
const styles = StyleSheet.create({
  band: { height: sw(100), flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: sw(8) },
  bandText: { fontSize: sp(13), color: '#999999' },
  item: { paddingVertical: sw(8) },
  itemHead: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: sw(7), height: sw(7), borderRadius: sw(3.5), backgroundColor: '#FFD791', marginRight: sw(8) },
  tag: { flex: 1, fontSize: sp(14), fontWeight: '600', color: '#222222' },
  tip: { marginTop: sw(4), marginLeft: sw(15), fontSize: sp(12), lineHeight: sp(18), color: '#888888' },
  prompt: { alignSelf: 'center', marginTop: sw(8), paddingVertical: sw(6) },
  promptText: { fontSize: sp(12), color: '#555555', textDecorationLine: 'underline' },
});
