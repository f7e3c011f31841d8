import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { gestureKit, type GestureKit } from '@/core/ui/gestures/gestureKit';
import { sp, sr } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CART_PAGE_TEXTS, clampSwipeOffset, deleteButtonWidth, settledSwipeOffset } from './cartPageRules';

const SNAP_MS = 200;
/** A drag must go this far sideways before the row takes it; a vertical move this far leaves it to the list. */
const DRAG_SLOP = 8;

/** Slides a row's content to `to` (0 shut, negative open). */
function rowSnapper({ Easing, withTiming }: GestureKit) {
  const snap = { duration: SNAP_MS, easing: Easing.out(Easing.ease) };
  return (offset: SharedValue<number>, to: number): void => {
    'worklet';
    offset.value = withTiming(to, snap);
  };
}

export interface CartSwipeRowProps {
  itemId: string;
  /** The line whose delete button may stay open; any other open row shuts. */
  openedItemId: string | null;
  onSwipeStart: () => void;
  onDelete: () => void;
  children: ReactNode;
}

/**
 * A cart line whose content slides left, by a horizontal drag, over its "删除" button. It keeps the
 * gesture libraries as they were when it was first drawn: taking them up on arrival would draw its
 * content again as other elements, and a tap on "+" landing in that moment would go to a button that
 * is gone. Draw it once they are there (`useGestureKitSettled`); without them (their file failed to
 * load) it stays a still line.
 */
export function CartSwipeRow(props: CartSwipeRowProps) {
  const [kit] = useState(() => gestureKit.current());
  if (kit) return <SwipeRow kit={kit} {...props} />;
  return (
    <View style={styles.row} testID={`cart-line-${props.itemId}`}>
      <View testID={`cart-line-content-${props.itemId}`} style={styles.content}>
        {props.children}
      </View>
    </View>
  );
}

function SwipeRow({
  kit,
  itemId,
  openedItemId,
  onSwipeStart,
  onDelete,
  children,
}: CartSwipeRowProps & { kit: GestureKit }) {
  const { Animated, Gesture, GestureDetector, scheduleOnRN, useAnimatedStyle, useSharedValue } = kit;
  const snapRow = useMemo(() => rowSnapper(kit), [kit]);
  const { width: screenWidth } = useWindowDimensions();
  const buttonWidth = deleteButtonWidth(screenWidth);
  // Where the content rests or follows the finger, the offset a drag started from, and whether this
  // drag has told the page yet: all read on the UI thread while the finger moves.
  const offset = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const dragging = useSharedValue(false);

  // The page hands a new callback on every render; the gesture keeps one that calls the newest.
  const swipeStartRef = useRef(onSwipeStart);
  useEffect(() => {
    swipeStartRef.current = onSwipeStart;
  }, [onSwipeStart]);
  const swipeStarted = useCallback(() => swipeStartRef.current(), []);

  useEffect(() => {
    if (openedItemId !== itemId && offset.value !== 0) snapRow(offset, 0);
  }, [openedItemId, itemId, offset, snapRow]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`cart-line-swipe-${itemId}`)
        .activeOffsetX([-DRAG_SLOP, DRAG_SLOP])
        .failOffsetY([-DRAG_SLOP, DRAG_SLOP])
        .onStart(() => {
          dragStart.value = offset.value;
        })
        .onUpdate((event) => {
          if (event.translationX !== 0 && !dragging.value) {
            dragging.value = true;
            scheduleOnRN(swipeStarted);
          }
          offset.value = clampSwipeOffset(dragStart.value + event.translationX, buttonWidth);
        })
        .onFinalize(() => {
          dragging.value = false;
          snapRow(offset, settledSwipeOffset(offset.value, buttonWidth));
        }),
    [Gesture, scheduleOnRN, snapRow, itemId, buttonWidth, swipeStarted, offset, dragStart, dragging],
  );

  const shifted = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <View style={styles.row} testID={`cart-line-${itemId}`}>
      <View style={[styles.behind, { width: buttonWidth }]}>
        <Pressable
          accessibilityRole="button"
          testID={`cart-line-delete-${itemId}`}
          android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
          style={styles.deleteButton}
          onPress={() => {
            onDelete();
            snapRow(offset, 0);
          }}
        >
          <Text style={styles.deleteText}>{CART_PAGE_TEXTS.delete}</Text>
        </Pressable>
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View testID={`cart-line-content-${itemId}`} style={[styles.content, shifted]}>
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'relative', overflow: 'hidden' },
  behind: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#36C27E',
    borderTopRightRadius: sr(10),
    borderBottomRightRadius: sr(10),
    overflow: 'hidden',
  },
  deleteButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
  content: { backgroundColor: '#FFFFFF' },
});
