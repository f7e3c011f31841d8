/*
 * Draws the account page and the overlays that confirm sign-out and account cancellation. Each
 * overlay is a promise that resolves with the user's choice, and only an explicit true goes on to
 * the controller. Cancellation takes a round trip: the warning sheet asks the controller for a
 * code, the controller opens the code dialog through the callback the page gave it, and that
 * dialog starts the cancellation. The page keeps no state of its own; phone, code and closed are
 * observables on the controller, and the observer components redraw when they change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { _ConfirmDialog } from '@/components/ConfirmDialog';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useBackInterceptor, useController } from '@/core/navigation/hooks';
import { showBottomSheet, showDialog } from '@/core/ui/overlay/OverlayStore';
import { Text, TextInput } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import { AccountController } from './AccountController';
import { USER_IMAGES } from './accountImages';
import { maskPhone } from './accountTexts';

/**
 * Shared by the actions that give something up: sign-out and the confirm buttons of both
 * cancellation steps.
 */
const RED = '#FF3B30';

/**
 * Waits for the choice and then for the sign-out itself, so the returned promise settles after the
 * stored session has been cleared but before the delayed move to the login page.
 */
export async function showSignOutDialog(controller: AccountController): Promise<void> {
  const confirmed = await showDialog<boolean>(
    (close) => (
      <_ConfirmDialog
        title="退出登录"
        message="你确定要退出登录吗？"
        confirmText="确定"
        cancelText="取消"
        onClose={close}
      />
    ),
    { barrierDismissible: true },
  );
  // Compared with true because the dialog can also be dismissed by its barrier, without either
  // button; any result other than true keeps the session.
  if (confirmed === true) await controller.signOut();
}

/**
 * First step of the cancellation. Confirming here does not cancel anything yet; it only requests
 * the code that the second step needs.
 */
export async function showCancelWarningSheet(controller: AccountController): Promise<void> {
  const confirmed = await showBottomSheet<boolean>((close) => (
    <View style={styles.sheet} testID="cancel-warning-sheet">
      <View style={styles.warningRow}>
        <AsyncAssetImage image={USER_IMAGES.warning} width={22} height={22} />
        <Text style={styles.warningText}>注销账号后以下信息将被清空且无法找回！</Text>
      </View>
      <View style={styles.listBox}>
        <Text style={styles.listItem}>● 账号信息</Text>
        <Text style={styles.listItem}>● 收藏记录、搜索记录等</Text>
      </View>
      <Text style={styles.note}>账号注销后所有权益将视作自动放弃，请谨慎选择！</Text>
      <Pressable accessibilityRole="button" style={styles.dangerButton} onPress={() => close(true)}>
        <Text style={styles.dangerText}>确认注销账号</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.plainButton} onPress={() => close(false)}>
        <Text style={styles.plainText}>取消</Text>
      </Pressable>
    </View>
  ));
  // The code dialog is not opened from here: fetchSendCode does that through controller.dialogs,
  // and only after an ok result with status 200. An empty phone or a refused request ends in a
  // toast instead.
  if (confirmed === true) await controller.fetchSendCode();
}

/**
 * An observer of its own, because the overlay calls the dialog's render callback outside
 * AccountPage's tracked render. Reading controller.code directly in that callback would leave the
 * field showing old text after an edit. Both maxLength and editCode hold the code to six
 * characters.
 */
const CodeField = observer(function CodeField({ controller }: { controller: AccountController }) {
  return (
    <TextInput
      style={styles.codeInput}
      value={controller.code}
      onChangeText={(text) => controller.editCode(text)}
      keyboardType="number-pad"
      maxLength={6}
      placeholder="请输入验证码"
      textAlign="center"
      testID="cancel-code-input"
    />
  );
});

/**
 * Second step of the cancellation, called by the controller once a code has been sent. The typed
 * text goes into the controller as it changes, so the dialog's result needs to say only whether to
 * go on.
 */
export async function showCancelCodeDialog(controller: AccountController): Promise<void> {
  const confirmed = await showDialog<boolean>(
    (close) => (
      <View style={styles.dialog} testID="cancel-code-dialog">
        <Text style={styles.dialogText}>您正在办理注销账号已发送短信，请输入手机验证码注销！</Text>
        <CodeField controller={controller} />
        <View style={styles.dialogButtons}>
          <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => close(false)}>
            <Text style={styles.plainText}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => close(true)}>
            <Text style={styles.dangerLabel}>确认注销</Text>
          </Pressable>
        </View>
      </View>
    ),
    { barrierDismissible: true },
  );
  // Not awaited, so this promise ends when the dialog closes. The outcome reaches the user by
  // other ways: a toast for a refusal, or the app ending or the closed notice after an accepted
  // cancellation.
  if (confirmed === true) void controller.cancelAccount();
}

/** Where a cancelled account ends when the app cannot close itself (the web build). */
function ClosedNotice() {
  // Fills the page and is drawn as its last child, so its opaque background covers the app bar and
  // the buttons beneath.
  return (
    <View style={[StyleSheet.absoluteFill, styles.closed]} testID="account-closed">
      <Text style={styles.closedTitle}>已停止使用蓝杏鉴食</Text>
      <Text style={styles.closedText}>账号已注销。您可以直接关闭此页面。</Text>
    </View>
  );
}

/** "/account" (账号与安全). */
export const AccountPage = observer(function AccountPage() {
  const controller = useController(AccountController);
  // The controller decides when the code dialog is due but cannot draw it, so the page lends it an
  // opener for as long as it is mounted.
  useEffect(() => {
    controller.dialogs = { showCodeDialog: () => void showCancelCodeDialog(controller) };
    // The controller calls dialogs with optional chaining, so a code answer that arrives after the
    // page has gone opens nothing.
    return () => {
      controller.dialogs = null;
    };
  }, [controller]);
  // Passed as a function, so closed is read at the moment of the call and not frozen at its value
  // during render.
  useBackInterceptor(() => controller.closed);
  // Read during render so that the observer tracks it. The controller fills it from storage in
  // onInit, with an empty string when no phone is stored; that shows as "未绑定", while 13800138000
  // shows as 138****8000.
  const phone = controller.phone;
  return (
    <View style={styles.page} testID="account-page">
      <KorvelaAppBar title="账号与安全" />
      <View style={styles.card}>
        <Pressable accessibilityRole="button" style={styles.row} onPress={() => controller.toBindingPhone()}>
          <Text style={styles.label}>{controller.cellItems[0].text}</Text>
          <Text style={styles.value} testID="account-phone">
            {phone === '' ? '未绑定' : maskPhone(phone)}
          </Text>
          <AsyncAssetImage image={USER_IMAGES.navRight} width={8} height={14} />
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          style={styles.row}
          onPress={() => void showCancelWarningSheet(controller)}
        >
          <Text style={styles.label}>{controller.cellItems[1].text}</Text>
          <AsyncAssetImage image={USER_IMAGES.navRight} width={8} height={14} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        style={styles.logout}
        onPress={() => void showSignOutDialog(controller)}
      >
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
      {controller.closed ? <ClosedNotice /> : null}
    </View>
  );
});

/**
 * The sw and sp calls run once, when the module loads, so these sizes are not recalculated on a
 * later render. The round ends of the buttons come from a radius of half the height, such as 24
 * for 48 and 23 for 46; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  card: { margin: sw(12), borderRadius: sw(10), backgroundColor: colors.white, paddingHorizontal: sw(16) },
  row: { flexDirection: 'row', alignItems: 'center', height: sw(52) },
  label: { flex: 1, fontSize: sp(15), color: colors.textPrimary },
  value: { marginRight: sw(8), fontSize: sp(14), color: colors.textHint },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  logout: {
    marginHorizontal: sw(12),
    marginTop: sw(24),
    height: sw(48),
    borderRadius: sw(24),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: sp(16), color: RED },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: sw(16),
    borderTopRightRadius: sw(16),
    padding: sw(20),
  },
  warningRow: { flexDirection: 'row', alignItems: 'center' },
  warningText: { flex: 1, marginLeft: sw(8), fontSize: sp(15), fontWeight: '700', color: colors.textPrimary },
  listBox: {
    marginTop: sw(14),
    padding: sw(12),
    borderRadius: sw(8),
    backgroundColor: colors.pageBackground,
  },
  listItem: { fontSize: sp(14), lineHeight: sp(24), color: colors.textSecondary },
  note: { marginTop: sw(12), fontSize: sp(12), color: colors.textHint },
  dangerButton: {
    marginTop: sw(20),
    height: sw(46),
    borderRadius: sw(23),
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerText: { fontSize: sp(16), color: colors.white },
  plainButton: { height: sw(46), alignItems: 'center', justifyContent: 'center' },
  plainText: { fontSize: sp(15), color: colors.textSecondary },
  dialog: { width: sw(290), borderRadius: sw(12), backgroundColor: colors.white, paddingTop: sw(22) },
  dialogText: { paddingHorizontal: sw(20), fontSize: sp(14), lineHeight: sp(21), color: colors.textPrimary },
  codeInput: {
    marginHorizontal: sw(20),
    marginTop: sw(16),
    height: sw(42),
    borderRadius: sw(8),
    backgroundColor: colors.pageBackground,
    fontSize: sp(16),
  },
  dialogButtons: {
    flexDirection: 'row',
    marginTop: sw(18),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  dialogButton: { flex: 1, height: sw(48), alignItems: 'center', justifyContent: 'center' },
  dangerLabel: { fontSize: sp(15), color: RED },
  closed: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: sw(32) },
  closedTitle: { fontSize: sp(18), fontWeight: '700', color: colors.textPrimary },
  closedText: {
    marginTop: sw(12),
    fontSize: sp(14),
    lineHeight: sp(22),
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
