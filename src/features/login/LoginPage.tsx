/*
 * Draws the sign-in form and passes user actions to a LoginController that lives as long as the
 * route. Text and tick state sit in the controller's observables; edits go in through its methods
 * and come back as redraws of the observer components that read them. The code button, tick and
 * icons are separate observers, so a countdown second does not redraw the whole form. Opening the
 * page also starts a one-tap attempt, with the SMS form underneath if that does not sign in.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { APP_IMAGES } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import type { RouteEntry, RouteScreenProps } from '@/core/navigation/types';
import { analytics } from '@/services/analyticsEvents';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text, TextInput } from '@/core/ui/Text';
import { AgreeRichText } from '@/features/launch';
import { colors } from '@/theme/colors';

import { LoginController, LoginType } from './LoginController';
import { CODE_LENGTH } from './loginForm';
import { LOGIN_CODE_ICON, LOGIN_PHONE_ICON, ONE_TAP_ICON, WECHAT_ICON } from './loginImages';

/**
 * LoginController.submit logs under the same event name with its own literal, so a change here has
 * to be made there too.
 */
const SMS_PAGE_EVENT = 'page_login_sms';
const DISABLED_GREY = '#C3C7CC';

function logClick(click: string): void {
  analytics.event(SMS_PAGE_EVENT, { click });
}

/** The page's own controller, registered in its route's scope so it closes when the route leaves. */
function useLoginController(route: RouteEntry): LoginController {
  // The lazy initialiser creates the controller once per mount, during the first render, so the
  // children can use it at once. A later change of the route prop would not replace it.
  const [controller] = useState(() => Get.runInScope(route.scope, () => Get.put(new LoginController(route))));
  return controller;
}

const CodeButton = observer(function CodeButton({ controller }: { controller: LoginController }) {
  const enabled = controller.canRequestCode;
  // The label follows the countdown alone, while enabled also needs a valid number: with ten
  // digits typed and no countdown, the button offers a code but stays grey.
  const label = controller.countdown === 0 ? '获取验证码' : `${controller.countdown}s`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID="login-get-code"
      hitSlop={sw(8)}
      onPress={() => {
        // The Pressable is only announced as disabled and still receives presses, so this check is
        // what blocks them. fetchSendCode tests neither the number nor the countdown itself; its
        // guard only stops overlapping requests.
        if (enabled) void controller.fetchSendCode();
      }}
    >
      <Text style={[styles.codeButton, { color: enabled ? colors.brandGreen : DISABLED_GREY }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * The tick can also change without a press here: the agreement dialog sets isAgree on either
 * answer.
 */
const AgreementTick = observer(function AgreementTick({ controller }: { controller: LoginController }) {
  const ticked = controller.isAgree;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="同意用户协议和隐私协议"
      accessibilityState={{ checked: ticked }}
      testID="login-agree"
      hitSlop={sw(10)}
      onPress={() => controller.toggleAgree()}
      style={[styles.tick, ticked ? styles.tickOn : styles.tickOff]}
    >
      {ticked ? (
        <Svg width={sr(11)} height={sr(11)} viewBox="0 0 12 12">
          <Path
            d="M2 6.2 L4.8 9 L10 3.4"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={1.8}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      ) : null}
    </Pressable>
  );
});

/**
 * One-tap availability starts false and is filled in by loadData, so that icon can appear after
 * the first draw. The WeChat icon does not depend on it.
 */
const LoginIcons = observer(function LoginIcons({ controller }: { controller: LoginController }) {
  return (
    <View style={styles.icons}>
      {controller.isOneKeyLoginAvailable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="本机号码一键登录"
          testID="login-one-tap"
          onPress={() => {
            logClick('login_sms_onekey_click');
            // The operator's page asks for its own consent.
            void controller.oneKeyLogin();
          }}
        >
          <AsyncAssetImage image={ONE_TAP_ICON} width={44} height={44} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="微信登录"
        testID="login-wechat"
        onPress={() => {
          // Logged before the gate, so the click counts even when the user then refuses the
          // agreement.
          logClick('login_sms_wechat_click');
          void controller.checkAgreementAndLogin(LoginType.wechat);
        }}
      >
        <AsyncAssetImage image={WECHAT_ICON} width={44} height={44} />
      </Pressable>
    </View>
  );
});

/** "/login": phone and SMS code form, agreement tick, and the one-tap and WeChat roads. */
export const LoginPage = observer(function LoginPage({ route }: RouteScreenProps) {
  const controller = useLoginController(route);

  // Tried once per mount, since the controller never changes, and without waiting for the
  // availability check that governs the icon. What nextFrame returns becomes the effect's cleanup,
  // so keep the arrow's expression form.
  useEffect(() => nextFrame(() => void controller.oneKeyLogin()), [controller]);

  // The phone field must report through editPhone, not setPhoneText: that marks it as touched, and
  // a later loadData then leaves the typed number alone. The code field goes through onCodeEdited
  // to arm the auto-submit. Inline refs are called with null and then the input again on each
  // redraw, so attach has to accept null. The "handled" setting lets a button react to the first
  // tap while the keyboard is open.
  return (
    <View style={styles.page}>
      <KorvelaAppBar title="登录" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.logo}>
          <AsyncAssetImage image={APP_IMAGES.logo} width={90} height={90} />
        </View>

        <View style={styles.row}>
          <AsyncAssetImage image={LOGIN_PHONE_ICON} width={20} height={20} />
          <TextInput
            ref={(input) => controller.phoneFocusNode.attach(input)}
            style={styles.input}
            value={controller.phoneText}
            onChangeText={(text) => controller.editPhone(text)}
            placeholder="请输入手机号"
            placeholderTextColor={colors.textHint}
            keyboardType="phone-pad"
            autoFocus
            multiline={false}
            testID="login-phone"
          />
        </View>
        <View style={styles.divider} />

        <View style={styles.row}>
          <AsyncAssetImage image={LOGIN_CODE_ICON} width={20} height={20} />
          <TextInput
            ref={(input) => controller.codeFocusNode.attach(input)}
            style={styles.input}
            value={controller.codeText}
            onChangeText={(text) => controller.onCodeEdited(text)}
            placeholder="验证码"
            placeholderTextColor={colors.textHint}
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            multiline={false}
            testID="login-code"
          />
          <CodeButton controller={controller} />
        </View>
        <View style={styles.divider} />

        <View style={styles.agreement}>
          <AgreementTick controller={controller} />
          <View style={styles.agreementText}>
            <AgreeRichText />
          </View>
        </View>

        <Pressable
          accessibilityRole="button"
          testID="login-submit"
          style={({ pressed }) => [styles.submit, pressed ? styles.submitPressed : null]}
          onPress={() => controller.submit()}
        >
          <Text style={styles.submitText}>立即登录</Text>
        </Pressable>

        <LoginIcons controller={controller} />
      </ScrollView>
    </View>
  );
});

/**
 * The scaled sizes are computed once, when the module loads, and are not recalculated if the
 * window changes later. Corner radii are half the height, 8 of 16 for the tick and 24 of 48 for
 * the submit button, which gives a circle and a pill; change each pair together. With space-evenly
 * a lone WeChat icon sits in the centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: sw(30), paddingBottom: sw(40) },
  logo: { alignItems: 'center', marginTop: sw(36), marginBottom: sw(36) },
  row: { flexDirection: 'row', alignItems: 'center', height: sw(56) },
  input: {
    flex: 1,
    marginLeft: sw(10),
    paddingVertical: 0,
    fontSize: sp(16),
    color: colors.textPrimary,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  codeButton: { fontSize: sp(15), marginLeft: sw(10) },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: sw(18) },
  agreementText: { flex: 1, marginLeft: sw(8) },
  tick: {
    width: sr(16),
    height: sr(16),
    borderRadius: sr(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: colors.brandGreen },
  tickOff: { borderWidth: 1, borderColor: DISABLED_GREY },
  submit: {
    marginTop: sw(30),
    height: sw(48),
    borderRadius: sw(24),
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { backgroundColor: colors.brandGreenDark },
  submitText: { color: colors.white, fontSize: sp(17), fontWeight: '600' },
  icons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: sw(60) },
});
