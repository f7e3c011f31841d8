import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CartCountBadge } from '@/components/cart/CartCountBadge';
import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { ExposureItem, ExposureScope, type ExposureScopeHandle } from '@/components/exposure';
import { NetImage } from '@/components/NetImage';
import { KRRefreshWidget } from '@/components/refresh';
import { Get } from '@/core/state/container';
import { sh, sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { KRImageUtils } from '@/core/utils/krImageUtils';
import { FlyOverlay, FlyOverlayHost, type Point } from '@/features/cart';
import { MainController, MainTab, useMainTabBarInset } from '@/features/main';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { KRAccount } from '@/services/KRAccount';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import { UmengService } from '@/services/UmengService';

import { PRICE_FONT } from './shopFonts';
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
import { ShopProductCard, TRAILING_TAP_SIZE } from './ShopProductCard';
import { ShopProductTagChips } from './ShopProductTagChips';

export const SHOP_PAGE_TEXTS = {
  noMore: '没有更多数据了',
  loadMoreHint: '下拉加载更多…',
  noData: '暂无数据',
} as const;

const SIDE = 12;
const PAGE_BACKGROUND = '#F5F6F8';

/** The centre of a laid-out view in window coordinates; none while it has no size. */
function centreOf(view: View | null): Promise<Point | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => {
      resolve(width > 0 && height > 0 && Number.isFinite(x) ? { x: x + width / 2, y: y + height / 2 } : null);
    });
  });
}

const Header = observer(function Header({
  controller,
  cartIcon,
}: {
  controller: ShopController;
  cartIcon: React.RefObject<View | null>;
}) {
  const insets = useSafeAreaInsets();
  const hasAddress = controller.defaultAddress !== null;
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        style={styles.address}
        testID="shop-address"
        onPress={async () => {
          UmengService.logEventWithProperties(MALL_CLICK_EVENT, { click: 'click_mall_home_address' });
          await AppRoutes.to(ROUTES.shopAddressManage);
          if (KRAccount.isLogin) void controller.loadDefaultAddress();
        }}
      >
        <AsyncAssetImage image={SHOP_IMAGES.location} width={14} height={14} />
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
          UmengService.logEventWithProperties('car_detail_view', { source: 'mall_first_page' });
          await AppRoutes.to(ROUTES.cart);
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

const TileCart = observer(function TileCart({
  controller,
  productId,
}: {
  controller: ShopController;
  productId: string;
}) {
  const id = productIdNumber(productId);
  return (
    <View style={styles.tileCart}>
      <AsyncAssetImage image={SHOP_IMAGES.tileCart} width={24} height={24} />
      {id !== null ? (
        <CartCountBadge
          count={controller.cartService.getProductCartCount(id)}
          offset={{ dx: -3, dy: 3 }}
          anchorTopRight={false}
        />
      ) : null}
    </View>
  );
});

function GridProductCard({
  controller,
  product,
  overlay,
}: {
  controller: ShopController;
  product: ShopProduct;
  overlay: FlyOverlay;
}) {
  const addArea = useRef<View>(null);
  const image = product.pic.startsWith('http') ? (
    <NetImage
      url={KRImageUtils.buildOssResizeUrl(product.pic, 170, 170)}
      width={170}
      height={170}
      borderRadius={0}
      fit="cover"
      backgroundColor="#EEEEEE"
    />
  ) : (
    <View style={styles.greySquare} />
  );
  return (
    <ExposureItem
      threshold={1.0}
      exposureKey={product.productId}
      onExpose={() =>
        ProductExposureReportService.instance.recordExposureFromString(
          product.productId,
          SHOP_EXPOSURE_SOURCE,
        )
      }
    >
      <View>
        <ShopProductCard
          testID={`shop-tile-${product.productId}`}
          image={image}
          title={
            <ShopProductNameRichText
              name={product.name}
              productType={product.productType}
              style={styles.tileName}
              maxLines={2}
              width={154}
            />
          }
          tags={
            product.tagNames && product.tagNames.length > 0 ? (
              <ShopProductTagChips tags={product.tagNames} width={154} singleLine />
            ) : undefined
          }
          price={
            <ShopPriceText
              price={product.price}
              symbolStyle={styles.priceSmall}
              integerStyle={styles.priceBig}
              decimalStyle={styles.priceSmall}
            />
          }
          trailing={<TileCart controller={controller} productId={product.productId} />}
          onTap={() => {
            UmengService.logEventWithProperties(MALL_CLICK_EVENT, { click: 'click_mall_home_view_product' });
            openShopDetail(product.productId, SHOP_EXPOSURE_SOURCE);
          }}
        />
        <Pressable
          ref={addArea}
          accessibilityRole="button"
          accessibilityLabel="加入购物车"
          testID={`shop-tile-add-${product.productId}`}
          style={styles.addArea}
          onPress={async () => {
            const start = await centreOf(addArea.current);
            void controller.quickAdd(product, start, overlay);
          }}
        />
      </View>
    </ExposureItem>
  );
}

const LoadMoreHint = observer(function LoadMoreHint({ controller }: { controller: ShopController }) {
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
  const [controller] = useState(() => Get.find(ShopController));
  const [overlay] = useState(() => new FlyOverlay());
  const [locked, setLocked] = useState(false);
  const scope = useRef<ExposureScopeHandle>(null);
  const list = useRef<FlashListRef<ShopProduct>>(null);
  const cartIcon = useRef<View>(null);
  const bottom = useMainTabBarInset();

  useEffect(() => {
    controller.exposureCheck = (onComplete) => scope.current?.checkNow(onComplete);
    controller.cartIconCenter = () => centreOf(cartIcon.current);
    controller.listScrollToTop = () => list.current?.scrollToOffset({ offset: 0, animated: true });
    const main = Get.tryFind(MainController);
    const unregister = main?.registerScrollToTop(MainTab.shop, () => controller.scrollToTop());
    return () => {
      controller.exposureCheck = null;
      controller.cartIconCenter = null;
      controller.listScrollToTop = null;
      unregister?.();
    };
  }, [controller]);

  const products = controller.waterfallProducts;
  return (
    <View style={styles.page} testID="shop-page">
      <Header controller={controller} cartIcon={cartIcon} />
      <View style={styles.body}>
        <KRRefreshWidget
          controller={controller.refreshController}
          enableRefresh
          enableLoad={controller.hasMore}
          onRefresh={() => controller.handleRefresh()}
          onLoad={() => controller.handleLoadMore()}
          noMoreText={SHOP_PAGE_TEXTS.noMore}
          footerAlign="start"
        >
          {({ listProps }) => (
            <ExposureScope
              ref={scope}
              onScrollEnd={() => void ProductExposureReportService.instance.flush([SHOP_EXPOSURE_SOURCE])}
            >
              <FlashList
                ref={list}
                testID="shop-list"
                masonry
                numColumns={2}
                data={products}
                scrollEnabled={!locked}
                keyExtractor={(item, index) => `${item.productId}-${index}`}
                ListHeaderComponent={<ListHeader controller={controller} onLockChange={setLocked} />}
                renderItem={({ item, index }) => (
                  <View style={[styles.cell, index % 2 === 0 ? styles.cellLeft : styles.cellRight]}>
                    <GridProductCard controller={controller} product={item} overlay={overlay} />
                  </View>
                )}
                {...listProps}
                ListFooterComponent={
                  <View style={{ paddingBottom: bottom }}>
                    {listProps.ListFooterComponent}
                    <LoadMoreHint controller={controller} />
                  </View>
                }
              />
            </ExposureScope>
          )}
        </KRRefreshWidget>
      </View>
      <FlyOverlayHost overlay={overlay} />
    </View>
  );
});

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
  emptyWaterfall: { marginTop: sh(60), marginBottom: sh(20), alignItems: 'center' },
  cell: { marginBottom: sh(10) },
  cellLeft: { paddingLeft: sw(SIDE), paddingRight: sw(5) },
  cellRight: { paddingLeft: sw(5), paddingRight: sw(SIDE) },
  tileName: { fontSize: sp(14), fontWeight: '700', lineHeight: sp(20), color: '#333333' },
  priceSmall: { color: '#F00500', fontSize: sp(14), fontWeight: '600', fontFamily: PRICE_FONT },
  priceBig: { color: '#F00500', fontSize: sp(20), fontWeight: '600', fontFamily: PRICE_FONT },
  tileCart: { width: sw(24), height: sw(24) },
  greySquare: { width: sw(170), height: sw(170), backgroundColor: '#EEEEEE' },
  addArea: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: sw(TRAILING_TAP_SIZE),
    height: sw(TRAILING_TAP_SIZE),
  },
  hint: { width: '100%', alignItems: 'center', paddingVertical: sh(8) },
  hintText: { color: '#999999', fontSize: sp(12) },
});
