/*
 * Draws the save button on a white strip, with an SVG gradient behind its label. `enabled` changes
 * how the button looks and what it reports to accessibility services, not whether `onTap` is
 * called, so the caller has to validate on each tap.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

export interface ShopAddressBottomConfirmBarProps {
  onTap: () => void;
  enabled: boolean;
  text: string;
}

/**
 * The save strip at the foot of an address form. It takes taps in both states: the form's own check
 * tells the user what is missing.
 */
export const ShopAddressBottomConfirmBar = observer(function ShopAddressBottomConfirmBar({
  onTap,
  enabled,
  text,
}: ShopAddressBottomConfirmBarProps) {
  // The Rect finds its gradient through `url(#id)`, so the id must differ between bars and hold no
  // character that could upset the reference. `useId` may return colons: ":r1:" becomes
  // "address-save-r1".
  const gradientId = `address-save-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Applied to the two gradient stops alone, so the white label keeps its full strength on a pale
  // button.
  const opacity = enabled ? 1 : 0.5;
  return (
    <View style={styles.strip}>
      <Pressable
        testID="address-save"
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: !enabled }}
        onPress={onTap}
        style={styles.button}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0.0002" stopColor="#0ED4A7" stopOpacity={opacity} />
                <Stop offset="1" stopColor="#00CF79" stopOpacity={opacity} />
              </LinearGradient>
            </Defs>
            <Rect
              x="0"
              y="0"
              width="100%"
              height="100%"
              rx={sr(22)}
              ry={sr(22)}
              fill={`url(#${gradientId})`}
            />
          </Svg>
        </View>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The gradient's Rect repeats this button's corner radius, `sr(22)`; a change here needs the same
 * change there.
 */
const styles = StyleSheet.create({
  strip: { height: sw(60), backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  button: {
    width: sw(295),
    height: sw(44),
    borderRadius: sr(22),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: sp(16), fontWeight: 'bold', color: '#FFFFFF' },
});
