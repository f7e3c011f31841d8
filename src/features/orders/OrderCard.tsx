/*
 * Draws one order of the list as a card and turns taps into controller calls. The order's status
 * decides the action buttons through actionsOf, and the number of goods decides between a full row
 * and a strip of pictures. A tap is first reported to analytics, if it has a click name, and then
 * handed to the controller. The card holds no state: a changed status appears once the controller
 * has loaded the list again.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BrokenPictureIcon } from '@/assets/icons';
import { GreenPillBackground } from '@/components/GreenPillBackground';
import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { ShopPicture } from '@/components/shopCard';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { analytics } from '@/services/analyticsEvents';

import type { OrderListController } from './OrderListController';
import { type ActionButton, actionsOf, type Order, type OrderItem, OrderStatus } from './orderListRules';

export const ORDER_LIST_EVENT = 'page_order_list_click';
export const BRAND_GREEN = '#33CC8D';
/**
 * Side of a goods picture before scaling; the strip takes sw(PICTURE) as its height, so both
 * follow a change made here.
 */
const PICTURE = 90;

/**
 * A button without a click name passes null: no event is sent, but its action still runs.
 */
export function logOrderListClick(click: string | null): void {
  if (click !== null) analytics.event(ORDER_LIST_EVENT, { click });
}

/** A network picture (disk-cached) or an asset, cropped to its square; a grey box with a broken-picture icon when it fails. */
export function OrderPicture({ pic, size = PICTURE }: { pic: string; size?: number }) {
  const broken = (
    <View
      style={[styles.missing, { width: sw(size), height: sw(size), borderRadius: sr(6) }]}
      testID="order-picture-missing"
    >
      <BrokenPictureIcon size={sw(28)} color="#BBBBBB" />
    </View>
  );
  return (
    <ShopPicture
      pic={pic}
      width={size}
      height={size}
      radius={6}
      backgroundColor="#EEEEEE"
      fallback={broken}
      imageTestID="order-picture"
    />
  );
}

/**
 * Row for an order with a single item. The spec takes all the width the quantity leaves, so a long
 * spec wraps while the quantity stays at the right of its first line.
 */
function ProductRow({ item }: { item: OrderItem }) {
  return (
    <View style={styles.productRow} testID="order-product">
      <OrderPicture pic={item.productPic} />
      <View style={styles.productText}>
        <ShopProductNameRichText
          name={item.productName}
          productType={item.productType}
          style={styles.productName}
          maxLines={2}
        />
        <View style={styles.specLine}>
          <Text style={styles.spec}>{item.displaySpec}</Text>
          <Text style={styles.quantity}>{`x${item.quantity}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * No items draw nothing, one item gets the full row, and two or more shrink to pictures without
 * names or quantities; the card's total count then tells how many pieces there are. The index
 * stays unique as a key even when two items share a picture.
 */
function Products({ items }: { items: readonly OrderItem[] }) {
  if (items.length === 0) return null;
  if (items.length === 1) return <ProductRow item={items[0]} />;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="order-pictures"
    >
      {items.map((item, index) => (
        <OrderPicture key={index} pic={item.productPic} />
      ))}
    </ScrollView>
  );
}

/**
 * Sits inside the card's own Pressable; the innermost one takes the touch, so a tap on a button
 * does not also open the order.
 */
function OrderActionButton({
  button,
  onPress,
  testID,
}: {
  button: ActionButton;
  onPress: () => void;
  testID: string;
}) {
  const w = sw(72);
  const h = sh(28);
  // A filled button has white text on the green pill and no border; the other two looks have a
  // border and no pill, with green or dark text.
  const filled = button.look === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        { width: w, height: h, borderRadius: h / 2 },
        button.look === 'grey' ? styles.greyOutline : null,
        button.look === 'green' ? styles.greenOutline : null,
      ]}
    >
      {filled ? <GreenPillBackground width={w} height={h} /> : null}
      <Text
        style={[
          styles.buttonText,
          { color: filled ? '#FFFFFF' : button.look === 'green' ? BRAND_GREEN : '#333333' },
        ]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

/**
 * Reports the tap first, so it is counted even when the controller then refuses, for example an
 * order that can no longer be paid. Paying and reordering go by order.id, confirming receipt by
 * order.orderSn; keep them apart.
 */
function run(controller: OrderListController, order: Order, button: ActionButton): void {
  logOrderListClick(button.click);
  switch (button.action) {
    case 'pay':
      return void controller.goToPayment(order.id);
    case 'confirmReceive':
      return void controller.confirmReceive(order.orderSn);
    case 'contactService':
      return controller.contactService();
    case 'reorder':
      return void controller.reorder(order.id);
  }
}

/** One order: number and state, goods, amount and the actions its state allows; a tap opens the order. */
export function OrderCard({ controller, order }: { controller: OrderListController; order: Order }) {
  // An empty result leaves out the whole actions row, margin included. The action also serves as
  // React key, so a status must not list the same action twice.
  const buttons = actionsOf(order.orderStatus);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`order-card-${order.orderSn}`}
      style={styles.card}
      onPress={() => {
        logOrderListClick('click_order_list_view_detail');
        // The controller's call waits until the user comes back and then reloads the list, so its
        // promise is not awaited here.
        void controller.openOrder(order);
      }}
    >
      <View style={styles.topRow}>
        <Text style={styles.orderSn} numberOfLines={1}>{`订单编号：${order.orderSn}`}</Text>
        <Text
          style={[
            styles.status,
            { color: order.orderStatus === OrderStatus.pendingPayment ? BRAND_GREEN : '#999999' },
          ]}
          testID="order-status"
        >
          {order.statusDesc}
        </Text>
      </View>
      <Products items={order.items} />
      <View style={styles.summary}>
        <Text style={styles.count}>{`共${order.productTotalCount}件`}</Text>
        <Text style={styles.paid}>实付</Text>
        <ShopPriceText
          price={order.payAmount}
          symbolStyle={styles.priceSmall}
          integerStyle={styles.priceBig}
          decimalStyle={styles.priceSmall}
        />
      </View>
      {buttons.length > 0 ? (
        <View style={styles.actions}>
          {buttons.map((button) => (
            <OrderActionButton
              key={button.action}
              button={button}
              testID={`order-action-${button.action}`}
              onPress={() => run(controller, order, button)}
            />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The scale functions run here once, when the module loads, while the button's size is worked out
 * at each render. The bottom margins of count and paid lift the small text towards the digits of
 * the larger price beside it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: sw(12),
    marginBottom: sh(10),
    padding: sw(12),
    backgroundColor: '#FFFFFF',
    borderRadius: sr(12),
  },
  topRow: { flexDirection: 'row', alignItems: 'center', marginBottom: sh(12) },
  orderSn: { flex: 1, fontSize: sp(12), color: '#999999' },
  status: { fontSize: sp(14), marginLeft: sw(8) },
  productRow: { flexDirection: 'row' },
  productText: { flex: 1, marginLeft: sw(10) },
  productName: { fontSize: sp(14), color: '#333333' },
  specLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: sh(6) },
  spec: { flex: 1, fontSize: sp(12), color: '#999999' },
  quantity: { fontSize: sp(12), color: '#999999', marginLeft: sw(8) },
  strip: { height: sw(PICTURE) },
  stripContent: { gap: sw(8) },
  missing: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  summary: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    marginTop: sh(12),
  },
  count: { fontSize: sp(12), color: '#999999', marginRight: sw(6), marginBottom: sh(3) },
  paid: { fontSize: sp(12), color: '#333333', marginRight: sw(2), marginBottom: sh(3) },
  priceSmall: { fontSize: sp(14), fontWeight: '700', color: '#333333' },
  priceBig: { fontSize: sp(20), fontWeight: '700', color: '#333333' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: sw(10), marginTop: sh(12) },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  greyOutline: { borderWidth: 1, borderColor: 'rgba(51, 51, 51, 0.2)' },
  greenOutline: { borderWidth: 1, borderColor: BRAND_GREEN },
  buttonText: { fontSize: sp(12) },
});
