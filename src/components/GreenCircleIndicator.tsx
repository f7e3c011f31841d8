import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

/** The small brand-green spinner, centred in whatever holds it. */
export function GreenCircleIndicator() {
  return (
    <View style={styles.centre} testID="green-circle-indicator">
      <ActivityIndicator color={colors.brandGreen} size="small" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
