/*
 * Shows a waiting card with a turning ring over a dimmed layer. The dialog keeps no open or closed
 * state: the owner mounts it to show it, and the cross merely calls `onClose`. The ring starts
 * turning on mount and stops on unmount, apart from any progress of the query.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';

export const AI_RECOGNITION_LOADING_TEXT = 'AI识别加载中...';

export interface AiRecognitionLoadingDialogProps {
  /** What the close control does. */
  onClose: () => void;
}

const SPINNER = 40;
const STROKE = 3;

function Spinner() {
  // The ref keeps one animated value across renders, so a new render does not restart the turn.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even across the join between two turns. The native driver is
    // left off on the web, which has none.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would go on after the dialog is gone.
    return () => loop.stop();
  }, [turn]);
  // 0.5 gives 180 degrees; 360 looks the same as 0, so the restart does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Half the stroke lies outside the radius, so it is taken off to keep the ring inside its box: r
  // is 18.5 and c is 20. The arc then runs from (20, 1.5) to (38.5, 20), a quarter of the ring.
  const r = (SPINNER - STROKE) / 2;
  const c = SPINNER / 2;
  return (
    <Animated.View
      style={{ width: SPINNER, height: SPINNER, transform: [{ rotate }] }}
      accessibilityRole="progressbar"
    >
      <Svg width={SPINNER} height={SPINNER}>
        <Circle cx={c} cy={c} r={r} stroke="#00BF70" strokeOpacity={0.15} strokeWidth={STROKE} fill="none" />
        <Path
          d={`M ${c} ${STROKE / 2} A ${r} ${r} 0 0 1 ${SPINNER - STROKE / 2} ${c}`}
          stroke="#00BF70"
          strokeWidth={STROKE}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/**
 * The waiting card over the AI photo upload page while its query runs. It swallows every touch but the
 * close control's, so the page below does not react, and stays until its owner stops showing it.
 */
export function AiRecognitionLoadingDialog({ onClose }: AiRecognitionLoadingDialogProps) {
  // The deepest view is asked first for a touch, so the cross still gets its own before the card
  // or the layer claims it.
  return (
    <View style={styles.scrim} testID="ai-recognition-loading" onStartShouldSetResponder={() => true}>
      <View style={[styles.card, { width: sw(280) }]} onStartShouldSetResponder={() => true}>
        <Pressable
          testID="ai-recognition-loading-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
          hitSlop={4}
        >
          <Text style={[styles.cross, { fontSize: sp(16) }]}>✕</Text>
        </Pressable>
        <View style={styles.content}>
          <Spinner />
          <Text style={[styles.label, { fontSize: sp(14) }]}>{AI_RECOGNITION_LOADING_TEXT}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The layer fills its parent, so the owner must place it in a view that spans the page. The
 * content's top padding is the cross's 32 plus 24, equal to the space below; `zIndex` keeps the
 * cross above that padding, which is laid out after it.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  cross: { color: '#999999' },
  content: { alignItems: 'center', paddingTop: 32 + 24, paddingBottom: 24 },
  label: { color: '#999999', fontWeight: '500', marginTop: 16 },
});
