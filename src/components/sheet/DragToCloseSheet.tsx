import { type ReactNode, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { gestureKit, type GestureKit } from '@/core/ui/gestures/gestureKit';

import { useSheetDrag } from './useSheetDrag';

export interface DragToCloseSheetProps {
  /** Called when the sheet is dragged down far or fast enough; without it the sheet springs back. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The gesture libraries as they were when a sheet was first drawn, for the rest of its life. Taking
 * them up on arrival would draw the sheet again as other elements: a tap landing in that moment goes
 * to a button that is gone. Open the sheet through `showDragToCloseSheet` so they are there from its
 * first frame; a sheet drawn without them (their file failed to load) stays still.
 */
export function useSheetGestureKit(): GestureKit | undefined {
  const [kit] = useState(() => gestureKit.current());
  return kit;
}

/** A bottom sheet's frame that the whole of it can be dragged down to close. */
export function DragToCloseSheet(props: DragToCloseSheetProps) {
  const kit = useSheetGestureKit();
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
