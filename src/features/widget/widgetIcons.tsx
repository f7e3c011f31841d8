/*
 * Draws two line icons on a 24 by 24 view box, so `size` scales shape and stroke width together
 * and `color` sets the strokes.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { IconProps } from '@/assets/icons';

/** Two arrows chasing each other round a circle: reload. */
export function RefreshIcon({ size, color, testID }: IconProps) {
  // The second arc and arrow head are the first ones turned half round the centre (12, 12), which
  // maps (x, y) to (24 - x, 24 - y): 18.5,4.5 becomes 5.5,19.5. Change both halves together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M19 12 A7 7 0 0 1 6.2 15.9 M5 12 A7 7 0 0 1 17.8 8.1"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Path d="M18.5 4.5 V8.6 H14.4" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M5.5 19.5 V15.4 H9.6" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** A small home-screen card with a title bar. */
export function CardIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={3} y={5} width={18} height={14} rx={2.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M7 10 H17 M7 14 H13" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
