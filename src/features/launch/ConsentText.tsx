import { StyleSheet } from 'react-native';

import { Text } from '@/core/ui/Text';
import { sp } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import { openPrivacyPolicy, openUserAgreement } from './policyOpeners';

export const LINK_BLUE = '#1E7BF5';

/** The first-launch consent's agree button, which its text names. */
export const CONSENT_AGREE_LABEL = '同意并接受';

/** 1: the first-launch consent; 2: the reminder after a refusal. */
export type ConsentTextMode = 1 | 2;

const MODE_1_DETAILS = [
  `，点击“${CONSENT_AGREE_LABEL}”按钮代表您已同意前述协议和下述约定并接受我们的全部功能服务`,
  '1、为实现图片、扫码功能的正常拍摄、识别我们需要获取相机权限以及读取和写入本地相册的权限；',
  '2、为识别您的设备并预防恶意程序及反作弊、提高服务安全性、保障运营质量及效率，我们会收集您的设备信息（包括IMEI、设备序列号、OAID、MEID、AndroidID、IMSI、GUID、MAC地址、SIM卡序列号）、已安装APP信息或运行中的进程信息。',
  '    你可阅读《用户协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
].join('\n');

const MODE_2_TAIL =
  '，很遗憾我们将无法为您提供服务。您需要同意以上协议后才能使用，我们将严格按照相关法律法规的要求，坚决保障您的个人隐私和信息安全。';

export type PolicyKind = 'userAgreement' | 'privacyPolicy';

/** Opens a policy page; resolves when the user comes back from it. */
export function openPolicy(kind: PolicyKind): Promise<unknown> {
  return kind === 'userAgreement' ? openUserAgreement() : openPrivacyPolicy();
}

export interface PolicyLinkProps {
  kind: PolicyKind;
  /** The link's text; the policy's own name by default. */
  label?: string;
  /** Replaces opening the page directly (a dialog above the pages must step aside first). */
  onOpen?: (kind: PolicyKind) => void;
}

/** A policy name that opens its page. */
export function PolicyLink({ kind, label, onOpen }: PolicyLinkProps) {
  return (
    <Text
      accessibilityRole="link"
      style={styles.link}
      onPress={() => {
        if (onOpen) onOpen(kind);
        else void openPolicy(kind);
      }}
      suppressHighlighting
    >
      {label ?? (kind === 'userAgreement' ? '《用户协议》' : '《隐私政策》')}
    </Text>
  );
}

/** The paragraph of the first-launch agreement dialogs, with the two policy links. */
export function ConsentText({ mode }: { mode: ConsentTextMode }) {
  return (
    <Text style={styles.paragraph}>
      {mode === 1 ? '    请充分阅读并理解' : '    如果您不同意'}
      <PolicyLink kind="userAgreement" />和<PolicyLink kind="privacyPolicy" />
      {mode === 1 ? MODE_1_DETAILS : MODE_2_TAIL}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontSize: sp(13), lineHeight: sp(21), color: colors.textSecondary },
  link: { color: LINK_BLUE },
});
