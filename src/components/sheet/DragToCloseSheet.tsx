import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { ScrollView, type ScrollViewProps, type StyleProp, View, type ViewStyle } from 'react-native';
import type { NativeGesture } from 'react-native-gesture-handler';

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

interface SheetScrolling {
  kit: GestureKit;
  gesture: NativeGesture;
}

const SheetScrollingContext = createContext<SheetScrolling | null>(null);

/**
 * A bottom sheet's frame that the whole of it can be dragged down to close, but for a
 * `SheetScrollView` inside, which keeps its vertical moves for its own scrolling.
 */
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
  const { Animated, Gesture, GestureDetector } = kit;
  const scroll = useMemo(() => Gesture.Native(), [Gesture]);
  const drag = useSheetDrag(kit, onClose, { inside: scroll });
  const scrolling = useMemo(() => ({ kit, gesture: scroll }), [kit, scroll]);
  return (
    <SheetScrollingContext.Provider value={scrolling}>
      <GestureDetector gesture={drag.gesture}>
        <Animated.View testID={testID} style={[style, drag.style]}>
          {children}
        </Animated.View>
      </GestureDetector>
    </SheetScrollingContext.Provider>
  );
}

/**
 * A scrolling list inside a `DragToCloseSheet`: a vertical move that starts on it scrolls it and
 * leaves the sheet where it is. One to a sheet (the sheet's drag waits for one list's gesture).
 * Elsewhere a plain scroll view.
 */
export function SheetScrollView(props: ScrollViewProps) {
  const scrolling = useContext(SheetScrollingContext);
  if (!scrolling) return <ScrollView {...props} />;
  const { GestureDetector } = scrolling.kit;
  return (
    <GestureDetector gesture={scrolling.gesture}>
      <ScrollView {...props} />
    </GestureDetector>
  );
}
