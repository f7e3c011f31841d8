/*
 * Paints a decorative horizontal gradient behind a parent's content, ignoring touches so the
 * parent still receives them.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** The shop's primary-button green, left to right; fills its parent under the parent's content. */
export function GreenGradient() {
  // useId can return characters such as colons, which are awkward inside url(#…); ":r1:" becomes
  // "cartGreenr1", still distinct for each mounted gradient.
  const id = `cartGreen${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset={0} stopColor="#0ED4A7" />
            <Stop offset={1} stopColor="#00CF79" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
