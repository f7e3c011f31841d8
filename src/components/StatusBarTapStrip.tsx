import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface StatusBarTapStripProps {
  /** What a tap on the status bar does: in every use, bring the page's list back to its top. */
  onTap: () => void;
}

/**
 * A pressable strip over the status-bar inset, for the scroll-to-top a tap on the status bar gives.
 * Put it last among the page's children, so that it lies over the page's own header. Where the
 * system keeps that strip for itself the tap never arrives; where there is no inset (the web page)
 * there is no strip.
 */
export function StatusBarTapStrip({ onTap }: StatusBarTapStripProps) {
  const insets = useSafeAreaInsets();
  if (insets.top <= 0) return null;
  return (
    <Pressable
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={[styles.strip, { height: insets.top }]}
      onPress={onTap}
      testID="status-bar-tap"
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0 },
});
