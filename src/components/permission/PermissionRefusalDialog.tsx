import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { onBackPress } from '@/platform/backButton';
import { colors } from '@/theme/colors';

/** How the dialog was left; a tap on the dimmed backdrop closes it with no result. */
export type RefusalDialogChoice = 'left' | 'right' | 'back';

export interface PermissionRefusalDialogProps {
  title: string;
  message: string;
  leftText: string;
  rightText: string;
  onClose: (choice: RefusalDialogChoice) => void;
}

/** The card of the two dialogs shown when a permission was refused. */
export function PermissionRefusalDialog({
  title,
  message,
  leftText,
  rightText,
  onClose,
}: PermissionRefusalDialogProps) {
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => {
    // The back key closes the dialog without running either button's action. This listener is
    // registered after the overlay host's, so the platform asks it first.
    const sub = onBackPress(() => {
      latestClose.current('back');
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    // The card takes its own taps, so only the backdrop around it closes the dialog.
    <View style={styles.card} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Pressable accessibilityRole="button" style={styles.half} onPress={() => onClose('left')}>
          <Text style={styles.left}>{leftText}</Text>
        </Pressable>
        <View style={styles.verticalDivider} />
        <Pressable accessibilityRole="button" style={styles.half} onPress={() => onClose('right')}>
          <Text style={styles.right}>{rightText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: sw(280), borderRadius: sw(12), backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: {
    paddingTop: sw(22),
    paddingHorizontal: sw(20),
    fontSize: sp(17),
    fontWeight: '700',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  message: {
    paddingTop: sw(12),
    paddingBottom: sw(22),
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
