import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

export const RECORDING_TEXT = '录音中...';
/** One rise and fall of the whole wave. */
export const WAVE_CYCLE_MS = 1200;
const BARS = 5;
const WAVE_SIZE = 30;
const BAR_GAP = 2;
/** A bar rests at this share of its height and rises to the full height once a cycle. */
const REST_SCALE = 0.4;
/** Each bar rises this share of a cycle after the one before it, so the crest runs left to right. */
const BAR_DELAY = 0.1 / 1.2;
/** The share of a cycle a bar takes to rise, and again to fall. */
const RISE = 0.2;

/** The scale of bar `index` over one cycle (0 to 1): at rest, up to full height and back, then at rest. */
function barScale(progress: Animated.Value, index: number): Animated.AnimatedInterpolation<number> {
  const start = index * BAR_DELAY;
  const points: Array<[number, number]> = [
    [start, REST_SCALE],
    [start + RISE, 1],
    [start + 2 * RISE, REST_SCALE],
    [1, REST_SCALE],
  ];
  if (start > 0) points.unshift([0, REST_SCALE]);
  return progress.interpolate({
    inputRange: points.map(([at]) => at),
    outputRange: points.map(([, scale]) => scale),
  });
}

function Wave() {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: WAVE_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const barWidth = (WAVE_SIZE - BAR_GAP * (BARS - 1)) / BARS;
  return (
    <View style={styles.wave} testID="chat-recording-wave">
      {Array.from({ length: BARS }, (_, i) => (
        <Animated.View
          key={i}
          style={[
            styles.bar,
            { width: sw(barWidth), transform: [{ scaleY: barScale(progress, i) }] },
            i > 0 && { marginLeft: sw(BAR_GAP) },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The notice while the recogniser listens, centred over the page. It takes no touches: the finger that
 * holds "按住说话" beneath it must keep its press.
 */
export function RecordingIndicator() {
  return (
    <View style={styles.layer} pointerEvents="none" testID="chat-recording-layer">
      <View style={styles.box} testID="chat-recording">
        <Wave />
        <Text style={styles.text}>{RECORDING_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: sw(150),
    height: sw(150),
    borderRadius: sw(12),
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wave: { width: sw(WAVE_SIZE), height: sw(WAVE_SIZE), flexDirection: 'row', alignItems: 'stretch' },
  bar: { backgroundColor: '#FFFFFF' },
  text: { color: '#FFFFFF', fontSize: sp(14), marginTop: sw(8) },
});
