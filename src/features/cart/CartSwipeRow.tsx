import { type ReactNode, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { sp, sr } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CART_PAGE_TEXTS, clampSwipeOffset, deleteButtonWidth, settledSwipeOffset } from './cartPageRules';

const SNAP_MS = 200;
/** A drag must go this far sideways, and more sideways than down, before the row takes it from the list. */
const DRAG_SLOP = 8;

/** Slides a row's content to `to` (0 shut, negative open) and remembers where it rests. */
function snapRow(shift: Animated.Value, offsetX: { current: number }, to: number): void {
  offsetX.current = to;
  Animated.timing(shift, {
    toValue: to,
    duration: SNAP_MS,
    easing: Easing.out(Easing.ease),
    useNativeDriver: false,
  }).start();
}

export interface CartSwipeRowProps {
  itemId: string;
  /** The line whose delete button may stay open; any other open row shuts. */
  openedItemId: string | null;
  onSwipeStart: () => void;
  onDelete: () => void;
  children: ReactNode;
}

/** A cart line whose content slides left, by a horizontal drag, over its "删除" button. */
export function CartSwipeRow({ itemId, openedItemId, onSwipeStart, onDelete, children }: CartSwipeRowProps) {
  const { width: screenWidth } = useWindowDimensions();
  const buttonWidth = deleteButtonWidth(screenWidth);
  const shift = useRef(new Animated.Value(0)).current;
  const offsetX = useRef(0);
  const dragging = useRef(false);
  const touchStart = useRef({ x: 0, y: 0 });
  const dragStartOffset = useRef(0);
  const latest = useRef({ onSwipeStart, buttonWidth });
  latest.current = { onSwipeStart, buttonWidth };

  const snapTo = (to: number) => snapRow(shift, offsetX, to);

  useEffect(() => {
    if (openedItemId !== itemId && offsetX.current !== 0) snapRow(shift, offsetX, 0);
  }, [openedItemId, itemId, shift]);

  const rememberStart = (event: GestureResponderEvent) => {
    touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    return false;
  };

  const wantsDrag = (event: GestureResponderEvent) => {
    const dx = event.nativeEvent.pageX - touchStart.current.x;
    const dy = event.nativeEvent.pageY - touchStart.current.y;
    return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) >= Math.abs(dy);
  };

  const grant = () => {
    dragStartOffset.current = offsetX.current;
  };

  const move = (event: GestureResponderEvent) => {
    const dx = event.nativeEvent.pageX - touchStart.current.x;
    if (dx !== 0 && !dragging.current) {
      dragging.current = true;
      latest.current.onSwipeStart();
    }
    const next = clampSwipeOffset(dragStartOffset.current + dx, latest.current.buttonWidth);
    offsetX.current = next;
    shift.setValue(next);
  };

  const release = () => {
    dragging.current = false;
    snapTo(settledSwipeOffset(offsetX.current, latest.current.buttonWidth));
  };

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
            snapTo(0);
          }}
        >
          <Text style={styles.deleteText}>{CART_PAGE_TEXTS.delete}</Text>
        </Pressable>
      </View>
      <Animated.View
        testID={`cart-line-content-${itemId}`}
        style={[styles.content, { transform: [{ translateX: shift }] }]}
        onStartShouldSetResponderCapture={rememberStart}
        onMoveShouldSetResponderCapture={wantsDrag}
        onMoveShouldSetResponder={wantsDrag}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={release}
        onResponderTerminate={release}
        onResponderTerminationRequest={() => !dragging.current}
      >
        {children}
      </Animated.View>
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
