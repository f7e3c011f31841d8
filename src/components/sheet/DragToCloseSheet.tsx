import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { type GestureKit, useGestureKit } from '@/core/ui/gestures/gestureKit';

import { useSheetDrag } from './useSheetDrag';

export interface DragToCloseSheetProps {
  /** Called when the sheet is dragged down far or fast enough; without it the sheet springs back. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A bottom sheet's frame that the whole of it can be dragged down to close (a still frame until the
 * gesture libraries have arrived).
 */
export function DragToCloseSheet(props: DragToCloseSheetProps) {
  const kit = useGestureKit();
  if (!kit) {
    return (
      <View testID={props.testID} style={props.style}>
        {props.children}
      </View>
    );
  }
  return <DraggableSheet kit={kit} {...props} />;
}

function DraggableSheet({
  kit,
  onClose,
  style,
  testID,
  children,
}: DragToCloseSheetProps & { kit: GestureKit }) {
  const { Animated, GestureDetector } = kit;
  const drag = useSheetDrag(kit, onClose);
  return (
    <GestureDetector gesture={drag.gesture}>
      <Animated.View testID={testID} style={[style, drag.style]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
