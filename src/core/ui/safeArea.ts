import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from, so it draws the app in its first render rather than after
 * measuring the screen (a render with no pages, a forced layout, then the whole tree again). Android
 * reports its insets before the first frame. The web page never reaches under a notch (its viewport
 * does not ask for `viewport-fit=cover`), so its insets are zero; the provider still measures after
 * mounting and corrects them if a browser says otherwise.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
