/*
 * Shows a modal card that prints a link as selectable text, and returns a promise that waits on
 * that dialog. The card is built by a callback that receives `close`, so the button ends the
 * dialog through the overlay store and no open or closed state is kept here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { showDialog } from '@/core/ui/overlay/OverlayStore';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

/** Shows the link with which a card started the app; "确定" closes it. */
export async function showLaunchLinkDialog(link: string): Promise<void> {
  // The result type is void, so the caller learns that the dialog ended but not how. `close` is
  // wrapped in an arrow so that the press event is not passed to it as an argument.
  await showDialog<void>(
    (close) => (
      <View style={styles.card} accessibilityViewIsModal testID="widget-launch-dialog">
        <Text style={styles.title}>从小组件启动</Text>
        <Text style={styles.text} selectable>{`URI: ${link}`}</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => close()}>
          <Text style={styles.buttonText}>确定</Text>
        </Pressable>
      </View>
    ),
    { barrierDismissible: true },
  );
}

const styles = StyleSheet.create({
  card: { width: sw(300), borderRadius: sw(12), backgroundColor: colors.white, padding: sw(20) },
  title: { fontSize: sp(17), fontWeight: '700', color: colors.textPrimary },
  text: { marginTop: sw(12), fontSize: sp(14), lineHeight: sp(20), color: colors.textSecondary },
  button: { alignSelf: 'flex-end', marginTop: sw(16), paddingVertical: sw(6), paddingHorizontal: sw(12) },
  buttonText: { fontSize: sp(15), color: colors.brandGreen, fontWeight: '600' },
});
