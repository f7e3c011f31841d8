/*
 * Draws the shop product page and turns its taps, scrolls and layout measurements into calls on a
 * single ShopDetailController. The page component obtains that controller for the route, and Body
 * chooses between the loading, error and product views from its state. The sections are observers
 * that read the controller while rendering, so a late answer such as the food analysis redraws
 * just the sections that read it. Layout callbacks send the section offsets and the viewport and
 * content heights back to the controller, which needs them to pick the current tab and to scroll
 * to a section. The header and the bottom bar are absolute layers lying over the scrolling
 * content.
 */
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrokenPictureIcon, ErrorOutlineIcon } from '@/assets/icons';
import { resolveAssetImage } from '@/assets/images';
import { COLLECTED_ICON, NOT_COLLECTED_ICON } from '@/assets/sharedImages';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CartCountBadge } from '@/components/cart/CartCountBadge';
import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { loadAllowListHtml } from '@/components/html/LazyAllowListHtml';
import { showImagePreview } from '@/components/imagePreview';
import { PageLoadingWidget } from '@/components/PageLoadingWidget';
import { showShareDialog } from '@/components/ShareSheet';
import { ShopProductTagChips } from '@/components/shopCard';
import { StatusBarTapStrip } from '@/components/StatusBarTapStrip';
import { useController } from '@/core/navigation/hooks';
import type { RouteScreenProps } from '@/core/navigation/types';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { GreenGradient } from '@/features/cart';
import { gradeConfigs } from '@/features/product';
import { AppRoutes } from '@/routes/AppRoutes';
import { analytics } from '@/services/analyticsEvents';
import { ShareContentType } from '@/services/WechatUtil';

import { ShopDetailBinding } from './ShopDetailBinding';
import { ShopDetailController } from './ShopDetailController';
import { ShopDetailHtml } from './ShopDetailHtml';
import {
  adviceChipColours,
  adviceChips,
  isOffShelf,
  PRODUCT_CLICK,
  SHOP_DETAIL_TEXTS,
} from './shopDetailPresentation';
import { BACK_ICON, CART_ICON, CHEVRON_ICON, SHARE_ICON, VIEW_ALL_ARROW } from './shopDetailImages';

/**
 * These colours go both into component props and into the style sheet at the end, so a change here
 * reaches icons, tag chips and texts together.
 */
const GREEN = '#33CC8D';
const RED = '#F00500';
const GREY = '#999999';

/**
 * Sections take the controller itself and not values read from it. The observables are then read
 * inside the section's own render, which is what makes MobX redraw that section alone.
 */
interface Props {
  controller: ShopDetailController;
}

/**
 * The test is for a literal lower-case prefix. A path without a scheme, or one starting with "//",
 * does not count as network and goes to the asset lookup.
 */
const isNetwork = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/**
 * One square picture, from the network or from the app's assets. A load error is remembered for as
 * long as the picture stays mounted, so it is not tried again in that time. The carousel puts the
 * URL into the key, so a changed URL mounts a new picture that starts without the failure.
 */
function Picture({ url, size }: { url: string; size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    // The fallback keeps the full width and height. The carousel finds its page by dividing the
    // scroll offset by the picture width, so a narrower placeholder would shift the pages after
    // it.
    return (
      <View style={[styles.pictureFallback, { width: size, height: size }]} testID="carousel-broken">
        <BrokenPictureIcon size={sw(48)} color={GREY} testID="carousel-broken-icon" />
      </View>
    );
  }
  // The size arrives in screen units, while the asset image is given design units, like the 28 by
  // 28 of the back button. Dividing by sw(1) converts it: if sw(1) is 1.04, a width of 390 becomes
  // 375.
  if (!isNetwork(url))
    return (
      <AsyncAssetImage
        image={resolveAssetImage(url)}
        width={size / sw(1)}
        height={size / sw(1)}
        fit="cover"
      />
    );
  return (
    <Image
      source={{ uri: url }}
      style={{ width: size, height: size, backgroundColor: '#EEEEEE' }}
      contentFit="cover"
      cachePolicy="disk"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * When single is given it wins, and urls and index are ignored. The carousel passes its whole list
 * with the tapped index, while a picture inside the description passes an empty list and its own
 * source.
 */
function openPreview(urls: readonly string[], index: number, single?: string) {
  showImagePreview(single !== undefined ? { imageUrl: single } : { imageUrls: urls, initialIndex: index });
}

/**
 * Shared by the product view and the error view, so it has to work without a product. The
 * background is white with the controller's opacity as alpha: it starts at 0, fully transparent,
 * and onScroll raises it. The safe-area inset is added as padding, so the buttons stay below the
 * status bar while the background reaches the top edge.
 */
const Header = observer(function Header({ controller }: Props) {
  const insets = useSafeAreaInsets();
  // The product is read at the moment of the tap, not during render, so the share sheet gets the
  // current values. In the error view there may be no product yet, and the name and the thumbnail
  // are then null.
  const share = () => {
    const name = controller.productDetail?.name ?? null;
    const thumb = controller.detailImages[0] ?? null;
    void showShareDialog({
      friendTitle: SHOP_DETAIL_TEXTS.shareTitle,
      momentsTitle: SHOP_DETAIL_TEXTS.shareTitle,
      friendDescription: name,
      momentsDescription: name,
      miniProgramPath: '/pages/index/index',
      miniProgramThumbAsset: thumb,
      webThumbAsset: thumb,
      shareType: ShareContentType.miniProgram,
    });
  };
  return (
    <View
      style={[
        styles.header,
        { paddingTop: insets.top, backgroundColor: `rgba(255,255,255,${controller.headerOpacity})` },
      ]}
      testID="shop-detail-header"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.headerButton}
        onPress={() => {
          analytics.event(PRODUCT_CLICK, { click: 'click_product_back' });
          AppRoutes.back();
        }}
      >
        <AsyncAssetImage image={BACK_ICON} width={28} height={28} />
      </Pressable>
      <View style={styles.flex}>
        {controller.showTabs ? (
          <View style={styles.tabs} testID="shop-detail-tabs">
            {['商品', '详情'].map((label, index) => {
              // The position in the label array is the tab number that the controller works with:
              // 0 is the goods section and 1 the detail section. Reordering the labels would
              // scroll to the wrong section, and scrollToTab ignores a third index.
              const current = controller.currentTab === index;
              return (
                <Pressable
                  key={label}
                  style={styles.tab}
                  onPress={() => void controller.scrollToTab(index)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: current }}
                  // The browser build turns only the aria form into its attribute.
                  aria-selected={current}
                  testID={`shop-detail-tab-${index}`}
                >
                  <Text style={current ? styles.tabCurrent : styles.tabOther}>{label}</Text>
                  <View style={[styles.tabLine, { backgroundColor: current ? GREEN : 'transparent' }]} />
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="分享"
        style={styles.headerButton}
        onPress={share}
      >
        <AsyncAssetImage image={SHARE_ICON} width={24} height={24} />
      </Pressable>
    </View>
  );
});

/**
 * A paged row of square pictures, each as wide as the window. The current page is the horizontal
 * offset divided by the width and rounded, so with a width of 390 an offset of 180 is still page 0
 * and 200 is already page 1. The bars below compare their index with that number. Keys combine
 * index and URL, so the same URL appearing twice still gives two distinct keys.
 */
const Carousel = observer(function Carousel({ controller }: Props) {
  const { width } = useWindowDimensions();
  const images = controller.detailImages;
  // With no pictures a blank block holds the place, so the price does not slide up beneath the
  // header layer that covers the top of the content.
  if (images.length === 0) return <View style={{ height: sw(250) }} testID="carousel-empty" />;
  return (
    <View style={{ width, height: width }} testID="shop-detail-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => controller.setCurrentImageIndex(Math.round(e.nativeEvent.contentOffset.x / width))}
      >
        {images.map((url, i) => (
          <Pressable
            key={`${i}-${url}`}
            onPress={() => openPreview(images, i)}
            testID={`carousel-picture-${i}`}
          >
            <Picture url={url} size={width} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.indicator} pointerEvents="none">
        {images.map((url, i) => (
          <View
            key={`${i}-${url}`}
            style={i === controller.currentImageIndex ? styles.barCurrent : styles.barOther}
          />
        ))}
      </View>
    </View>
  );
});

const PriceArea = observer(function PriceArea({ controller }: Props) {
  // The price arrives as text. An empty text converts to 0, and one that is not a plain number,
  // such as "1,299", converts to NaN and is drawn as 0 by the check below. The original price is
  // not converted: it is shown as it stands, or left out when empty.
  const price = Number(controller.price);
  return (
    <View style={styles.priceArea} testID="shop-detail-price">
      <ShopPriceText
        price={Number.isFinite(price) ? price : 0}
        symbolStyle={styles.priceSmall}
        integerStyle={styles.priceBig}
        decimalStyle={styles.priceSmall}
        symbolGap={0}
      />
      {controller.originalPrice !== '' ? (
        <Text style={styles.struck} testID="shop-detail-original-price">
          {controller.originalPrice}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Draws nothing until the food analysis has arrived, which is requested only after the product has
 * loaded. Its appearance makes the goods section taller and pushes the detail section down, so the
 * offsets have to be measured again at that point.
 */
const RatingRow = observer(function RatingRow({ controller }: Props) {
  const analysis = controller.scanDetail;
  if (!analysis) return null;
  // A safety level without an entry here hides the whole grade block, including the advice chips
  // inside it. The "查看全部" row below does not depend on the grade and can still appear.
  const config = gradeConfigs.get(analysis.safetyLevel);
  const chips = adviceChips(analysis);
  // The barcode is not one of the controller's observables, so changing it does not redraw this
  // row by itself. The value is read afresh when something observed changes, such as the analysis
  // that is fetched for a newly chosen SKU.
  const showAll = (controller.productBarCode ?? '') !== '';
  return (
    <View style={styles.ratingRow}>
      {config ? (
        <View style={styles.gradeBlock} testID="shop-detail-grade">
          <View>
            <AsyncAssetImage image={resolveAssetImage(config.badgeImage)} width={56} />
            <Text style={styles.caption}>* 添加剂风险评级</Text>
          </View>
          <View style={styles.gradeRight}>
            <AsyncAssetImage image={resolveAssetImage(config.gradeImage)} height={26} />
            {chips.length > 0 ? (
              <View style={styles.chipRow}>
                {chips.map((chip, i) => {
                  // Each chip is coloured by its own level, not by the product's grade. A level
                  // without an entry passes null, and adviceChipColours then supplies the fallback
                  // pair.
                  const colours = adviceChipColours(gradeConfigs.get(chip.level)?.color ?? null);
                  return (
                    <View
                      key={`${i}-${chip.name}`}
                      style={[styles.adviceChip, { borderColor: colours.border }]}
                      testID="advice-chip"
                    >
                      <Text style={[styles.adviceText, { color: colours.text }]}>{chip.name}</Text>
                    </View>
                  );
                })}
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
      {showAll ? (
        <Pressable
          style={styles.viewAll}
          onPress={() => {
            analytics.event(PRODUCT_CLICK, { click: 'click_product_view_params' });
            // The row is drawn only while an analysis is present, so the controller can open the
            // sheet without its loading step.
            void controller.showProductDetailBottomSheet();
          }}
          testID="shop-detail-view-all"
        >
          <Text style={styles.viewAllText}>查看全部</Text>
          <View style={{ width: sw(6) }} />
          <AsyncAssetImage image={VIEW_ALL_ARROW} width={12} height={12} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The tag row gets its width in design units: the window width less sw(40), which is the sw(20)
 * padding on both sides, divided by sw(1). At a scale of 1 a window of 375 leaves 335. With tags
 * there is sh(8) above and below them, and without tags a single sh(16) keeps the same total gap.
 */
const InfoArea = observer(function InfoArea({ controller }: Props) {
  const { width } = useWindowDimensions();
  const tags = controller.productDetail?.tagNames ?? [];
  return (
    <View style={styles.info}>
      <ShopProductNameRichText
        name={controller.productTitle}
        productType={controller.productType}
        style={styles.name}
        maxLines={3}
      />
      {tags.length > 0 ? (
        <View style={{ marginTop: sh(8) }}>
          <ShopProductTagChips
            tags={tags}
            width={(width - sw(40)) / sw(1)}
            singleLine
            spacing={5}
            backgroundColor="#F8FFFC"
            borderColor={GREEN}
            textColor={GREEN}
          />
        </View>
      ) : null}
      <View style={{ height: tags.length > 0 ? sh(8) : sh(16) }} />
      <RatingRow controller={controller} />
    </View>
  );
});

const SelectionRow = observer(function SelectionRow({ controller }: Props) {
  // An empty text means there is no selection to describe. The row then shows the prompt to
  // choose, in grey, so that it does not look like a chosen SKU.
  const info = controller.selectionInfo;
  // A count of 0 leaves the text empty instead of announcing zero variants. The Text element
  // itself stays in the row either way.
  const count = controller.skuOptions.length;
  return (
    <Pressable
      style={styles.selection}
      onPress={() => void controller.openSelectionSheet()}
      testID="shop-detail-selection"
    >
      <Text style={styles.selectionLabel}>已选</Text>
      <Text
        style={[styles.selectionInfo, info === '' ? { color: GREY } : null]}
        numberOfLines={1}
        testID="shop-detail-selection-info"
      >
        {info !== '' ? info : SHOP_DETAIL_TEXTS.chooseSpec}
      </Text>
      <Text style={styles.selectionCount}>{count > 0 ? `共${count}款` : ''}</Text>
      <View style={{ width: sw(6) }} />
      <AsyncAssetImage image={CHEVRON_ICON} width={12} height={12} />
    </Pressable>
  );
});

/**
 * The ref and the layout callback come from ProductBody, because the start of this section has to
 * be measured within the whole scroll content, which the section cannot see from inside.
 */
const DetailSection = observer(function DetailSection({
  controller,
  sectionRef,
  onLayout,
}: Props & { sectionRef: RefObject<View | null>; onLayout: () => void }) {
  // With an empty description only the HTML block is left out. The title and the fixed texts
  // remain, so the section still has a position to measure and the second tab still has somewhere
  // to go.
  const html = controller.productDetail?.detailHtml ?? '';
  return (
    <View ref={sectionRef} onLayout={onLayout} testID="shop-detail-detail">
      <View style={styles.detailTitle}>
        <Text style={styles.detailTitleText}>—— 图文详情 ——</Text>
      </View>
      {html !== '' ? <ShopDetailHtml html={html} onOpenImage={(src) => openPreview([], 0, src)} /> : null}
      <View style={styles.explainBand}>
        <View style={styles.explainBox}>
          <Text style={styles.explainTitle}>100%独立项目</Text>
          <Text style={styles.explainText}>基于世卫组织和七国标准评级，为您推荐更优选的高质量商品！</Text>
          <Text style={styles.explainText}>
            *本评估不涉及功效宣称、营养价值或品牌商业评价，仅用于帮助用户在同类商品中识别相对更优质的选择。
          </Text>
        </View>
      </View>
      <Text style={styles.safer}>更安全 更放心</Text>
      <Text style={styles.end}>—— END ——</Text>
    </View>
  );
});

/**
 * Where the goods and the detail sections begin in the scroll content, measured again whenever either
 * is laid out: the detail section moves down when the goods above it grow (the grade arriving after
 * the product), and in the browser a view that only moves reports no layout of its own.
 */
function useSectionOffsets(controller: ShopDetailController) {
  // This view wraps everything inside the scroll view. A y measured against it is therefore the
  // scroll offset at which a section reaches the top edge, however far the page is scrolled at the
  // time.
  const content = useRef<View>(null);
  const goods = useRef<View>(null);
  const detail = useRef<View>(null);
  // Both sections call this one function, so a layout of either refreshes both offsets. It depends
  // on the controller alone and keeps its identity between renders.
  const measure = useCallback(() => {
    // Without the wrapper there is nothing to measure against, and the offsets keep their last
    // values. While they are still null, the controller uses 0 for the goods section and its
    // header fade distance for the detail section.
    const within = content.current;
    if (!within) return;
    goods.current?.measureLayout(within, (_x, y) => {
      // The offsets are plain fields, so writing them redraws nothing. The controller reads them
      // at the next scroll event or tab tap.
      controller.productSectionOffset = y;
    });
    // The controller subtracts the pinned header's height before scrolling here. At a scale of 1
    // that height is 62 + 50 = 112, so a detail section starting at 900 is reached at offset 788.
    detail.current?.measureLayout(within, (_x, y) => {
      controller.detailSectionOffset = y;
    });
  }, [controller]);
  return { content, goods, detail, measure };
}

/**
 * The favourite, the cart and the two purchase buttons. An off-shelf product affects only the
 * purchase pill, which is dimmed to half opacity and takes no touches, while the favourite and the
 * cart keep working. The badge shows 0 when the controller found no cart service.
 */
const BottomBar = observer(function BottomBar({ controller }: Props) {
  const insets = useSafeAreaInsets();
  const offShelf = isOffShelf(controller.productDetail);
  // The tap does not flip this flag directly. The controller sets it from the favourite lookup or
  // from the toggle's onSuccess, so the icon changes only once one of those has reported.
  const collected = controller.isCollected;
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} testID="shop-detail-bottom-bar">
      <Pressable
        style={[styles.barItem, styles.collectItem]}
        onPress={() => {
          // The click is recorded before the toggle runs, so a tap that toggleCollect ignores,
          // because the favourite lookup has not yet supplied an id, is counted as well.
          analytics.event(PRODUCT_CLICK, { click: 'click_product_collect' });
          controller.toggleCollect();
        }}
        testID="shop-detail-collect"
      >
        <AsyncAssetImage image={collected ? COLLECTED_ICON : NOT_COLLECTED_ICON} width={19} height={19} />
        <Text style={[styles.barText, { color: collected ? GREEN : GREY }]}>收藏</Text>
      </Pressable>
      <Pressable
        style={[styles.barItem, styles.cartItem]}
        onPress={() => void controller.openCart()}
        testID="shop-detail-cart"
      >
        <AsyncAssetImage image={CART_ICON} width={19} height={19} />
        <Text style={styles.barText}>购物车</Text>
        <CartCountBadge
          count={controller.cartService?.cartCount ?? 0}
          color="#FF5D3D"
          offset={{ dx: 27, dy: 14 }}
        />
      </Pressable>
      <View
        style={[styles.pill, offShelf ? { opacity: 0.5 } : null]}
        pointerEvents={offShelf ? 'none' : 'auto'}
        testID="shop-detail-pill"
      >
        {/* Only the label takes the tap: the rest of the pill's left half is its frame. */}
        <View style={styles.pillAdd}>
          <Pressable
            style={styles.pillAddLabel}
            onPress={() => void controller.handleAddToCart()}
            disabled={offShelf}
          >
            <Text style={styles.pillAddText}>加入购物车</Text>
          </Pressable>
        </View>
        <Pressable
          style={styles.pillBuy}
          onPress={() => void controller.handleBuyNow()}
          disabled={offShelf}
          testID="shop-detail-buy"
        >
          <GreenGradient />
          <Text style={styles.pillBuyText}>立即购买</Text>
        </Pressable>
      </View>
      <View style={{ width: sw(20) }} />
    </View>
  );
});

const Body = observer(function Body({ controller }: Props) {
  // Loading is checked first. A retry sets isLoading and clears the message in one action, so the
  // error view gives way to the loading view at once.
  if (controller.isLoading) return <PageLoadingWidget message={SHOP_DETAIL_TEXTS.loading} />;
  if (controller.errorMessage !== '') {
    // The header is laid over the error box so that the back button stays within reach. Being
    // absolute, it takes no height, and the message is centred in the whole page.
    return (
      <View style={styles.flex}>
        <View style={styles.errorBox} testID="shop-detail-error">
          <ErrorOutlineIcon size={sw(48)} color={GREY} testID="shop-detail-error-icon" />
          <Text style={styles.errorText}>{controller.errorMessage}</Text>
          <Pressable style={styles.retry} onPress={() => void controller.retry()} accessibilityRole="button">
            <Text style={styles.retryText}>{SHOP_DETAIL_TEXTS.retry}</Text>
          </Pressable>
        </View>
        <View style={styles.headerLayer}>
          <Header controller={controller} />
        </View>
      </View>
    );
  }
  // The controller stores the product and ends the loading in one action, so this view never
  // appears between the two with the product still unset.
  return <ProductBody controller={controller} />;
});

/**
 * Kept apart from Body because it calls hooks: Body returns early while loading or on an error,
 * and hooks placed after those returns would break React's fixed hook order. The spacer of sh(115)
 * closes the content because the bottom layer covers its end: the bar takes at least sh(66) and
 * the off-shelf strip sh(32), together 98 before the safe-area inset.
 */
const ProductBody = observer(function ProductBody({ controller }: Props) {
  const sections = useSectionOffsets(controller);
  const offShelf = isOffShelf(controller.productDetail);
  return (
    <View style={styles.flex}>
      <ScrollView
        ref={controller.scroller.ref}
        scrollEventThrottle={16}
        onScroll={(e) => controller.onScroll(e.nativeEvent.contentOffset.y)}
        onScrollBeginDrag={() => controller.stopTabScroll()}
        onLayout={(e) => {
          // This height and the content height below set how far the page can scroll. With 2000 of
          // content in a viewport of 800 the last offset is 1200, so under a pinned header of 112
          // a section starting beyond 1312 can never reach the bar.
          controller.scroller.viewportHeight = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_width, height) => {
          // Reported again whenever the content grows, for example when the grade row appears, so
          // the scroller does not go on working with the height of the first layout.
          controller.scroller.contentHeight = height;
        }}
        testID="shop-detail-scroll"
      >
        <View ref={sections.content}>
          <View ref={sections.goods} onLayout={sections.measure}>
            <Carousel controller={controller} />
            <PriceArea controller={controller} />
            <InfoArea controller={controller} />
            <SelectionRow controller={controller} />
          </View>
          <View style={{ height: sh(10) }} />
          <DetailSection controller={controller} sectionRef={sections.detail} onLayout={sections.measure} />
          <View style={{ height: sh(115) }} />
        </View>
      </ScrollView>
      <View style={styles.headerLayer}>
        <Header controller={controller} />
      </View>
      <View style={styles.bottomLayer}>
        {offShelf ? (
          <View style={styles.stockTip} testID="shop-detail-off-shelf">
            <Text style={styles.stockTipText}>{SHOP_DETAIL_TEXTS.offShelf}</Text>
          </View>
        ) : null}
        <BottomBar controller={controller} />
      </View>
    </View>
  );
});

/** "/shopDetail": one shop product with its pictures, price, grade, SKUs, description and purchase bar. */
export function ShopDetailPage({ route }: RouteScreenProps) {
  // The tag comes from the route, which ties the controller to this opening of the page. The
  // effect below is only a head start for the renderer, so its failure is dropped and cannot
  // surface as an unhandled rejection.
  const controller = useController(ShopDetailController, ShopDetailBinding.getControllerTag(route));
  // The HTML renderer is fetched while the product's answer is on its way.
  useEffect(() => void loadAllowListHtml().catch(() => undefined), []);
  // The tap strip comes after Body and so lies above it. Its tap first ends a tab scroll still on
  // its way and then goes to the top, so the two scrolls do not compete.
  return (
    <View style={styles.page} testID="shop-detail-page">
      {/* The header is white at any opacity, and white takes dark icons. */}
      <StatusBar style="dark" />
      <Body controller={controller} />
      <StatusBarTapStrip onTap={() => controller.scrollToTop()} />
    </View>
  );
}

/**
 * Some sizes here depend on each other. The buy button's sw(110) is half of the pill's sw(220),
 * which leaves the other half to the add button, and the radius of sr(22) matches half the pill's
 * height of sh(44). The overflow of the pill and the button must stay hidden, or the gradient
 * would paint over the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  flex: { flex: 1 },
  headerLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  header: { flexDirection: 'row', alignItems: 'center', height: undefined, minHeight: sh(44) },
  headerButton: { width: sw(44), height: sh(44), alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', justifyContent: 'center', height: sh(44) },
  tab: { width: sw(60), alignItems: 'center', paddingTop: sh(14), justifyContent: 'space-between' },
  tabCurrent: { fontSize: sp(14), color: '#333333', fontWeight: 'bold' },
  tabOther: { fontSize: sp(14), color: GREY },
  tabLine: { width: sw(20), height: 3, borderRadius: 2 },
  pictureFallback: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    bottom: sh(12),
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  barCurrent: {
    width: sw(12),
    height: sh(6),
    borderRadius: 4,
    backgroundColor: '#111111',
    marginHorizontal: sw(2),
  },
  barOther: {
    width: sw(6),
    height: sh(6),
    borderRadius: 3,
    backgroundColor: 'rgba(17,17,17,0.3)',
    marginHorizontal: sw(2),
  },
  priceArea: {
    backgroundColor: '#FFFFFF',
    paddingLeft: sw(20),
    paddingTop: sh(10),
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  priceSmall: { fontSize: sp(18), color: RED, fontWeight: '600', fontFamily: 'MiSans-Demibold' },
  priceBig: { fontSize: sp(26), color: RED, fontWeight: '600', fontFamily: 'MiSans-Demibold' },
  struck: { marginLeft: sw(12), fontSize: sp(14), color: GREY, textDecorationLine: 'line-through' },
  info: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: sw(20),
    paddingTop: sh(12),
    paddingBottom: sh(12),
    marginBottom: sh(10),
  },
  name: { fontSize: sp(16), fontWeight: 'bold', color: '#333333', lineHeight: sp(16) * 1.3 },
  ratingRow: {},
  gradeBlock: { flexDirection: 'row', justifyContent: 'space-between', marginRight: sw(20) },
  gradeRight: { alignItems: 'flex-end' },
  caption: { fontSize: sp(10), color: GREY },
  chipRow: { flexDirection: 'row', marginTop: sh(4), gap: sw(4) },
  adviceChip: { borderWidth: 0.5, borderRadius: sr(3), paddingHorizontal: sw(4), paddingVertical: sh(2) },
  adviceText: { fontSize: sp(10) },
  viewAll: { flexDirection: 'row', alignItems: 'center', paddingVertical: sh(16), paddingRight: sw(20) },
  viewAllText: { fontSize: sp(12), color: GREY },
  selection: {
    height: sh(50),
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sw(20),
    paddingRight: sw(10),
  },
  selectionLabel: { fontSize: sp(14), color: GREY },
  selectionInfo: { flex: 1, marginLeft: sw(12), fontSize: sp(14), color: '#333333' },
  selectionCount: { fontSize: sp(14), color: GREY },
  detailTitle: { height: sh(50), backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  detailTitleText: { fontSize: sp(14), color: '#333333' },
  explainBand: { backgroundColor: '#FFFFFF', paddingVertical: sh(20), paddingLeft: sw(20) },
  explainBox: { width: sw(336), minHeight: sh(91), justifyContent: 'space-between' },
  explainTitle: { fontSize: sp(14), fontWeight: '500', color: '#333333' },
  explainText: { fontSize: sp(12), color: GREY },
  safer: { marginTop: sh(20), textAlign: 'center', fontSize: sp(14), color: GREY },
  end: { marginTop: sh(4), textAlign: 'center', fontSize: sp(12), color: GREY },
  stockTip: { height: sh(32), backgroundColor: GREY, justifyContent: 'center', paddingLeft: sw(16) },
  stockTipText: { color: '#FFFFFF', fontSize: sp(13) },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    minHeight: sh(66),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sw(30),
  },
  barItem: { alignItems: 'center', paddingTop: sh(14) },
  collectItem: { marginRight: sw(10) },
  cartItem: { marginRight: sw(23) },
  barText: { marginTop: sh(6), fontSize: sp(12), color: GREY },
  pill: {
    width: sw(220),
    height: sh(44),
    borderRadius: sr(22),
    borderWidth: 1,
    borderColor: GREEN,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  pillAdd: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingLeft: sw(16) },
  pillAddLabel: { flexShrink: 1 },
  pillAddText: { fontSize: sp(16), fontWeight: '500', color: GREEN },
  pillBuy: {
    width: sw(110),
    justifyContent: 'center',
    alignItems: 'center',
    borderTopRightRadius: sr(22),
    borderBottomRightRadius: sr(22),
    overflow: 'hidden',
  },
  pillBuyText: { fontSize: sp(16), fontWeight: 'bold', color: '#FFFFFF' },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { marginTop: sh(16), fontSize: sp(14), color: GREY, textAlign: 'center' },
  retry: {
    marginTop: sh(24),
    paddingHorizontal: sw(24),
    paddingVertical: sh(8),
    borderRadius: sr(4),
    backgroundColor: GREEN,
  },
  retryText: { color: '#FFFFFF', fontSize: sp(14) },
});
