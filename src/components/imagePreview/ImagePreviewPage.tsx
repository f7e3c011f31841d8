import { Image } from 'expo-image';
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type GestureResponderEvent,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { showDialog } from '@/core/ui/overlay/OverlayStore';
import { sh, sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import {
  clampPan,
  MAX_ZOOM,
  pinchScale,
  PREVIEW_BACKDROP,
  PREVIEW_DIM,
  type PreviewPlan,
  previewPlan,
  type PreviewRequest,
  touchDistance,
} from './previewModel';

const DOUBLE_TAP_MS = 250;
const TAP_SLOP = 8;

const isNetwork = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/**
 * One zoomable picture: two fingers pinch (1 to 4 times the whole picture), one finger moves a zoomed
 * picture, a double tap steps between whole and twice; a single tap runs `onTap`.
 */
function ZoomablePicture({
  url,
  width,
  height,
  onTap,
  onZoomChange,
}: {
  url: string;
  width: number;
  height: number;
  onTap: () => void;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(isNetwork(url) ? 'loading' : 'shown');
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const gesture = useRef({
    scale: 1,
    x: 0,
    y: 0,
    startScale: 1,
    startDistance: 0,
    startX: 0,
    startY: 0,
    moved: false,
    startedAt: 0,
    lastTapAt: 0,
    tapTimer: null as ReturnType<typeof setTimeout> | null,
  }).current;

  // The responder lives as long as the view; it reads the newest size and callbacks from here.
  const latest = useRef({ width, height, onTap, onZoomChange });
  latest.current = { width, height, onTap, onZoomChange };

  const responder = useMemo(() => {
    const apply = (nextScale: number, x: number, y: number) => {
      gesture.scale = nextScale;
      gesture.x = clampPan(x, nextScale, latest.current.width);
      gesture.y = clampPan(y, nextScale, latest.current.height);
      scale.setValue(gesture.scale);
      pan.setValue({ x: gesture.x, y: gesture.y });
      latest.current.onZoomChange(gesture.scale > 1.01);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Let the pager take a horizontal swipe unless the picture is zoomed or pinched.
      onMoveShouldSetPanResponder: (e: GestureResponderEvent) =>
        gesture.scale > 1.01 || e.nativeEvent.touches.length >= 2,
      onPanResponderGrant: (e) => {
        gesture.moved = false;
        gesture.startedAt = Date.now();
        gesture.startScale = gesture.scale;
        gesture.startX = gesture.x;
        gesture.startY = gesture.y;
        gesture.startDistance = 0;
        const touches = e.nativeEvent.touches;
        if (touches.length >= 2) gesture.startDistance = touchDistance(touches[0], touches[1]);
      },
      onPanResponderMove: (e, g) => {
        const touches = e.nativeEvent.touches;
        if (Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP || touches.length >= 2)
          gesture.moved = true;
        if (touches.length >= 2) {
          const distance = touchDistance(touches[0], touches[1]);
          if (gesture.startDistance === 0) {
            gesture.startDistance = distance;
            gesture.startScale = gesture.scale;
            return;
          }
          apply(pinchScale(gesture.startScale, gesture.startDistance, distance), gesture.x, gesture.y);
        } else if (gesture.scale > 1.01) {
          apply(gesture.scale, gesture.startX + g.dx, gesture.startY + g.dy);
        }
      },
      onPanResponderRelease: () => {
        if (gesture.moved) return;
        const now = Date.now();
        if (gesture.tapTimer !== null && now - gesture.lastTapAt < DOUBLE_TAP_MS) {
          clearTimeout(gesture.tapTimer);
          gesture.tapTimer = null;
          apply(gesture.scale > 1.01 ? 1 : Math.min(2, MAX_ZOOM), 0, 0);
          return;
        }
        gesture.lastTapAt = now;
        gesture.tapTimer = setTimeout(() => {
          gesture.tapTimer = null;
          latest.current.onTap();
        }, DOUBLE_TAP_MS);
      },
      onPanResponderTerminationRequest: () => gesture.scale <= 1.01,
    });
  }, [gesture, pan, scale]);

  return (
    <View
      style={[styles.pictureBox, { width, height }]}
      {...responder.panHandlers}
      testID="image-preview-picture"
    >
      <Animated.View
        style={{ width, height, transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }}
      >
        {state === 'failed' ? (
          <View style={styles.centre} testID="image-preview-broken">
            <Text style={styles.brokenIcon}>⊘</Text>
          </View>
        ) : isNetwork(url) ? (
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="disk"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        ) : (
          <View style={styles.centre}>
            <AsyncAssetImage
              image={url}
              width={width / sw(1)}
              height={height / sw(1)}
              fit="contain"
              errorWidget={
                <View style={styles.centre} testID="image-preview-broken">
                  <Text style={styles.brokenIcon}>⊘</Text>
                </View>
              }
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
  );
}

export interface ImagePreviewPageProps {
  plan: PreviewPlan;
  onClose: () => void;
}

/** The full-screen preview: one picture, or a pager with a close button and an "index/count" counter. */
export function ImagePreviewPage({ plan, onClose }: ImagePreviewPageProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(plan.start);
  const [zoomed, setZoomed] = useState(false);
  const count = plan.urls.length;

  if (!plan.multi) {
    return (
      <Pressable style={[styles.page, { width, height }]} onPress={onClose} testID="image-preview-single">
        <ZoomablePicture
          url={plan.urls[0]}
          width={width}
          height={height}
          onTap={onClose}
          onZoomChange={setZoomed}
        />
      </Pressable>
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
            key={`${i}-${url}`}
            url={url}
            width={width}
            height={height}
            onTap={onClose}
            onZoomChange={setZoomed}
          />
        ))}
      </ScrollView>
      <View style={[styles.topBar, { top: insets.top + sh(8) }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
          testID="image-preview-close"
        >
          <Text style={styles.closeIcon}>✕</Text>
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
  void showDialog<void>((close) => <ImagePreviewPage plan={plan} onClose={() => close()} />, {
    barrierDismissible: true,
    dim: PREVIEW_DIM,
  });
  return true;
}

const styles = StyleSheet.create({
  page: { backgroundColor: PREVIEW_BACKDROP },
  pictureBox: { overflow: 'hidden', backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brokenIcon: { color: '#FFFFFF', fontSize: sp(48) },
  topBar: { position: 'absolute', left: sw(16), right: sw(16), flexDirection: 'row', alignItems: 'center' },
  close: {
    padding: sw(6),
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.2)',
    overflow: 'hidden',
  },
  closeIcon: { color: '#FFFFFF', fontSize: sp(18), lineHeight: sp(20), width: sw(18), textAlign: 'center' },
  flex: { flex: 1 },
  counter: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
  counterIndex: { color: '#FFFFFF', fontSize: sp(20), fontWeight: '500' },
});
