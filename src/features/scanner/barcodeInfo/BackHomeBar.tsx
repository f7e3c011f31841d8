/*
 * Draws the top bar of the code-result pages; it takes no props and holds no state, so a press
 * goes straight to the route helper.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon } from '@/assets/icons';
import { sw } from '@/core/ui/scale';
import { AppRoutes } from '@/routes/AppRoutes';

/** A white title bar without a title whose back arrow returns to the main page, whatever lies between. */
export function BackHomeBar() {
  const insets = useSafeAreaInsets();
  // The top inset is padding on the bar itself, so the white background also fills the strip under
  // the status bar, whose dark icons need a light ground.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回首页"
        onPress={() => AppRoutes.backHome()}
        hitSlop={8}
        style={styles.back}
        testID="barcode-info-back"
      >
        <BackArrowIcon size={sw(24)} color="#000000" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  back: { height: sw(48), width: sw(48), alignItems: 'center', justifyContent: 'center' },
});
