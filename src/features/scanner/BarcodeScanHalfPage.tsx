/*
 * Lays out the half-screen scanner: a camera area with a sweeping line on top, and a swipeable row
 * of cards below. The controller owns the camera, the card state and the lookup; this code draws
 * them and passes taps, swipes and detections back. The current card is known both to the card
 * state and to the scroll view, so swipes write the index into the state, while turns made from
 * code go through the attached carousel controller. Both ways back first ask the controller
 * whether a card must be closed, and only then leave the page.
 */
import { logger } from '@/core/logging';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { TakePictureTips } from '@/components/TakePictureTips';
import { Nav } from '@/core/navigation/AppNavigator';
import { useBackInterceptor, useController, useRoute } from '@/core/navigation/hooks';
import type { RouteEntry } from '@/core/navigation/types';
import { sp, sw, useScale } from '@/core/ui/scale';
import { useScrollPhase } from '@/core/ui/scrollPhase';
import { Text } from '@/core/ui/Text';
import { describeScannerError, ScannerPreview, type BarcodeScannerError } from '@/platform/barcodeScanner';
import { AppRoutes } from '@/routes/AppRoutes';

import {
  AI_RECOGNITION_CARD,
  BarcodeScanHalfController,
  FIRST_SPECIAL_INDEX,
  MISSING_PRODUCT_CARD,
  SCAN_HALF_ROUTE,
  UNSUPPORTED_CATEGORY_CARD,
} from './BarcodeScanHalfController';
import {
  AiRecognitionCard,
  CARD_HEIGHT,
  GradeLegendCard,
  MissingProductCard,
  RatingStandardCard,
  UnsupportedCategoryCard,
} from './ScannerCards';
import { SCAN_BACK, SCAN_FRAME, SCAN_LINE, TIPS_OFF, TIPS_ON } from './scannerImages';

const log = logger.scoped('scanner');

/**
 * The frame is measured in design points and goes through `sw` wherever a style needs its size.
 */
const FRAME_WIDTH = 275;
const FRAME_HEIGHT = 210;
/**
 * Device points, unlike the frame: the style uses 6 as it stands, and the image gets 6 / sw(1),
 * which comes back to 6 once multiplied by the scale.
 */
const LINE_HEIGHT = 6;
const SWEEP_MS = 2000;

/** The scanner pages below this one keep their camera view unmounted: there is one camera. */
function isTopScanner(route: RouteEntry): boolean {
  // With a stack of main, scanner A, detail, scanner B, only B passes. If a page of another kind
  // lies on top, the last scanner still passes and keeps its preview mounted. Entries are compared
  // by identity, because several can share the route name.
  const scanners = Nav.stack.filter((entry) => entry.name === SCAN_HALF_ROUTE);
  return scanners[scanners.length - 1] === route;
}

/** The scan line: 0 to 210 unscaled points in 2 s, starting again at the top, held inside the frame. */
function ScanLine() {
  // Kept in a ref so that a new render doesn't restart the line from the top.
  const offset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Without the reset, the second round would begin at 210 and the line would stand still. The
    // native driver is left out on web.
    const sweep = Animated.loop(
      Animated.timing(offset, {
        toValue: FRAME_HEIGHT,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
      { resetBeforeIteration: true },
    );
    sweep.start();
    return () => sweep.stop();
  }, [offset]);
  // The line's top may go no lower than the frame height minus its own height. At scale 1 that is
  // 210 - 6 = 204, so the value runs on to 210 while the line rests at 204 for the last 57 ms or
  // so. The floor of 0 keeps the input range from running backwards, which `interpolate` rejects.
  const limit = Math.max(0, sw(FRAME_HEIGHT) - LINE_HEIGHT);
  const translateY = offset.interpolate({
    inputRange: [0, limit],
    outputRange: [0, limit],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.scanLine, { transform: [{ translateY }] }]}>
      <AsyncAssetImage image={SCAN_LINE} width={FRAME_WIDTH} height={LINE_HEIGHT / sw(1)} fit="fill" />
    </Animated.View>
  );
}

const CameraErrorView = observer(function CameraErrorView({
  error,
  route,
  controller,
}: {
  error: BarcodeScannerError;
  route: RouteEntry;
  controller: BarcodeScanHalfController;
}) {
  // Behind another page the error would show through its transition: plain black then.
  if (Nav.current !== route || BarcodeScanHalfController.registered === null) {
    return <View style={styles.black} testID="camera-error-hidden" />;
  }
  return (
    <View style={[styles.black, styles.errorBox]} testID="camera-error">
      <Text style={styles.errorIcon}>!</Text>
      <Text style={styles.errorTitle}>相机启动失败</Text>
      <Text style={styles.errorText}>{describeScannerError(error.errorCode)}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.retry}
        onPress={() => {
          // Checked again at the moment of the tap, since the controller may have been
          // unregistered after this view was drawn.
          if (BarcodeScanHalfController.registered !== null) void controller.retryScan();
        }}
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
});

const BottomCarousel = observer(function BottomCarousel({
  controller,
}: {
  controller: BarcodeScanHalfController;
}) {
  const cards = controller.cards;
  const { frameWidth } = useScale();
  // A card takes 90% of the frame and the rest is split between the two sides. For a frame of 375
  // that gives cards of 337.5 and a side padding of 18.75, so card n rests at x = n * 337.5.
  // Snapping, scrolling from code and the index calculation all rely on this one width.
  const pageWidth = frameWidth * 0.9;
  const scroll = useRef<ScrollView>(null);
  // Only a page the user swiped to is reported; pages turned from code are not.
  const dragging = useRef(false);

  // Lets the card state turn pages without knowing the scroll view. The value returned by `attach`
  // serves as the effect's cleanup. `pageWidth` has to be a dependency: after a change of window
  // size, the old function would scroll to offsets of the old width.
  useEffect(
    () =>
      cards.carouselController.attach({
        scrollToPage: (index, animated) => scroll.current?.scrollTo({ x: index * pageWidth, y: 0, animated }),
      }),
    [cards, pageWidth],
  );

  const phase = useScrollPhase({
    onScroll: (event) => {
      // A turn made from code also sends scroll events. Passing through the cards in between, they
      // would overwrite the page already set and log a switch the user never made.
      if (!dragging.current) return;
      // Rounding changes the page once half a card has gone by: with cards of 337.5, an offset of
      // 160 gives 0 and 200 gives 1.
      const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      // The comparison limits the log to one entry per change, although scroll events arrive
      // continuously. A bounce past the left edge can round to -1, which is no page.
      if (index !== cards.currentPage && index >= 0) {
        cards.setCurrentPage(index);
        controller.logWithSource('ai_photo_scan_bottom_card_switch');
      }
    },
    onEnd: () => {
      // Cleared when the scroll ends, so that the next turn from code isn't taken for a swipe.
      dragging.current = false;
    },
  });

  const close = () => controller.resetBottomCardToDefault();
  // The order here defines the page numbers: rating 0, legend 1, then the lookup's cards. A new
  // fixed card would shift the others and has to go together with FIRST_SPECIAL_INDEX.
  const pages = [
    <RatingStandardCard
      key="rating"
      onMore={() => {
        controller.logWithSource('ai_photo_scan_rating_info_click');
        // The state turns before the scroll, so `currentPage` is 1 even if the animation throws.
        cards.setCurrentPage(1);
        try {
          cards.carouselController.animateToPage(1);
        } catch {
          // The carousel is mounted whenever this card can be tapped.
        }
      }}
    />,
    <GradeLegendCard key="legend" onClose={close} />,
    ...cards.specialPages.map((kind, i) => {
      // Converts the place in `specialPages` into the page number in the carousel: the first
      // special card is page 2, the next one page 3.
      const index = i + FIRST_SPECIAL_INDEX;
      if (kind === MISSING_PRODUCT_CARD) {
        return (
          <MissingProductCard
            key={`special-${index}`}
            onClose={close}
            onImprove={() => {
              controller.logWithSource('ai_photo_scan_improve_click');
              void controller.goToPerfectPage();
            }}
          />
        );
      }
      if (kind === AI_RECOGNITION_CARD) {
        return (
          <AiRecognitionCard
            key={`special-${index}`}
            cards={cards}
            index={index}
            onClose={close}
            onRecognize={() => {
              // The record of the page in view comes first, because the carousel keeps cards of
              // earlier scans and the controller's live values describe the latest one. `??` falls
              // back only on null or undefined, so an empty image URL in a record is passed on as
              // it is.
              const page = cards.currentPage;
              const record = cards.getHistoryPageData(page);
              const code = record?.barcode ?? cards.scannedCode;
              const image = record?.productImageUrl ?? cards.productImageUrl;
              const name = record?.productName ?? cards.productName;
              log.info(
                `拍照AI识别: page=${page}, card=${index}, barcode=${code}, name=${name}, image=${image}`,
              );
              controller.logWithSource('ai_photo_scan_ai_recognize_click');
              void controller.goToAiPhotoUpload({ productName: name, coverImage: image, barcode: code });
            }}
          />
        );
      }
      if (kind === UNSUPPORTED_CATEGORY_CARD) {
        return <UnsupportedCategoryCard key={`special-${index}`} onClose={close} />;
      }
      // An unknown kind still takes up a page; leaving it out would move the cards after it away
      // from their numbers.
      return <View key={`special-${index}`} />;
    }),
  ];

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      {...phase}
      onTouchStart={(event) => {
        // These two handlers replace the ones spread in from `phase`, so each has to pass its
        // event on or the phase tracking would miss it.
        dragging.current = true;
        phase.onTouchStart(event);
      }}
      onScrollBeginDrag={(event) => {
        dragging.current = true;
        phase.onScrollBeginDrag(event);
      }}
      contentContainerStyle={{ paddingHorizontal: (frameWidth - pageWidth) / 2 }}
      style={{ height: sw(CARD_HEIGHT), flexGrow: 0 }}
      testID="scan-carousel"
    >
      {pages.map((page, index) => (
        <View key={index} style={{ width: pageWidth, paddingHorizontal: sw(5) }}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
});

/** The half-screen scanner: the camera above, the rating cards and the lookup's cards below. */
export const BarcodeScanHalfPage = observer(function BarcodeScanHalfPage() {
  const route = useRoute();
  const controller = useController(BarcodeScanHalfController);
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // The tips layer uses the same height, so it covers exactly the camera area. A window of 800
  // gives 376.
  const scanHeight = windowHeight * 0.47;

  // Shared by the back button and the system back, and run only when the page really closes. A
  // back that merely returns to the first card logs nothing here.
  const leave = () => {
    controller.logWithSource('ai_photo_scan_back_click');
    AppRoutes.markBarcodeScanRoutePopped();
  };

  // Returning true uses up the back and keeps the page open; false lets the navigation close it.
  // `handleBackNavigation` answers the other way round: false means it has dealt with the back
  // itself by returning to the first card.
  useBackInterceptor(() => {
    if (!controller.handleBackNavigation()) return true;
    leave();
    return false;
  });

  // Keeps the same function between renders as long as route and controller stay the same, so the
  // preview isn't handed a new builder each time.
  const errorBuilder = useCallback(
    (error: BarcodeScannerError) => <CameraErrorView error={error} route={route} controller={controller} />,
    [route, controller],
  );

  const showPreview = isTopScanner(route);

  return (
    <View style={styles.page} testID="barcode-scan-half">
      <View style={[styles.scanArea, { height: scanHeight }]}>
        {showPreview ? (
          <ScannerPreview
            controller={controller.scannerController}
            onDetect={controller.onDetect}
            errorBuilder={errorBuilder}
            style={StyleSheet.absoluteFill}
            testID="scanner-preview"
          />
        ) : null}
        {/* The scanner shows its own errors in the preview; the failure of the last start stands in
            for those it keeps to itself (a preview that never attaches) while the camera is retried. */}
        {showPreview && controller.cameraStartFailure && !controller.scannerController.error ? (
          <View style={StyleSheet.absoluteFill}>{errorBuilder(controller.cameraStartFailure)}</View>
        ) : null}
        <View pointerEvents="none" style={[styles.frame, { top: insets.top + sw(76) }]}>
          <View style={styles.frameImage}>
            <AsyncAssetImage image={SCAN_FRAME} width={FRAME_WIDTH} height={FRAME_HEIGHT} />
          </View>
          <ScanLine />
        </View>
        <Text pointerEvents="none" style={styles.hint}>
          对准条码并保持清晰,即可自动扫码
        </Text>
      </View>

      <View style={[styles.topBar, { top: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => {
            // Passes the same gate as the system back, but closes the route itself in order to
            // give the opener 'done' as its result.
            if (!controller.handleBackNavigation()) return;
            leave();
            Nav.back('done');
          }}
          style={styles.barButton}
          testID="scan-back"
        >
          <AsyncAssetImage image={SCAN_BACK} width={28} height={28} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          扫码查配料
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="扫码提示"
          onPress={() => controller.toggleScanRuleTips()}
          style={styles.barButton}
          testID="scan-tips-toggle"
        >
          <AsyncAssetImage image={controller.isRuleTipsVisible ? TIPS_ON : TIPS_OFF} width={28} height={28} />
        </Pressable>
      </View>

      <View style={[styles.bottom, { paddingBottom: sw(20) + insets.bottom }]}>
        <BottomCarousel controller={controller} />
      </View>

      {controller.isRuleTipsVisible ? (
        <Pressable
          style={[styles.tipsLayer, { height: scanHeight }]}
          onPress={() => controller.hideScanRuleTips()}
          testID="scan-rule-tips"
        >
          <TakePictureTips />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Created once when the module loads, so sizes that depend on the insets, the window or the
 * current frame width are set inline in the components.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  scanArea: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  frame: { position: 'absolute', alignSelf: 'center', width: sw(FRAME_WIDTH), height: sw(FRAME_HEIGHT) },
  frameImage: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: 0.5 },
  scanLine: { position: 'absolute', left: 0, right: 0, top: 0, height: LINE_HEIGHT, overflow: 'hidden' },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: sw(16),
    textAlign: 'center',
    color: 'rgba(255,255,255,0.7)',
    fontSize: sp(16),
  },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: sw(44),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(20),
  },
  barButton: { width: sw(28), height: sw(28) },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: sp(18), fontWeight: 'bold' },
  bottom: { flex: 1, backgroundColor: '#F5F5F5', paddingTop: sw(14) },
  tipsLayer: { position: 'absolute', left: 0, top: 0, right: 0 },
  black: { flex: 1, backgroundColor: '#000000' },
  errorBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(24), gap: sw(8) },
  errorIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    color: '#FFFFFF',
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
    lineHeight: 42,
  },
  errorTitle: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
  errorText: { color: 'rgba(255,255,255,0.7)', fontSize: sp(14), textAlign: 'center' },
  retry: {
    marginTop: sw(8),
    backgroundColor: '#FFFFFF',
    borderRadius: sw(6),
    paddingHorizontal: sw(24),
    paddingVertical: sw(8),
  },
  retryText: { color: '#000000', fontSize: sp(14) },
});
