import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { ExposureItem, ExposureScope, type ExposureScopeHandle } from '@/components/exposure';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { KRRefreshWidget } from '@/components/refresh';
import { Nav } from '@/core/navigation/AppNavigator';
import { useController, useOptionalRoute } from '@/core/navigation/hooks';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { FlyOverlay, FlyOverlayHost } from '@/features/cart';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';

import { ShopProductTagChips } from '../ShopProductTagChips';
import { LIST_IMAGES } from './listImages';
import { LIST_TEXTS, reportLoad, reportRefresh } from './listMachinery';
import {
  AllLoadedHint,
  centreOf,
  CentredText,
  listStyles,
  MissingPicture,
  ProductCartBadge,
  TitleCartButton,
} from './listPieces';
import { hotListChips, type HotListProduct } from './listRules';
import { HOT_LIST_SOURCES, ShopHotListController } from './ShopHotListController';

const CARD_WIDTH = 351;
const PICTURE_SIZE = 327;

/** A network picture, else one of the app's pictures by name, else the grey box. */
function CardPicture({ pic }: { pic: string }) {
  const [failed, setFailed] = useState(false);
  if (pic.startsWith('http') && !failed) {
    return (
      <View style={styles.picture}>
        <Image
          source={{ uri: pic }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          onError={() => setFailed(true)}
        />
      </View>
    );
  }
  if (!pic.startsWith('http') && resolveAssetImage(pic)) {
    return <AsyncAssetImage image={pic} width={PICTURE_SIZE} height={PICTURE_SIZE} fit="cover" />;
  }
  return <MissingPicture size={PICTURE_SIZE} />;
}

function HotCard({
  controller,
  product,
  overlay,
}: {
  controller: ShopHotListController;
  product: HotListProduct;
  overlay: FlyOverlay;
}) {
  const button = useRef<View>(null);
  const chips = hotListChips(product);
  return (
    <ExposureItem
      threshold={1.0}
      exposureKey={product.id}
      onExpose={() =>
        ProductExposureReportService.instance.recordExposureFromString(product.id, controller.kind.source)
      }
    >
      <Pressable
        accessibilityRole="button"
        testID={`hot-card-${product.id}`}
        style={styles.card}
        onPress={() => controller.openProduct(product, 'view_product')}
      >
        <CardPicture pic={product.pic} />
        <View style={styles.nameRow}>
          <View style={styles.grow}>
            <ShopProductNameRichText
              name={product.name}
              productType={product.productType}
              style={listStyles.name}
              maxLines={2}
              width={260}
            />
          </View>
          <Pressable
            accessibilityRole="link"
            testID={`hot-card-detail-${product.id}`}
            style={styles.detail}
            onPress={() => controller.openProduct(product, 'detail')}
          >
            <Text style={styles.detailText}>｜详情</Text>
            <AsyncAssetImage image={LIST_IMAGES.detailArrow} width={12} height={12} />
          </Pressable>
        </View>
        {chips ? (
          <View style={styles.chips}>
            <ShopProductTagChips tags={chips} width={PICTURE_SIZE} singleLine />
          </View>
        ) : null}
        <View style={styles.priceRow}>
          <ShopPriceText
            price={product.price}
            symbolStyle={listStyles.priceSmall}
            integerStyle={listStyles.priceBig}
            decimalStyle={listStyles.priceSmall}
          />
          <View style={styles.grow} />
          <Pressable
            ref={button}
            accessibilityRole="button"
            testID={`hot-card-add-${product.id}`}
            style={styles.addButton}
            onPress={async () => {
              const start = await centreOf(button.current);
              void controller.quickAdd(product, start, overlay);
            }}
          >
            <Text style={styles.addText}>加入购物车</Text>
            <ProductCartBadge cartService={controller.cartService} productId={product.id} />
          </Pressable>
        </View>
      </Pressable>
    </ExposureItem>
  );
}

/** The picture of the product under the scroll position, dimmed, and blurred while the page is on top. */
const Backdrop = observer(function Backdrop({ controller }: { controller: ShopHotListController }) {
  const route = useOptionalRoute();
  const onTop = route === null || Nav.current?.id === route.id;
  const pic = controller.backgroundImage;
  const [failed, setFailed] = useState<string | null>(null);
  let picture = null;
  if (pic !== '' && failed !== pic) {
    picture = pic.startsWith('http') ? (
      <Image
        source={{ uri: pic }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        onError={() => setFailed(pic)}
      />
    ) : resolveAssetImage(pic) ? (
      <View style={StyleSheet.absoluteFill}>
        <AsyncAssetImage image={pic} fit="cover" />
      </View>
    ) : null;
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="hot-list-backdrop">
      {picture}
      {onTop ? (
        <BlurView intensity={80} tint="dark" style={StyleSheet.absoluteFill} testID="hot-list-blur" />
      ) : null}
      <View style={styles.dim} />
    </View>
  );
});

const ProductList = observer(function ProductList({
  controller,
  overlay,
  scope,
  list,
}: {
  controller: ShopHotListController;
  overlay: FlyOverlay;
  scope: React.RefObject<ExposureScopeHandle | null>;
  list: React.RefObject<FlashListRef<HotListProduct> | null>;
}) {
  const products = controller.products;
  useEffect(() => controller.ensureBackground());
  if (products.length === 0) {
    return (
      <CentredText text={controller.isLoading ? LIST_TEXTS.loading : LIST_TEXTS.noProducts} color="#FFFFFF" />
    );
  }
  return (
    <KRRefreshWidget
      controller={controller.refreshController}
      enableRefresh
      enableLoad={controller.hasMore}
      onScroll={(event) => controller.updateBackgroundImage(event.nativeEvent.contentOffset.y)}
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
          onScrollEnd={() => void ProductExposureReportService.instance.flush([...HOT_LIST_SOURCES])}
        >
          <FlashList
            ref={list}
            testID="hot-list"
            data={products as HotListProduct[]}
            keyExtractor={(item, index) => `${item.id}-${index}`}
            renderItem={({ item }) => (
              <View style={styles.cell}>
                <HotCard controller={controller} product={item} overlay={overlay} />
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

/** "/shopHotList": a hot ranking or the new arrivals. */
export const ShopHotListPage = observer(function ShopHotListPage() {
  const controller = useController(ShopHotListController);
  const [overlay] = useState(() => new FlyOverlay());
  const scope = useRef<ExposureScopeHandle>(null);
  const list = useRef<FlashListRef<HotListProduct>>(null);
  const cartIcon = useRef<View>(null);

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
    <View style={styles.page} testID="hot-list-page">
      <Backdrop controller={controller} />
      <KorvelaAppBar
        title={controller.kind.title}
        backgroundColor="rgba(0, 0, 0, 0.3)"
        titleColor="#FFFFFF"
        actions={
          <TitleCartButton
            cartService={controller.cartService}
            iconRef={cartIcon}
            image={LIST_IMAGES.whiteCart}
            testID="hot-list-cart"
            onPress={() => void controller.goToCart()}
          />
        }
      />
      <View style={styles.body}>
        <ProductList controller={controller} overlay={overlay} scope={scope} list={list} />
      </View>
      <FlyOverlayHost overlay={overlay} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  dim: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  body: { flex: 1 },
  cell: { alignItems: 'center', paddingTop: sh(12) },
  card: {
    width: sw(CARD_WIDTH),
    backgroundColor: '#FFFFFF',
    borderRadius: sr(12),
    padding: sw(12),
    overflow: 'hidden',
  },
  picture: {
    width: sw(PICTURE_SIZE),
    height: sw(PICTURE_SIZE),
    borderRadius: sr(8),
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: sh(10) },
  grow: { flex: 1 },
  detail: { flexDirection: 'row', alignItems: 'center', marginLeft: sw(8) },
  detailText: { color: '#999999', fontSize: sp(12) },
  chips: { marginTop: sh(8) },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: sh(10) },
  addButton: {
    height: sh(32),
    paddingHorizontal: sw(16),
    borderRadius: sr(16),
    backgroundColor: '#00CF79',
    justifyContent: 'center',
  },
  addText: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '600' },
});
