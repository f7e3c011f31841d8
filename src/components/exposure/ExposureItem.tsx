import { type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { ExposureScopeContext } from './ExposureScope';
import { ExposureItemState } from './ExposureScopeState';

export interface ExposureItemProps {
  /** Share of the card that must be inside the viewport for it to count as seen (1 = the whole card). */
  threshold?: number;
  /** What the card shows (the product id); a new key lets a recycled card count again. */
  exposureKey: unknown;
  /** Runs the first time the card counts as seen, once per key. */
  onExpose: () => void;
  children: ReactNode;
  /** Style of the wrapper view, for a card that stretches in its row. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Marks one card inside an `ExposureScope`; outside a scope it only draws the card. */
export function ExposureItem({
  threshold = 1,
  exposureKey,
  onExpose,
  children,
  style,
  testID,
}: ExposureItemProps) {
  const scope = useContext(ExposureScopeContext);
  const [state] = useState(() => {
    const created = new ExposureItemState();
    created.exposureKey = exposureKey;
    return created;
  });

  useLayoutEffect(() => {
    state.threshold = threshold;
    state.onExpose = onExpose;
    state.rekey(exposureKey);
  });

  useEffect(() => {
    if (!scope) return;
    state.mounted = true;
    scope.register(state);
    return () => {
      state.mounted = false;
      scope.unregister(state);
    };
  }, [scope, state]);

  const setNode = useCallback(
    (node: View | null) => {
      state.node = node;
    },
    [state],
  );

  return (
    <View
      ref={setNode}
      collapsable={false}
      style={style}
      testID={testID}
      // A card that grows (a picture arriving) may now be fully visible without any scrolling.
      onLayout={() => void scope?.requestChecks([state])}
    >
      {children}
    </View>
  );
}
