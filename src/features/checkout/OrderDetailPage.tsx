/*
 * Draws the order page from one OrderDetailController, which holds all the state: the components
 * here keep none of their own and pass presses back to it. The page component first chooses
 * between loading, failure and content, then lets the order's status decide which cards appear.
 * The cards and the bottom bar are separate observers that take the controller whole, so a change
 * to a field re-renders the parts that read it. Which buttons a status allows comes from
 * bottomBarOf, and a table here turns those actions into buttons.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { ListLoadFailed } from '@/components/ListLoadFailed';
import { PageLoadingWidget } from '@/components/PageLoadingWidget';
import { useController } from '@/core/navigation/hooks';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CHECKOUT_IMAGES, NoPictureStandIn, ParcelStandIn, Picture, ProductPicture } from './checkoutImages';
import { maskPhoneNumber } from './checkoutMapping';
import { GreenButton } from './GreenButton';
import { OrderDetailController, ORDER_TEXTS } from './OrderDetailController';
import { bottomBarOf, type OrderAction, STATUS } from './orderDetailRules';

const RED = '#F00500';
/** The order page's title bar row, in design units; the countdown line adds its own 24 below. */
const ORDER_BAR_HEIGHT = 44;
// The arrow picture points right; turned a quarter either way it points down or up.
const ARROW_DOWN = '90deg';
const ARROW_UP = '270deg';
const GREEN = '#00CF79';

/**
 * Statuses whose order may show payment rows. Unpaid, cancelled and unknown statuses are left out,
 * so they show no payment time even if one was sent. The type is widened to string so that
 * includes() accepts whatever status the order carries.
 */
const PAID_STATES: readonly string[] = [STATUS.leaving, STATUS.inTransit, STATUS.completed, STATUS.closed];

/** The title bar; an unpaid order carries the countdown line under its title. */
export const OrderDetailAppBar = observer(function OrderDetailAppBar({
  isPendingPayment,
  title,
  countdownText,
}: {
  isPendingPayment: boolean;
  title: string;
  /**
   * Read only while isPendingPayment is true, which is why the loading and failure screens can
   * pass an empty string.
   */
  countdownText: string;
}) {
  // The time is a nested Text so that it alone turns red while the line still reads as one: with
  // '29分16秒' it gives '剩29分16秒 自动取消订单'.
  return (
    <KorvelaAppBar
      title={title}
      height={ORDER_BAR_HEIGHT}
      bottom={
        isPendingPayment ? (
          <View style={styles.countdownLine}>
            <Text style={styles.countdown} testID="order-countdown">
              剩<Text style={{ color: RED }}>{countdownText}</Text> 自动取消订单
            </Text>
          </View>
        ) : undefined
      }
    />
  );
});

/**
 * Without a copy callback the row has no copy button. The button's testID is built from the label,
 * so renaming a label also renames the id. Values longer than two lines are cut off.
 */
function InfoRow({ label, value, copy }: { label: string; value: string; copy?: () => void }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <View style={styles.infoValue}>
        <Text style={styles.infoText} numberOfLines={2}>
          {value}
        </Text>
        {copy ? (
          <Pressable testID={`copy-${label}`} onPress={copy} style={styles.copy}>
            <Text style={styles.copyText}>复制</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The price component styles symbol, integer and decimals separately; giving all three the same
 * style keeps the amount at one size and weight, unlike the bottom bar, where the integer part is
 * larger.
 */
function PriceRow({ label, amount, bold }: { label: string; amount: number; bold?: boolean }) {
  const style = {
    fontSize: sp(14),
    color: '#333333',
    fontWeight: bold ? ('700' as const) : ('400' as const),
  };
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <ShopPriceText price={amount} symbolStyle={style} integerStyle={style} decimalStyle={style} />
    </View>
  );
}

/**
 * The card has a fixed height of 80 and clips what overflows, so the address is held to one line;
 * letting it wrap would push the receiver line out of view.
 */
const AddressCard = observer(function AddressCard({ c }: { c: OrderDetailController }) {
  return (
    <View style={[styles.card, { height: sh(80) }]} testID="order-address">
      <Picture image={CHECKOUT_IMAGES.addressStrip} width={351} height={3} fit="fill" />
      <View style={{ padding: sw(12) }}>
        <Text numberOfLines={1} style={styles.bold}>
          {c.receiverAddress}
        </Text>
        <Text style={styles.receiver}>
          {c.receiverName}
          {'  '}
          {maskPhoneNumber(c.receiverPhone)}
        </Text>
      </View>
    </View>
  );
});

/**
 * Shown only for an order in transit, in place of the address card, so it carries the receiver and
 * address itself. The chip row is left out when there are no packages. Before a delivery time is
 * known, the order's creation time stands in its place.
 */
const DeliveryCard = observer(function DeliveryCard({ c }: { c: OrderDetailController }) {
  return (
    <View style={[styles.card, { padding: sw(12) }]} testID="order-delivery">
      {c.packageList.length > 0 ? (
        <View style={{ flexDirection: 'row', gap: sw(8), marginBottom: sh(10) }}>
          {c.packageList.map((p, i) => {
            // Selection and callbacks go by position in the list, not by packageNo, so the
            // controller must keep the list and selectedPackageIndex in step. For the picture, `||
            // null` turns both a package without items and an empty address into null, which draws
            // the parcel; with `??` the empty address would slip through. An address that is
            // present but fails to load draws the missing-picture icon instead.
            const selected = i === c.selectedPackageIndex;
            return (
              <Pressable
                key={i}
                testID={`package-${i}`}
                onPress={() => c.selectPackage(i)}
                style={[styles.chip, selected ? { borderColor: GREEN, borderWidth: 1 } : null]}
              >
                <ProductPicture
                  pic={p.itemList[0]?.productPic || null}
                  size={30}
                  radius={4}
                  missing={<ParcelStandIn size={30} radius={4} testID="package-picture-none" />}
                  fallback={<NoPictureStandIn size={30} radius={4} testID="package-picture-failed" />}
                />
                <Text style={{ color: selected ? GREEN : '#333333', fontSize: sp(12) }}>
                  {`包裹${p.packageNo}(共${p.totalItemCount}件)`}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row' }}>
        <View style={{ alignItems: 'center', width: sw(24) }}>
          <Picture image={CHECKOUT_IMAGES.delivery} width={20} height={20} />
          <Picture image={CHECKOUT_IMAGES.verticalLine} width={2} height={40} />
          <View style={styles.timelineDot} testID="delivery-timeline-dot" />
        </View>
        <View style={{ flex: 1, marginLeft: sw(8) }}>
          <Text style={{ color: GREEN, fontSize: sp(14) }}>
            <Text style={{ fontWeight: '700' }}>运输中</Text>{' '}
            {c.deliveryTime !== '' ? c.deliveryTime : c.createTime}
          </Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: sh(4) }}>
            <Text
              numberOfLines={1}
              style={{ flexShrink: 1, fontSize: sp(13), color: '#333333' }}
              testID="order-delivery-line"
            >
              {`${c.deliveryCompany}：${c.deliverySn}`}
            </Text>
            {c.showCopyDeliverySnButton ? (
              <Pressable testID="copy-delivery" onPress={() => void c.copy(c.deliverySn)} style={styles.copy}>
                <Text style={styles.copyText}>复制</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={[styles.bold, { marginTop: sh(4) }]}>{c.receiverAddress}</Text>
          <Text style={styles.receiver}>
            {c.receiverName} {c.receiverPhone}
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * Lists the order lines, then one of two forms of the details. Collapsed, it keeps just the amount
 * to pay and the order number, without a copy button; expanded, it adds the fees and the times the
 * status calls for. The toggle at the bottom is outside both forms, so it stays reachable in
 * either.
 */
const OrderInfoCard = observer(function OrderInfoCard({ c }: { c: OrderDetailController }) {
  const status = c.orderStatus;
  // Computed before the split because both forms show this label. A cancelled order was not paid,
  // so it reads as the amount due; every other status, unpaid included, gets '实付款'.
  const amountLabel = status === STATUS.cancelled ? '应付款' : '实付款';
  // Used only inside the paid rows, so a completed or closed order without a payment time shows
  // none of the rows it guards. Those cover shipping and completion times, carrier, receiver and
  // address. Carriers come from logisticsList, where just the first row gets the label: two
  // parcels give '配送方式' and then a row with a blank label. An empty list falls back to the order's
  // own carrier and number, provided both are filled.
  const completedOrClosed = status === STATUS.completed || status === STATUS.closed;
  // lackAmountForFreePackage decides the packaging row. At 0 the fee is shown as 0 whatever
  // packagingFee says: a fee of 2 with nothing lacking reads 0, while the same fee with 5 lacking
  // reads 2. The tip beside it needs three things at once: an unpaid order, an amount still
  // lacking, and a tip text. Once the order leaves the unpaid status the tip goes, but the fee
  // rule stays the same. Rows whose time is an empty string are skipped rather than drawn blank,
  // except the order time, which has no such check.
  return (
    <View style={[styles.card, { padding: sw(12) }]} testID="order-info">
      {c.orderItems.map((item, i) => (
        <Pressable key={i} testID="order-line" style={styles.line} onPress={() => c.openProduct(item)}>
          <ProductPicture
            pic={item.productPic}
            size={90}
            radius={6}
            fallback={<NoPictureStandIn size={90} radius={6} testID="order-line-picture-failed" />}
          />
          <View style={{ flex: 1, marginLeft: sw(10) }}>
            <ShopProductNameRichText
              name={item.productName}
              productType={item.productType}
              maxLines={2}
              style={{ fontSize: sp(14), color: '#333333' }}
            />
            <Text style={styles.spec}>{item.spec}</Text>
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <ShopPriceText
              price={item.price}
              integerStyle={styles.amount}
              decimalStyle={styles.amount}
              symbolStyle={styles.amount}
            />
            <Text style={styles.spec}>{`x${item.quantity}`}</Text>
          </View>
        </Pressable>
      ))}
      <Picture image={CHECKOUT_IMAGES.divider} width={327} height={2} fit="fill" />
      {c.isOrderInfoCollapsed ? (
        <>
          <PriceRow label={amountLabel} amount={c.payAmount} bold />
          <InfoRow label="订单编号" value={c.orderSn} />
        </>
      ) : (
        <>
          <PriceRow label="商品金额" amount={c.totalAmount} />
          <View style={styles.infoRow}>
            <Text style={styles.infoLabel}>包装费</Text>
            <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>
              {status === STATUS.unpaid && c.lackAmountForFreePackage !== 0 && c.freePackageFeeTip ? (
                <Text
                  numberOfLines={1}
                  style={[styles.spec, { flex: 1, textAlign: 'right', marginRight: sw(8) }]}
                >
                  {c.freePackageFeeTip}
                </Text>
              ) : null}
              <ShopPriceText
                price={c.lackAmountForFreePackage === 0 ? 0 : c.packagingFee}
                integerStyle={styles.amount}
                decimalStyle={styles.amount}
                symbolStyle={styles.amount}
              />
            </View>
          </View>
          <PriceRow label="总运费" amount={c.freightAmount} />
          <PriceRow label={amountLabel} amount={c.payAmount} bold />
          <View style={styles.dividerGap} testID="order-amount-divider">
            <Picture image={CHECKOUT_IMAGES.divider} width={327} height={2} fit="fill" />
          </View>
          <InfoRow
            label="订单编号"
            value={c.orderSn}
            copy={c.showCopyOrderSnButton ? () => void c.copy(c.orderSn) : undefined}
          />
          <InfoRow label="下单时间" value={c.createTime} />
          {PAID_STATES.includes(status) && c.paymentTime !== '' ? (
            <>
              <InfoRow label="支付时间" value={c.paymentTime} />
              {c.payTypeDesc !== '' ? <InfoRow label="支付方式" value={c.payTypeDesc} /> : null}
              {completedOrClosed ? (
                <>
                  {c.deliveryTime !== '' ? <InfoRow label="发货时间" value={c.deliveryTime} /> : null}
                  {c.completedTime !== '' ? <InfoRow label="完成时间" value={c.completedTime} /> : null}
                  <Picture image={CHECKOUT_IMAGES.divider} width={327} height={2} fit="fill" />
                  {c.logisticsList.length > 0 ? (
                    c.logisticsList.map((l, i) => (
                      <InfoRow
                        key={i}
                        label={i === 0 ? '配送方式' : ''}
                        value={`${l.deliveryCompany} ${l.deliverySn}`}
                      />
                    ))
                  ) : c.deliveryCompany !== '' && c.deliverySn !== '' ? (
                    <InfoRow label="配送方式" value={`${c.deliveryCompany} ${c.deliverySn}`} />
                  ) : null}
                  <InfoRow label="收货信息" value={`${c.receiverName} ${c.receiverPhone}`} />
                  <InfoRow label="收货地址" value={c.receiverAddress} />
                </>
              ) : null}
            </>
          ) : null}
          {status === STATUS.cancelled && c.cancelTime !== '' ? (
            <InfoRow label="取消时间" value={c.cancelTime} />
          ) : null}
        </>
      )}
      <Pressable testID="order-info-toggle" style={styles.toggle} onPress={() => c.toggleOrderInfo()}>
        <Text style={styles.spec}>{c.isOrderInfoCollapsed ? '展开订单信息' : '收起订单信息'}</Text>
        {/* The arrow points where the card goes: down (∨) to expand, up (∧) to collapse. */}
        <View
          testID="order-info-arrow"
          style={{ transform: [{ rotate: c.isOrderInfoCollapsed ? ARROW_DOWN : ARROW_UP }] }}
        >
          <Picture image={CHECKOUT_IMAGES.arrowRight} width={12} height={12} />
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Keyed by OrderAction, so adding an action to the rules fails to compile until it has a button
 * here. The table sits outside the components and its functions receive the controller as an
 * argument, so it is built once.
 */
const ACTION_BUTTONS: Record<
  OrderAction,
  {
    testID: string;
    text: string;
    /**
     * Becomes the two flags of GreenButton: 'grey' sets one, 'outline' the other, and 'filled'
     * sets neither.
     */
    look: 'grey' | 'outline' | 'filled';
    /**
     * Called on press. Entries marked `void` discard the action's result, so nothing here waits
     * for it; outcomes have to reach the page through the controller's state.
     */
    run: (c: OrderDetailController) => void;
  }
> = {
  contact: { testID: 'order-contact', text: '联系客服', look: 'grey', run: (c) => c.contactService() },
  reorder: { testID: 'order-reorder', text: '再来一单', look: 'outline', run: (c) => void c.reorder() },
  receive: { testID: 'order-receive', text: '确认收货', look: 'grey', run: (c) => void c.confirmReceive() },
  pay: { testID: 'order-pay', text: '去付款', look: 'filled', run: (c) => c.goToPayment() },
};

const BottomBar = observer(function BottomBar({ c }: { c: OrderDetailController }) {
  // Stays above the early return: hooks must run in the same order on every render, and the status
  // can change from one with a bar to one without while this is mounted.
  const insets = useSafeAreaInsets();
  const bar = bottomBarOf(c.orderStatus);
  // A status may have no bar at all, and then no empty strip is drawn either.
  if (!bar) return null;
  // The bar pads itself by the bottom inset, so its 60-high row stays above the system's gesture
  // area. When the amount is shown, a flexible spacer after it pushes the buttons to the right
  // edge; without it the row's flex-end does that. An amount can appear with no buttons, as for
  // '退款中'.
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} testID="order-bottom-bar">
      <View style={styles.bottomContent}>
        {bar.showAmount ? (
          <>
            <Text style={{ fontSize: sp(14), color: '#333333' }}>实付</Text>
            <ShopPriceText
              price={c.payAmount}
              symbolStyle={{ color: RED, fontSize: sp(14) }}
              integerStyle={{ color: RED, fontSize: sp(20), fontWeight: '700' }}
              decimalStyle={{ color: RED, fontSize: sp(14) }}
            />
            <View style={{ flex: 1 }} />
          </>
        ) : null}
        {bar.actions.map((action) => {
          // The order of buttons on screen is the order of bar.actions, not that of the table.
          const button = ACTION_BUTTONS[action];
          return (
            <GreenButton
              key={action}
              testID={button.testID}
              grey={button.look === 'grey'}
              outline={button.look === 'outline'}
              text={button.text}
              onPress={() => button.run(c)}
              width={92}
              height={36}
              fontSize={14}
            />
          );
        })}
      </View>
    </View>
  );
});

/**
 * Stands where the cards and the bottom bar would while no order has been read: there is no line,
 * amount or action to show. Only a page that knows its order number can ask again.
 */
const LoadFailed = observer(function LoadFailed({ c }: { c: OrderDetailController }) {
  // The title is blank because the title is the order's status, and none has been read.
  // failureText holds the specific reason, such as a server's '订单不存在'; `??` falls back to the
  // general text only when it is null or undefined. Leaving onRetry undefined is what removes the
  // retry button.
  return (
    <View style={styles.page} testID="order-load-failed">
      <OrderDetailAppBar isPendingPayment={false} title="" countdownText="" />
      <View style={styles.failed}>
        <ListLoadFailed
          message={c.failureText ?? ORDER_TEXTS.loadFailed}
          onRetry={c.orderSn !== '' ? () => c.retry() : undefined}
        />
      </View>
    </View>
  );
});

/** The order page: packages, logistics, amounts and the actions the order's status allows. */
export const OrderDetailPage = observer(function OrderDetailPage() {
  const c = useController(OrderDetailController);
  // Tested before hasOrder: during the first load there is no order yet, and the other way round
  // the failure screen would show until the answer came. It also means that an order already on
  // screen gives way to the spinner for as long as isLoading is set.
  if (c.isLoading) {
    return (
      <View style={styles.page}>
        <OrderDetailAppBar isPendingPayment={false} title="" countdownText="" />
        <PageLoadingWidget message="加载中..." />
      </View>
    );
  }
  // Asks whether an order was ever read, not whether the last load failed. A failed reload
  // therefore passes this line with the earlier order, and everything below can count on having
  // one.
  if (!c.hasOrder) return <LoadFailed c={c} />;
  const status = c.orderStatus;
  // Written as exclusions, so an unpaid, cancelled or unknown status gets the address card. In
  // transit the delivery card has the address, and for completed and closed orders it belongs to
  // the paid rows of the info card.
  const showAddress = status !== STATUS.inTransit && status !== STATUS.completed && status !== STATUS.closed;
  // After a failed reload the retry strip appears and the bottom bar goes, so paying or confirming
  // receipt is not offered on a status that may be out of date. The confirming layer comes last
  // and fills the page, title bar included, so it lies over everything and takes the touches while
  // a payment is being confirmed. The countdown text is fetched during render, so the title bar
  // follows the clock only through what getCountdownText() observes.
  return (
    <View style={styles.page} testID="order-detail-page">
      <OrderDetailAppBar
        isPendingPayment={status === STATUS.unpaid}
        title={status}
        countdownText={c.getCountdownText()}
      />
      {/* A later reload failed: the order read before stays, with a way to ask again. */}
      {c.loadFailed ? (
        <Pressable testID="order-retry" style={styles.retry} onPress={() => c.retry()}>
          <Text style={{ color: '#666666', fontSize: sp(13) }}>{`${ORDER_TEXTS.loadFailed}，点击重试`}</Text>
        </Pressable>
      ) : null}
      <ScrollView contentContainerStyle={{ paddingTop: sh(12), gap: sh(12), paddingBottom: sh(100) }}>
        {showAddress ? <AddressCard c={c} /> : null}
        {status === STATUS.inTransit ? <DeliveryCard c={c} /> : null}
        <OrderInfoCard c={c} />
      </ScrollView>
      {c.loadFailed ? null : <BottomBar c={c} />}
      {c.isConfirmingPayment ? (
        <View style={styles.confirming} testID="payment-confirming" pointerEvents="auto">
          <View style={styles.confirmingBox}>
            <Text style={{ color: '#FFFFFF', fontSize: sp(15) }}>{ORDER_TEXTS.confirming}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Sizes are scaled once, when the module loads, so they do not follow a later change of window
 * size. The widths depend on each other: a card of 351 with margins of 12 makes 375 across, and
 * its dividers are 351 − 2 × 12 = 327 to fit the card's padding. The bottom bar is absolute and
 * takes no room in the layout, which is why the scroll content ends with 100 of padding: 60 clears
 * the button row and 40 is left for the inset and some air. The card's hidden overflow keeps the
 * address strip inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  failed: { flex: 1, justifyContent: 'center', paddingBottom: sh(120) },
  countdownLine: { height: sh(24), alignItems: 'center', justifyContent: 'flex-start' },
  countdown: { fontSize: sp(13), color: '#333333' },
  card: {
    width: sw(351),
    marginHorizontal: sw(12),
    backgroundColor: '#FFFFFF',
    borderRadius: sr(10),
    overflow: 'hidden',
  },
  bold: { fontWeight: '700', fontSize: sp(15), color: '#333333' },
  receiver: { marginTop: sh(6), fontSize: sp(13), color: '#666666' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: sw(4), padding: sw(4), borderRadius: sr(6) },
  timelineDot: { width: sr(6), height: sr(6), borderRadius: sr(3), backgroundColor: '#CCCCCC' },
  line: { flexDirection: 'row', marginBottom: sh(12) },
  spec: { fontSize: sp(12), color: '#999999', marginTop: sh(4) },
  amount: { fontSize: sp(14), color: '#333333' },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: sh(10) },
  infoLabel: { fontSize: sp(13), color: '#999999' },
  infoValue: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginLeft: sw(12),
  },
  infoText: { fontSize: sp(13), color: '#333333', textAlign: 'right', flexShrink: 1 },
  copy: {
    marginLeft: sw(6),
    paddingHorizontal: sw(6),
    paddingVertical: 1,
    borderRadius: sr(8),
    backgroundColor: '#F2F2F2',
  },
  copyText: { fontSize: sp(11), color: '#666666' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sw(4),
    marginTop: sh(12),
  },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  bottomContent: {
    height: sh(60),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: sw(20),
    gap: sw(8),
  },
  retry: { alignItems: 'center', paddingVertical: sh(10) },
  dividerGap: { marginTop: sh(12) },
  confirming: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  confirmingBox: {
    paddingHorizontal: sw(20),
    paddingVertical: sh(14),
    borderRadius: sr(8),
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
});
