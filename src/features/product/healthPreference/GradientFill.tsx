import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientFillProps {
  colors: readonly string[];
  /** Left to right when true, top to bottom otherwise. */
  horizontal?: boolean;
  /** Points; the fill is clipped to the parent's corners only when the parent clips. */
  borderRadius?: number;
}

/** A linear gradient filling its parent; place it first so the parent's content draws above it. */
export function GradientFill({ colors, horizontal = false, borderRadius = 0 }: GradientFillProps) {
  const id = `grad${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const last = Math.max(colors.length - 1, 1);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius, overflow: 'hidden' }]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={horizontal ? '1' : '0'} y2={horizontal ? '0' : '1'}>
            {colors.map((color, i) => (
              <Stop key={`${i}-${color}`} offset={i / last} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" rx={borderRadius} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
