import { StyleSheet } from 'react-native';

import { Text } from '@/core/ui/Text';
import { sp } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import { PolicyLink, type PolicyKind } from './ConsentText';

export interface AgreeRichTextProps {
  /** Design units. */
  fontSize?: number;
  /** See `PolicyLink`. */
  onOpenPolicy?: (kind: PolicyKind) => void;
}

/** The sign-in page's one-line consent, shown beside its tick box and in `AgreeDialog`. */
export function AgreeRichText({ fontSize = 12, onOpenPolicy }: AgreeRichTextProps) {
  return (
    <Text style={[styles.line, { fontSize: sp(fontSize), lineHeight: sp(fontSize * 1.6) }]}>
      我已阅读并同意
      <PolicyLink kind="userAgreement" onOpen={onOpenPolicy} />
      <PolicyLink kind="privacyPolicy" label="《隐私协议》" onOpen={onOpenPolicy} />
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.textSecondary },
});
