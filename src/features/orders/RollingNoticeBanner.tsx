import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { sh, sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

export interface RollingNoticeBannerProps {
  /** One line; the caller passes a non-empty text. */
  text: string;
  backgroundColor: string;
  textColor: string;
  /** Logical pixels a second, not scaled. */
  velocity: number;
  /** Logical pixels between the end of the text and its next copy, not scaled. */
  gap: number;
}

/** One round of the marquee: the text and its gap pass by at constant speed. */
export function marqueeCycle(
  textWidth: number,
  gap: number,
  velocity: number,
): { distance: number; durationMs: number } | null {
  const distance = textWidth + gap;
  if (!(textWidth > 0) || !(velocity > 0)) return null;
  return { distance, durationMs: (distance / velocity) * 1000 };
}

/**
 * A 32-high strip whose one-line text moves left without end, the next copy following after `gap`;
 * no pause between rounds, no easing. The animation stops when the strip is removed.
 */
export function RollingNoticeBanner({
  text,
  backgroundColor,
  textColor,
  velocity,
  gap,
}: RollingNoticeBannerProps) {
  const [textWidth, setTextWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const cycle = marqueeCycle(textWidth, gap, velocity);
    if (!cycle) return;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -cycle.distance,
        duration: cycle.durationMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, textWidth, gap, velocity]);

  const line = [styles.text, { color: textColor }];
  return (
    <View style={[styles.strip, { backgroundColor }]} testID="rolling-notice">
      {/* A scroll view lets the line keep its natural width, however long the notice is. */}
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.track}
      >
        <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
          <Text
            style={line}
            testID="rolling-notice-text"
            onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
          >
            {text}
          </Text>
          <View style={{ width: gap }} />
          <Text style={line}>{text}</Text>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: sh(32),
    width: '100%',
    paddingHorizontal: sw(12),
    paddingVertical: sh(6),
    overflow: 'hidden',
  },
  track: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: sp(12), fontWeight: '400', flexShrink: 0 },
});
