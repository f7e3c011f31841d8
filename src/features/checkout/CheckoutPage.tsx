/*
 * Draws the checkout screen from one CheckoutController, which the page looks up once and hands to
 * its sections as `c`. While the controller initializes or loads, a loading view stands alone; a
 * failed load shows a message with an optional retry; otherwise the cards scroll above a bottom
 * bar with the payable total and the buy button. The sections keep no state of their own: as
 * observers they redraw when the controller fields they read change, and taps go back as
 * controller calls. Which amount rows appear is decided here, while the amounts themselves come
 * from the controller.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { ListLoadFailed } from '@/components/ListLoadFailed';
import { PageLoadingWidget } from '@/components/PageLoadingWidget';
import { useController } from '@/core/navigation/hooks';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { analytics } from '@/services/analyticsEvents';

import { CHECKOUT_EVENT, CHECKOUT_TEXTS, CheckoutController } from './CheckoutController';
import { CHECKOUT_IMAGES, NoPictureStandIn, Picture, ProductPicture } from './checkoutImages';
import { maskPhoneNumber, shownChannels } from './checkoutMapping';
import { GreenButton } from './GreenButton';
import { showProductListDialog } from './ProductListDialog';
import { SelectionMark } from './SelectionMark';
import { PaymentMethod } from './ShopPaymentUtil';

/**
 * The app bar shows this title in the loading, failed and loaded views alike, so the bar stays the
 * same as the page moves between them.
 */
export const CHECKOUT_TITLE = '订单结算';
export const BUY_NOW_TEXT = '立即购买';
export const NO_ADDRESS_TEXT = '还未添加，请填写地址';
const RED = '#F00500';

/**
 * The whole card is one press target, so a tap leads to the address selection both with an address
 * and without one.
 */
const AddressSection = observer(function AddressSection({ c }: { c: CheckoutController }) {
  // Held in a local so that the `!address` test below narrows the type for the branch that reads
  // its fields.
  const address = c.address;
  return (
    <Pressable
      testID="checkout-address"
      style={[styles.card, { height: sh(80) }]}
      onPress={() => void c.goToAddressSelection()}
    >
      <Picture image={CHECKOUT_IMAGES.addressStrip} width={351} height={3} fit="fill" />
      <View style={styles.addressRow}>
        {c.isAddressMissing || !address ? (
          <>
            <Text style={[styles.bold, { flex: 1 }]}>{NO_ADDRESS_TEXT}</Text>
            <Picture image={CHECKOUT_IMAGES.arrowRight} width={12} height={12} />
          </>
        ) : (
          <>
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={styles.bold}>
                {address.fullAddress ?? ''}
              </Text>
              <Text style={styles.receiver}>
                {address.receiverName ?? ''}
                <Text>{'  '}</Text>
                {maskPhoneNumber(address.receiverPhone ?? '')}
              </Text>
            </View>
            <Picture image={CHECKOUT_IMAGES.arrowRight} width={12} height={12} />
          </>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The strip shows a sample and the dialog shows the lot: with six products it draws four
 * thumbnails, while a tap lists all six. The count beside them is the controller's total quantity,
 * not the number of thumbnails.
 */
const ProductStrip = observer(function ProductStrip({ c }: { c: CheckoutController }) {
  const open = () => {
    // Logged before the list is checked, so a tap on an empty strip is counted as well.
    analytics.event(CHECKOUT_EVENT, { click: 'click_checkout_view_product_detail' });
    // The list is built at the moment of the tap from the controller's current lines. A line
    // without a picture passes an empty string.
    const items = c.products.map((p) => ({
      name: p.productName,
      spec: p.spec,
      price: p.price,
      quantity: p.quantity,
      pic: p.pic ?? '',
      productType: p.productType,
    }));
    // With no lines the tap opens nothing. The dialog's promise is dropped on purpose, as nothing
    // here waits for it to close.
    if (items.length > 0) void showProductListDialog(items);
  };
  // Four is what the row has room for: 4 pictures of 64 and 3 gaps of 6 make 274 of the 327 units
  // inside the card's padding, before scaling. The remainder holds the count and the arrow.
  return (
    <Pressable testID="checkout-products" style={[styles.card, styles.strip]} onPress={open}>
      <View style={{ flexDirection: 'row', gap: sw(6), flex: 1 }}>
        {c.products.slice(0, 4).map((p, i) => (
          <ProductPicture
            key={i}
            pic={p.pic}
            size={64}
            radius={6}
            testID="checkout-thumbnail"
            missing={
              <NoPictureStandIn size={64} radius={6} filled={false} testID="checkout-thumbnail-none" />
            }
            fallback={<NoPictureStandIn size={64} radius={6} testID="checkout-thumbnail-failed" />}
          />
        ))}
      </View>
      <Text style={styles.grey}>{`共${c.totalQuantity}件`}</Text>
      <Picture image={CHECKOUT_IMAGES.arrowRight} width={12} height={12} />
    </Pressable>
  );
});

/**
 * Children sit before the price in the right-aligned group, so a child with `flex: 1` takes the
 * free space and pushes the price to the edge.
 */
function AmountRow({
  label,
  amount,
  children,
}: {
  label: string;
  /**
   * May be negative: the discount row passes its amount with the sign turned.
   */
  amount: number;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.label}>{label}</Text>
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>
        {children}
        <ShopPriceText
          price={amount}
          integerStyle={styles.amount}
          decimalStyle={styles.amount}
          symbolStyle={styles.amount}
        />
      </View>
    </View>
  );
}

/**
 * Goods and packaging have a row in each case, while freight and discount appear only above zero.
 * A lacking amount of exactly 0 shows packaging as 0 whatever `packagingFee` holds; with any other
 * value the fee is shown, along with the tip if there is one. A discount of 5 is shown as -5.
 */
const AmountSection = observer(function AmountSection({ c }: { c: CheckoutController }) {
  return (
    <View style={[styles.card, { padding: sw(12), gap: sh(20) }]} testID="checkout-amounts">
      <AmountRow label="商品金额" amount={c.productAmount} />
      {c.lackAmountForFreePackage === 0 ? (
        <AmountRow label="包装费" amount={0} />
      ) : (
        <AmountRow label="包装费" amount={c.packagingFee}>
          {c.freePackageFeeTip ? (
            <Text numberOfLines={1} style={[styles.tip, { flex: 1, marginRight: sw(12) }]}>
              {c.freePackageFeeTip}
            </Text>
          ) : null}
        </AmountRow>
      )}
      {c.freightAmount > 0 ? <AmountRow label="总运费" amount={c.freightAmount} /> : null}
      {c.discountAmount > 0 ? <AmountRow label="优惠金额" amount={-c.discountAmount} /> : null}
    </View>
  );
});

/**
 * Selection goes by payment method, not by channel, so the mark follows `selectedPaymentMethod`
 * after `switchPaymentMethod`. A method other than WeChat gets the Alipay picture, so a new method
 * needs its own case here. The index in the key keeps keys distinct if a channel code repeats.
 */
const ChannelSection = observer(function ChannelSection({ c }: { c: CheckoutController }) {
  // Without channels the card is left out, as it would otherwise be an empty view in the column
  // with a gap around it.
  if (c.paymentChannels.length === 0) return null;
  return (
    <View style={[styles.card, { paddingHorizontal: sw(12) }]} testID="checkout-channels">
      {shownChannels(c.paymentChannels).map(({ channel, method }, i) => (
        <Pressable
          key={`${channel.channelCode}-${i}`}
          testID={`checkout-channel-${channel.channelCode}`}
          style={styles.channelRow}
          onPress={() => c.switchPaymentMethod(method)}
        >
          <Picture
            image={method === PaymentMethod.wechat ? CHECKOUT_IMAGES.wechat : CHECKOUT_IMAGES.alipay}
            width={24}
            height={24}
          />
          <Text style={[styles.bold, { flex: 1, marginLeft: sw(8) }]}>{channel.channelName}</Text>
          <SelectionMark
            selected={method === c.selectedPaymentMethod}
            testID={method === c.selectedPaymentMethod ? 'channel-selected' : 'channel-unselected'}
          />
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Stands where the cards and the bottom bar would: without a settlement there is no address, line or
 * amount to show, and nothing to order. A buy-now without its SKU gets no retry, which could not help.
 */
const LoadFailed = observer(function LoadFailed({ c }: { c: CheckoutController }) {
  // A null failure text falls back to the general settlement error. Leaving `onRetry` undefined is
  // how the page tells the list component that a retry is not on offer.
  return (
    <View style={styles.page} testID="checkout-load-failed">
      <KorvelaAppBar title={CHECKOUT_TITLE} />
      <View style={styles.failed}>
        <ListLoadFailed
          message={c.settlementFailure ?? CHECKOUT_TEXTS.settlementError}
          onRetry={c.canRetrySettlement ? () => void c.retryLoad() : undefined}
        />
      </View>
    </View>
  );
});

/** The checkout page: address, lines, amounts, channels and "立即购买". */
export const CheckoutPage = observer(function CheckoutPage() {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const c = useController(CheckoutController);
  const insets = useSafeAreaInsets();
  // Tested before `loadFailed`, so a load in progress hides the failure of an earlier one.
  if (c.isInitializing || c.isLoading) {
    return (
      <View style={styles.page}>
        <KorvelaAppBar title={CHECKOUT_TITLE} />
        <PageLoadingWidget message="加载中..." />
      </View>
    );
  }
  if (c.loadFailed) return <LoadFailed c={c} />;
  // The event counts taps, not orders: it is sent before the controller decides whether the
  // purchase goes ahead.
  const buy = () => {
    analytics.event(CHECKOUT_EVENT, { click: 'click_checkout_submit_order' });
    void c.handlePurchase();
  };
  // The bottom bar floats over the scroll view, so the content ends with 180 units of padding to
  // let the last card scroll clear of it. The safe-area inset is added below the bar's 60 units of
  // content, which keeps the button above the system's home area.
  return (
    <View style={styles.page} testID="checkout-page">
      <KorvelaAppBar title={CHECKOUT_TITLE} />
      <ScrollView contentContainerStyle={{ paddingTop: sh(12), gap: sh(12), paddingBottom: sh(180) }}>
        <AddressSection c={c} />
        <ProductStrip c={c} />
        <AmountSection c={c} />
        <ChannelSection c={c} />
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <View style={styles.bottomContent}>
          <Text style={styles.label}>实付</Text>
          <ShopPriceText
            price={c.totalAmount}
            symbolStyle={{ color: RED, fontSize: sp(14) }}
            integerStyle={{ color: RED, fontSize: sp(20), fontWeight: '700' }}
            decimalStyle={{ color: RED, fontSize: sp(14) }}
          />
          <View style={{ flex: 1 }} />
          <GreenButton testID="checkout-buy" text={BUY_NOW_TEXT} onPress={buy} width={160} height={44} />
        </View>
      </View>
    </View>
  );
});

/**
 * A card is 351 wide with a margin of 12 on each side, 375 units in all. Its hidden overflow clips
 * the address strip to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  failed: { flex: 1, justifyContent: 'center', paddingBottom: sh(120) },
  card: {
    width: sw(351),
    marginHorizontal: sw(12),
    backgroundColor: '#FFFFFF',
    borderRadius: sr(10),
    overflow: 'hidden',
  },
  addressRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(12) },
  bold: { fontWeight: '700', fontSize: sp(15), color: '#333333' },
  receiver: { marginTop: sh(6), fontSize: sp(13), color: '#666666' },
  strip: {
    height: sh(104),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(12),
    gap: sw(4),
  },
  grey: { color: '#999999', fontSize: sp(13) },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: sp(14), color: '#333333' },
  amount: { fontSize: sp(14), color: '#333333' },
  tip: { fontSize: sp(11), color: '#999999', textAlign: 'right' },
  channelRow: { height: sh(50), flexDirection: 'row', alignItems: 'center' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  bottomContent: {
    height: sh(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(20),
    gap: sw(6),
  },
});
