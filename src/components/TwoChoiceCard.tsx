import { Pressable, StyleSheet, View } from 'react-native';

import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

export interface TwoChoiceCardProps {
  title: string;
  message: string;
  /** The grey half at the left. */
  leftText: string;
  /** The green half at the right. */
  rightText: string;
  onLeft: () => void;
  onRight: () => void;
  /** Design units above the title and below the message. */
  edgeSpace: number;
  /** The card keeps its own taps from the backdrop beneath it. */
  holdsTaps?: boolean;
}

/** A centred dialog card: a title, a message and two halves under a hairline. */
export function TwoChoiceCard({
  title,
  message,
  leftText,
  rightText,
  onLeft,
  onRight,
  edgeSpace,
  holdsTaps = false,
}: TwoChoiceCardProps) {
  return (
    <View
      style={styles.card}
      onStartShouldSetResponder={holdsTaps ? () => true : undefined}
      accessibilityViewIsModal
    >
      <Text style={[styles.title, { paddingTop: sw(edgeSpace) }]}>{title}</Text>
      <Text style={[styles.message, { paddingBottom: sw(edgeSpace) }]}>{message}</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Pressable accessibilityRole="button" style={styles.half} onPress={onLeft}>
          <Text style={styles.left}>{leftText}</Text>
        </Pressable>
        <View style={styles.verticalDivider} />
        <Pressable accessibilityRole="button" style={styles.half} onPress={onRight}>
          <Text style={styles.right}>{rightText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: sw(280), borderRadius: sw(12), backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: {
    paddingHorizontal: sw(20),
    fontSize: sp(17),
    fontWeight: '700',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  message: {
    paddingTop: sw(12),
    paddingHorizontal: sw(20),
    fontSize: sp(14),
    lineHeight: sp(20),
    color: colors.textSecondary,
    textAlign: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
  row: { flexDirection: 'row', height: sw(48) },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
  left: { fontSize: sp(16), color: colors.textHint },
  right: { fontSize: sp(16), color: colors.brandGreen, fontWeight: '600' },
});
