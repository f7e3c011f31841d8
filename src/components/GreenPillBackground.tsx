import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/**
 * The shop's primary-button green, left to right, as a pill of `width` x `height` (already scaled)
 * under its parent's content.
 */
export function GreenPillBackground({ width, height }: { width: number; height: number }) {
  const id = `greenPill${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#0ED4A7" />
          <Stop offset="1" stopColor="#00CF79" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} rx={height / 2} fill={`url(#${id})`} />
    </Svg>
  );
}
