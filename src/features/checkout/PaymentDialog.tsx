/*
 * Puts up the bottom sheet on which the user picks a payment channel and confirms.
 * `showPaymentDialog` registers a controller, hands it to the sheet and waits for the sheet's
 * result; the rows write the choice into that controller, while the confirm button only closes the
 * sheet with `true`. Nothing here launches a payment: that is left to the caller's `onConfirm`,
 * which must read the choice from the container before the controller is removed. The amount and
 * countdown come from the caller, the channels from the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { Get } from '@/core/state/container';
import { showBottomSheet } from '@/core/ui/overlay/OverlayStore';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CHECKOUT_IMAGES, Picture } from './checkoutImages';
import { GreenButton } from './GreenButton';
import { countdownText, shownChannels } from './checkoutMapping';
import { PaymentDialogController, PaymentMethod } from './PaymentDialogController';
import { SelectionMark } from './SelectionMark';
import { PaymentMethod as LauncherMethod } from './ShopPaymentUtil';

export const CONFIRM_PAY_TEXT = '确认付款';
const RED = '#F00500';
/**
 * Design units. Margin and box make a row 138 + 218 = 356 wide, which leaves (375 - 356) / 2 = 9.5
 * on either side. Changing either number therefore moves both edges of the box, by half the change
 * each.
 */
const AMOUNT_MARGIN_LEFT = 138;
const AMOUNT_BOX_WIDTH = 218;

/**
 * The seconds left before the order is cancelled: a start value the dialog counts down itself, or the
 * caller's own clock, read as it ticks.
 */
export type PaymentCountdown = number | (() => number);

/**
 * Shows the payment sheet: amount, countdown and channels. "确认付款" closes it and then calls
 * `onConfirm` while the dialog's controller is still registered, so the caller reads the choice.
 * Completes when the sheet has closed, however it closed.
 */
export async function showPaymentDialog(
  amount: number,
  countdownSeconds: PaymentCountdown,
  onConfirm: () => void,
): Promise<void> {
  // Registered under its class, not just held in this closure, so that `onConfirm` can look the
  // choice up without being passed the controller.
  const controller = Get.putIfAbsent(PaymentDialogController, () => new PaymentDialogController());
  // Only the confirm path passes a value. The wrapper around `close` for the close button also
  // drops the press event, which would otherwise become the sheet's result.
  const confirmed = await showBottomSheet<boolean>((close) => (
    <PaymentDialog
      controller={controller}
      amount={amount}
      countdownSeconds={countdownSeconds}
      onClose={() => close()}
      onConfirm={() => close(true)}
    />
  ));
  // The `finally` removes the controller even if `onConfirm` throws. The callback is not awaited,
  // so an async one has to read the selection before its own first `await`; after that the
  // controller is already gone.
  try {
    if (confirmed === true) onConfirm();
  } finally {
    Get.delete(PaymentDialogController);
  }
}

/**
 * Purely presentational, so both kinds of countdown below share one look and one test ID.
 */
function CountdownLine({ seconds }: { seconds: number }) {
  return (
    <Text style={styles.countdown} testID="payment-dialog-countdown">
      <Text style={styles.grey}>剩</Text>
      <Text style={{ color: RED }}>{countdownText(seconds)}</Text>
      <Text style={styles.grey}> 自动取消订单</Text>
    </Text>
  );
}

/** Follows the caller's clock: a dialog opened between two of its ticks never runs ahead of it. */
const SharedCountdown = observer(function SharedCountdown({ clock }: { clock: () => number }) {
  // The clock has to be called here, inside the observer's render: that is what subscribes this
  // line to the observable behind it. Called in the parent and passed down as a number, it would
  // re-render the whole dialog on each tick.
  return <CountdownLine seconds={clock()} />;
});

/**
 * Counts down from the value given at mount; a later change of `initialSeconds` is ignored, since
 * it only seeds the state. Starting at 3 it shows 3, 2, 1, 0, and the fourth tick finds 0 and
 * stops the interval. Reaching zero closes nothing and cancels nothing here.
 */
function CountdownTimer({ initialSeconds }: { initialSeconds: number }) {
  const [remaining, setRemaining] = useState(initialSeconds);
  useEffect(() => {
    const id = setInterval(() => {
      // The updater form is required: the effect runs once, so its closure sees only the first
      // `remaining`, and subtracting from that would stick at one below the start.
      setRemaining((s) => {
        if (s <= 0) {
          clearInterval(id);
          return s;
        }
        return s - 1;
      });
    }, 1000);
    // Stops the ticks when the sheet closes before zero. Clearing an interval that has already
    // been cleared does nothing.
    return () => clearInterval(id);
  }, []);
  return <CountdownLine seconds={remaining} />;
}

interface PaymentDialogProps {
  /**
   * Owned by whoever renders the dialog, which reads and updates it but neither registers nor
   * removes it.
   */
  controller: PaymentDialogController;
  amount: number;
  countdownSeconds: PaymentCountdown;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * Must agree with the mapping the controller uses for its preselection, or the preselected method
 * would match no row and no mark would be filled. Anything other than Alipay counts as WeChat.
 */
const dialogMethod = (m: LauncherMethod) =>
  m === LauncherMethod.alipay ? PaymentMethod.alipay : PaymentMethod.wechat;

/**
 * Re-renders when the controller's loading flag, channel list or selection changes. The middle of
 * the sheet is a spinner, the loaded channels or two built-in rows; the amount, countdown and
 * confirm button around it stay in place throughout.
 */
export const PaymentDialog = observer(function PaymentDialog({
  controller,
  amount,
  countdownSeconds,
  onClose,
  onConfirm,
}: PaymentDialogProps) {
  const insets = useSafeAreaInsets();
  const channels = controller.paymentChannels;
  let body;
  if (controller.isLoading) {
    body = (
      <View style={[styles.methods, { height: sh(100), justifyContent: 'center' }]}>
        <ActivityIndicator color="#00CF79" />
      </View>
    );
  } else {
    // An empty list, which is also what a failed load leaves behind, falls back to WeChat and
    // Alipay, so the user can still pay.
    const rows =
      channels.length > 0
        ? shownChannels(channels).map((r) => ({
            key: r.channel.channelCode,
            name: r.channel.channelName,
            method: dialogMethod(r.method),
          }))
        : [
            { key: 'wechat', name: '微信支付', method: PaymentMethod.wechat },
            { key: 'alipay', name: '支付宝支付', method: PaymentMethod.alipay },
          ];
    // The limits apply after scaling. At a scale of 1, one channel gives 50 and is raised to 100,
    // three give 150, and five give 250 and are cut to 200.
    const height = channels.length > 0 ? Math.min(200, Math.max(100, sh(channels.length * 50))) : sh(100);
    body = (
      <View style={[styles.methods, { height, justifyContent: 'space-evenly' }]}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            testID={`payment-dialog-${row.key}`}
            style={styles.row}
            onPress={() => controller.selectPaymentMethod(row.method)}
          >
            <Picture
              image={row.method === PaymentMethod.wechat ? CHECKOUT_IMAGES.wechat : CHECKOUT_IMAGES.alipay}
              width={24}
              height={24}
            />
            <Text style={styles.rowLabel}>{row.name}</Text>
            <SelectionMark selected={row.method === controller.selectedPaymentMethod} />
          </Pressable>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.frame} testID="payment-dialog">
      <View style={styles.amountRow}>
        <View style={styles.amountBox} testID="payment-dialog-amount">
          <ShopPriceText
            price={amount}
            symbolStyle={[styles.red, { fontSize: sp(20), fontWeight: '700' }]}
            integerStyle={[styles.red, { fontSize: sp(30), fontWeight: '600' }]}
            decimalStyle={[styles.red, { fontSize: sp(20), fontWeight: '600' }]}
          />
          <Pressable testID="payment-dialog-close" onPress={onClose} style={styles.close} hitSlop={10}>
            <Picture image={CHECKOUT_IMAGES.close} width={16} height={16} />
          </Pressable>
        </View>
      </View>
      {typeof countdownSeconds === 'number' ? (
        <CountdownTimer initialSeconds={countdownSeconds} />
      ) : (
        <SharedCountdown clock={countdownSeconds} />
      )}
      <View style={{ height: sh(32) }} />
      {body}
      <View style={{ height: sh(64) }} />
      <GreenButton
        testID="payment-dialog-confirm"
        text={CONFIRM_PAY_TEXT}
        onPress={onConfirm}
        width={295}
        height={44}
      />
      <View style={{ height: sh(21) + insets.bottom + 10 }} />
    </View>
  );
});

/**
 * The close button is positioned absolutely within `amountBox`, its direct parent, so its `right:
 * 0` is the box's edge and not the sheet's.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: sr(16),
    borderTopRightRadius: sr(16),
    alignItems: 'center',
  },
  // The box's left margin counts in the width the centring column lays out: margin and box are centred
  // together, so on the 375-unit sheet the box starts at 147.5 and its right edge is 9.5 from the sheet's.
  amountRow: {
    width: sw(AMOUNT_MARGIN_LEFT + AMOUNT_BOX_WIDTH),
    paddingLeft: sw(AMOUNT_MARGIN_LEFT),
    marginTop: sh(20),
  },
  amountBox: {
    width: sw(AMOUNT_BOX_WIDTH),
    height: sh(50),
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', right: 0, top: sh(20) },
  red: { color: RED },
  countdown: { marginTop: sh(10), fontSize: sp(13), lineHeight: sh(18) },
  grey: { color: '#999999' },
  methods: { width: sw(351), backgroundColor: '#FFFFFF', borderRadius: sr(10), alignItems: 'center' },
  row: { width: sw(327), height: sh(50), flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1, marginLeft: sw(4), fontSize: sp(14), fontWeight: '700', color: '#333333' },
});
