/*
 * Draws a pressable pill in one of three looks: white text on the green gradient, a green outline
 * or a grey outline. Callers give sizes in unscaled units and the component scales them.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { GreenPillBackground } from '@/components/GreenPillBackground';
import { sh, sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

export interface GreenButtonProps {
  text: string;
  onPress: () => void;
  width: number;
  height: number;
  testID?: string;
  /** Outline style: green text and border on a transparent ground. */
  outline?: boolean;
  /** Grey outline. */
  grey?: boolean;
  fontSize?: number;
}

/** The shop's primary button on the left-to-right green gradient, or its outlined form. */
export function GreenButton({
  text,
  onPress,
  width,
  height,
  testID,
  outline,
  grey,
  fontSize = 16,
}: GreenButtonProps) {
  // Scaled once here so that the pressable, the gradient and the corner radius of half the height
  // agree.
  const w = sw(width);
  const h = sh(height);
  // Either outline flag drops the gradient. With both set grey wins: its border style comes later
  // in the array and the text colour tests it first.
  const filled = !outline && !grey;
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={{ width: w, height: h }}>
      {filled ? <GreenPillBackground width={w} height={h} /> : null}
      <View
        style={[
          styles.label,
          { borderRadius: h / 2 },
          outline ? { borderWidth: 1, borderColor: '#33CC8D' } : null,
          grey ? { borderWidth: 1, borderColor: '#CCCCCC' } : null,
        ]}
      >
        <Text
          style={{
            color: filled ? '#FFFFFF' : grey ? '#333333' : '#33CC8D',
            fontSize: sp(fontSize),
            fontWeight: '700',
          }}
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
