import { Pressable, StyleSheet, View } from 'react-native';

import { showDialog } from '@/core/ui/overlay/OverlayStore';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onClose: (confirmed: boolean) => void;
}

/** A centred card with a title, a message and cancel / confirm halves. */
export function _ConfirmDialog({ title, message, confirmText, cancelText, onClose }: ConfirmDialogProps) {
  return (
    <View style={styles.card} accessibilityViewIsModal>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Pressable accessibilityRole="button" style={styles.half} onPress={() => onClose(false)}>
          <Text style={styles.cancel}>{cancelText}</Text>
        </Pressable>
        <View style={styles.verticalDivider} />
        <Pressable accessibilityRole="button" style={styles.half} onPress={() => onClose(true)}>
          <Text style={styles.confirm}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks before the search history is cleared. True only for the confirm button; the cancel button
 * and the system back button answer false. A tap outside the card does not close it.
 */
export async function showCommonConfirmDialog(): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => (
      <_ConfirmDialog
        title="确认删除记录"
        message="删除后无法恢复搜索记录，请确认"
        confirmText="删除"
        cancelText="取消"
        onClose={close}
      />
    ),
    { barrierDismissible: false },
  );
  return result === true;
}

const styles = StyleSheet.create({
  card: { width: sw(280), borderRadius: sw(12), backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: {
    paddingTop: sw(24),
    paddingHorizontal: sw(20),
    fontSize: sp(17),
    fontWeight: '700',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  message: {
    paddingTop: sw(12),
    paddingBottom: sw(24),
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
  cancel: { fontSize: sp(16), color: colors.textHint },
  confirm: { fontSize: sp(16), color: colors.brandGreen, fontWeight: '600' },
});
