import { Pressable, StyleSheet } from 'react-native';

import { COLLECTED_ICON, NOT_COLLECTED_ICON } from '@/assets/sharedImages';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { Text } from '@/core/ui/Text';

export interface CollectWidgetProps {
  /** True when the product is a favourite; absent draws the plain state. */
  isCollected?: boolean | null;
  onTap: () => void;
}

// Both controls only draw the state they are given: the caller owns the favourite and its toggle.

/** The favourite mark with its caption; the whole column, transparent parts included, takes the tap. */
export function CollectWidget({ isCollected, onTap }: CollectWidgetProps) {
  const collected = isCollected === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: collected }}
      onPress={onTap}
      style={styles.column}
      testID="collect-widget"
    >
      <AsyncAssetImage image={collected ? COLLECTED_ICON : NOT_COLLECTED_ICON} width={20} height={20} />
      <Text style={styles.caption}>{collected ? '已收藏' : '收藏商品'}</Text>
    </Pressable>
  );
}

/** The favourite mark alone, as the product page's bottom bar shows it beside the share control. */
export function CollectImage({ isCollected, onTap }: CollectWidgetProps) {
  const collected = isCollected === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={collected ? '已收藏' : '收藏商品'}
      accessibilityState={{ selected: collected }}
      onPress={onTap}
      testID="collect-image"
    >
      <AsyncAssetImage image={collected ? COLLECTED_ICON : NOT_COLLECTED_ICON} width={24} height={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', backgroundColor: 'transparent' },
  // Unscaled on purpose: the caption keeps its size on every screen.
  caption: { marginTop: 4, fontSize: 12, color: '#999999' },
});
