/*
 * Draws the tag list: a frame with title bar and cart icon around either a message or a grid of
 * product cards. TagListPage obtains the controller and the page helpers and passes both down, so
 * the list, its exposure checks and the flying picture belong to the same page. Taps go back to
 * the controller, whose observable state then renders the parts that read it anew.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopProductTagChips } from '@/components/shopCard';
import { useController } from '@/core/navigation/hooks';
import { sh } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { FlyOverlay } from '@/features/cart';

import { LIST_IMAGES } from './listImages';
import { LIST_TEXTS } from './listMachinery';
import { AllLoadedHint, CentredText, listStyles, SquarePicture } from './listPieces';
import { type TagProduct, wholeArgument } from './listRules';
import { MasonryProductTile } from './MasonryProductTile';
import {
  CartListFrame,
  type ListPartProps,
  PagedListBody,
  PullableEmptyList,
  useCartListPage,
} from './PagedListBody';
import { TAG_LIST_SOURCE, TagListController } from './TagListController';

/** The tag list's title bar is lower than the default. */
const TAG_LIST_BAR_HEIGHT = 44;

function TagCard({
  controller,
  product,
  overlay,
}: {
  controller: TagListController;
  product: TagProduct;
  overlay: FlyOverlay;
}) {
  // One line under the name: chips if there are tags, else the subtitle, else nothing. A product
  // with the tag '低糖' and a subtitle shows only the chip.
  const chips = product.tagNames && product.tagNames.length > 0;
  const second = chips ? (
    <ShopProductTagChips tags={product.tagNames ?? []} width={154} singleLine />
  ) : product.subTitle ? (
    <Text style={listStyles.name} numberOfLines={1} ellipsizeMode="tail">
      {product.subTitle}
    </Text>
  ) : undefined;
  return (
    <MasonryProductTile
      productId={product.productId}
      source={TAG_LIST_SOURCE}
      testIDPrefix="tag-card"
      image={<SquarePicture pic={product.pic} size={170} />}
      name={product.name}
      productType={product.productType}
      tags={second}
      price={product.price}
      cartService={controller.cartService}
      cartProductId={wholeArgument(product.productId)}
      onTap={() => controller.openProduct(product)}
      onAdd={(start) => void controller.quickAdd(product, start, overlay)}
    />
  );
}

/**
 * An observer of its own, so a change of rows or loading flags is tracked here and not by the page
 * frame, which reads the title.
 */
const ProductList = observer(function ProductList({
  controller,
  page,
}: ListPartProps<TagListController, TagProduct>) {
  const products = controller.products;
  // The rows are tested first, so a failed refresh over existing cards never replaces them with a
  // message. Without rows, loading comes before failure, so a retry shows the loading text and not
  // the old error. The message sits in a pullable wrapper because a pull is how the user asks
  // again.
  if (products.length === 0) {
    return (
      <PullableEmptyList controller={controller} testID="tag-list-empty">
        <CentredText
          text={
            controller.isLoading || controller.isLoadingMore
              ? LIST_TEXTS.loading
              : controller.loadFailed
                ? LIST_TEXTS.loadFailed
                : LIST_TEXTS.noProducts
          }
        />
      </PullableEmptyList>
    );
  }
  // The end hint can appear only under rows, since an empty list has already returned above.
  return (
    <PagedListBody
      controller={controller}
      hasMore={controller.hasMore}
      data={products}
      scope={page.scope}
      exposureSources={() => [TAG_LIST_SOURCE]}
      listRef={page.list}
      testID="tag-list"
      masonry
      keyOf={(item) => item.productId}
      renderItem={(item) => <TagCard controller={controller} product={item} overlay={page.overlay} />}
      footer={<AllLoadedHint visible={!controller.hasMore} />}
    />
  );
});

/** "/tagList": a tag's products as a two-column waterfall with quick add. */
export const TagListPage = observer(function TagListPage() {
  const controller = useController(TagListController);
  const page = useCartListPage<TagProduct>(controller);
  // Only the bottom inset is applied here, as padding that keeps the last cards clear of the
  // system bar.
  const insets = useSafeAreaInsets();

  return (
    <CartListFrame
      testID="tag-list-page"
      style={styles.page}
      title={controller.title.get()}
      barHeight={TAG_LIST_BAR_HEIGHT}
      cartService={controller.cartService}
      page={page}
      cartImage={LIST_IMAGES.headerCart}
      cartTestID="tag-list-cart"
      onStatusBarTap={() => controller.scrollToTop()}
      onCartPress={() => {
        // The click is reported before the navigation to the cart starts.
        controller.logClick('view_cart');
        void controller.goToCart();
      }}
    >
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <ProductList controller={controller} page={page} />
      </View>
    </CartListFrame>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  body: { flex: 1, paddingTop: sh(10) },
});
