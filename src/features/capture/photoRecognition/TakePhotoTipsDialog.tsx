import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { overlays, showDialog } from '@/core/ui/overlay/OverlayStore';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { PHOTO_TIPS_EXAMPLE } from '../captureImages';

/** How long the tips of a first visit stay before they close by themselves. */
export const AUTO_CLOSE_MS = 3000;

function TakePhotoTipsCard({ onClose }: { onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // The card has a width of its own, so a tap beside it reaches the dismissing backdrop.
  const cardWidth = width - sw(32);
  const pictureWidth = cardWidth - sw(32);
  return (
    <Pressable
      onPress={onClose}
      style={[styles.card, { width: cardWidth, maxHeight: height * 0.9 }]}
      testID="take-photo-tips"
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
        <Text style={styles.title}>拍照请确保</Text>
        <View style={styles.label}>
          <Text style={styles.labelText}>条码齐全/图案数字清晰/光线充足</Text>
        </View>
        <View style={[styles.example, { width: pictureWidth, height: pictureWidth / 1.5 }]}>
          <AsyncAssetImage
            image={PHOTO_TIPS_EXAMPLE}
            width={pictureWidth / sw(1)}
            height={pictureWidth / 1.5 / sw(1)}
            fit="cover"
          />
        </View>
        <View style={styles.hint}>
          <Text style={styles.hintText}>可以适当调整摄像头和食品包装之间的距离，</Text>
          <Text style={styles.hintText}>确保条码清晰/图片清晰</Text>
        </View>
      </ScrollView>
    </Pressable>
  );
}

/**
 * Opens the "拍照请确保" tips unless a dialog is open already. With `autoShow` they close by themselves
 * after 3 seconds (only they: a dialog opened meanwhile stays). Answers a function that cancels the
 * automatic close.
 */
export function showTakePhotoTipsDialog({ autoShow = false }: { autoShow?: boolean } = {}): () => void {
  if (overlays.hasLayer) return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  void showDialog<void>((done) => <TakePhotoTipsCard onClose={() => done()} />, {
    barrierDismissible: true,
  }).finally(stop);
  const layer = overlays.layers[overlays.layers.length - 1];
  if (autoShow && layer) {
    timer = setTimeout(() => {
      timer = undefined;
      if (overlays.layers.includes(layer)) overlays.close(layer.id);
    }, AUTO_CLOSE_MS);
  }
  return stop;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: sw(12), overflow: 'hidden' },
  scroll: { flexGrow: 0 },
  content: { padding: sw(16), alignItems: 'center' },
  title: { fontSize: sp(18), fontWeight: '700', color: '#333333' },
  label: {
    marginTop: sw(12),
    paddingHorizontal: sw(12),
    paddingVertical: sw(5),
    borderRadius: sw(14),
    backgroundColor: '#00CF79',
  },
  labelText: { fontSize: sp(14), fontWeight: '700', color: '#FFFFFF' },
  example: { marginTop: sw(14), borderRadius: sw(10), overflow: 'hidden' },
  hint: {
    marginTop: sw(14),
    alignSelf: 'stretch',
    paddingVertical: sw(10),
    borderRadius: sw(8),
    backgroundColor: '#fafafa',
    alignItems: 'center',
  },
  hintText: { fontSize: sp(14), color: '#999999', textAlign: 'center' },
});
