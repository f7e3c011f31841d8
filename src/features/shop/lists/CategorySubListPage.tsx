/*
 * Draws a strip of first-level categories above a rail of second-level ones and the product list,
 * all from one controller. A tap is logged and then passed to the controller, whose changed state
 * comes back through the observer components. While mounted, the page lends the controller two
 * functions: one measures and scrolls the strip, the other puts the list at its top. Product rows
 * are memoised and not observers, so they depend on stable props and on a new product object for
 * each change.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopProductTagChips } from '@/components/shopCard';
import { useController } from '@/core/navigation/hooks';
import { nextFrame } from '@/core/ui/frame';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { FlyOverlay } from '@/features/cart';

import type { ShopCategory } from '../shopRows';
import {
  CATEGORY_LIST_SOURCE,
  CategorySubListController,
  type StripPosition,
} from './CategorySubListController';
import { LIST_IMAGES } from './listImages';
import { LIST_TEXTS } from './listMachinery';
import {
  CentredText,
  GREY_BOX,
  PriceRow,
  ListProductName,
  ProductPressable,
  RowCartIcon,
  SquarePicture,
  useQuickAddButton,
} from './listPieces';
import { CATEGORY_DEFAULT_TITLE, type CategorySubProduct, gradeTextColor, wholeArgument } from './listRules';
import {
  CartListFrame,
  type ListPartProps,
  PagedListBody,
  PullableEmptyList,
  useCartListPage,
} from './PagedListBody';

const GREEN = '#00CF79';
const PAGE_GREY = '#F5F6F8';
/**
 * Before scaling: the row's frame applies `sw` to it, while SquarePicture is given the plain
 * number.
 */
const PICTURE = 90;

const FirstCategoryStrip = observer(function FirstCategoryStrip({
  controller,
}: {
  controller: CategorySubListController;
}) {
  const strip = useRef<ScrollView>(null);
  // A ref and not state, so scrolling and layout events do not draw the strip again.
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const categories = controller.firstCategories;
  const selected = controller.selectedFirstId;

  useEffect(() => {
    // Measures are read when the controller asks, so it gets the latest values and not those of
    // the drawing that set this function.
    controller.firstCategoryScrollController = () => {
      const m = metrics.current;
      // A viewport of 0 means that no layout has been reported yet, so there is no position to
      // work from.
      if (!strip.current || m.viewport === 0) return null;
      // Content 500 wide in a viewport of 360 can scroll by 140. Content of 300 would give -60,
      // which is held at 0.
      const position: StripPosition = {
        offset: m.offset,
        viewport: m.viewport,
        maxExtent: Math.max(0, m.content - m.viewport),
        animateTo: (x) => strip.current?.scrollTo({ x, animated: true }),
      };
      return position;
    };
    return () => {
      controller.firstCategoryScrollController = null;
    };
  }, [controller]);

  // After every build of the strip the selected entry is brought into view.
  useEffect(() => nextFrame(() => controller.scrollToSelectedCategory()));

  // Must stay below the hooks, which have to run in every drawing. With nothing drawn the ref is
  // empty and the controller is told there is no strip.
  if (categories.length === 0) return null;
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="category-first-strip"
      style={styles.strip}
      scrollEventThrottle={16}
      onScroll={(e) => {
        metrics.current.offset = e.nativeEvent.contentOffset.x;
      }}
      onLayout={(e) => {
        metrics.current.viewport = e.nativeEvent.layout.width;
      }}
      onContentSizeChange={(width) => {
        // The width of all entries together, from which the furthest offset is worked out.
        metrics.current.content = width;
      }}
    >
      {categories.map((category: ShopCategory, index) => {
        // An id that is not a whole number parses to null and would match a null selection; the
        // second test keeps such an entry unmarked while nothing is selected.
        const isSelected = wholeArgument(category.id) === selected && selected !== null;
        // The index in the key keeps it unique even if an id comes twice.
        return (
          <Pressable
            key={`${category.id}-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            testID={`category-first-${category.id}`}
            style={[styles.firstEntry, index === categories.length - 1 ? styles.lastEntry : null]}
            onPress={() => {
              // Logged before the controller decides, so a tap on the entry already selected
              // counts as a click although it sends no request.
              controller.logClick(`view_category_one_${category.id}`);
              controller.selectFirstCategory(category.id);
            }}
          >
            <View style={[styles.iconBox, isSelected ? styles.iconSelected : null]}>
              {category.icon?.startsWith('http') ? (
                <SquarePicture pic={category.icon} size={44} radius={8} />
              ) : null}
            </View>
            <View style={[styles.firstName, isSelected ? styles.firstNameSelected : null]}>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.firstNameText, { color: isSelected ? '#FFFFFF' : '#333333' }]}
              >
                {category.categoryName}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const SecondCategoryRail = observer(function SecondCategoryRail({
  controller,
}: {
  controller: CategorySubListController;
}) {
  const items = controller.subCategories;
  // Without second-level entries the rail takes no width and the products fill the row.
  if (items.length === 0) return null;
  return (
    <ScrollView style={styles.rail} testID="category-rail" showsVerticalScrollIndicator={false}>
      {items.map((item, index) => (
        <Pressable
          key={`${item.id}-${index}`}
          accessibilityRole="button"
          accessibilityState={{ selected: item.selected }}
          testID={`category-second-${item.id}`}
          style={[styles.railEntry, item.selected ? styles.railSelected : null]}
          onPress={() => {
            // As in the strip, the click is logged even when the entry is already selected.
            controller.logClick(`view_category_two_${item.id}`);
            controller.selectCategory(item.id);
          }}
        >
          <Text numberOfLines={2} style={[styles.railText, item.selected ? styles.railTextSelected : null]}>
            {item.name}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

// A row draws again only for another product: a page arriving leaves the rows on screen alone.
const ProductRow = memo(function ProductRow({
  controller,
  product,
  overlay,
}: {
  controller: CategorySubListController;
  product: CategorySubProduct;
  /**
   * Must be the same object from drawing to drawing, or memo would let every row draw again.
   */
  overlay: FlyOverlay;
}) {
  // The hook supplies the button's ref and press handler, and hands over the start point for the
  // flight to the cart. The button lies inside the pressable row, so a tap on it adds the product
  // without opening it.
  const add = useQuickAddButton((start) => void controller.quickAdd(product, start, overlay));
  return (
    <ProductPressable
      productId={product.id}
      source={CATEGORY_LIST_SOURCE}
      testID={`category-row-${product.id}`}
      onPress={() => controller.openProduct(product)}
      divider={styles.divider}
    >
      <View style={styles.row}>
        <View style={styles.rowPicture}>
          <SquarePicture pic={product.pic} size={PICTURE} radius={6} />
        </View>
        <View style={styles.rowColumn}>
          <ListProductName name={product.name} productType={product.productType} width={160} />
          <View style={styles.gradeRow}>
            {product.grade ? (
              <Text
                style={[styles.grade, { color: gradeTextColor(product.grade) }]}
                testID={`category-grade-${product.id}`}
              >
                {`${product.grade}级`}
              </Text>
            ) : null}
            {product.tagNames.length > 0 ? (
              <View style={styles.grow}>
                <ShopProductTagChips tags={product.tagNames} />
              </View>
            ) : null}
          </View>
          <PriceRow price={product.price} style={styles.priceRow}>
            <Pressable
              ref={add.ref}
              accessibilityRole="button"
              accessibilityLabel="加入购物车"
              testID={`category-row-add-${product.id}`}
              hitSlop={sw(8)}
              onPress={add.onPress}
            >
              <RowCartIcon cartService={controller.cartService} productId={wholeArgument(product.id)} />
            </Pressable>
          </PriceRow>
        </View>
      </View>
    </ProductPressable>
  );
});

/**
 * Defined outside the component so that the list gets the same function in every drawing.
 */
const productKey = (product: CategorySubProduct) => product.id;

const ProductArea = observer(function ProductArea({
  controller,
  page,
}: ListPartProps<CategorySubListController, CategorySubProduct>) {
  const { overlay } = page;
  // Kept stable for the same reason: it changes only with the controller or the overlay, not when
  // products arrive.
  const renderRow = useCallback(
    (item: CategorySubProduct) => <ProductRow controller={controller} product={item} overlay={overlay} />,
    [controller, overlay],
  );
  const products = controller.products;
  // An empty list that is still loading falls through to the list below, so "no products" does not
  // flash up during the first load. The failure text also needs an empty list: after a failed
  // refresh the old rows stay on screen.
  if (products.length === 0 && !controller.isLoading) {
    return (
      <PullableEmptyList controller={controller} testID="category-list-empty">
        <CentredText text={controller.loadFailed ? LIST_TEXTS.loadFailed : LIST_TEXTS.noProducts} />
      </PullableEmptyList>
    );
  }
  // The key joins both selected ids, so another category mounts a new list instead of reusing the
  // old one. From 1_11 a tap on first-level entry 3 gives 3_11 at once, and an answer that selects
  // 31 then gives 3_31. Further pages change neither id, so the list keeps its scroll position.
  return (
    <View style={styles.grow} key={`${controller.selectedFirstId ?? ''}_${controller.selectedSecondId}`}>
      <PagedListBody
        controller={controller}
        hasMore={controller.hasMore}
        data={products}
        scope={page.scope}
        exposureSources={() => [CATEGORY_LIST_SOURCE]}
        listRef={page.list}
        listKey={controller.listVersion}
        testID="category-product-list"
        keyOf={productKey}
        renderItem={renderRow}
      />
    </View>
  );
});

/** A short fade under the strip; touches go through it. */
function TopFade() {
  // Comes last in the main row and is placed absolutely, so it is painted over the rail and the
  // list without taking width from them. The gradient runs from the page's grey to the same grey
  // fully transparent, which lets the content fade in below the strip.
  return (
    <View pointerEvents="none" style={styles.fade}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="categoryTopFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={PAGE_GREY} stopOpacity={1} />
            <Stop offset="1" stopColor={PAGE_GREY} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#categoryTopFade)" />
      </Svg>
    </View>
  );
}

/** "/categorySubList": browsing the shop by its two category levels. */
export const CategorySubListPage = observer(function CategorySubListPage() {
  const controller = useController(CategorySubListController);
  const page = useCartListPage<CategorySubProduct>(controller);
  const { list } = page;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // The ref is read at the time of the call because a category change mounts a new list under
    // it. The jump is not animated, since the rows it would scroll past have already been
    // replaced.
    controller.productListJumpToTop = () => list.current?.scrollToOffset({ offset: 0, animated: false });
    // Taken back on unmount, so the controller does not reach for a list that is gone.
    return () => {
      controller.productListJumpToTop = null;
    };
  }, [controller, list]);

  return (
    <CartListFrame
      testID="category-list-page"
      style={styles.page}
      title={CATEGORY_DEFAULT_TITLE}
      cartService={controller.cartService}
      page={page}
      cartImage={LIST_IMAGES.headerCart}
      cartTestID="category-list-cart"
      onStatusBarTap={() => controller.scrollToTop()}
      onCartPress={() => {
        // Two events go out for this tap: the list's own click here, and the cart view that
        // goToCart reports before it opens the page. When the cart page closes, goToCart also
        // brings the row counts and the badge up to date.
        controller.logClick('view_cart');
        void controller.goToCart();
      }}
    >
      <FirstCategoryStrip controller={controller} />
      <View style={[styles.main, { paddingBottom: insets.bottom }]}>
        <SecondCategoryRail controller={controller} />
        <ProductArea controller={controller} page={page} />
        <TopFade />
      </View>
    </CartListFrame>
  );
});

/**
 * The strip and the rail set `flexGrow` to 0 because a scroll view otherwise grows into the free
 * space. The icon box has a transparent border at rest, so selecting an entry only colours it and
 * does not shift the picture. The first entry's name is limited to the entry's width, which makes
 * long names end in an ellipsis.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  strip: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  firstEntry: { width: sw(70), height: sh(78), marginLeft: sw(12), alignItems: 'center', paddingTop: sh(6) },
  lastEntry: { marginRight: sw(20) },
  iconBox: {
    width: sw(48),
    height: sw(48),
    borderRadius: sr(10),
    borderWidth: 1.5,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconSelected: { borderColor: GREEN },
  firstName: { marginTop: sh(4), paddingHorizontal: sw(6), borderRadius: sr(9), maxWidth: sw(70) },
  firstNameSelected: { backgroundColor: GREEN },
  firstNameText: { fontSize: sp(12), lineHeight: sp(18) },
  main: { flex: 1, flexDirection: 'row' },
  fade: { position: 'absolute', left: 0, right: 0, top: 0, height: sh(8) },
  rail: { width: sw(88), flexGrow: 0, backgroundColor: PAGE_GREY },
  railEntry: { paddingVertical: sh(14), paddingHorizontal: sw(8), alignItems: 'center' },
  railSelected: { backgroundColor: '#FFFFFF' },
  railText: { fontSize: sp(13), color: '#666666', textAlign: 'center' },
  railTextSelected: { fontWeight: '700', color: '#333333' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', padding: sw(10), backgroundColor: '#FFFFFF' },
  rowPicture: {
    width: sw(PICTURE),
    height: sw(PICTURE),
    borderRadius: sr(6),
    overflow: 'hidden',
    backgroundColor: GREY_BOX,
  },
  rowColumn: { flex: 1, marginLeft: sw(10) },
  gradeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: sw(6), marginTop: sh(6) },
  grade: { fontSize: sp(12), fontWeight: '700' },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: sh(8) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
});
