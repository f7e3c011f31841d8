/*
 * Draws the product page from a MobX controller that the route's arguments select. The main area
 * picks one view: the unsupported notice, the signed-out view, the error text or the product
 * itself. The product view mounts its header card first and the heavier sections one frame later.
 * Taps go back to the controller, whose changes redraw the observers that read them. The views
 * also leave their refs and the scroll offset on the controller, which scrolling and the guide
 * overlay rely on.
 */
import { logger } from '@/core/logging';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { korvelaAppBar } from '@/components/KorvelaAppBar';
import { StatusBarTapStrip } from '@/components/StatusBarTapStrip';
import { asRouteOf } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { useBackInterceptor, useController } from '@/core/navigation/hooks';
import type { RouteScreenProps } from '@/core/navigation/types';
import { nextFrame } from '@/core/ui/frame';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { ProductDetailData } from '@/data/models/productDetail';

import { BarcodeDetailController } from './BarcodeDetailController';
import { controllerTagOf } from './detailPageArguments';
import { BarcodeDetailGuide, BarcodeDetailGuideLayer } from './BarcodeDetailGuide';
import { DetailBottomBar } from './DetailBottomBar';
import { UnsupportedProductNotice } from './UnsupportedProductNotice';
import { DetailIosUnloginWidget } from './DetailIosUnloginWidget';
import { AdditiveListWidget } from './sections/AdditiveListWidget';
import { BaseNutritionWidget } from './sections/BaseNutritionWidget';
import { DetailInfoCardWidget } from './sections/DetailInfoCardWidget';
import { ProductParseAdjustWidget } from './sections/ProductParseAdjustWidget';

const log = logger.scoped('product');

interface Props {
  controller: BarcodeDetailController;
}

/**
 * The product is passed down already checked for null, so the blocks below do not test for it.
 */
interface ProductProps extends Props {
  product: ProductDetailData;
}

/**
 * A separate observer, so that arriving advice or recommendations redraw this block and not the
 * whole page. Copying the lists during render reads every item, so a change inside an observable
 * list is noticed too.
 */
const AnalysisBlock = observer(function AnalysisBlock({ controller, product }: ProductProps) {
  // Only a literal true counts; null or an absent value means not for sale. The card then uses the
  // product's own barcode, or the scanned code when that barcode is an empty string.
  const forSale = product.isBuy === true;
  // A product sold in the shop is its own recommendation: no card.
  const recommendation = forSale
    ? {}
    : {
        recommendList: [...controller.followUps.recommendProducts],
        barCode: product.productBarCode !== '' ? product.productBarCode : controller.scanCode,
      };
  // For a product on sale the spread adds nothing, so recommendList and barCode are absent, which
  // differs from an empty list.
  return (
    <ProductParseAdjustWidget
      productData={product}
      aiItems={[...controller.followUps.aiItems]}
      onSetPreference={() => void controller.handleHealthPreferenceTap()}
      isAiLoading={controller.followUps.aiLoading}
      isAiLoaded={controller.followUps.aiLoaded}
      {...recommendation}
    />
  );
});

const TasteSections = observer(function TasteSections({ controller, product }: ProductProps) {
  // One index drives both sections: a tab press stores it on the controller, and the redraw moves
  // nutrition and additives together.
  const tasteIndex = controller.selectedTasteIndex;
  return (
    <>
      <BaseNutritionWidget
        data={product}
        selectedIndex={tasteIndex}
        onTabChanged={(index) => controller.setSelectedTasteIndex(index)}
      />
      <AdditiveListWidget
        data={product}
        onAdditiveTap={(additive) => controller.toAdditiveDetail(additive)}
        onHelpTap={() => controller.handleHelpTap()}
        itemKeys={controller.views.additiveItemKeys}
        sectionKey={controller.views.additiveKey}
        tasteIndex={tasteIndex}
      />
    </>
  );
});

const Literature = observer(function Literature({ controller }: Props) {
  if (controller.literature === '') return null;
  return (
    <View style={styles.literature}>
      <Text style={styles.literatureText}>{controller.literature}</Text>
    </View>
  );
});

/**
 * Shows the current guide step once its target is drawn: 200 ms after the frame, and once more
 * 300 ms later when the target was not built yet. Hides the overlay when the guide is off.
 */
const GuideScheduler = observer(function GuideScheduler({ controller }: Props) {
  const guide = controller.guide;
  // Read during render so that a change redraws this component and runs the effect again. The
  // timers below read the guide afresh, since these values may be out of date when they fire.
  const visible = guide.visible;
  const product = controller.productDetail;
  const step = guide.step;

  useEffect(() => {
    let cancelled = false;
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    // The first try comes 200 ms after the frame, the second 300 ms later, so at about 500 ms. If
    // the target is still missing then, nothing more happens until a dependency of the effect
    // changes.
    const show = (firstTry: boolean) => {
      if (cancelled || controller.isClosed || !guide.visible || !controller.productDetail) return;
      // Step 1 points at the header card, any other step at the additive section, which is mounted
      // a frame later than the card.
      const target = step === 1 ? controller.views.topInfoKey : controller.views.additiveKey;
      if (!target.current) {
        if (firstTry) {
          log.info(`引导目标组件未就绪，延迟显示 - 步骤: ${step}`);
          // Added to the list so that the cleanup can clear the retry as well.
          timers.push(setTimeout(() => show(false), 300));
        }
        return;
      }
      log.info(`${firstTry ? '显示引导遮罩层' : '延迟后显示引导遮罩层'} - 步骤: ${step}`);
      BarcodeDetailGuide.show({
        owner: guide,
        step,
        target,
        onStep1: () => void guide.step1Tap(),
        onStep2: (tap) => void guide.step2Tap(tap),
      });
      // Reported only after the overlay was asked to show; a missing target returns before this.
      guide.onShown();
    };
    const cancelFrame = nextFrame(() => {
      if (cancelled) return;
      if (!visible || !product || controller.isClosed) {
        BarcodeDetailGuide.hide(guide);
        return;
      }
      timers.push(setTimeout(() => show(true), 200));
    });
    // Runs before each new pass and on unmount, so a timer of an earlier step cannot show its
    // overlay over the current one.
    return () => {
      cancelled = true;
      cancelFrame();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [controller, guide, visible, product, step]);

  return null;
});

/**
 * False in the frame that first shows a product, true from the next one on: the sections below the
 * header card mount then, so that first frame costs only the card with its grade and the page's frame.
 * They only add to the scroll content below the card, so nothing already drawn moves.
 */
function useSectionsReady(): boolean {
  const [ready, setReady] = useState(false);
  // nextFrame answers its own cancel function, which the effect returns as cleanup, so unmounting
  // before the frame sets no state. With no dependencies, ready stays true while mounted, and a
  // refreshed product does not make the sections vanish for a frame.
  useEffect(() => nextFrame(() => setReady(true)), []);
  return ready;
}

const ProductContent = observer(function ProductContent({ controller, product }: ProductProps) {
  // Null, absent and all-blank prompts become the empty string, which drops both the strip and the
  // space reserved for it.
  const prompt = (product.prompt ?? '').trim();
  const sectionsReady = useSectionsReady();
  // The strip lies over the top of the scroll area, so a spacer of sw(32) keeps the card out from
  // under it. At scale 1 a one-line strip is 6 + 14 × 1.4 + 6 = 31.6 high. The viewport view sets
  // collapsable to false so that Android keeps a native view to measure.
  return (
    <View style={styles.fill}>
      <View ref={controller.views.viewportKey} style={styles.fill} collapsable={false}>
        <ScrollView
          ref={controller.views.scrollRef}
          onScroll={(event) => {
            // Kept on the controller and not in React state: nothing here reads it while
            // rendering, so scrolling does not redraw the page.
            controller.views.scrollOffset = event.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          testID="barcode-detail-scroll"
        >
          {prompt !== '' ? <View style={{ height: sw(32) }} /> : null}
          <View style={{ height: sw(12) }} />
          <DetailInfoCardWidget
            productData={product}
            onRatingTap={() => void controller.scrollToAdditive()}
            ratingKey={controller.views.topInfoKey}
          />
          <View style={{ height: sw(12) }} />
          {sectionsReady ? (
            <>
              <AnalysisBlock controller={controller} product={product} />
              <TasteSections controller={controller} product={product} />
              <Literature controller={controller} />
            </>
          ) : null}
        </ScrollView>
      </View>
      {prompt !== '' ? (
        <View style={styles.prompt} testID="detail-prompt">
          <Text style={styles.promptText}>{prompt}</Text>
        </View>
      ) : null}
      <GuideScheduler controller={controller} />
    </View>
  );
});

const DetailMainArea = observer(function DetailMainArea({ controller }: Props) {
  const product = controller.productDetail;
  // Checked first, so an unsupported product gets the notice whether or not the user is signed in
  // or the product has information.
  if (controller.unsupported) return <UnsupportedProductNotice />;
  // The product may still be null here, hence the empty fallbacks. A signed-in user with an
  // equally empty product falls through to the normal view.
  if (controller.isInfoEmpty && !controller.isLogin) {
    return (
      <DetailIosUnloginWidget
        imageUrl={product?.imageUrl ?? ''}
        productName={product?.productName ?? ''}
        onLogin={() => void controller.handleLogin()}
        showLoginPrompt
      />
    );
  }
  if (!product) {
    return (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{controller.errorMsg}</Text>
      </View>
    );
  }
  return <ProductContent controller={controller} product={product} />;
});

/** "/barcodeDetail": the product page a scan, a photo, a list entry or a history record leads to. */
export function BarcodeDetailPage({ route }: RouteScreenProps) {
  // The tag comes from the route's arguments, and whoever looks this controller up must compute it
  // the same way.
  const controller = useController(
    BarcodeDetailController,
    controllerTagOf(asRouteOf(route, ROUTES.barcodeDetail)?.arguments),
  );
  useBackInterceptor(() => controller.interceptBack());
  // Later siblings are drawn on top, so the guide layer covers the content and the bottom bar, and
  // the status bar strip comes last to receive its taps.
  return (
    <View style={styles.page} testID="barcode-detail-page">
      {korvelaAppBar('商品详情')}
      <View style={styles.fill}>
        <DetailMainArea controller={controller} />
      </View>
      <DetailBottomBar controller={controller} />
      <BarcodeDetailGuideLayer owner={controller.guide} />
      <StatusBarTapStrip onTap={() => controller.scrollToTop()} />
    </View>
  );
}

/**
 * Line heights are derived from the scaled font size, so they grow with it. A change to the
 * prompt's padding or font also has to be matched by the spacer in ProductContent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: sp(14), color: '#333333' },
  prompt: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: '#FFEFEC',
    paddingHorizontal: sw(20),
    paddingVertical: sw(6),
  },
  promptText: { color: '#FF5D3D', fontSize: sp(14), lineHeight: sp(14) * 1.4 },
  literature: {
    marginTop: sw(10),
    marginHorizontal: sw(10),
    marginBottom: sw(20),
    padding: sw(12),
    borderRadius: sw(10),
    backgroundColor: '#FAFAFA',
  },
  literatureText: { color: '#BBBBBB', fontSize: sp(12), lineHeight: sp(12) * 1.5 },
});
