/*
 * Draws the order list page: status tabs, an optional notice strip, a refreshable list of cards,
 * and an overlay while a payment is being confirmed. State lives in one OrderListController, which
 * the page obtains and hands down; the parts are observers and redraw when the controller fields
 * they read change. Pull and load-more gestures run through refresh and loadMore, which await the
 * controller and then report the outcome to its refreshController. In the other direction, the
 * list lends the controller a scroll function for as long as it is mounted.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_IMAGES } from '@/assets/images';
import { EmptyStateWidget } from '@/components/EmptyStateWidget';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { ListLoadFailed } from '@/components/ListLoadFailed';
import { type KRRefreshBinding, KRRefreshWidget } from '@/components/refresh';
import { StatusBarTapStrip } from '@/components/StatusBarTapStrip';
import { errorMessage, logger } from '@/core/logging';
import { useController } from '@/core/navigation/hooks';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { KRConfigs } from '@/services/KRConfigs';

import { BRAND_GREEN, logOrderListClick, OrderCard } from './OrderCard';
import { ORDER_LIST_TEXTS, OrderListController } from './OrderListController';
import { ORDER_TABS, type Order, TAB_GAPS, TAB_LEADING } from './orderListRules';
import { RollingNoticeBanner } from './RollingNoticeBanner';

const log = logger.scoped('orderList');

export const ORDER_LIST_TITLE = '商城订单';
/**
 * Reserved for a load that succeeded without orders; a failed load has its own view.
 */
export const NO_ORDERS_TEXT = '暂无相关数据';
export const NO_MORE_TEXT = '已加载全部';
const EMPTY_IMAGE = APP_IMAGES.emptyBox;
const NOTICE_BACKGROUND = '#FFE9E5';
const NOTICE_TEXT = '#FF5D3D';

const TabBar = observer(function TabBar({ controller }: { controller: OrderListController }) {
  // A tab is known by its position in ORDER_TABS: currentTab, switchTab and the test ids all use
  // the index, so reordering the table changes what a stored or passed index means. TAB_GAPS[index
  // - 1] is the space before a tab, so it needs one entry fewer than there are tabs.
  return (
    <View style={styles.tabBar} accessibilityRole="tablist" testID="order-tabs">
      {ORDER_TABS.map((tab, index) => {
        const selected = controller.currentTab === index;
        return (
          <Pressable
            key={tab.title}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // The browser build turns only the aria form into its attribute.
            aria-selected={selected}
            testID={`order-tab-${index}`}
            style={[styles.tab, { marginLeft: sw(index === 0 ? TAB_LEADING : TAB_GAPS[index - 1]) }]}
            onPress={() => {
              // Logged before the switch and whatever its effect, so a tap on the selected tab
              // counts too.
              logOrderListClick(tab.click);
              controller.switchTab(index);
            }}
          >
            <Text style={selected ? styles.tabSelected : styles.tabTitle}>{tab.title}</Text>
            <View style={[styles.indicator, selected ? styles.indicatorOn : null]} />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Serves the pull gesture. Both paths end in finishRefresh, because the header learns only from
 * that call how the pull ended.
 */
async function refresh(controller: OrderListController): Promise<void> {
  try {
    await controller.loadOrders({ refresh: true });
    // The load reports its own failures; the header must not call a failed page a success.
    controller.refreshController.finishRefresh(controller.loadFailed ? 'failed' : 'success');
  } catch (error) {
    log.warn(`❌ 刷新失败: ${errorMessage(error)}`);
    controller.refreshController.finishRefresh('failed');
  }
}

async function loadMore(controller: OrderListController): Promise<void> {
  // Taken before the await, as the load may change the number of orders.
  const before = controller.orders.length;
  try {
    await controller.loadMoreOrders();
    // Success needs both new orders and more to come. Going from 10 to 20 with hasMore true is a
    // success; staying at 10 is noMore; going from 10 to 13 with hasMore false is noMore as well,
    // and the three new cards are still shown.
    const grew = controller.orders.length !== before && controller.hasMore;
    controller.refreshController.finishLoad(grew ? 'success' : 'noMore');
  } catch (error) {
    log.warn(`❌ 加载更多失败: ${errorMessage(error)}`);
    controller.refreshController.finishLoad('failed');
  }
}

/**
 * Chooses one of four bodies for the refresh widget: loading, failed, empty or the cards. The
 * first three are fixed scroll views; the cards are a function, because the list has to take over
 * the widget's listProps.
 */
const OrderList = observer(function OrderList({ controller }: { controller: OrderListController }) {
  const list = useRef<FlashListRef<Order>>(null);
  useEffect(() => {
    // list.current is read at the time of the call, so the function still works after the list is
    // remounted under a new listKey and does nothing while another body is shown.
    controller.listScrollToTop = (animated) => list.current?.scrollToOffset({ offset: 0, animated });
    return () => {
      controller.listScrollToTop = null;
    };
  }, [controller]);

  const { orders, isLoading, hasLoaded, loadFailed } = controller;
  let content: ReactNode | ((binding: KRRefreshBinding) => ReactNode);
  // A retry after a failure shows the indicator again, so a tap on "重试" is seen to do something.
  if (isLoading && orders.length === 0 && (!hasLoaded || loadFailed)) {
    content = (
      <ScrollView contentContainerStyle={styles.gapTop} testID="order-list-loading">
        <ActivityIndicator color={BRAND_GREEN} />
      </ScrollView>
    );
  } else if (orders.length === 0 && !isLoading && loadFailed) {
    // Checked before the empty case, since a failed load also leaves zero orders and would
    // otherwise be announced as 暂无相关数据. When orders are already on screen, a failure does not
    // replace them.
    content = (
      <ScrollView contentContainerStyle={styles.gapTop} testID="order-list-failed">
        <ListLoadFailed onRetry={() => void controller.loadOrders({ refresh: true })} />
      </ScrollView>
    );
  } else if (orders.length === 0 && !isLoading) {
    content = (
      <ScrollView contentContainerStyle={styles.gapTop} testID="order-list-empty">
        <EmptyStateWidget message={NO_ORDERS_TEXT} image={EMPTY_IMAGE} />
      </ScrollView>
    );
  } else {
    // Also reached without orders when a list that loaded well before is loading again: it stays
    // an empty list instead of going back to the indicator. The index in the item key keeps keys
    // distinct if an id occurs twice, and listProps comes last so that the widget's props win over
    // those set here.
    content = ({ listProps }: KRRefreshBinding) => (
      <FlashList
        key={controller.listKey}
        ref={list}
        testID="order-list"
        data={orders as Order[]}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => <OrderCard controller={controller} order={item} />}
        contentContainerStyle={{ paddingTop: sh(10) }}
        {...listProps}
      />
    );
  }
  // Keyed by tab, so a switch mounts a new refresh widget and the header and footer state of the
  // old tab is not carried over.
  return (
    <KRRefreshWidget
      key={controller.currentTab}
      controller={controller.refreshController}
      enableRefresh
      enableLoad
      noMoreText={NO_MORE_TEXT}
      onRefresh={() => refresh(controller)}
      onLoad={() => loadMore(controller)}
    >
      {content}
    </KRRefreshWidget>
  );
});

const ConfirmingPayment = observer(function ConfirmingPayment({
  controller,
}: {
  controller: OrderListController;
}) {
  // Read here and not in the page, so a change redraws this overlay alone.
  if (!controller.isConfirmingPayment) return null;
  return (
    <View style={styles.confirming} testID="order-list-confirming">
      <View style={styles.confirmingBox}>
        <Text style={styles.confirmingText}>{ORDER_LIST_TEXTS.confirming}</Text>
      </View>
    </View>
  );
});

/** "/orderList": the status tabs, the order notice and the order cards. */
export const OrderListPage = observer(function OrderListPage() {
  const controller = useController(OrderListController);
  const insets = useSafeAreaInsets();
  // Decided once: the notice does not come or go while the page stays open.
  const [notice] = useState(() => KRConfigs.orderRollingInfo?.trim() || null);
  // Later siblings draw over earlier ones: the confirming overlay comes last and fills the page,
  // so it covers the tabs and the cards.
  return (
    <View
      style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="order-list-page"
    >
      <KorvelaAppBar title={ORDER_LIST_TITLE} />
      <TabBar controller={controller} />
      {notice ? (
        <RollingNoticeBanner
          text={notice}
          backgroundColor={NOTICE_BACKGROUND}
          textColor={NOTICE_TEXT}
          velocity={50}
          gap={80}
        />
      ) : null}
      <View style={styles.body}>
        <OrderList controller={controller} />
      </View>
      <StatusBarTapStrip onTap={() => controller.scrollToTop()} />
      <ConfirmingPayment controller={controller} />
    </View>
  );
});

/**
 * The indicator bar is laid out under every tab and only coloured under the selected one, so
 * selecting a tab does not change the height of its content by adding a bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  tabBar: { height: sh(44), flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  tab: { alignItems: 'center', justifyContent: 'flex-end', height: '100%', paddingBottom: sh(4) },
  tabTitle: { fontSize: sp(14), color: '#666666', fontWeight: '400' },
  tabSelected: { fontSize: sp(16), color: '#1A1A1A', fontWeight: '700' },
  indicator: { width: sw(20), height: 3, marginTop: sh(4), borderRadius: sr(1.5) },
  indicatorOn: { backgroundColor: BRAND_GREEN },
  body: { flex: 1 },
  gapTop: { paddingTop: sh(140), alignItems: 'center', flexGrow: 1 },
  confirming: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  confirmingBox: {
    paddingHorizontal: sw(20),
    paddingVertical: sh(14),
    borderRadius: sr(8),
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  confirmingText: { color: '#FFFFFF', fontSize: sp(15) },
});
