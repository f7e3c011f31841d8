import { useEffect, useMemo, useRef } from 'react';
import { Animated, type GestureResponderHandlers, PanResponder } from 'react-native';

const DRAG_CLOSE_DISTANCE = 60;
const DRAG_CLOSE_VELOCITY = 0.8;

/**
 * A bottom sheet's downward drag: `drag` follows the finger (translate the sheet by it); a release far
 * or fast enough calls `onClose`, any other end springs the sheet back. Without `onClose` it always
 * springs back. Spread `panHandlers` on the part that takes the drag.
 */
export function useDragToClose(onClose: (() => void) | undefined): {
  drag: Animated.Value;
  panHandlers: GestureResponderHandlers;
} {
  const drag = useRef(new Animated.Value(0)).current;
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (closeRef.current && (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY)) {
            closeRef.current();
          } else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag],
  );
  return { drag, panHandlers: panResponder.panHandlers };
}
