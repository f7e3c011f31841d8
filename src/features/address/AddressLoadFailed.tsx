/*
 * Draws the block that stands in for the list after a failed address load: a fixed message and an
 * outlined retry button. It keeps no state and loads nothing itself; the press goes straight to
 * `onRetry`, which AddressListBody ties to the list controller's `retry()`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

const GREEN = '#33CC8D';
export const ADDRESS_LOAD_FAILED_TEXT = '地址加载失败，请检查网络后重试';
export const ADDRESS_RETRY_TEXT = '重新加载';

/** Stands where the addresses or the empty state would: the addresses could not be read. */
export function AddressLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box} testID="address-load-failed">
      <Text style={styles.message}>{ADDRESS_LOAD_FAILED_TEXT}</Text>
      <Pressable testID="address-retry" accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{ADDRESS_RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius is half its height, 22 against 44 in design units, which gives it round
 * ends; change the two together.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: sw(120), paddingBottom: sw(40), alignSelf: 'center' },
  message: { fontSize: sp(12), fontWeight: '500', color: '#999999' },
  button: {
    marginTop: sw(40),
    width: sw(160),
    height: sw(44),
    borderRadius: sr(22),
    borderWidth: 1,
    borderColor: GREEN,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: sp(16), color: GREEN },
});
