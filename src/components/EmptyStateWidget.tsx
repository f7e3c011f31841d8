import { Pressable, StyleSheet, View } from 'react-native';

import type { AssetImage } from '@/assets/images';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

import { AsyncAssetImage } from './AsyncAssetImage';

/** The button of a view that stands for a list or page that could not be loaded. */
export const RETRY_TEXT = '重试';

export interface EmptyStateWidgetProps {
  message: string;
  /** No button unless this is a non-empty text. */
  buttonText?: string | null;
  onButtonPressed?: () => void;
  /** The picture above the message. */
  image: AssetImage;
}

/** An empty list's picture and message, with an optional outlined action button. */
export function EmptyStateWidget({ message, buttonText, onButtonPressed, image }: EmptyStateWidgetProps) {
  return (
    <View style={styles.block} testID="empty-state">
      <AsyncAssetImage image={image} width={150} height={150} />
      <Text style={styles.message}>{message}</Text>
      {buttonText ? (
        <Pressable
          accessibilityRole="button"
          onPress={onButtonPressed}
          style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
        >
          <Text style={styles.buttonText}>{buttonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: sw(12), fontSize: sp(14), color: '#B0B5BC', textAlign: 'center' },
  button: {
    marginTop: sw(20),
    paddingHorizontal: sw(28),
    paddingVertical: sw(8),
    borderRadius: sw(20),
    borderWidth: 1,
    borderColor: colors.brandGreen,
  },
  buttonPressed: { backgroundColor: colors.brandGreenLight },
  buttonText: { fontSize: sp(14), color: colors.brandGreen },
});
