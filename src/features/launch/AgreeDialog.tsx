import { StyleSheet, View } from 'react-native';

import { showDialog } from '@/core/ui/overlay/OverlayStore';
import { sw } from '@/core/ui/scale';

import { AgreementCard } from './AgreementCard';
import { AgreeRichText } from './AgreeRichText';
import { openPolicy, type PolicyKind } from './ConsentText';

type Answer = boolean | { policy: PolicyKind };

/** The sign-in page's consent dialog. */
export class AgreeDialog {
  /**
   * Answers true after "同意并登录" (then runs `onAgree`), false after "拒绝" (then runs `onRefuse`),
   * and false without running either when the dialog is closed by a tap beside the card or the back
   * button.
   */
  static async show(onAgree?: () => void, onRefuse?: () => void): Promise<boolean> {
    for (;;) {
      const answer = await showDialog<Answer>(
        (close) => (
          <AgreementCard
            title="请确认阅读并同意"
            refuseLabel="拒绝"
            agreeLabel="同意并登录"
            onRefuse={() => close(false)}
            onAgree={() => close(true)}
          >
            <View style={styles.text}>
              <AgreeRichText fontSize={14} onOpenPolicy={(policy) => close({ policy })} />
            </View>
          </AgreementCard>
        ),
        { barrierDismissible: true, dim: 0.3 },
      );
      if (typeof answer === 'object') {
        // Dialogs are drawn above every page, so this one steps aside while the policy page is open
        // and comes back when the user returns from it.
        await openPolicy(answer.policy);
        continue;
      }
      if (answer === true) onAgree?.();
      else if (answer === false) onRefuse?.();
      return answer === true;
    }
  }
}

const styles = StyleSheet.create({
  text: { alignItems: 'center', paddingVertical: sw(6) },
});
