import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { sw } from '@/core/ui/scale';

export interface ColorBarIndicatorProps {
  /** The marked segment, 0 to 3. */
  currentIndex: number;
  /** Points. */
  segmentWidth: number;
  barHeight: number;
  /** Drawn 10 design units above the bar, over the middle of the marked segment (10 units wide). */
  marker: ReactNode;
  /** At least four; the first four colour the segments in order. */
  colors: readonly string[];
}

const SEGMENTS = 4;

/** A four-step level bar with a marker over the current step. */
export function ColorBarIndicator({
  currentIndex,
  segmentWidth,
  barHeight,
  marker,
  colors,
}: ColorBarIndicatorProps) {
  return (
    <View style={{ width: segmentWidth * SEGMENTS, height: barHeight }}>
      <View style={styles.bar}>
        {Array.from({ length: SEGMENTS }, (_, i) => (
          <View
            key={i}
            style={{
              width: segmentWidth,
              height: barHeight,
              borderRadius: sw(3),
              backgroundColor: colors[i],
            }}
          />
        ))}
      </View>
      <View
        pointerEvents="none"
        testID="color-bar-marker"
        style={[styles.marker, { left: currentIndex * segmentWidth + segmentWidth / 2 - sw(5) }]}
      >
        {marker}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  marker: { position: 'absolute', top: -sw(10) },
});
