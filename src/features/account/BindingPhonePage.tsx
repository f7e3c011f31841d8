/*
 * Draws the phone binding form and forwards its input to a controller created for this page from
 * the route. Typed text goes to the controller through its edit methods and comes back as the
 * fields' values, so the controller holds the only copy. As an observer the page redraws when the
 * phone, code or countdown it read has changed, which is how the send button switches on and its
 * label counts down. It makes no checks of its own on submit.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CommonButton } from '@/components/CommonButton';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { usePageController } from '@/core/navigation/hooks';
import type { RouteScreenProps } from '@/core/navigation/types';
import { Text, TextInput } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import type { RouteOf } from '@/routes/AppRoutes';
import { colors } from '@/theme/colors';

import { USER_IMAGES } from './accountImages';
import { BindingPhoneController } from './BindingPhoneController';

/** "/bindingPhone": the page creates its controller, which goes with the page. */
export const BindingPhonePage = observer(function BindingPhonePage({ route }: RouteScreenProps) {
  // The factory passes the route on, because the controller takes the bind source, the next page
  // and the user id from it once, in its constructor.
  const controller = usePageController(
    BindingPhoneController,
    () => new BindingPhoneController(route as RouteOf<'/bindingPhone'>),
  );
  // Read once per render so that the button's disabled state and its colour cannot disagree.
  const enabled = controller.canSendCode;
  // With taps persisted as "handled", a press on a button works while the keyboard is open instead
  // of being spent on closing it. The code field's limit of 6 matches the cut in editCode, so
  // change them together. The submit button stays enabled on an incomplete form; the controller
  // answers such a press with a toast.
  return (
    <View style={styles.page} testID="binding-phone-page">
      <KorvelaAppBar title="绑定手机" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.heading}>
          <View style={styles.accent}>
            <AsyncAssetImage image={USER_IMAGES.bindingAccent} width={60} height={12} />
          </View>
          <Text style={styles.headingText}>请绑定手机号</Text>
        </View>
        <View style={styles.row}>
          <AsyncAssetImage image={USER_IMAGES.phoneField} width={22} height={22} />
          <TextInput
            style={styles.input}
            placeholder="请输入手机号"
            keyboardType="phone-pad"
            value={controller.phone}
            onChangeText={(text) => controller.editPhone(text)}
            testID="binding-phone-input"
          />
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <AsyncAssetImage image={USER_IMAGES.codeField} width={22} height={22} />
          <TextInput
            style={styles.input}
            placeholder="验证码"
            keyboardType="number-pad"
            maxLength={6}
            value={controller.code}
            onChangeText={(text) => controller.editCode(text)}
            testID="binding-code-input"
          />
          <Pressable
            accessibilityRole="button"
            disabled={!enabled}
            onPress={() => void controller.fetchSendCode()}
            style={[styles.codeButton, { backgroundColor: enabled ? colors.brandGreen : '#C8CCD1' }]}
            testID="binding-send-code"
          >
            <Text style={styles.codeText}>
              {controller.countdown === 0 ? '获取验证码' : `${controller.countdown}s`}
            </Text>
          </Pressable>
        </View>
        <View style={styles.divider} />
        <View style={styles.submit}>
          <CommonButton
            showBorder={false}
            text="确认绑定"
            onTap={() => void controller.fetchBindingPhone()}
            testID="binding-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The heading shrinks to the width of its text, so the absolutely placed accent hangs at the end
 * of the words and not at the screen's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: sw(24), paddingTop: sw(24) },
  heading: { marginBottom: sw(28), alignSelf: 'flex-start' },
  accent: { position: 'absolute', right: -sw(10), bottom: -sw(2) },
  headingText: { fontSize: sp(22), fontWeight: '700', color: colors.textPrimary },
  row: { flexDirection: 'row', alignItems: 'center', height: sw(52) },
  input: { flex: 1, marginLeft: sw(10), fontSize: sp(15), color: colors.textPrimary, paddingVertical: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  codeButton: { paddingHorizontal: sw(12), height: sw(30), borderRadius: sw(15), justifyContent: 'center' },
  codeText: { fontSize: sp(13), color: colors.white },
  submit: { marginTop: sw(36) },
});
