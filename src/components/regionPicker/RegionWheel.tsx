import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { sp, sw } from '@/core/ui/scale';
import { useScrollPhase } from '@/core/ui/scrollPhase';
import { Text } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

/** Design heights of one entry and of the whole wheel; the chosen entry sits in the middle. */
export const WHEEL_ITEM_HEIGHT = 52;
export const WHEEL_HEIGHT = 292;

const MARK_COLOR = '#F8F8F8';
// A wheel is short: it may settle sooner after its last movement than a long list.
const SETTLE_DELAY_MS = 120;

// The browser snaps by CSS; the device by snapToInterval.
const WEB_SNAP_LIST = (Platform.OS === 'web' ? { scrollSnapType: 'y mandatory' } : {}) as ViewStyle;
const WEB_SNAP_ROW = (Platform.OS === 'web' ? { scrollSnapAlign: 'center' } : {}) as ViewStyle;

export interface RegionWheelProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Called when the wheel comes to rest on another entry than `selectedIndex`. */
  onSelect: (index: number) => void;
  testID?: string;
}

/** One snapping column of names. It does not loop; the entry on the middle line is the chosen one. */
export function RegionWheel({ labels, selectedIndex, onSelect, testID }: RegionWheelProps) {
  const itemHeight = sw(WHEEL_ITEM_HEIGHT);
  const inset = sw((WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);

  const phase = useScrollPhase({
    quietMs: SETTLE_DELAY_MS,
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
    onEnd: (at) => {
      offset.current = at.offsetY;
      if (labels.length === 0) return;
      const index = Math.min(labels.length - 1, Math.max(0, Math.round(at.offsetY / itemHeight)));
      // The browser may stop between two entries where CSS snapping is missing.
      if (Math.abs(at.offsetY - index * itemHeight) > 1) {
        offset.current = index * itemHeight;
        scroller.current?.scrollTo({ y: index * itemHeight, animated: true });
      }
      if (index !== selectedIndex) onSelect(index);
    },
  });

  // Brings the wheel to the chosen entry when it was not scrolled there: on opening and when the
  // level above changes the list.
  useEffect(() => {
    const target = selectedIndex * itemHeight;
    if (Math.abs(offset.current - target) <= 1) return;
    offset.current = target;
    scroller.current?.scrollTo({ y: target, animated: false });
  }, [selectedIndex, itemHeight]);

  return (
    <View style={[styles.wheel, { height: sw(WHEEL_HEIGHT) }]} testID={testID}>
      <ScrollView
        ref={scroller}
        style={WEB_SNAP_LIST}
        contentContainerStyle={{ paddingVertical: inset }}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        {...phase}
      >
        {labels.map((label, index) => (
          <View
            // Names repeat inside a level only in broken data; the position keeps rows apart.
            key={`${index}-${label}`}
            style={[styles.row, WEB_SNAP_ROW, { height: itemHeight }]}
            accessibilityState={{ selected: index === selectedIndex }}
            testID={testID ? `${testID}-row` : undefined}
          >
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </View>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.mark, { top: inset }]} />
      <View pointerEvents="none" style={[styles.mark, { top: inset + itemHeight }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(4) },
  label: { fontSize: sp(18), color: colors.textPrimary, textAlign: 'center' },
  mark: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: MARK_COLOR },
});
