/*
 * Renders the settings list and the customer-service dialog, leaving the decisions to
 * SettingController. A row tap goes to the controller by index; when it wants the dialog, it calls
 * back through the showDialog hook that the page fills in while mounted. The dialog's buttons then
 * call the controller again, to open the chat or to save the QR picture.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { showDialog } from '@/core/ui/overlay/OverlayStore';
import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import { USER_IMAGES } from './accountImages';
import { SettingController } from './SettingController';

/**
 * The hotline and the QR address are read once, when the dialog is requested, so a later change
 * does not alter a dialog that is already open. A falsy value removes its element altogether
 * rather than leaving a gap.
 */
export function showCustomerServiceDialog(controller: SettingController): Promise<unknown> {
  const hotline = controller.hotline;
  const qr = controller.qrImageUrl;
  return showDialog<void>(
    (close) => (
      <View style={styles.dialog} testID="customer-service-dialog">
        {hotline ? <Text style={styles.hotline}>{`客服电话：${hotline}`}</Text> : null}
        {qr ? (
          <Image source={{ uri: qr }} style={styles.qr} contentFit="contain" testID="customer-service-qr" />
        ) : null}
        <Text style={styles.line}>微信在线客服</Text>
        <Text style={styles.line}>工作时间：工作日10:00-19:00</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.primary}
          onPress={() => {
            // The dialog is dismissed before the chat is launched, so it is not still showing when
            // the user returns. The save button below does not call close and leaves the dialog
            // open.
            close();
            void controller._openCustomerServiceDirectly();
          }}
        >
          <Text style={styles.primaryText}>直接打开客服</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.secondary}
          onPress={() => void controller.saveQrCode()}
        >
          <Text style={styles.secondaryText}>保存图片</Text>
        </Pressable>
      </View>
    ),
    { barrierDismissible: true },
  );
}

/** "/setting" (设置). */
export function SettingPage() {
  const controller = useController(SettingController);
  // Lends the controller a way to open the dialog without it importing any view code. The cleanup
  // clears the hook on unmount, or when the controller changes, so no function of a page that has
  // gone stays attached.
  useEffect(() => {
    controller.showDialog = () => void showCustomerServiceDialog(controller);
    return () => {
      controller.showDialog = null;
    };
  }, [controller]);
  // Rows are keyed by their text, so labels must be unique. A tap passes only the position, so the
  // order of cellsData must agree with what onCellTap expects. The divider is a top border skipped
  // for row 0, which keeps lines between rows and none above the first.
  return (
    <View style={styles.page} testID="setting-page">
      <KorvelaAppBar title="设置" />
      <ScrollView>
        <View style={styles.card}>
          {controller.cellsData.map((cell, index) => (
            <Pressable
              key={cell.text}
              accessibilityRole="button"
              style={[styles.row, index > 0 ? styles.rowDivider : null]}
              onPress={() => controller.onCellTap(index)}
            >
              <Text style={styles.text}>{cell.text}</Text>
              <AsyncAssetImage image={USER_IMAGES.navRight} width={8} height={14} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Lengths go through sw and font sizes through sp, so they scale together. Some numbers depend on
 * each other: the 260 QR picture plus 20 padding on both sides fills the 300 dialog exactly, and
 * the button radius of 22 is half its height of 44, giving fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  card: { margin: sw(12), borderRadius: sw(10), backgroundColor: colors.white, paddingHorizontal: sw(16) },
  row: { flexDirection: 'row', alignItems: 'center', height: sw(52) },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  text: { flex: 1, fontSize: sp(15), color: colors.textPrimary },
  dialog: {
    width: sw(300),
    borderRadius: sw(12),
    backgroundColor: colors.white,
    padding: sw(20),
    alignItems: 'center',
  },
  hotline: { marginBottom: sw(12), fontSize: sp(15), color: colors.textPrimary, textAlign: 'center' },
  qr: { width: sw(260), height: sw(260) },
  line: { marginTop: sw(6), fontSize: sp(13), color: colors.textSecondary, textAlign: 'center' },
  primary: {
    marginTop: sw(16),
    alignSelf: 'stretch',
    height: sw(44),
    borderRadius: sw(22),
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { fontSize: sp(15), color: colors.white },
  secondary: {
    marginTop: sw(10),
    alignSelf: 'stretch',
    height: sw(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: sp(15), color: colors.brandGreen },
});
