import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { useSheetDrag } from './useSheetDrag';

export interface DragToCloseSheetProps {
  /** Called when the sheet is dragged down far or fast enough; without it the sheet springs back. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A bottom sheet's frame that the whole of it can be dragged down to close. */
export function DragToCloseSheet({ onClose, style, testID, children }: DragToCloseSheetProps) {
  const drag = useSheetDrag(onClose);
  return (
    <GestureDetector gesture={drag.gesture}>
      <Animated.View testID={testID} style={[style, drag.style]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
