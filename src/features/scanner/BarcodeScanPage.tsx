/*
 * Shows the camera over the whole screen, with a green line sweeping through the middle, a back
 * button and the tips above it. Detected codes go straight from the preview to the controller, and
 * nothing here depends on the outcome of a lookup. Unlike the half-screen page, the back button
 * closes at once with 'done', as there are no cards to return from.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { TakePictureTips } from '@/components/TakePictureTips';
import { Nav } from '@/core/navigation/AppNavigator';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { ScannerPreview } from '@/platform/barcodeScanner';

import { BarcodeScanController } from './BarcodeScanController';
import { BACK_CIRCLE } from './scannerImages';

/**
 * Serves as the bar's width and as the distance it travels, which makes the swept area a square in
 * the middle of the screen. In a window 800 high the bar starts at (800 - 250) / 2 = 275 and ends
 * at 525. These are plain points, not scaled ones.
 */
const SWEEP = 250;

function GreenBar() {
  // SVG gradients are found by id, so each bar needs its own. The ids from `useId` can contain
  // characters such as colons that don't work inside `url(#...)`; they are stripped, and the
  // prefix makes the id start with a letter.
  const id = `bar${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Opacities spread evenly along the bar: five stops give offsets 0, 0.25, 0.5, 0.75 and 1, so it
  // is strongest in the middle and fades out at both ends.
  const stops = [0, 0.6, 0.9, 0.6, 0];
  return (
    <Svg width={SWEEP} height={3}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          {stops.map((opacity, i) => (
            <Stop key={i} offset={i / (stops.length - 1)} stopColor="#4CAF50" stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={SWEEP} height={3} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The full-screen scanner: the camera behind everything, a sweeping line and the tips on top. */
export const BarcodeScanPage = observer(function BarcodeScanPage() {
  const controller = useController(BarcodeScanController);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // One value for the life of the page; a new one per render would cut the line off from the
  // running animation.
  const offset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(offset, {
        toValue: SWEEP,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
      { resetBeforeIteration: true },
    );
    sweep.start();
    // The loop has no end of its own and has to be stopped when the page unmounts.
    return () => sweep.stop();
  }, [offset]);

  return (
    <View style={styles.page} testID="barcode-scan-full">
      <ScannerPreview
        controller={controller.scannerController}
        onDetect={controller.onDetect}
        style={StyleSheet.absoluteFill}
        testID="scanner-preview"
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.line, { top: (height - SWEEP) / 2, transform: [{ translateY: offset }] }]}
      >
        <GreenBar />
      </Animated.View>
      <View style={[styles.bar, { top: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => Nav.back('done')}
          style={styles.back}
          testID="scan-back"
        >
          <AsyncAssetImage image={BACK_CIRCLE} width={28} height={28} />
        </Pressable>
      </View>
      <TakePictureTips />
      <Text pointerEvents="none" style={styles.hint}>
        将条形码放入屏幕中央，即可自动扫描
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  line: { position: 'absolute', alignSelf: 'center', width: SWEEP, height: 3 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: sw(44),
    justifyContent: 'center',
    paddingLeft: sw(20),
  },
  back: { width: sw(28), height: sw(28) },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 80,
    textAlign: 'center',
    color: 'rgba(255,255,255,0.7)',
    fontSize: sp(16),
  },
});
