import { StyleSheet, View, type ViewStyle } from 'react-native';

import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

export const CART_BADGE_RED = '#FA2C19';
const MAX_SHOWN = 99;

export interface CartCountBadgeProps {
  count: number;
  color?: string;
  /** Design units from the parent's left edge (dx > 0) or in from its right edge (dx ≤ 0), and from its top. */
  offset: { dx: number; dy: number };
  /** false: the bubble is centred on the point; true: its top-right corner sits on the point. */
  anchorTopRight?: boolean;
}

/** The text a count shows, or null when no badge is drawn. */
export function cartBadgeText(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  return count > MAX_SHOWN ? `${MAX_SHOWN}+` : String(Math.floor(count));
}

function placement(single: boolean, dx: number, dy: number, anchorTopRight: boolean): ViewStyle {
  // A wide pill is placed by its minimum width, so it grows to the right of its anchor.
  const halfWidth = sw(single ? 7 : 9);
  const halfHeight = sh(7);
  if (!anchorTopRight) {
    return dx > 0
      ? { left: sw(dx) - halfWidth, top: sh(dy) - halfHeight }
      : { right: -sw(dx) - halfWidth, top: sh(dy) - halfHeight };
  }
  return dx > 0 ? { left: sw(dx) - sw(single ? 14 : 22), top: sh(dy) } : { right: -sw(dx), top: sh(dy) };
}

/** A red count bubble placed in its parent, which must be the positioned box it is drawn over. */
export function CartCountBadge({ count, color, offset, anchorTopRight = false }: CartCountBadgeProps) {
  const text = cartBadgeText(count);
  if (text === null) return null;
  const single = text.length === 1;
  const shape: ViewStyle = single
    ? { width: sw(14), height: sw(14), borderRadius: sw(7) }
    : {
        minWidth: sw(18),
        height: sh(14),
        borderRadius: sr(7),
        paddingHorizontal: sw(text.length > 2 ? 4 : 3),
      };
  return (
    <View
      testID="cart-count-badge"
      pointerEvents="none"
      style={[
        styles.badge,
        shape,
        { backgroundColor: color ?? CART_BADGE_RED },
        placement(single, offset.dx, offset.dy, anchorTopRight),
      ]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  text: {
    color: '#FFFFFF',
    fontSize: sp(10),
    lineHeight: sp(10),
    fontWeight: '700',
    fontFamily: 'PingFang SC',
    textAlign: 'center',
  },
});
