/*
 * Draws a title bar whose height is the top safe-area inset plus a row of 44 scaled units. The
 * caller chooses the title and the arrow's size, and pressing the arrow goes back one route.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { AppRoutes } from '@/routes/AppRoutes';

import { NAV_BACK } from './captureImages';

/** The capture pages' white title bar: the title centred, the back arrow at the left, below the status bar. */
export function CaptureTitleBar({ title, backSize }: { title: string; backSize: number }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => AppRoutes.back()}
          style={styles.back}
        >
          <AsyncAssetImage image={NAV_BACK} width={backSize} height={backSize} />
        </Pressable>
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the row and the title stays
 * centred whatever backSize is. With top and bottom both 0, its press area spans the full row
 * height.
 */
const styles = StyleSheet.create({
  titleBar: { backgroundColor: '#FFFFFF' },
  titleRow: { height: sw(44), alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: sw(12), top: 0, bottom: 0, justifyContent: 'center' },
  title: { fontSize: sp(18), fontWeight: '700', color: '#000000' },
});
