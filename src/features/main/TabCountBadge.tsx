/*
 * Turns a count into a red pill over an icon's corner: `badgeText` chooses the string, and its
 * null makes `TabCountBadge` draw nothing.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';

export const BADGE_RED = '#FA2C19';

/** What a count badge reads: nothing below 1, "99+" from 100. */
export function badgeText(count: number): string | null {
  // NaN and Infinity give no badge either. 0.5 is below 1, while 1.9 reads "1" and 99.9 reads
  // "99".
  if (!Number.isFinite(count) || count < 1) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** A red count pill centred on the top-right corner of an icon of `iconSize`. */
export function TabCountBadge({
  count,
  iconSize,
  testID,
}: {
  count: number;
  iconSize: number;
  testID?: string;
}) {
  const text = badgeText(count);
  if (text === null) return null;
  const height = sw(16);
  // A fixed width lets the pill grow evenly to both sides. With an icon 24 wide and a slot 40
  // wide, left is 4 and the slot's centre falls on 24, the icon's right edge.
  const slotWidth = sw(40);
  return (
    <View
      pointerEvents="none"
      style={[styles.slot, { left: iconSize - slotWidth / 2, top: -height / 2, width: slotWidth, height }]}
    >
      <View
        testID={testID}
        style={[
          styles.pill,
          { minWidth: height, height, borderRadius: height / 2, paddingHorizontal: sw(4) },
        ]}
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', alignItems: 'center' },
  pill: {
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#FFFFFF',
  },
  text: { color: '#FFFFFF', fontSize: sp(10), lineHeight: sp(12), fontWeight: '600' },
});
