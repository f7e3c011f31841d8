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
 * How many copies of the text the row draws. A round moves the row by one copy and its gap, then jumps
 * back; the jump is unseen only while the copies still fill the strip at the end of the round, so the
 * row holds as many copies as the strip's width needs, plus the one that slides in.
 */
export function marqueeCopies(textWidth: number, gap: number, stripWidth: number): number {
  const period = textWidth + gap;
  if (!(textWidth > 0) || !(stripWidth > 0)) return 1;
  return Math.ceil(stripWidth / period) + 1;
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
  const [stripWidth, setStripWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const cycle = marqueeCycle(textWidth, gap, velocity);
    // Not before the strip is measured: the row would start with too few copies to fill it.
    if (!cycle || !(stripWidth > 0)) return;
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
  }, [offset, textWidth, stripWidth, gap, velocity]);

  const line = [styles.text, { color: textColor }];
  const copies = marqueeCopies(textWidth, gap, stripWidth);
  return (
    <View style={[styles.strip, { backgroundColor }]} testID="rolling-notice">
      {/* A scroll view lets the line keep its natural width, however long the notice is. */}
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.track}
        testID="rolling-notice-window"
        onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
          {Array.from({ length: copies }, (_, i) => (
            <View key={i} style={[styles.row, i > 0 ? { marginLeft: gap } : null]}>
              <Text
                style={line}
                testID="rolling-notice-copy"
                onLayout={i === 0 ? (e) => setTextWidth(e.nativeEvent.layout.width) : undefined}
              >
                {text}
              </Text>
            </View>
          ))}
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
