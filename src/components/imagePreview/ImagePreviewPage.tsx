import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrokenPictureIcon, CloseIcon } from '@/assets/icons';
import { resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { gestureKit, type GestureKit, loadGestureKit, useGestureKit } from '@/core/ui/gestures/gestureKit';
import { overlays, showDialog } from '@/core/ui/overlay/OverlayStore';
import { sh, sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import {
  clampPan,
  doubleTapScale,
  MAX_ZOOM,
  maxZoomFor,
  offsetKeeping,
  pinchScale,
  PREVIEW_BACKDROP,
  PREVIEW_DIM,
  type PreviewPlan,
  previewPlan,
  type PreviewRequest,
} from './previewModel';

const ZOOM_STEP_MS = 200;
/** Drawn within the button's bounds, which its round corners and clipping make the circle. */
const CLOSE_RIPPLE = { color: 'rgba(255,255,255,0.3)', borderless: false } as const;

const isNetwork = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/** A picture that could not be loaded: the app's broken-picture mark, white on the black page. */
function BrokenPicture() {
  return (
    <View style={styles.centre} testID="image-preview-broken">
      <BrokenPictureIcon size={sw(48)} color="#FFFFFF" testID="image-preview-broken-icon" />
    </View>
  );
}

/**
 * One zoomable picture: two fingers pinch (from the whole picture to 4 times the zoom that covers the
 * screen), one finger moves a zoomed picture, a double tap steps between whole and twice; a single tap
 * runs `onTap`. The zoom follows the fingers on the UI thread.
 */
function ZoomablePicture({
  kit,
  url,
  width,
  height,
  onTap,
  onZoomChange,
  inPager,
}: {
  kit: GestureKit;
  url: string;
  width: number;
  height: number;
  onTap: () => void;
  onZoomChange: (zoomed: boolean) => void;
  inPager: boolean;
}) {
  const { Animated, Gesture, GestureDetector, scheduleOnRN, useAnimatedStyle, useSharedValue, withTiming } =
    kit;
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(isNetwork(url) ? 'loading' : 'shown');
  const [zoomed, setZoomed] = useState(false);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });
  const maxZoom = useSharedValue(MAX_ZOOM);

  // The gestures live as long as the view; they call the newest callbacks through here.
  const latest = useRef({ onTap, onZoomChange });
  useEffect(() => {
    latest.current = { onTap, onZoomChange };
  }, [onTap, onZoomChange]);
  const tapped = useCallback(() => latest.current.onTap(), []);
  const zoomSettled = useCallback((isZoomed: boolean) => {
    setZoomed(isZoomed);
    latest.current.onZoomChange(isZoomed);
  }, []);

  const gesture = useMemo(() => {
    const remember = () => {
      'worklet';
      start.value = { scale: scale.value, x: x.value, y: y.value };
    };
    const pinch = Gesture.Pinch()
      .withTestId('image-preview-pinch')
      .onStart(remember)
      .onUpdate((event) => {
        const from = start.value;
        const next = pinchScale(from.scale, event.scale, maxZoom.value);
        scale.value = next;
        // The picture grows around the point between the fingers.
        x.value = clampPan(offsetKeeping(event.focalX - width / 2, from.x, from.scale, next), next, width);
        y.value = clampPan(offsetKeeping(event.focalY - height / 2, from.y, from.scale, next), next, height);
      })
      .onEnd(() => {
        scheduleOnRN(zoomSettled, scale.value > 1.01);
      });
    // Only a zoomed picture takes a one-finger drag; a whole one leaves it to the pager.
    const pan = Gesture.Pan()
      .withTestId('image-preview-pan')
      .enabled(zoomed)
      .averageTouches(true)
      .onStart(remember)
      .onUpdate((event) => {
        x.value = clampPan(start.value.x + event.translationX, scale.value, width);
        y.value = clampPan(start.value.y + event.translationY, scale.value, height);
      });
    const doubleTap = Gesture.Tap()
      .withTestId('image-preview-double-tap')
      .numberOfTaps(2)
      .onEnd((event, success) => {
        if (!success) return;
        const next = doubleTapScale(scale.value, maxZoom.value);
        // Zooming in keeps the tapped point where it is; back to the whole picture it is centred again.
        const toX = next > 1.01 ? offsetKeeping(event.x - width / 2, x.value, scale.value, next) : 0;
        const toY = next > 1.01 ? offsetKeeping(event.y - height / 2, y.value, scale.value, next) : 0;
        scale.value = withTiming(next, { duration: ZOOM_STEP_MS });
        x.value = withTiming(clampPan(toX, next, width), { duration: ZOOM_STEP_MS });
        y.value = withTiming(clampPan(toY, next, height), { duration: ZOOM_STEP_MS });
        scheduleOnRN(zoomSettled, next > 1.01);
      });
    const tap = Gesture.Tap()
      .withTestId('image-preview-tap')
      .onEnd((_event, success) => {
        if (success) scheduleOnRN(tapped);
      });
    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, tap));
  }, [
    Gesture,
    scheduleOnRN,
    withTiming,
    zoomed,
    width,
    height,
    scale,
    x,
    y,
    start,
    maxZoom,
    tapped,
    zoomSettled,
  ]);

  const transformed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    // In the browser a whole picture leaves sideways swipes to the pager's own scrolling, as a device
    // does; a zoomed one takes every touch. The property does nothing on a device.
    <GestureDetector gesture={gesture} touchAction={inPager && !zoomed ? 'pan-x' : 'none'}>
      <View style={[styles.pictureBox, { width, height }]} testID="image-preview-picture">
        <Animated.View style={[{ width, height }, transformed]} testID="image-preview-zoom">
          {state === 'failed' ? (
            <BrokenPicture />
          ) : isNetwork(url) ? (
            <Image
              source={{ uri: url }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy="disk"
              testID="image-preview-image"
              onLoad={(event) => {
                maxZoom.value = maxZoomFor({ width, height }, event.source);
                setState('shown');
              }}
              onError={() => setState('failed')}
            />
          ) : (
            <View style={styles.centre}>
              <AsyncAssetImage
                image={resolveAssetImage(url)}
                width={width / sw(1)}
                height={height / sw(1)}
                fit="contain"
                errorWidget={<BrokenPicture />}
              />
            </View>
          )}
        </Animated.View>
        {state === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <ActivityIndicator color="#FFFFFF" />
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

export interface ImagePreviewPageProps {
  plan: PreviewPlan;
  onClose: () => void;
}

/**
 * The full-screen preview: one picture, or a pager with a close button and an "index/count" counter.
 * It is opened once the gesture libraries are there; until then it draws nothing.
 */
export function ImagePreviewPage(props: ImagePreviewPageProps) {
  const kit = useGestureKit();
  return kit ? <PreviewPage kit={kit} {...props} /> : null;
}

function PreviewPage({ kit, plan, onClose }: ImagePreviewPageProps & { kit: GestureKit }) {
  const { ScrollView } = kit;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(plan.start);
  const [zoomed, setZoomed] = useState(false);
  const count = plan.urls.length;

  if (!plan.multi) {
    return (
      // The picture fills the page, so its tap closes the page wherever it lands.
      <View style={[styles.page, { width, height }]} testID="image-preview-single">
        <ZoomablePicture
          kit={kit}
          url={plan.urls[0]}
          width={width}
          height={height}
          onTap={onClose}
          onZoomChange={setZoomed}
          inPager={false}
        />
      </View>
    );
  }
  return (
    <View style={[styles.page, { width, height, paddingBottom: insets.bottom }]} testID="image-preview-pager">
      <ScrollView
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: plan.start * width, y: 0 }}
        scrollEventThrottle={16}
        onScroll={(e) => {
          const page = Math.round(e.nativeEvent.contentOffset.x / width);
          const next = Math.min(Math.max(page, 0), count - 1);
          if (next !== currentIndex) setCurrentIndex(next);
        }}
        testID="image-preview-scroll"
      >
        {plan.urls.map((url, i) => (
          <ZoomablePicture
            kit={kit}
            key={`${i}-${url}`}
            url={url}
            width={width}
            height={height}
            onTap={onClose}
            onZoomChange={setZoomed}
            inPager
          />
        ))}
      </ScrollView>
      <View style={[styles.topBar, { top: insets.top + sh(8) }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          android_ripple={CLOSE_RIPPLE}
          style={styles.close}
          testID="image-preview-close"
        >
          <CloseIcon size={sw(18)} color="#FFFFFF" testID="image-preview-close-icon" />
        </Pressable>
        <View style={styles.flex} />
        <Text style={styles.counter} testID="image-preview-counter">
          <Text style={styles.counterIndex}>{currentIndex + 1}</Text>
          {`/${count}`}
        </Text>
        <View style={styles.flex} />
        <View style={{ width: sw(38) }} />
      </View>
    </View>
  );
}

/**
 * Shows pictures full screen over the current page, which stays visible behind the dark barrier; a
 * tap on the barrier or a picture closes it. Answers false, opening nothing, without an address.
 */
export function showImagePreview(request: PreviewRequest): boolean {
  const plan = previewPlan(request);
  if (!plan) return false;
  const openedBy = overlays.currentPage() ?? undefined;
  const open = () => {
    void showDialog<void>((close) => <ImagePreviewPage plan={plan} onClose={() => close()} />, {
      barrierDismissible: true,
      dim: PREVIEW_DIM,
      openedBy,
    });
  };
  if (gestureKit.current()) open();
  else void loadGestureKit().then(open);
  return true;
}

const styles = StyleSheet.create({
  page: { backgroundColor: PREVIEW_BACKDROP },
  pictureBox: { overflow: 'hidden', backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', left: sw(16), right: sw(16), flexDirection: 'row', alignItems: 'center' },
  close: {
    padding: sw(6),
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.2)',
    overflow: 'hidden',
  },
  flex: { flex: 1 },
  counter: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
  counterIndex: { color: '#FFFFFF', fontSize: sp(20), fontWeight: '500' },
});
