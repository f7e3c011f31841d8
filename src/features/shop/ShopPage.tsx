/*
 * Draws the shop tab from a ShopController that must already be in the container: a fixed header
 * above a masonry list whose list header holds the sections. One fly overlay and one cart icon ref
 * come from useCartListPage; the icon is attached in the header, and a tile hands its start
 * position and the overlay to the controller's quickAdd. The banner can lock the list's scrolling
 * through state kept in the page. The parts that read changing controller values are observers of
 * their own, so a new cart count redraws the header and not the list.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CartCountBadge } from '@/components/cart/CartCountBadge';
import { GreenCircleIndicator } from '@/components/GreenCircleIndicator';
import { loadPhase } from '@/components/loadPhase';
import { PRICE_FONT, ShopPicture, ShopProductTagChips } from '@/components/shopCard';
import { StatusBarTapStrip } from '@/components/StatusBarTapStrip';
import { Get } from '@/core/state/container';
import { sh, sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { KRImageUtils } from '@/core/utils/krImageUtils';
import { type FlyOverlay, FlyOverlayHost } from '@/features/cart';
import { MainTab, scrollTabToTopIfShown, useMainTabBarInset, useMainTabScrollToTop } from '@/features/main';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { KRAccount } from '@/services/KRAccount';
import { analytics } from '@/services/analyticsEvents';

import { LIST_TEXTS } from './lists/listMachinery';
import { MasonryProductTile } from './lists/MasonryProductTile';
import { PagedListBody, useCartListPage } from './lists/PagedListBody';
import { SHOP_IMAGES } from './shopImages';
import { openShopDetail } from './shopNavigation';
import { SHOP_EXPOSURE_SOURCE, ShopController } from './ShopController';
import { productIdNumber, type ShopProduct } from './shopRows';
import {
  CategoriesGrid,
  HotListSection,
  MALL_CLICK_EVENT,
  MemberSection,
  PromotionBanner,
} from './ShopSections';

export const SHOP_PAGE_TEXTS = {
  noMore: '没有更多数据了',
  loadMoreHint: '下拉加载更多…',
  noData: '暂无数据',
  loadFailed: LIST_TEXTS.loadFailed,
} as const;

/**
 * Unscaled; it goes through sw where it is used.
 */
const SIDE = 12;
const PAGE_BACKGROUND = '#F5F6F8';

/**
 * Built once, so every tile receives the same style object on each render.
 */
const PRICE_STYLES = StyleSheet.create({
  small: { color: '#F00500', fontSize: sp(14), fontWeight: '600', fontFamily: PRICE_FONT },
  big: { color: '#F00500', fontSize: sp(20), fontWeight: '600', fontFamily: PRICE_FONT },
});

const Header = observer(function Header({
  controller,
  cartIcon,
}: {
  controller: ShopController;
  /**
   * The view holding this ref sets collapsable to false, because Android may otherwise flatten it
   * away and leave nothing to measure as the flight's target.
   */
  cartIcon: React.RefObject<View | null>;
}) {
  const insets = useSafeAreaInsets();
  // Decides the colour only; the text, placeholder included, comes from the controller.
  const hasAddress = controller.defaultAddress !== null;
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        style={styles.address}
        testID="shop-address"
        onPress={async () => {
          analytics.event(MALL_CLICK_EVENT, { click: 'click_mall_home_address' });
          // The wait lasts until the address book closes, so the reload below picks up a default
          // changed there. Login is checked after it, since that state can change in the meantime,
          // and a signed-out user causes no request.
          await AppRoutes.to(ROUTES.shopAddressManage);
          if (KRAccount.isLogin) void controller.loadDefaultAddress();
        }}
      >
        {/* The icon keeps its size beside a long address; only the text gives way. */}
        <View style={styles.addressIcon}>
          <AsyncAssetImage image={SHOP_IMAGES.location} width={14} height={14} />
        </View>
        <Text
          style={[styles.addressText, { color: hasAddress ? '#333333' : '#999999' }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {controller.addressDisplayText}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="购物车"
        testID="shop-header-cart"
        style={styles.cartTap}
        onPress={async () => {
          analytics.event('car_detail_view', { source: 'mall_first_page' });
          await AppRoutes.to(ROUTES.cart);
          // Runs after the cart page has closed, because quantities may have changed there.
          // Nothing waits for the result; the badge follows the observed count.
          void controller.loadCartCount();
        }}
      >
        <View ref={cartIcon} collapsable={false} style={styles.cartIcon}>
          <AsyncAssetImage image={SHOP_IMAGES.headerCart} width={24} height={24} />
          <CartCountBadge count={controller.cartService.cartCount} offset={{ dx: 24, dy: 0 }} />
        </View>
      </Pressable>
    </View>
  );
});

// A tile draws again only for another product: a page arriving leaves the tiles on screen alone.
const GridProductCard = memo(function GridProductCard({
  controller,
  product,
  overlay,
}: {
  controller: ShopController;
  product: ShopProduct;
  /**
   * memo compares by reference, so the overlay and controller must stay the same objects between
   * renders, or every tile would draw again.
   */
  overlay: FlyOverlay;
}) {
  const grey = <View style={styles.greySquare} />;
  // An empty or relative pic goes straight to the grey square, with no request made for it.
  const image = product.pic.startsWith('http') ? (
    <ShopPicture
      pic={KRImageUtils.buildOssResizeUrl(product.pic, 170, 170)}
      width={170}
      height={170}
      backgroundColor="#EEEEEE"
      fallback={grey}
      testID={`shop-tile-picture-${product.productId}`}
    />
  ) : (
    grey
  );
  // An empty tag list is passed as undefined, so the tile gets no empty chip row. The product id
  // serves as it is for the tile and the detail page, but the cart lookup takes its numeric form.
  return (
    <MasonryProductTile
      productId={product.productId}
      source={SHOP_EXPOSURE_SOURCE}
      testIDPrefix="shop-tile"
      image={image}
      name={product.name}
      productType={product.productType}
      tags={
        product.tagNames && product.tagNames.length > 0 ? (
          <ShopProductTagChips tags={product.tagNames} width={154} singleLine />
        ) : undefined
      }
      price={product.price}
      priceStyles={PRICE_STYLES}
      cartService={controller.cartService}
      cartProductId={productIdNumber(product.productId)}
      onTap={() => {
        // Only the tap on the tile is reported here; the add button takes its own path through
        // quickAdd.
        analytics.event(MALL_CLICK_EVENT, { click: 'click_mall_home_view_product' });
        openShopDetail(product.productId, SHOP_EXPOSURE_SOURCE);
      }}
      onAdd={(start) => void controller.quickAdd(product, start, overlay)}
    />
  );
});

/**
 * Keeping it outside the component gives the list one unchanging function. It relies on product
 * ids being unique within the waterfall.
 */
const productKey = (product: ShopProduct) => product.productId;

const LoadMoreHint = observer(function LoadMoreHint({ controller }: { controller: ShopController }) {
  // Reading hasMore in an observer of its own lets the hint disappear after the last page by
  // itself.
  if (!controller.hasMore) return null;
  return (
    <View style={styles.hint}>
      <Text style={styles.hintText}>{SHOP_PAGE_TEXTS.loadMoreHint}</Text>
    </View>
  );
});

const ListHeader = observer(function ListHeader({
  controller,
  onLockChange,
}: {
  controller: ShopController;
  onLockChange: (locked: boolean) => void;
}) {
  // The sections are not rows, so 1 means there is something to show and 0 that there is nothing.
  // Before the first answer this gives the loading phase; a failed load with nothing to show gives
  // the failed one.
  const phase = loadPhase({
    rows: controller.showsNothing ? 0 : 1,
    awaitingFirst: !controller.homeLoaded,
    loading: controller.homeLoading,
    failed: controller.homeLoadFailed,
  });
  // Empty boxes would read as a shop with nothing in it, both before the answer and without one.
  if (phase === 'loading') {
    return (
      <View style={styles.failed} testID="shop-loading">
        <GreenCircleIndicator />
      </View>
    );
  }
  // The message is part of the list's header, so the list stays mounted and can still be pulled to
  // try again.
  if (phase === 'failed') {
    return (
      <View style={styles.failed} testID="shop-load-failed">
        <Text style={styles.failedText}>{SHOP_PAGE_TEXTS.loadFailed}</Text>
      </View>
    );
  }
  // From here on a block without data shows its own empty text. The waterfall's notice is drawn
  // here too, as the list below has no tiles then.
  return (
    <View style={styles.sections}>
      <CategoriesGrid controller={controller} />
      <View style={styles.mainRow}>
        <PromotionBanner controller={controller} onLockChange={onLockChange} />
        <View style={styles.sideColumn}>
          <HotListSection controller={controller} />
          <MemberSection controller={controller} />
        </View>
      </View>
      {controller.waterfallProducts.length === 0 ? (
        <View style={styles.emptyWaterfall}>
          <Text style={styles.hintText}>{SHOP_PAGE_TEXTS.noData}</Text>
        </View>
      ) : null}
    </View>
  );
});

/** The shop tab: the header, the sections and the product waterfall. */
export const ShopPage = observer(function ShopPage() {
  // The initializer runs once, so the page keeps one controller for its whole life, even if the
  // container's entry is replaced later.
  const [controller] = useState(() => Get.find(ShopController));
  const { overlay, scope, list, cartIcon } = useCartListPage<ShopProduct>(controller);
  // Set by the banner through onLockChange; while true the list doesn't scroll, so a sideways
  // swipe can't drag the page along.
  const [locked, setLocked] = useState(false);
  // Becomes padding under the footer, so the end of the list can be scrolled clear of the tab bar.
  const bottom = useMainTabBarInset();

  useMainTabScrollToTop(MainTab.shop, () => controller.scrollToTop());
  // Stays the same function while controller and overlay do, so locking the scroll doesn't hand
  // the list a new renderer.
  const renderTile = useCallback(
    (item: ShopProduct) => <GridProductCard controller={controller} product={item} overlay={overlay} />,
    [controller, overlay],
  );

  // Read during the page's own render, which is what subscribes this observer to the list.
  const products = controller.waterfallProducts;
  // Later siblings paint over earlier ones: the tap strip and the fly overlay come after the body
  // so that they lie above the list and the header.
  return (
    <View style={styles.page} testID="shop-page">
      <Header controller={controller} cartIcon={cartIcon} />
      <View style={styles.body}>
        <PagedListBody
          controller={controller}
          hasMore={controller.hasMore}
          data={products}
          scope={scope}
          exposureSources={() => [SHOP_EXPOSURE_SOURCE]}
          listRef={list}
          testID="shop-list"
          masonry
          keyOf={productKey}
          renderItem={renderTile}
          footer={<LoadMoreHint controller={controller} />}
          footerStyle={{ paddingBottom: bottom }}
          refreshOptions={{ noMoreText: SHOP_PAGE_TEXTS.noMore, footerAlign: 'start' }}
          listOptions={{
            scrollEnabled: !locked,
            ListHeaderComponent: <ListHeader controller={controller} onLockChange={setLocked} />,
          }}
        />
      </View>
      <StatusBarTapStrip onTap={() => scrollTabToTopIfShown(MainTab.shop, () => controller.scrollToTop())} />
      <FlyOverlayHost overlay={overlay} />
    </View>
  );
});

/**
 * The grey square has the same 170 by 170 size as the tile picture, so a failed picture doesn't
 * change the tile's height and shift the masonry columns.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(SIDE),
    backgroundColor: '#FFFFFF',
  },
  address: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sw(4),
    marginRight: sw(12),
    height: sh(44),
  },
  addressIcon: { width: sw(14), height: sw(14), flexShrink: 0 },
  addressText: { flexShrink: 1, fontSize: sp(14) },
  cartIcon: { width: sw(24), height: sw(24) },
  cartTap: { height: sh(44), justifyContent: 'center', paddingLeft: sw(8) },
  body: { flex: 1 },
  sections: { paddingHorizontal: sw(SIDE), paddingTop: sh(10), gap: sh(10) },
  mainRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: sh(10),
  },
  sideColumn: { gap: sh(10) },
  failed: { paddingVertical: sh(120), alignItems: 'center' },
  failedText: { color: '#999999', fontSize: sp(14) },
  emptyWaterfall: { marginTop: sh(60), marginBottom: sh(20), alignItems: 'center' },
  greySquare: { width: sw(170), height: sw(170), backgroundColor: '#EEEEEE' },
  hint: { width: '100%', alignItems: 'center', paddingVertical: sh(8) },
  hintText: { color: '#999999', fontSize: sp(12) },
});
