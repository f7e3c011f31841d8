/*
 * Draws a pill-shaped button whose gradient is an SVG laid under the caption, with an optional
 * border around it. The SVG layer takes no touches, so a tap reaches the Pressable, which is
 * disabled when there is no onTap. Caption size goes through sp, while the height and any margin
 * passed in are used as plain points.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Text } from '@/core/ui/Text';
import { sp, sr } from '@/core/ui/scale';

/**
 * An edge left out counts as 0, not as the default 40.
 */
export interface ButtonMargin {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface CommonButtonProps {
  text: string;
  /** Without it the button draws normally and ignores taps. */
  onTap?: () => void;
  /** A 1-point green border over the gradient. */
  showBorder: boolean;
  /** Text points; 18 when absent. */
  fontSize?: number;
  /** Points; 40 (scaled) left and right and none above and below when absent. */
  margin?: ButtonMargin;
  testID?: string;
}

const HEIGHT = 50;
/**
 * Half of HEIGHT, which makes the ends full half circles; change the two together.
 */
const RADIUS = 25;
const GRADIENT_FROM = '#0ED4A7';
const GRADIENT_TO = '#00CF79';
const BORDER = '#00CF79';

/** The full-width green action button of the recognition pages and the product page. */
export function CommonButton({ text, onTap, showBorder, fontSize, margin, testID }: CommonButtonProps) {
  // The gradient is found by id through url(#...), so each button needs its own. Punctuation that
  // useId puts in its result is stripped to keep that reference readable.
  const gradientId = `common-button-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The default applies only when margin is absent altogether: { top: 8 } gives 8 above and 0 on
  // the other three sides.
  const edges = margin ?? { left: sr(40), right: sr(40) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      disabled={onTap === undefined}
      style={[
        styles.button,
        {
          marginLeft: edges.left ?? 0,
          marginRight: edges.right ?? 0,
          marginTop: edges.top ?? 0,
          marginBottom: edges.bottom ?? 0,
          borderWidth: showBorder ? 1 : 0,
        },
      ]}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={GRADIENT_FROM} />
              <Stop offset="1" stopColor={GRADIENT_TO} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" rx={RADIUS} ry={RADIUS} fill={`url(#${gradientId})`} />
        </Svg>
      </View>
      <Text style={[styles.caption, { fontSize: sp(fontSize ?? 18) }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: HEIGHT,
    borderRadius: RADIUS,
    borderColor: BORDER,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
});
