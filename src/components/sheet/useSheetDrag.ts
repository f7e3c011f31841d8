import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { GestureType, PanGesture } from 'react-native-gesture-handler';

import type { GestureKit } from '@/core/ui/gestures/gestureKit';

/** A release this far down (points) closes the sheet, however slow. */
export const DRAG_CLOSE_DISTANCE = 60;
/** A release moving down this fast (points per second) closes the sheet, however short the drag. */
export const DRAG_CLOSE_VELOCITY = 800;
// A finger has to travel this far down before the sheet takes it: a tap on a button inside stays a tap.
const DRAG_START = 6;
// A mostly sideways move belongs to whatever scrolls sideways inside the sheet.
const SIDEWAYS_FAIL = 24;

/** Whether a drag released `dy` points down at `vy` points per second closes the sheet. */
export function dragCloses(dy: number, vy: number): boolean {
  return dy > DRAG_CLOSE_DISTANCE || vy > DRAG_CLOSE_VELOCITY;
}

export interface SheetDrag {
  /** Put on the part of the sheet that takes the drag, inside a `GestureDetector`. */
  gesture: PanGesture;
  /** The sheet's shift while it follows the finger; put on the sheet's animated view. */
  style: ReturnType<GestureKit['useAnimatedStyle']>;
}

export interface SheetDragOptions {
  testId?: string;
  /** A gesture inside the sheet (its list's scrolling) that a move starting on it goes to instead. */
  inside?: GestureType;
}

/**
 * A bottom sheet's downward drag, followed on the UI thread: the sheet moves with the finger (only
 * downwards), a release far or fast enough calls `onClose`, any other end springs it back. Without
 * `onClose` it always springs back.
 */
export function useSheetDrag(
  kit: GestureKit,
  onClose: (() => void) | undefined,
  { testId = 'sheet-drag', inside }: SheetDragOptions = {},
): SheetDrag {
  const { Gesture, scheduleOnRN, useAnimatedStyle, useSharedValue, withSpring } = kit;
  const drag = useSharedValue(0);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  // Runs on the JavaScript thread: the close handed in last decides, not the one the gesture saw first.
  const release = useCallback(
    (dy: number, vy: number) => {
      const close = closeRef.current;
      if (close && dragCloses(dy, vy)) close();
      else drag.value = withSpring(0);
    },
    [drag, withSpring],
  );

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .withTestId(testId)
      .activeOffsetY(DRAG_START)
      .failOffsetX([-SIDEWAYS_FAIL, SIDEWAYS_FAIL])
      .onUpdate((event) => {
        drag.value = Math.max(0, event.translationY);
      })
      .onEnd((event, success) => {
        if (success) scheduleOnRN(release, event.translationY, event.velocityY);
        else scheduleOnRN(release, 0, 0);
      });
    // While a finger on the list is still the list's, the sheet stays put.
    return inside ? pan.requireExternalGestureToFail(inside) : pan;
  }, [Gesture, scheduleOnRN, drag, release, testId, inside]);

  const style = useAnimatedStyle(() => ({ transform: [{ translateY: drag.value }] }));
  return { gesture, style };
}
