import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { ExposureItem, ExposureScope, type ExposureScopeHandle } from '@/components/exposure';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { KRRefreshWidget } from '@/components/refresh';
import { useController } from '@/core/navigation/hooks';
import { sh, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { FlyOverlay, FlyOverlayHost } from '@/features/cart';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';

import { ShopProductCard, TRAILING_TAP_SIZE } from '../ShopProductCard';
import { ShopProductTagChips } from '../ShopProductTagChips';
import { LIST_IMAGES } from './listImages';
import { LIST_TEXTS, reportLoad, reportRefresh } from './listMachinery';
import {
  AllLoadedHint,
  centreOf,
  CentredText,
  listStyles,
  RowCartIcon,
  SquarePicture,
  TitleCartButton,
} from './listPieces';
import type { TagProduct } from './listRules';
import { TAG_LIST_EVENT, TAG_LIST_SOURCE, TagListController } from './TagListController';
import { UmengService } from '@/services/UmengService';

const SIDE = 12;

function TagCard({
  controller,
  product,
  overlay,
}: {
  controller: TagListController;
  product: TagProduct;
  overlay: FlyOverlay;
}) {
  const addArea = useRef<View>(null);
  const chips = product.tagNames && product.tagNames.length > 0;
  const second = chips ? (
    <ShopProductTagChips tags={product.tagNames ?? []} width={154} singleLine />
  ) : product.subTitle ? (
    <Text style={listStyles.name} numberOfLines={1} ellipsizeMode="tail">
      {product.subTitle}
    </Text>
  ) : undefined;
  return (
    <ExposureItem
      threshold={1.0}
      exposureKey={product.productId}
      onExpose={() =>
        ProductExposureReportService.instance.recordExposureFromString(product.productId, TAG_LIST_SOURCE)
      }
    >
      <View>
        <ShopProductCard
          testID={`tag-card-${product.productId}`}
          image={<SquarePicture pic={product.pic} size={170} />}
          title={
            <ShopProductNameRichText
              name={product.name}
              productType={product.productType}
              style={listStyles.name}
              maxLines={2}
              width={154}
            />
          }
          tags={second}
          price={
            <ShopPriceText
              price={product.price}
              symbolStyle={listStyles.priceSmall}
              integerStyle={listStyles.priceBig}
              decimalStyle={listStyles.priceSmall}
            />
          }
          trailing={<RowCartIcon cartService={controller.cartService} productId={product.productId} />}
          onTap={() => controller.openProduct(product)}
        />
        <Pressable
          ref={addArea}
          accessibilityRole="button"
          accessibilityLabel="加入购物车"
          testID={`tag-card-add-${product.productId}`}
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

const ProductList = observer(function ProductList({
  controller,
  overlay,
  scope,
  list,
}: {
  controller: TagListController;
  overlay: FlyOverlay;
  scope: React.RefObject<ExposureScopeHandle | null>;
  list: React.RefObject<FlashListRef<TagProduct> | null>;
}) {
  const products = controller.products;
  if (products.length === 0) {
    return (
      <CentredText
        text={controller.isLoading || controller.isLoadingMore ? LIST_TEXTS.loading : LIST_TEXTS.noProducts}
      />
    );
  }
  return (
    <KRRefreshWidget
      controller={controller.refreshController}
      enableRefresh
      enableLoad={controller.hasMore}
      onRefresh={() => reportRefresh(controller.refreshController, () => controller.refresh())}
      onLoad={() =>
        reportLoad(
          controller.refreshController,
          () => controller.loadMore(),
          () => controller.products.length,
          () => controller.hasMore,
        )
      }
    >
      {({ listProps }) => (
        <ExposureScope
          ref={scope}
          onScrollEnd={() => void ProductExposureReportService.instance.flush([TAG_LIST_SOURCE])}
        >
          <FlashList
            ref={list}
            testID="tag-list"
            masonry
            numColumns={2}
            data={products as TagProduct[]}
            keyExtractor={(item, index) => `${item.productId}-${index}`}
            renderItem={({ item, index }) => (
              <View style={[styles.cell, index % 2 === 0 ? styles.cellLeft : styles.cellRight]}>
                <TagCard controller={controller} product={item} overlay={overlay} />
              </View>
            )}
            {...listProps}
            ListFooterComponent={
              <View>
                {listProps.ListFooterComponent}
                <AllLoadedHint visible={!controller.hasMore} />
              </View>
            }
          />
        </ExposureScope>
      )}
    </KRRefreshWidget>
  );
});

/** "/tagList": a tag's products as a two-column waterfall with quick add. */
export const TagListPage = observer(function TagListPage() {
  const controller = useController(TagListController);
  const [overlay] = useState(() => new FlyOverlay());
  const scope = useRef<ExposureScopeHandle>(null);
  const list = useRef<FlashListRef<TagProduct>>(null);
  const cartIcon = useRef<View>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    controller.exposureCheck = (onComplete) => scope.current?.checkNow(onComplete);
    controller.cartIconCenter = () => centreOf(cartIcon.current);
    controller.listScrollToTop = () => list.current?.scrollToOffset({ offset: 0, animated: true });
    return () => {
      controller.exposureCheck = null;
      controller.cartIconCenter = null;
      controller.listScrollToTop = null;
    };
  }, [controller]);

  return (
    <View style={styles.page} testID="tag-list-page">
      <KorvelaAppBar
        title={controller.title.get()}
        actions={
          <TitleCartButton
            cartService={controller.cartService}
            iconRef={cartIcon}
            image={LIST_IMAGES.headerCart}
            testID="tag-list-cart"
            onPress={() => {
              UmengService.logEventWithProperties(TAG_LIST_EVENT, { click: 'view_cart' });
              void controller.goToCart();
            }}
          />
        }
      />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <ProductList controller={controller} overlay={overlay} scope={scope} list={list} />
      </View>
      <FlyOverlayHost overlay={overlay} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  body: { flex: 1, paddingTop: sh(10) },
  cell: { marginBottom: sh(10) },
  cellLeft: { paddingLeft: sw(SIDE), paddingRight: sw(5) },
  cellRight: { paddingLeft: sw(5), paddingRight: sw(SIDE) },
  addArea: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: sw(TRAILING_TAP_SIZE),
    height: sw(TRAILING_TAP_SIZE),
  },
});
