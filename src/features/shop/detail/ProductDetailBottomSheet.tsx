/*
 * Draws a product's food analysis in a sheet whose height is a fraction of the window's, and opens
 * it as a dialog layer of its own. Opening first makes sure the gesture libraries are loaded; the
 * mounted sheet then registers a controller under a fresh tag and asks for the AI interpretation a
 * frame later. Drags on the handle, drags on the content and wheel movement end in the same resize
 * step, which writes one shared size from which the animated heights of sheet and strip follow.
 * React state changes when that size reaches or leaves SHEET_MAX, and this switches the content's
 * scrolling on or off.
 */
import { observer } from 'mobx-react-lite';
import { createRef, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type View as RNView } from 'react-native';
import type Reanimated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { gestureKit, type GestureKit, loadGestureKit, useGestureKit } from '@/core/ui/gestures/gestureKit';
import { overlays, showDialog } from '@/core/ui/overlay/OverlayStore';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { FoodAdditiveDTO, ProductDetailData } from '@/data/models/productDetail';
import {
  AdditiveListWidget,
  BaseNutritionWidget,
  DetailInfoCardWidget,
  ProductParseAdjustController,
  ProductParseAdjustWidget,
} from '@/features/product';
import { KRAccount } from '@/services/KRAccount';

import { GROUP_DETAIL, ProductDetailBottomSheetController } from './ProductDetailBottomSheetController';
import { useWheelOnContent } from './useWheelOnContent';
import { contentDragMovesSheet, draggedSheetSize, SHEET_INITIAL, SHEET_MAX, stripHeight } from './sheetSize';

/**
 * Kept at module level because the comparison in microsNow needs the last value handed out to any
 * sheet.
 */
let lastMicros = 0;
/** Microseconds since the epoch, strictly increasing, so two sheets never share a tag. */
function microsNow(): number {
  // Date.now() counts whole milliseconds, so two calls can see the same time. With the clock at 5
  // ms the first call gives 5000 and the second max(5000, 5001) = 5001. The maximum also keeps the
  // values rising when the system clock is set back.
  lastMicros = Math.max(Math.trunc(Date.now() * 1000), lastMicros + 1);
  return lastMicros;
}

/**
 * Each call gives a different tag, even for the same barcode, so a sheet has to call this once and
 * keep the result.
 */
export function sheetTag(barcode: string): string {
  return `product_detail_sheet_${barcode}_${microsNow()}`;
}

export interface ProductDetailBottomSheetProps {
  data: ProductDetailData;
  /**
   * Null, undefined and an empty string all leave the literature block out.
   */
  literature?: string | null;
  onTapSet?: () => void;
  onTapAdditive?: (additive: FoodAdditiveDTO) => void;
  onTapHelp?: () => void;
  onClose: () => void;
}

/**
 * An observer of its own: a change of the AI list or its flags redraws this block and not the
 * whole sheet, whose component observes nothing.
 */
const AnalysisBlock = observer(function AnalysisBlock({
  controller,
  onTapSet,
}: {
  controller: ProductDetailBottomSheetController;
  onTapSet?: () => void;
}) {
  return (
    <ProductParseAdjustWidget
      productData={controller.data}
      aiItems={[...controller.aiItems]}
      isAiLoading={controller.isAiLoading}
      isAiLoaded={controller.aiLoaded}
      onSetPreference={() => {
        // The caller's callback runs first and synchronously; the controller's part may wait for a
        // login and another sheet, so it is started without being awaited.
        onTapSet?.();
        void controller.handleHealthPreferenceTap();
      }}
    />
  );
});

/**
 * The food analysis of the chosen SKU's barcode, in a sheet the user drags between half and nearly all
 * the screen. It is opened once the gesture libraries are there; until then it draws nothing.
 */
export function ProductDetailBottomSheet(props: ProductDetailBottomSheetProps) {
  // AnalysisSheet takes its hooks from the kit, so it must not mount before the kit exists; a null
  // check inside it would change the order of hooks between renders.
  const kit = useGestureKit();
  return kit ? <AnalysisSheet kit={kit} {...props} /> : null;
}

function AnalysisSheet({
  kit,
  data,
  literature,
  onTapSet,
  onTapAdditive,
  onTapHelp,
  onClose,
}: ProductDetailBottomSheetProps & { kit: GestureKit }) {
  const {
    Animated,
    Gesture,
    GestureDetector,
    scheduleOnRN,
    useAnimatedRef,
    useAnimatedScrollHandler,
    useAnimatedStyle,
    useSharedValue,
  } = kit;
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initializer functions run on the first render alone. A plain call would make a new tag on
  // every render, and the cleanup below would no longer find the controller it has to delete.
  const [tag] = useState(() => sheetTag(data.productBarCode));
  const [controller] = useState(() =>
    Get.put(new ProductDetailBottomSheetController(data, GROUP_DETAIL), { tag }),
  );
  const [tasteIndex, setTasteIndex] = useState(0);
  // The content scrolls only while the sheet is at its largest; below that a drag on it resizes the sheet.
  const [atLargest, setAtLargest] = useState(false);
  // A fraction of the window height, not points: 0.5 in a window 800 high draws a sheet 400 high.
  // As a shared value it can follow the finger without a React render.
  const size = useSharedValue(SHEET_INITIAL);
  const scrollTop = useSharedValue(0);
  // The translation already handled in the current drag. Both drags use it, so each sets it back
  // to 0 when it starts.
  const lastY = useSharedValue(0);
  const keys = useMemo(
    () => ({ section: createRef<RNView>(), items: Array.from({ length: 3 }, () => createRef<RNView>()) }),
    [],
  );
  // Signed out, the analysis block is left out; the controller makes the same check before it asks
  // for the interpretation.
  const signedIn = KRAccount.isLogin;

  useEffect(() => {
    // Registered without this sheet's tag and left in place by the cleanup, unlike the sheet's own
    // controller.
    Get.putIfAbsent(ProductParseAdjustController, () => new ProductParseAdjustController());
    // Cancelled by the cleanup, so a sheet closed before that frame sends no request.
    const cancel = nextFrame(() => void controller.fetchAiAfterShown());
    return () => {
      cancel();
      if (Get.isRegistered(ProductDetailBottomSheetController, tag))
        Get.delete(ProductDetailBottomSheetController, tag, { force: true });
    };
  }, [controller, tag]);

  // Memoized so that a render in the middle of a drag, such as the one setAtLargest causes, hands
  // the detectors the same gesture objects. A new window height builds them anew, because resize
  // closes over it.
  const { resize, handleDrag, contentDrag, contentScroll } = useMemo(() => {
    const resize = (dy: number) => {
      'worklet';
      const next = draggedSheetSize(size.value, dy, height);
      if (next === size.value) return;
      // Read before size is overwritten, since the next test compares the old state with the new
      // one.
      const wasLargest = size.value >= SHEET_MAX;
      size.value = next;
      // The state setter belongs to the React Native thread and cannot be called directly from a
      // worklet. It is scheduled on a crossing alone: with a maximum of 0.95, going from 0.9 to
      // 0.95 sends true, from 0.95 to 0.8 false, and from 0.6 to 0.7 nothing.
      if (wasLargest !== next >= SHEET_MAX) scheduleOnRN(setAtLargest, next >= SHEET_MAX);
    };
    const stepOf = (translationY: number) => {
      'worklet';
      // A pan reports its translation since the start of the gesture, while resize wants the step
      // since the last event: 10, 25, 18 become 10, 15, -7.
      const dy = translationY - lastY.value;
      lastY.value = translationY;
      return dy;
    };
    const handle = Gesture.Pan()
      .withTestId('analysis-sheet-handle-drag')
      .onStart(() => {
        // Without this reset a drag after one that ended at 120 would begin with a jump: a first
        // translation of 5 would count as -115.
        lastY.value = 0;
      })
      .onUpdate((event) => resize(stepOf(event.translationY)));
    // Stands for the scroll view's own scrolling. The same object goes to the pan below, as the
    // gesture it may run beside, and to the detector around the scroll view.
    const scroll = Gesture.Native();
    // The content's drag runs beside its scrolling: pulled down past the content's top, or pushed up
    // while the sheet can still grow, it moves the sheet.
    const content = Gesture.Pan()
      .withTestId('analysis-sheet-content-drag')
      .activeOffsetY([-6, 6])
      .simultaneousWithExternalGesture(scroll)
      .onStart(() => {
        lastY.value = 0;
      })
      .onUpdate((event) => {
        // The step is taken even when the sheet stays put. Otherwise lastY would fall behind while
        // the content scrolls, and the whole distance would hit the sheet at once when it starts
        // to move.
        const dy = stepOf(event.translationY);
        if (contentDragMovesSheet(dy, size.value, scrollTop.value)) resize(dy);
      });
    return { resize, handleDrag: handle, contentDrag: content, contentScroll: scroll };
  }, [Gesture, scheduleOnRN, height, size, scrollTop, lastY]);

  const contentRef = useAnimatedRef<Reanimated.ScrollView>();
  useWheelOnContent(
    contentRef,
    useCallback(
      (dy: number) => {
        // The same test as for the content's drag, so wheel and finger agree on when the sheet
        // moves; the returned boolean says whether it did.
        if (!contentDragMovesSheet(dy, size.value, scrollTop.value)) return false;
        resize(dy);
        return true;
      },
      [resize, size, scrollTop],
    ),
  );

  const onContentScroll = useAnimatedScrollHandler((event) => {
    // contentDragMovesSheet reads this to tell whether the content is at its top.
    scrollTop.value = event.contentOffset.y;
  });
  const sheetHeight = useAnimatedStyle(() => ({ height: size.value * height }));
  const stripArea = useAnimatedStyle(() => ({ height: stripHeight(size.value, height) }));

  // Used here just to decide on the gap above the card; a missing or blank prompt gives no gap.
  const prompt = (data.prompt ?? '').trim();
  return (
    <View style={[styles.layer, { height }]} testID="analysis-sheet">
      {/* The sheet is never taller than 95 % of the screen, so the strip is always there. */}
      <Animated.View style={[styles.strip, stripArea]} testID="analysis-sheet-strip-area">
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityLabel="关闭"
          testID="analysis-sheet-strip"
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { paddingBottom: insets.bottom }, sheetHeight]}
        testID="analysis-sheet-body"
      >
        <GestureDetector gesture={handleDrag}>
          <View style={styles.handleArea} testID="analysis-sheet-handle">
            <View style={styles.handle} />
          </View>
        </GestureDetector>
        <GestureDetector gesture={contentDrag}>
          <View style={styles.fill}>
            <GestureDetector gesture={contentScroll}>
              <Animated.ScrollView
                ref={contentRef}
                style={styles.fill}
                scrollEnabled={atLargest}
                bounces={false}
                onScroll={onContentScroll}
                scrollEventThrottle={16}
                testID="analysis-sheet-content"
              >
                {prompt !== '' ? <View style={{ height: sw(48) }} testID="analysis-prompt-gap" /> : null}
                <View style={{ height: sw(12) }} />
                <DetailInfoCardWidget productData={data} onRatingTap={() => undefined} />
                <View style={{ height: sw(16) }} />
                {signedIn ? <AnalysisBlock controller={controller} onTapSet={onTapSet} /> : null}
                <BaseNutritionWidget data={data} selectedIndex={tasteIndex} onTabChanged={setTasteIndex} />
                <AdditiveListWidget
                  data={data}
                  onAdditiveTap={onTapAdditive ?? (() => undefined)}
                  onHelpTap={onTapHelp ?? (() => undefined)}
                  itemKeys={keys.items}
                  sectionKey={keys.section}
                  tasteIndex={tasteIndex}
                />
                {literature ? (
                  <View style={styles.literature} testID="analysis-literature">
                    <Text style={styles.literatureText}>{literature}</Text>
                  </View>
                ) : null}
              </Animated.ScrollView>
            </GestureDetector>
          </View>
        </GestureDetector>
      </Animated.View>
    </View>
  );
}

/**
 * Opens the analysis sheet; resolves once it is closed. It is a layer of its own above the page (not
 * one of the bottom sheets), so the health-preference sheet can still open over it.
 */
export async function showProductDetailBottomSheet(
  options: Omit<ProductDetailBottomSheetProps, 'onClose'>,
): Promise<void> {
  // Read before the await: the user may go to another page while the libraries load, and the sheet
  // belongs to the page that asked for it.
  const openedBy = overlays.currentPage() ?? undefined;
  // Without a loaded kit the component draws nothing, which would leave an open layer with no
  // strip to close it by.
  if (!gestureKit.current()) await loadGestureKit();
  // Closing goes through the sheet's own transparent strip, which calls close, so the layer's
  // barrier neither dismisses nor dims.
  return showDialog<void>((close) => <ProductDetailBottomSheet {...options} onClose={() => close()} />, {
    barrierDismissible: false,
    dim: 0,
    openedBy,
  }).then(() => undefined);
}

/**
 * The layer aligns to its bottom edge, so a growing height moves the sheet's top upwards; the
 * strip is positioned absolutely and takes no room from it.
 */
const styles = StyleSheet.create({
  layer: { width: '100%', justifyContent: 'flex-end' },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  sheet: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: sr(16),
    borderTopRightRadius: sr(16),
    overflow: 'hidden',
  },
  handleArea: { height: sw(24), alignItems: 'center', justifyContent: 'center' },
  handle: { width: sw(36), height: sw(4), borderRadius: sw(2), backgroundColor: '#DDDDDD' },
  fill: { flex: 1 },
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
