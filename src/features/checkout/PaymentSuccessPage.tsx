/*
 * Renders the payment result: a success mark, an optional subtitle and two buttons. The controller
 * supplies the subtitle and both navigation actions, so the page holds no state or decisions of
 * its own beyond hiding an empty subtitle.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CHECKOUT_IMAGES, Picture } from './checkoutImages';
import { GreenButton } from './GreenButton';
import { PaymentSuccessController } from './PaymentSuccessController';

export const PAID_TEXT = '支付成功';

/**
 * Being an observer, the page follows the controller's observable fields through the `subtitle`
 * getter.
 */
export const PaymentSuccessPage = observer(function PaymentSuccessPage() {
  const c = useController(PaymentSuccessController);
  // Read once, so the check for an empty string and the text shown use the same value. When it is
  // empty the whole line is left out, along with its top margin.
  const subtitle = c.subtitle;
  return (
    <View style={styles.page} testID="payment-success-page">
      <KorvelaAppBar title="订单支付" />
      <View style={styles.card}>
        <Picture image={CHECKOUT_IMAGES.success} width={48} height={48} />
        <Text style={styles.title}>{PAID_TEXT}</Text>
        {subtitle !== '' ? (
          <Text style={styles.subtitle} testID="payment-success-subtitle">
            {subtitle}
          </Text>
        ) : null}
        <View style={{ flex: 1 }} />
        <GreenButton
          testID="payment-success-order"
          text="查看订单"
          onPress={() => c.goToOrderDetail()}
          width={160}
          height={44}
        />
        <View style={{ height: sh(12) }} />
        <GreenButton
          testID="payment-success-home"
          text="商城首页"
          outline
          onPress={() => c.goToHome()}
          width={160}
          height={44}
        />
        <View style={{ height: sh(30) }} />
      </View>
    </View>
  );
});

/**
 * The card's fixed height is what gives the `flex: 1` spacer room to fill. It pushes both buttons
 * to the bottom, so they stay put whether or not there is a subtitle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  card: {
    height: sh(350),
    marginHorizontal: sw(12),
    marginTop: sh(12),
    backgroundColor: '#FFFFFF',
    borderRadius: sr(10),
    alignItems: 'center',
    paddingTop: sh(40),
  },
  title: { marginTop: sh(12), fontSize: sp(20), fontWeight: '700', color: '#333333' },
  subtitle: { marginTop: sh(8), fontSize: sp(14), color: '#999999' },
});
