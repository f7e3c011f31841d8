/*
 * Draws a bottom sheet with three rows and turns the tapped one into the result of a promise. The
 * render callback receives a close function from showBottomSheet and hands it to the rows, so the
 * value a row passes to it is what the caller awaits.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlays, showBottomSheet } from '@/core/ui/overlay/OverlayStore';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { ImageSource } from '@/platform/imagePicker';

function PickSourceSheet({ close }: { close: (source?: ImageSource | null) => void }) {
  // The bottom inset is added below the last row, so the cancel row stays clear of the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="pick-source-sheet">
      <Pressable style={styles.row} onPress={() => close('gallery')}>
        <Text style={styles.text}>从相册选择</Text>
      </Pressable>
      <Pressable style={styles.row} onPress={() => close('camera')}>
        <Text style={styles.text}>拍照</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable style={styles.row} onPress={() => close(null)}>
        <Text style={[styles.text, styles.cancel]}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * The sheet "从相册选择" / "拍照" / "取消": the chosen source, null for "取消", undefined when it was
 * dismissed or another sheet is already open (then none opens).
 */
export async function showPickSourceSheet(): Promise<ImageSource | null | undefined> {
  // A caller cannot tell this undefined from a dismissed sheet, so it has to treat both as no
  // choice made; null comes only from the cancel row.
  if (overlays.sheetShown) return undefined;
  return showBottomSheet<ImageSource | null>((close) => <PickSourceSheet close={close} />);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: sw(12), borderTopRightRadius: sw(12) },
  row: { height: sw(54), alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: sp(16), color: '#111111' },
  cancel: { color: '#999999' },
  divider: { height: sw(8), backgroundColor: '#F5F5F5' },
});
