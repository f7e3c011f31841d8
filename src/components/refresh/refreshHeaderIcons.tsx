/*
 * Draws the refresh header's icon for a given state as inline SVG on a 24 by 24 view box, scaled
 * to the size the caller passes. One switch on the state picks the drawing, and resting draws
 * nothing. The pull, done and failed marks are plain functions of their props, while the spinner
 * owns a looping animation that lasts as long as it is mounted. Each drawing has its own testID,
 * which tells the states apart in a rendered tree.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { RefreshHeaderState } from './KRRefreshController';

interface IconProps {
  size: number;
  color: string;
}

/** Points down while pulling; turned over once letting go would refresh. */
function PullArrow({ size, color, up }: IconProps & { up: boolean }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={up ? 'refresh-icon-release' : 'refresh-icon-pull'}
    >
      <Path
        d={up ? 'M12 19 V5 M6 11 L12 5 L18 11' : 'M12 5 V19 M6 13 L12 19 L18 13'}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function Spinner({ size, color }: IconProps) {
  // Kept in a ref so that a re-render during a refresh goes on with the same turn; a new value
  // would rerun the effect and restart the loop.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even across the seam between two 900 ms turns.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Leaving the refreshing state unmounts the spinner, and the loop has to end with it.
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25 gives 90 degrees; 360 looks the same as 0, so the restart does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID="refresh-icon-busy">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={9} stroke={color} strokeOpacity={0.25} strokeWidth={2.2} fill="none" />
        <Path d="M12 3 A9 9 0 0 1 21 12" stroke={color} strokeWidth={2.2} strokeLinecap="round" fill="none" />
      </Svg>
    </Animated.View>
  );
}

function Done({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="refresh-icon-done">
      <Path
        d="M5 12.5 L10 17.5 L19 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function Failed({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="refresh-icon-failed">
      <Path
        d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function RefreshHeaderIcon({ state, size, color }: IconProps & { state: RefreshHeaderState }) {
  switch (state) {
    case 'pulling':
      return <PullArrow size={size} color={color} up={false} />;
    // Same component as for pulling, so React keeps the mounted Svg and only its path and testID
    // change.
    case 'armed':
      return <PullArrow size={size} color={color} up />;
    case 'refreshing':
      return <Spinner size={size} color={color} />;
    case 'succeeded':
      return <Done size={size} color={color} />;
    case 'failed':
      return <Failed size={size} color={color} />;
    // The idle state ends up here.
    default:
      return null;
  }
}
