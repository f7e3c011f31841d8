/*
 * Draws the cart page as one scrolling list with a bar fixed over its lower end. The cart's lines
 * are the list's header and the recommended products are its two-column items, so both scroll
 * together. State lives in the controller and its cartService: observer components read it, and
 * taps go back as calls on the controller. CartPage holds everything behind a loading view until
 * the cart has loaded and the gesture libraries are settled. The tip and the totals bar float over
 * the list, so the list's footer must reserve as much height as they cover.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CartCountBadge } from '@/components/cart/CartCountBadge';
import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { EmptyStateWidget } from '@/components/EmptyStateWidget';
import { ExposureItem, ExposureScope, type ExposureScopeHandle } from '@/components/exposure';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { PageLoadingWidget } from '@/components/PageLoadingWidget';
import { KRRefreshWidget } from '@/components/refresh';
import { ShopProductCard, ShopProductTagChips } from '@/components/shopCard';
import { useController } from '@/core/navigation/hooks';
import { useGestureKitSettled } from '@/core/ui/gestures/gestureKit';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { CartRecommendProduct } from '@/data/models/cartRecommend';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';

import { CART_RECOMMEND_SOURCE, CartController } from './CartController';
import type { CartItem } from './CartItem';
import {
  CART_PAGE_TEXTS,
  feeText,
  quantityText,
  recommendTagsView,
  showFreePackageTip,
  tipAmountSpans,
  unavailableLineState,
} from './cartPageRules';
import { CART_PAGE_IMAGES, CartPicture } from './cartPageImages';
import { CartSwipeRow } from './CartSwipeRow';
import { CART_TEXTS } from './CartSyncService';
import { GreenGradient } from './GreenGradient';

const BACKGROUND = '#F8F8F8';
const RED = '#F00500';
/**
 * Used both for the bar's row and for the space BottomSpace leaves under the list. Changing the
 * height of one without the other would hide the end of the list or leave a hole below it.
 */
const BAR_HEIGHT = 60;
/**
 * Shared by the tip's style and BottomSpace for the same reason as BAR_HEIGHT.
 */
const TIP_HEIGHT = 32;
const SIDE = 12;
/**
 * Space between two recommendation cards. Sideways each of the two cells gives half of it, 5 + 5 =
 * 10, while their outer edges use SIDE.
 */
const GAP = 10;

interface Props {
  c: CartController;
}

// ---- one cart line ----

const Stepper = observer(function Stepper({ c, item }: Props & { item: CartItem }) {
  // The quantity is read inside this observer, so a change to it that MobX can see redraws the
  // stepper without the rest of the line. No bound is checked here: both buttons pass every tap to
  // the controller, whatever the count is.
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="减少"
        testID={`cart-line-minus-${item.id}`}
        style={[styles.stepButton, styles.stepLeft]}
        onPress={() => c.tapDecrease(item)}
      >
        <Text style={styles.stepSign}>-</Text>
      </Pressable>
      <View style={styles.stepCount}>
        <Text style={styles.stepCountText} testID={`cart-line-quantity-${item.id}`}>
          {String(item.quantity)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="增加"
        testID={`cart-line-plus-${item.id}`}
        style={[styles.stepButton, styles.stepRight]}
        onPress={() => c.tapIncrease(item)}
      >
        <Text style={styles.stepSign}>+</Text>
      </Pressable>
    </View>
  );
});

/**
 * One line of the cart: checkbox, picture and details. It is a plain component and not an
 * observer, so what it reads from the item is not tracked here; it is drawn again when CartCard
 * is.
 */
function LineContent({ c, item }: Props & { item: CartItem }) {
  // Falsy for a line that can be bought; otherwise it carries the label for the band over the
  // picture and the message for the bottom row. This one value also dims the checkbox, greys the
  // name and replaces price and stepper with the message, so these cannot disagree.
  const unavailable = unavailableLineState(item);
  // Shared by the picture, the name and the unavailable message, so a line that cannot be bought
  // still leads to its product.
  const open = () => c.openLineProduct(item);
  // The checkbox column is its own press area next to the picture and the details, so a tap on it
  // selects without opening the product. It stays pressable on an unavailable line, where only its
  // image is dimmed.
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: item.isSelected }}
        testID={`cart-line-select-${item.id}`}
        style={styles.selectColumn}
        onPress={() => c.tapLineSelection(item)}
      >
        <View style={unavailable ? styles.dim : null}>
          <AsyncAssetImage
            image={item.isSelected ? CART_PAGE_IMAGES.selected : CART_PAGE_IMAGES.unselected}
            width={16}
            height={16}
          />
        </View>
      </Pressable>
      <Pressable onPress={open} testID={`cart-line-picture-${item.id}`}>
        <CartPicture pic={item.pic} width={90} height={90} radius={6} />
        {unavailable ? (
          <View style={styles.band}>
            <Text style={styles.bandText}>{unavailable.label}</Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.details}>
        <Pressable onPress={open} testID={`cart-line-name-${item.id}`}>
          <ShopProductNameRichText
            name={item.name}
            productType={item.productType}
            maxLines={2}
            style={[styles.lineName, { color: unavailable ? '#999999' : '#333333' }]}
          />
          <Text style={styles.spec} numberOfLines={2} ellipsizeMode="tail">
            {item.spec}
          </Text>
        </Pressable>
        <View style={styles.grow} />
        {unavailable ? (
          <Pressable onPress={open}>
            <Text style={styles.unavailableMessage}>{unavailable.message}</Text>
          </Pressable>
        ) : (
          <View style={styles.lineBottom}>
            <ShopPriceText
              price={item.price}
              symbolStyle={styles.price14}
              integerStyle={styles.price20}
              decimalStyle={styles.price16}
            />
            <View style={styles.grow} />
            <Stepper c={c} item={item} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Shows the lines as swipeable rows or, without any, a message in the same card. Both forms carry
 * the same testID, so a test finds the card in either state.
 */
const CartCard = observer(function CartCard({ c }: Props) {
  const items = c.cartService.cartItems;
  // Read here in the observer and handed to each row, so a change of the open row reaches all of
  // them. When row 2 starts to move, its id is stored, and row 1 shuts because the id is no longer
  // its own.
  const opened = c.openedSwipeItemId;
  if (items.length === 0) {
    // A cart that could not be loaded is not an empty cart: say so, and offer to ask again.
    const failed = c.cartService.loadFailed;
    // Only a failed load gets the retry text; a cart that is really empty passes null for the
    // button. The retry runs loadCartData again, and its promise is not awaited here.
    return (
      <View style={[styles.card, styles.emptyCard]} testID="cart-card">
        <EmptyStateWidget
          message={failed ? CART_TEXTS.loadFailed : CART_PAGE_TEXTS.empty}
          image={CART_PAGE_IMAGES.empty}
          buttonText={failed ? CART_PAGE_TEXTS.retry : null}
          onButtonPressed={() => void c.loadCartData()}
        />
      </View>
    );
  }
  // Rows are keyed by the line's id, so a row keeps its swipe state with its own line when another
  // line is removed. The card clips its children, which keeps rows from showing outside its
  // rounded corners.
  return (
    <View style={styles.card} testID="cart-card">
      {items.map((item) => (
        <CartSwipeRow
          key={item.id}
          itemId={item.id}
          openedItemId={opened}
          onSwipeStart={() => c.setOpenedSwipeItem(item.id)}
          onDelete={() => c.tapDelete(item)}
        >
          <LineContent c={c} item={item} />
        </CartSwipeRow>
      ))}
    </View>
  );
});

const RecommendHeading = observer(function RecommendHeading({ c }: Props) {
  // Without recommendations there is no heading, so an empty cart does not announce products that
  // are not there. CartList drops the gap below the heading on the same condition.
  if (c.recommendProducts.length === 0) return null;
  return (
    <View style={styles.heading} testID="cart-recommend-heading">
      <AsyncAssetImage image={CART_PAGE_IMAGES.recommendLeft} width={20} height={16} />
      <Text style={styles.headingText}>{CART_PAGE_TEXTS.recommendHeading}</Text>
      <AsyncAssetImage image={CART_PAGE_IMAGES.recommendRight} width={20} height={16} />
    </View>
  );
});

/**
 * An observer of its own inside each card: a change in the cart redraws the badge without drawing
 * the picture, name and price again. The count belongs to the product and not to a cart line, so
 * it is looked up by product id.
 */
const CardCartCount = observer(function CardCartCount({ c, productId }: Props & { productId: number }) {
  return (
    <View style={styles.addIcon}>
      <AsyncAssetImage image={CART_PAGE_IMAGES.addToCart} width={24} height={24} />
      <CartCountBadge count={c.cartService.getProductCartCount(productId)} offset={{ dx: -3, dy: 3 }} />
    </View>
  );
});

function RecommendCell({ c, product }: Props & { product: CartRecommendProduct }) {
  // Decides what stands under the name: chips, the subtitle as plain text, or nothing. A product
  // with the tag ' ' and the subtitle '每日一包' gets the subtitle, since a blank tag makes no chip.
  const tags = recommendTagsView(product);
  // Exposures are recorded under CART_RECOMMEND_SOURCE, the same source that CartList flushes when
  // scrolling ends. If the two differed, that flush would not cover what is recorded here. The
  // card's body and its trailing corner take separate handlers: one opens the product, the other
  // adds it to the cart.
  return (
    <ExposureItem
      threshold={1.0}
      exposureKey={String(product.productId)}
      onExpose={() =>
        ProductExposureReportService.instance.recordExposure(product.productId, CART_RECOMMEND_SOURCE)
      }
    >
      <ShopProductCard
        testID={`cart-recommend-${product.productId}`}
        image={<CartPicture pic={product.pic} width={170} height={170} />}
        title={
          <ShopProductNameRichText
            name={product.productName}
            productType={product.productType}
            maxLines={2}
            style={styles.cardName}
          />
        }
        tags={
          tags.kind === 'chips' ? (
            <ShopProductTagChips tags={tags.tags} width={154} singleLine />
          ) : tags.kind === 'subTitle' ? (
            <Text style={styles.cardName}>{tags.text}</Text>
          ) : undefined
        }
        price={
          <ShopPriceText
            price={product.price}
            symbolStyle={styles.price14}
            integerStyle={styles.price20}
            decimalStyle={styles.price14}
          />
        }
        trailing={<CardCartCount c={c} productId={product.productId} />}
        onTap={() => c.openRecommendProduct(product)}
        onTrailingTap={() => void c.tapRecommendAdd(product)}
      />
    </ExposureItem>
  );
}

// ---- the bottom area ----

const TipBar = observer(function TipBar({ c }: Props) {
  // The selection count, the tip text and the missing amount are all read from this service inside
  // the observer, so the bar comes and goes as lines are selected.
  const cart = c.cartService;
  const tip = cart.freePackageFeeTip;
  // The separate null check is for the type checker as well: the helper returns a plain result
  // that does not narrow tip, and the code below needs a string.
  if (!showFreePackageTip(cart.cartItems.length, cart.selectedCount, tip) || tip === null) return null;
  // Exactly 0 means nothing is lacking for free packaging. With 73.2 the lacking icon is shown.
  const free = cart.lackAmountForFreePackage === 0;
  // A free tip is drawn as one piece of text. Otherwise it is cut into spans and the amounts are
  // bold, as "¥73.20" and "¥6" are in "再买¥73.20可免包装费¥6". The spans sit inside one outer text, so
  // the whole tip stays on one line and is shortened at its end.
  return (
    <View style={styles.tip} testID="cart-tip">
      <AsyncAssetImage
        image={free ? CART_PAGE_IMAGES.freePackage : CART_PAGE_IMAGES.lackPackage}
        width={26}
        height={16}
        testID={free ? 'cart-tip-free' : 'cart-tip-lack'}
      />
      <View style={{ width: sw(8) }} />
      <Text style={styles.tipText} numberOfLines={1} ellipsizeMode="tail" testID="cart-tip-text">
        {free
          ? tip
          : tipAmountSpans(tip).map((span, i) => (
              <Text key={i} style={span.bold ? styles.tipBold : null}>
                {span.text}
              </Text>
            ))}
      </Text>
    </View>
  );
});

const BottomBar = observer(function BottomBar({ c }: Props) {
  // The inset is added as padding below the row, so the row keeps its full height above the system
  // area at the bottom of the screen. BottomSpace adds the same inset.
  const insets = useSafeAreaInsets();
  const cart = c.cartService;
  // The two growing spacers on either side of the totals share the free width, which keeps the
  // totals between select-all and checkout. Checkout is not disabled for an empty selection; the
  // tap goes to the controller in any case.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="cart-bottom-bar">
      <View style={styles.barRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: cart.isAllSelected }}
          testID="cart-select-all"
          style={styles.selectAll}
          onPress={() => c.tapSelectAll()}
        >
          <View style={{ width: sw(20) }} />
          <AsyncAssetImage
            image={cart.isAllSelected ? CART_PAGE_IMAGES.selected : CART_PAGE_IMAGES.unselected}
            width={16}
            height={16}
          />
          <View style={{ width: sw(4) }} />
          <Text style={styles.barSmall}>{CART_PAGE_TEXTS.selectAll}</Text>
        </Pressable>
        <View style={styles.grow} />
        <View testID="cart-totals">
          <View style={styles.totalRow}>
            <Text style={styles.barSmall}>{quantityText(c.totalQuantity)}</Text>
            <View style={{ width: sw(4) }} />
            <ShopPriceText
              price={c.totalPrice}
              symbolStyle={[styles.price14, styles.bold]}
              integerStyle={[styles.price20, styles.bold]}
              decimalStyle={[styles.price14, styles.bold]}
            />
          </View>
          <Text style={styles.fee}>{feeText(c.totalFee)}</Text>
        </View>
        <View style={styles.grow} />
        <Pressable
          accessibilityRole="button"
          testID="cart-checkout"
          style={styles.checkout}
          onPress={() => c.tapCheckout()}
        >
          <GreenGradient />
          <Text style={styles.checkoutText}>{CART_PAGE_TEXTS.checkout}</Text>
        </Pressable>
        <View style={{ width: sw(17) }} />
      </View>
    </View>
  );
});

/**
 * Empty space at the end of the list, as high as the floating bottom area, so the last cards can
 * be scrolled clear of it. As an observer it grows and shrinks together with the tip.
 */
const BottomSpace = observer(function BottomSpace({ c }: Props) {
  const insets = useSafeAreaInsets();
  const cart = c.cartService;
  // The same test with the same arguments as in TipBar. The two must stay alike, or the space
  // would not match what is drawn.
  const tip = showFreePackageTip(cart.cartItems.length, cart.selectedCount, cart.freePackageFeeTip);
  // Before scaling, this is 60 + 32 = 92 with the tip and 60 without it, plus the unscaled bottom
  // inset in both cases.
  return <View style={{ height: sh(BAR_HEIGHT) + (tip ? sh(TIP_HEIGHT) : 0) + insets.bottom }} />;
});

// ---- the page ----

const CartList = observer(function CartList({ c }: Props) {
  // Null until the exposure scope has mounted, which is why it is read at call time below and not
  // stored.
  const scope = useRef<ExposureScopeHandle>(null);
  // Lends the controller a way to ask for an exposure check, since the scope is known only to this
  // component. The hook is present only while the list is mounted, so it is missing during the
  // loading view and the controller has to allow for null.
  useEffect(() => {
    // If the scope is not mounted, nothing is called, and that includes onComplete.
    c.exposureCheck = (onComplete) => scope.current?.checkNow(onComplete);
    return () => {
      // Cleared on unmount, so the controller does not keep a function that belongs to a list no
      // longer on screen.
      c.exposureCheck = null;
    };
  }, [c]);
  // The refresh widget supplies list props, and their place matters: they are spread after the
  // list's own props and win over them, while the footer comes after the spread, so it can wrap
  // the widget's footer and add BottomSpace below it. Pulling to refresh is off, and loading more
  // depends on hasMore. Item keys include the index, so a product that appears twice in the
  // recommendations still gets two different keys.
  return (
    <KRRefreshWidget
      controller={c.refreshController}
      enableRefresh={false}
      enableLoad={c.hasMore}
      onLoad={() => c.handleLoadMore()}
      noMoreText={CART_PAGE_TEXTS.noMore}
    >
      {({ listProps }) => (
        <ExposureScope
          ref={scope}
          onScrollEnd={() => void ProductExposureReportService.instance.flush([CART_RECOMMEND_SOURCE])}
        >
          <FlashList
            testID="cart-list"
            masonry
            numColumns={2}
            data={c.recommendProducts}
            keyExtractor={(item, index) => `${item.productId}-${index}`}
            ListHeaderComponent={
              <View>
                <View style={{ height: sh(12) }} />
                <CartCard c={c} />
                <View style={{ height: sh(14) }} />
                <RecommendHeading c={c} />
                {c.recommendProducts.length > 0 ? <View style={{ height: sh(14) }} /> : null}
              </View>
            }
            renderItem={({ item, index }) => (
              <View style={[styles.cell, index % 2 === 0 ? styles.cellLeft : styles.cellRight]}>
                <RecommendCell c={c} product={item} />
              </View>
            )}
            {...listProps}
            ListFooterComponent={
              <View>
                {listProps.ListFooterComponent}
                <BottomSpace c={c} />
              </View>
            }
          />
        </ExposureScope>
      )}
    </KRRefreshWidget>
  );
});

/** "/cart": the cart's lines, the totals bar with "去结算", and recommendations below. */
export const CartPage = observer(function CartPage() {
  // The controller has to be registered before this renders; the page looks it up and does not
  // create it.
  const c = useController(CartController);
  // The swipe rows' libraries are fetched while the cart loads, and the lines wait for them, so each
  // line is drawn once, already swipeable.
  const gesturesSettled = useGestureKitSettled();
  // The list and the bottom area are mounted together once both waits are over. Settled covers
  // failure as well: if the gesture libraries cannot be fetched, the lines are still drawn, only
  // without swiping. The bottom area comes after the list and is positioned absolutely, so it lies
  // on top of it.
  return (
    <View style={styles.page} testID="cart-page">
      <KorvelaAppBar title={CART_PAGE_TEXTS.title} />
      {c.isLoading || !gesturesSettled ? (
        <PageLoadingWidget message={CART_PAGE_TEXTS.loading} />
      ) : (
        <View style={styles.body}>
          <CartList c={c} />
          <View style={styles.bottomArea}>
            <TipBar c={c} />
            <BottomBar c={c} />
          </View>
        </View>
      )}
    </View>
  );
});

/**
 * Some sizes depend on each other. A line is 90 + 20 high: the 90 high picture with 10 of padding
 * above and below. The checkout radius of 22 is half its height of 44, and its hidden overflow
 * cuts the gradient to that rounded shape. addIcon takes both sides from sw, so it stays square
 * when width and height scale differently.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  body: { flex: 1 },
  grow: { flex: 1 },
  dim: { opacity: 0.4 },
  bold: { fontWeight: '600' },
  card: {
    marginHorizontal: sw(SIDE),
    backgroundColor: '#FFFFFF',
    borderRadius: sr(10),
    overflow: 'hidden',
  },
  emptyCard: { padding: sw(20) },
  line: {
    flexDirection: 'row',
    height: sh(90) + sh(20),
    paddingVertical: sh(10),
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: sr(10),
    borderBottomLeftRadius: sr(10),
  },
  selectColumn: { width: sw(38), alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: sh(22),
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderBottomLeftRadius: sr(6),
    borderBottomRightRadius: sr(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { color: '#FFFFFF', fontSize: sp(12) },
  details: { flex: 1, marginLeft: sw(10), marginRight: sw(12) },
  lineName: { fontSize: sp(14), fontWeight: '400', lineHeight: sp(20) },
  spec: { marginTop: sh(2), fontSize: sp(12), color: '#999999' },
  unavailableMessage: { fontSize: sp(14), color: '#333333' },
  lineBottom: { flexDirection: 'row', alignItems: 'flex-end' },
  price14: { color: RED, fontSize: sp(14) },
  price16: { color: RED, fontSize: sp(16) },
  price20: { color: RED, fontSize: sp(20) },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: {
    width: sw(20),
    height: sh(24),
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLeft: { borderTopLeftRadius: sr(4), borderBottomLeftRadius: sr(4) },
  stepRight: { borderTopRightRadius: sr(4), borderBottomRightRadius: sr(4) },
  stepSign: { fontSize: sp(14), color: '#333333' },
  stepCount: {
    width: sw(32),
    height: sh(24),
    marginHorizontal: sw(1),
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepCountText: { fontSize: sp(14), fontWeight: '500', color: '#333333' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: sw(8) },
  headingText: { fontSize: sp(16), fontWeight: '700', color: '#333333' },
  cell: { marginBottom: sh(GAP) },
  cellLeft: { paddingLeft: sw(SIDE), paddingRight: sw(GAP / 2) },
  cellRight: { paddingLeft: sw(GAP / 2), paddingRight: sw(SIDE) },
  cardName: { fontSize: sp(14), fontWeight: '700', color: '#111111', lineHeight: sp(20) },
  addIcon: { width: sw(24), height: sw(24) },
  bottomArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tip: {
    height: sh(TIP_HEIGHT),
    backgroundColor: '#E8FFF5',
    paddingHorizontal: sw(16),
    flexDirection: 'row',
    alignItems: 'center',
  },
  tipText: { flex: 1, fontSize: sp(12), fontWeight: '400', color: '#333333', lineHeight: sp(17) },
  tipBold: { fontWeight: '600' },
  bar: { backgroundColor: '#FFFFFF' },
  barRow: { height: sh(BAR_HEIGHT), flexDirection: 'row', alignItems: 'center' },
  selectAll: { width: sw(80), height: sh(BAR_HEIGHT), flexDirection: 'row', alignItems: 'center' },
  barSmall: { fontSize: sp(12), color: '#333333' },
  totalRow: { flexDirection: 'row', alignItems: 'flex-end' },
  fee: { marginTop: sh(2), fontSize: sp(12), fontWeight: '400', color: '#999999' },
  checkout: {
    width: sw(120),
    height: sh(44),
    borderRadius: sr(22),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkoutText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
});
