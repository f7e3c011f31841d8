/*
 * Draws the category grid, the banner and two product boxes of the shop as MobX observers over the
 * ShopController they are given, and an empty list turns into a no-data placeholder. A tap first
 * reports a click to analytics, then opens a page if the tapped item yields a target. Scrolling
 * writes the current category page and banner index back to the controller, and the indicators are
 * drawn from those values. The banner carousel also tells its parent through onLockChange when a
 * sideways drag should hold the page's scrolling.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { NetImage } from '@/components/NetImage';
import { ShopPicture } from '@/components/shopCard';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { useScrollPhase } from '@/core/ui/scrollPhase';
import { Text } from '@/core/ui/Text';
import { KRImageUtils } from '@/core/utils/krImageUtils';
import type { HomeBannerDTO } from '@/data/models/shopHome';
import { analytics } from '@/services/analyticsEvents';

import { bannerOfPage, pageOfBanner, restingPage } from './bannerCarousel';
import { SHOP_IMAGES } from './shopImages';
import { openHotList, openShopTarget } from './shopNavigation';
import type { ShopController } from './ShopController';
import type { ShopCategory, ShopProduct } from './shopRows';
import {
  bannerTarget,
  CATEGORY_PAGE_SIZE,
  categoryClickId,
  categoryPageCount,
  categoryTarget,
} from './shopTaps';
import { VerticalDirectionLockRecognizer } from './VerticalDirectionLockRecognizer';

export const SECTION_TEXTS = {
  noData: '暂无数据',
  hotTitle: '热卖榜单',
  newTitle: '蓝杏新品',
} as const;

/**
 * The taps in these sections share one event name; the `click` property tells them apart.
 */
export const MALL_CLICK_EVENT = 'page_mall_click';
const GREY = '#EEEEEE';
const BANNER_AUTOPLAY_MS = 5000;

function mallClick(click: string): void {
  analytics.event(MALL_CLICK_EVENT, { click });
}

/** The grey box that stands in for an empty section. */
export function NoDataBox({ width, height }: { width?: number; height: number }) {
  // Without a width the box takes its width from the parent's layout, as the category grid uses
  // it; the banner passes 170 to keep its place in the row.
  return (
    <View style={[styles.noData, { width: width !== undefined ? sw(width) : undefined, height: sh(height) }]}>
      <Text style={styles.greyText}>{SECTION_TEXTS.noData}</Text>
    </View>
  );
}

/** A small rounded product picture: a web address resized, else an asset, else a grey square. */
export function HotProductImage({
  url,
  width,
  height,
}: {
  url: string | null;
  width: number;
  height: number;
}) {
  const box = {
    width: sw(width),
    height: sw(height),
    borderRadius: sr(4),
    backgroundColor: GREY,
    overflow: 'hidden' as const,
  };
  // A missing url ends here, so the startsWith below has a string to work on.
  if (!url) return <View style={box} testID="hot-image-empty" />;
  // The test matches http and https alike; a string that starts otherwise is looked up as a
  // bundled asset.
  if (url.startsWith('http')) {
    // The grey stands in while the picture loads and when it fails; once loaded, a picture with
    // rounder corners of its own shows the white box around it, not grey corners.
    return (
      <ShopPicture
        pic={KRImageUtils.buildOssResizeUrl(url, Math.trunc(width), Math.trunc(height))}
        width={width}
        height={height}
        radius={4}
        backgroundColor={GREY}
        fallback={<View style={box} testID="hot-image-failed" />}
      />
    );
  }
  return (
    <View style={box}>
      <AsyncAssetImage
        image={resolveAssetImage(url)}
        width={width}
        height={height}
        fit="cover"
        errorWidget={<View style={box} />}
      />
    </View>
  );
}

// ---- categories ----

function CategoryItem({ button }: { button: ShopCategory | undefined }) {
  // An empty cell still takes its fifth of the row. With 7 buttons the second row holds 2 items
  // and 3 empty cells, so the items stay under the columns above.
  if (!button) return <View style={styles.cell} />;
  // A web icon is fetched at 44 x 44 and gives way to categoryDefaultIcon when it fails; a missing
  // or non-web icon shows categoryIcon at once.
  const icon = button.icon;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.cell}
      onPress={() => {
        // The click id and the target are looked up separately: a category without an id goes
        // unreported but can still open its page, and one without a target is just reported.
        const click = categoryClickId(button.categoryName);
        if (click) mallClick(click);
        const target = categoryTarget(button);
        if (target) openShopTarget(target);
      }}
    >
      <View style={styles.categoryIcon}>
        {icon && icon.startsWith('http') ? (
          <NetImage
            url={KRImageUtils.buildOssResizeUrl(icon, 44, 44)}
            width={44}
            height={44}
            borderRadius={10}
            fit="cover"
            fallback={
              <View testID="shop-category-icon-failed">
                <AsyncAssetImage image={SHOP_IMAGES.categoryDefaultIcon} width={44} height={44} fit="cover" />
              </View>
            }
          />
        ) : (
          <AsyncAssetImage image={SHOP_IMAGES.categoryIcon} width={44} height={44} fit="contain" />
        )}
      </View>
      <Text style={styles.categoryName} numberOfLines={1} ellipsizeMode="tail">
        {button.categoryName}
      </Text>
    </Pressable>
  );
}

export const CategoriesGrid = observer(function CategoriesGrid({
  controller,
}: {
  controller: ShopController;
}) {
  const buttons = controller.gridButtons;
  // Stays 0 until the first layout. Until then the pages get no fixed width and onScroll does
  // nothing, which also keeps it from dividing by zero.
  const [pageWidth, setPageWidth] = useState(0);
  // The useState call must stay above this return: React needs the same hooks in each render,
  // whether the list is empty or filled.
  if (buttons.length === 0) return <NoDataBox height={80} />;
  const pages = categoryPageCount(buttons.length);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Mid-swipe the quotient is a fraction, for example 540 / 360 = 1.5. The indicator compares
    // with ===, so a bar lights up only when currentCategoryPage is a whole number.
    if (pageWidth > 0) controller.setCategoryPage(event.nativeEvent.contentOffset.x / pageWidth);
  };
  // Each page draws two rows of five slots, so the slot index relies on CATEGORY_PAGE_SIZE
  // matching those ten. With a page size of 10, the third cell of the second row on page 1 is
  // button 10 + 5 + 2 = 17. Indexes past the end give undefined, which CategoryItem draws as an
  // empty cell.
  return (
    <View
      style={styles.categories}
      onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
      testID="shop-categories"
    >
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={{ height: sh(2 * 72 + 12) }}
      >
        {Array.from({ length: pages }, (_, page) => (
          <View key={page} style={[styles.categoryPage, { width: pageWidth || undefined }]}>
            {[0, 5].map((rowStart) => (
              <View key={rowStart} style={styles.categoryRow}>
                {Array.from({ length: 5 }, (_, i) => (
                  <CategoryItem key={i} button={buttons[page * CATEGORY_PAGE_SIZE + rowStart + i]} />
                ))}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      {pages > 1 ? (
        <View style={styles.indicator} testID="category-indicator">
          {Array.from({ length: pages }, (_, page) => (
            <View
              key={page}
              style={[
                styles.bar,
                page === controller.currentCategoryPage ? styles.barCurrent : styles.barIdle,
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

// ---- banner ----

function BannerPicture({ banner, copy = false }: { banner: HomeBannerDTO; copy?: boolean }) {
  // `copy` changes nothing but the test ID: a tap on a copy reports and opens the same banner as a
  // tap on the real page.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Reported before the target is looked up, so a banner that leads nowhere still counts as
        // clicked.
        mallClick('click_mall_home_banner');
        const target = bannerTarget(banner);
        if (target) openShopTarget(target);
      }}
      style={styles.bannerBox}
      testID={copy ? 'shop-banner-copy' : 'shop-banner'}
    >
      <NetImage
        url={KRImageUtils.buildOssResizeUrl(banner.pic ?? '', 170, 254)}
        width={170}
        height={254}
        borderRadius={8}
        fit="cover"
        backgroundColor="#F2F2F2"
      />
    </Pressable>
  );
}

/**
 * The strip has count + 2 pages, with a copy at either end. PromotionBanner mounts it for two or
 * more banners, so banners[0] and banners[count - 1] exist. The timer, the finger and the jump
 * from a copy to its real page all move the same ScrollView, and the refs below keep them from
 * working against each other.
 */
const BannerCarousel = observer(function BannerCarousel({ controller, onLockChange }: BannerProps) {
  const banners = controller.banners;
  const count = banners.length;
  // Going to the page and back wraps an index kept from a longer list. With 3 banners a stored 4
  // becomes page 2, which shows banner 1, so one dot is still lit.
  const shown = bannerOfPage(pageOfBanner(controller.currentBannerIndex, count), count);
  const scroll = useRef<ScrollView>(null);
  // `touching`, `moving` and `page` are refs, not state: the running timer reads their latest
  // values, and changing them neither redraws the strip nor restarts the timer.
  const touching = useRef(false);
  const moving = useRef(false);
  // The page the strip last settled on, counted from the leading copy. It is not updated during a
  // scroll, so the next automatic step starts from a settled page.
  const page = useRef(pageOfBanner(controller.currentBannerIndex, count));
  // A touch or a swipe starts the five seconds again, so the carousel never moves right after one.
  const [playRound, restartPlay] = useReducer((round: number) => round + 1, 0);
  // The lazy initialiser makes one recognizer per mounted carousel. It has to outlive a render, as
  // it holds the down point between the touch callbacks.
  const [recognizer] = useState(() => new VerticalDirectionLockRecognizer());
  const width = sw(170);

  // A change of playRound or width clears the old timer and starts a full five seconds anew.
  useEffect(() => {
    const timer = setInterval(() => {
      // A tick during a touch or a scroll is dropped, not made up for; the next chance comes with
      // the next tick.
      if (touching.current || moving.current) return;
      // `page` is left alone here and follows in onEnd once the strip has settled. From the last
      // real page the step goes on to the trailing copy: with 3 banners, page 3 slides to 4, which
      // shows banner 0.
      scroll.current?.scrollTo({ x: (page.current + 1) * width, animated: true });
    }, BANNER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [width, playRound]);

  const phase = useScrollPhase({
    onScroll: (event) => {
      // Rounding moves the dot when the strip is halfway: at 2.6 widths it counts as page 3, which
      // is banner 2 of 3.
      const index = bannerOfPage(Math.round(event.nativeEvent.contentOffset.x / width), count);
      // Scroll events come many times per swipe, so the index is written only when it differs. A
      // copy and its real page give the same index, so the jump in onEnd does not move the dot.
      if (index !== controller.currentBannerIndex) controller.setBannerIndex(index);
    },
    onBegin: () => {
      moving.current = true;
    },
    onEnd: (at) => {
      moving.current = false;
      const resting = Math.round(at.offsetX / width);
      page.current = restingPage(resting, count);
      // Without animation the jump goes unseen, as both pages show the same banner. With 3
      // banners, resting on 4 moves to 1 and resting on 0 moves to 3.
      if (page.current !== resting) scroll.current?.scrollTo({ x: page.current * width, animated: false });
    },
  });

  // Page coordinates, not locationX and locationY: those are relative to the touched element,
  // which moves along with the strip and would distort the measured distance.
  const point = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
  // Serves both a normal end and a cancelled touch. Without the cancel path, a touch taken over by
  // the system would leave the page locked and the autoplay paused.
  const release = () => {
    touching.current = false;
    onLockChange(false);
    restartPlay();
  };
  return (
    <View
      style={styles.bannerBox}
      // Watches every touch without taking it: the decision only locks or frees the page's scrolling.
      onStartShouldSetResponderCapture={(e) => {
        // The capture handlers run on this outer view before its children are asked. Returning
        // false leaves the touch to the strip and the pictures, so swipes and taps still work.
        touching.current = true;
        recognizer.addAllowedPointer(point(e));
        return false;
      }}
      onMoveShouldSetResponderCapture={(e) => {
        const decision = recognizer.handleEvent('move', point(e));
        // Just the move that crosses the 10-pixel limit can give 'accept'; later ones give
        // 'ignored', so the lock is set at most once per pointer down. A move of (12, 5) is 13
        // away and mostly sideways, so it locks. A 'reject' needs no call, because nothing has
        // been locked yet.
        if (decision === 'accept') onLockChange(true);
        return false;
      }}
      onTouchEnd={release}
      onTouchCancel={release}
      testID="shop-banner-carousel"
    >
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        {...phase}
        // The strip opens on the shown banner, not on the leading copy; new banners put it back there.
        onContentSizeChange={() => {
          // The ref is set along with the scroll position, because the next automatic step counts
          // from it.
          page.current = pageOfBanner(controller.currentBannerIndex, count);
          scroll.current?.scrollTo({ x: page.current * width, animated: false });
        }}
        testID="shop-banner-strip"
      >
        {/* Each page in a bare view: the web build snaps to pages by restyling the strip's children. */}
        <View>
          <BannerPicture banner={banners[count - 1]} copy />
        </View>
        {banners.map((banner, index) => (
          <View key={`${index}-${banner.pic}`}>
            <BannerPicture banner={banner} />
          </View>
        ))}
        <View>
          <BannerPicture banner={banners[0]} copy />
        </View>
      </ScrollView>
      <View style={styles.dots} pointerEvents="none" testID="shop-banner-dots">
        {banners.map((_, index) => (
          <View
            key={index}
            style={[styles.dot, index === shown ? styles.dotOn : styles.dotOff]}
            testID={index === shown ? 'shop-banner-dot-on' : 'shop-banner-dot'}
          />
        ))}
      </View>
    </View>
  );
});

interface BannerProps {
  controller: ShopController;
  /** True while a horizontal drag over the carousel holds the page's scrolling. */
  onLockChange: (locked: boolean) => void;
}

/**
 * One banner is drawn as a plain picture, with no strip, timer or dots. The carousel's hooks live
 * in their own component, so these early returns do not change the hook order when the number of
 * banners changes.
 */
export const PromotionBanner = observer(function PromotionBanner(props: BannerProps) {
  const banners = props.controller.banners;
  if (banners.length === 0) return <NoDataBox width={170} height={254} />;
  if (banners.length === 1) return <BannerPicture banner={banners[0]} />;
  return <BannerCarousel {...props} />;
});

// ---- hot and new boxes ----

function PictureBox({
  title,
  products,
  onTap,
  testID,
}: {
  title: string;
  products: readonly ShopProduct[];
  /**
   * The index is the tapped slot, not proof of a product: with one product, slot 1 is still drawn
   * and can be tapped.
   */
  onTap: (index: 0 | 1) => void;
  testID: string;
}) {
  // A single product fills slot 0, and slot 1 gets a null url and shows the grey square. The
  // no-data text appears only when the list is empty.
  return (
    <View style={styles.smallBox} testID={testID}>
      <Text style={styles.boxTitle}>{title}</Text>
      {products.length === 0 ? (
        <View style={styles.boxEmpty}>
          <Text style={styles.greyText}>{SECTION_TEXTS.noData}</Text>
        </View>
      ) : (
        <View style={styles.boxRow}>
          {([0, 1] as const).map((index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              onPress={() => onTap(index)}
              testID={`${testID}-${index}`}
            >
              <HotProductImage url={products[index]?.pic ?? null} width={76} height={76} />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

export const HotListSection = observer(function HotListSection({
  controller,
}: {
  controller: ShopController;
}) {
  const products = controller.hotProducts.slice(0, 2);
  return (
    <PictureBox
      title={SECTION_TEXTS.hotTitle}
      products={products}
      testID="shop-hot-box"
      onTap={(index) => {
        mallClick('click_mall_home_hot_sales');
        const tag = products[index]?.tag;
        // Compared with null and undefined instead of tested for truth, so a tag of 0 still opens
        // the list, as "0". An empty slot or a product without a tag is reported as a click and
        // opens nothing.
        if (tag !== null && tag !== undefined) openHotList({ tag: String(tag) });
      }}
    />
  );
});

export const MemberSection = observer(function MemberSection({ controller }: { controller: ShopController }) {
  const products = controller.newProducts.slice(0, 2);
  return (
    <PictureBox
      title={SECTION_TEXTS.newTitle}
      products={products}
      testID="shop-new-box"
      onTap={() => {
        mallClick('click_mall_home_new_arrival');
        // Both pictures open the same member list, so the slot index is not used. The length is
        // read from the controller at the moment of the tap, not from the slice made while
        // drawing.
        if (controller.newProducts.length > 0) openHotList({ type: 'member' });
      }}
    />
  );
});

/**
 * Some sizes depend on each other. The category page is as high as the ScrollView around it, 2 *
 * 72 + 12 = 156, and its two rows of 68 leave 20 between them, before scaling. The dots take both
 * width and height from sw, with half of it as radius, so they stay round where sw and sh scale
 * differently. bannerBox has the size that PromotionBanner gives its no-data box.
 */
const styles = StyleSheet.create({
  noData: { backgroundColor: '#FFFFFF', borderRadius: sr(8), alignItems: 'center', justifyContent: 'center' },
  greyText: { color: '#999999', fontSize: sp(12) },
  categories: { backgroundColor: '#FFFFFF', borderRadius: sr(8), paddingVertical: sh(6) },
  categoryPage: { justifyContent: 'space-between', height: sh(2 * 72 + 12) },
  categoryRow: { flexDirection: 'row', height: sh(68) },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  categoryIcon: { width: sw(44), height: sw(44), borderRadius: sr(10), overflow: 'hidden' },
  categoryName: { fontSize: sp(12.6), color: '#333333', textAlign: 'center' },
  indicator: { flexDirection: 'row', justifyContent: 'center', gap: sw(4), marginTop: sh(4) },
  bar: { height: sh(4), borderRadius: sh(2) },
  barCurrent: { width: sw(30), backgroundColor: '#33CC8D' },
  barIdle: { width: sw(12), backgroundColor: '#E5E5E5' },
  bannerBox: { width: sw(170), height: sh(254), borderRadius: sr(8), overflow: 'hidden' },
  dots: {
    position: 'absolute',
    bottom: sh(10),
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: sw(4),
  },
  dot: { width: sw(5), height: sw(5), borderRadius: sw(2.5) },
  dotOn: { backgroundColor: '#FFFFFF' },
  dotOff: { backgroundColor: 'rgba(255,255,255,0.5)' },
  smallBox: {
    width: sw(170),
    height: sh(122),
    backgroundColor: '#FFFFFF',
    borderRadius: sr(8),
    // Two 76-wide pictures 6 apart fill the box but for 6 on each side.
    paddingHorizontal: sw(6),
    paddingTop: sh(8),
  },
  boxTitle: { fontSize: sp(14), fontWeight: '700', color: '#333333', paddingHorizontal: sw(2) },
  boxEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boxRow: { flexDirection: 'row', gap: sw(6), marginTop: sh(6) },
});
