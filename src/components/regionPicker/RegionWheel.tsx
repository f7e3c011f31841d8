import { useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

/** Design heights of one entry and of the whole wheel; the chosen entry sits in the middle. */
export const WHEEL_ITEM_HEIGHT = 52;
export const WHEEL_HEIGHT = 292;

const MARK_COLOR = '#F8F8F8';
// A scroll with no event for this long has come to rest. The browser fires no momentum-end event, and
// on a device this catches a drag released without a fling.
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
  const dragging = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The latest values for the settle timer, which may fire after a re-render.
  const latest = useRef({ labels, selectedIndex, onSelect, itemHeight });
  latest.current = { labels, selectedIndex, onSelect, itemHeight };

  const clearSettle = () => {
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
  };

  const settle = () => {
    clearSettle();
    const { labels: entries, selectedIndex: current, onSelect: select, itemHeight: height } = latest.current;
    if (entries.length === 0) return;
    const index = Math.min(entries.length - 1, Math.max(0, Math.round(offset.current / height)));
    // The browser may stop between two entries where CSS snapping is missing.
    if (Math.abs(offset.current - index * height) > 1) {
      offset.current = index * height;
      scroller.current?.scrollTo({ y: index * height, animated: true });
    }
    if (index !== current) select(index);
  };

  const scheduleSettle = () => {
    clearSettle();
    settleTimer.current = setTimeout(settle, SETTLE_DELAY_MS);
  };

  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) => event.nativeEvent.contentOffset.y;

  // Brings the wheel to the chosen entry when it was not scrolled there: on opening and when the
  // level above changes the list.
  useEffect(() => {
    const target = selectedIndex * itemHeight;
    if (Math.abs(offset.current - target) <= 1) return;
    offset.current = target;
    scroller.current?.scrollTo({ y: target, animated: false });
  }, [selectedIndex, itemHeight]);

  useEffect(() => clearSettle, []);

  return (
    <View style={[styles.wheel, { height: sw(WHEEL_HEIGHT) }]} testID={testID}>
      <ScrollView
        ref={scroller}
        style={WEB_SNAP_LIST}
        contentContainerStyle={{ paddingVertical: inset }}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={(event) => {
          offset.current = offsetOf(event);
          if (!dragging.current) scheduleSettle();
        }}
        onScrollBeginDrag={() => {
          dragging.current = true;
          clearSettle();
        }}
        onScrollEndDrag={(event) => {
          dragging.current = false;
          offset.current = offsetOf(event);
          scheduleSettle();
        }}
        onMomentumScrollEnd={(event) => {
          offset.current = offsetOf(event);
          settle();
        }}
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
