import { StatusBar } from 'expo-status-bar';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { useScale } from '@/core/ui/scale';
import { AppPages } from '@/routes/AppPages';

let configured = false;

function configureNavigation() {
  if (configured) return;
  configured = true;
  Nav.configure({ routes: AppPages.pages, unknownRoute: AppPages.unknown });
}

/** The root: scaling frame, pages, and the overlays above them. */
export function MyApp() {
  configureNavigation();
  if (Nav.stack.length === 0) Nav.offAll(AppPages.initial);
  const scale = useScale();
  return (
    <SafeAreaProvider>
      <View style={styles.outer}>
        {/* A tap outside a text field closes the keyboard; the tap still reaches the page. */}
        <Pressable
          style={[styles.frame, Platform.OS === 'web' ? { width: scale.frameWidth } : null]}
          onPress={Keyboard.dismiss}
          accessible={false}
        >
          <NavigationHost />
          <OverlayHost />
        </Pressable>
      </View>
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#EEF1F4' },
  frame: { flex: 1, width: '100%', overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
