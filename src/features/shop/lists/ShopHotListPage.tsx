/*
 * Shows the hot ranking or the new arrivals as large cards over a dimmed picture of the product
 * being scrolled past. ShopHotListPage obtains the controller and the shared page handles, namely
 * the list ref, exposure scope and fly overlay, and passes them to the frame and the list.
 * ProductList reports each scroll offset to the controller, which picks a new backgroundImage, and
 * Backdrop observes that value and redraws. Card presses and cart adds go back to the controller.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { ShopPicture, ShopProductTagChips } from '@/components/shopCard';
import { Nav } from '@/core/navigation/AppNavigator';
import { useController, useOptionalRoute } from '@/core/navigation/hooks';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { FlyOverlay } from '@/features/cart';

import { LIST_IMAGES } from './listImages';
import { LIST_TEXTS } from './listMachinery';
import {
  AllLoadedHint,
  CentredText,
  GREY_BOX,
  PriceRow,
  ListProductName,
  MissingPicture,
  ProductCartBadge,
  ProductPressable,
  useQuickAddButton,
} from './listPieces';
import { hotListChips, type HotListProduct, wholeArgument } from './listRules';
import {
  CartListFrame,
  type ListPartProps,
  PagedListBody,
  PullableEmptyList,
  useCartListPage,
} from './PagedListBody';
import { HOT_LIST_SOURCES, ShopHotListController } from './ShopHotListController';

const CARD_WIDTH = 351;
const HOT_LIST_BAR = { backgroundColor: 'rgba(0, 0, 0, 0.3)', titleColor: '#FFFFFF' };
/**
 * The inner width of a card: 351 less a padding of 12 on both sides is 327. Change it together
 * with CARD_WIDTH and the card padding.
 */
const PICTURE_SIZE = 327;

/** A network picture, else one of the app's pictures by name, else the grey box. */
function CardPicture({ pic }: { pic: string }) {
  // Built once for two uses: as the fallback of a network picture and as the result for a name
  // that matches no app picture.
  const missing = <MissingPicture size={PICTURE_SIZE} />;
  // The prefix covers both http and https addresses.
  if (pic.startsWith('http')) {
    return (
      <ShopPicture
        pic={pic}
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        radius={8}
        backgroundColor={GREY_BOX}
        fallback={missing}
      />
    );
  }
  const drawn = resolveAssetImage(pic);
  if (drawn) return <AsyncAssetImage image={drawn} width={PICTURE_SIZE} height={PICTURE_SIZE} fit="cover" />;
  return missing;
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
  // The hook supplies the ref and the press handler for the add button and passes on a start
  // position. quickAdd needs that and the overlay to let the picture fly to the cart.
  const add = useQuickAddButton((start) => void controller.quickAdd(product, start, overlay));
  const chips = hotListChips(product);
  // The detail link and the add button sit inside the pressable card. React Native gives a touch
  // to the innermost pressable, so pressing either does not open the product through the card as
  // well. The card and the link both call openProduct and differ only in the name they pass.
  return (
    <ProductPressable
      productId={product.id}
      source={controller.exposureSource}
      testID={`hot-card-${product.id}`}
      style={styles.card}
      onPress={() => controller.openProduct(product, 'view_product')}
    >
      <CardPicture pic={product.pic} />
      <View style={styles.nameRow}>
        <View style={styles.grow}>
          <ListProductName name={product.name} productType={product.productType} width={260} />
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
      <PriceRow price={product.price} style={styles.priceRow}>
        <Pressable
          ref={add.ref}
          accessibilityRole="button"
          testID={`hot-card-add-${product.id}`}
          style={styles.addButton}
          onPress={add.onPress}
        >
          <Text style={styles.addText}>加入购物车</Text>
          <ProductCartBadge cartService={controller.cartService} productId={wholeArgument(product.id)} />
        </Pressable>
      </PriceRow>
    </ProductPressable>
  );
}

/** The picture of the product under the scroll position, dimmed, and blurred while the page is on top. */
const Backdrop = observer(function Backdrop({ controller }: { controller: ShopHotListController }) {
  const route = useOptionalRoute();
  // Without a route, as when rendered outside the navigator, the page counts as being on top.
  const onTop = route === null || Nav.current?.id === route.id;
  const pic = controller.backgroundImage;
  // Holds the address that failed, not a flag, so the next product's picture is tried without a
  // reset. If picture 1 fails, picture 2 still loads; picture 1 stays hidden until another failure
  // takes its place here.
  const [failed, setFailed] = useState<string | null>(null);
  let picture = null;
  if (pic !== '' && failed !== pic) {
    const drawn = resolveAssetImage(pic);
    picture = pic.startsWith('http') ? (
      <Image
        source={{ uri: pic }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        onError={() => setFailed(pic)}
      />
    ) : drawn ? (
      <View style={StyleSheet.absoluteFill}>
        <AsyncAssetImage image={drawn} fit="cover" />
      </View>
    ) : null;
  }
  // Later siblings are drawn on top, so the blur covers the picture and the dim layer covers both.
  // The dim layer stays when there is no picture or no blur. Touches pass through to the list.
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
  page,
}: ListPartProps<ShopHotListController, HotListProduct>) {
  const products = controller.products;
  // No dependency list, so it runs after every render. It has to stand above the early return,
  // because hooks must run in the same order whether or not there are products.
  useEffect(() => controller.ensureBackground());
  if (products.length === 0) {
    // Loading comes first, so a retry after a failure shows the loading text instead of the old
    // error.
    const text = controller.isLoading
      ? LIST_TEXTS.loading
      : controller.loadFailed
        ? LIST_TEXTS.loadFailed
        : LIST_TEXTS.noProducts;
    // The empty state can still be pulled, which lets the user retry after a failure.
    return (
      <PullableEmptyList controller={controller} testID="hot-list-empty">
        <CentredText text={text} color="#FFFFFF" />
      </PullableEmptyList>
    );
  }
  // Both source numbers are passed, whichever kind is shown. The footer needs no length check,
  // because an empty list has already returned above.
  return (
    <PagedListBody
      controller={controller}
      hasMore={controller.hasMore}
      data={products}
      scope={page.scope}
      exposureSources={() => HOT_LIST_SOURCES}
      listRef={page.list}
      testID="hot-list"
      keyOf={(item) => item.id}
      renderItem={(item) => (
        <View style={styles.cell}>
          <HotCard controller={controller} product={item} overlay={page.overlay} />
        </View>
      )}
      footer={<AllLoadedHint visible={!controller.hasMore} />}
      refreshOptions={{
        // The vertical offset in logical pixels is what updateBackgroundImage expects, so it is
        // passed on unscaled.
        onScroll: (event) => controller.updateBackgroundImage(event.nativeEvent.contentOffset.y),
      }}
    />
  );
});

/** "/shopHotList": a hot ranking or the new arrivals. */
export const ShopHotListPage = observer(function ShopHotListPage() {
  const controller = useController(ShopHotListController);
  // The frame and the list must share this one object: the cards use its overlay and the list body
  // its ref and scope.
  const page = useCartListPage<HotListProduct>(controller);

  // The backdrop goes in through behind, separate from the children, so it stays in place while
  // the list scrolls.
  return (
    <CartListFrame
      testID="hot-list-page"
      style={styles.page}
      title={controller.kind.title}
      bar={HOT_LIST_BAR}
      cartService={controller.cartService}
      page={page}
      cartImage={LIST_IMAGES.whiteCart}
      cartTestID="hot-list-cart"
      onStatusBarTap={() => controller.scrollToTop()}
      onCartPress={() => void controller.goToCart()}
      behind={<Backdrop controller={controller} />}
    >
      <View style={styles.body}>
        <ProductList controller={controller} page={page} />
      </View>
    </CartListFrame>
  );
});

/**
 * The card clips its content to the rounded corners. The button's radius is half its height, 16 of
 * 32, which gives it round ends.
 */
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
