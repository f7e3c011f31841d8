import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sh, sr, sw } from '@/core/ui/scale';

export interface ShopProductCardProps {
  /** Sized by the caller: 170 x 170. */
  image: ReactNode;
  /** A `ShopProductNameRichText`. */
  title: ReactNode;
  /** A `ShopProductTagChips`, or none. */
  tags?: ReactNode;
  /** A `ShopPriceText`. */
  price: ReactNode;
  trailing: ReactNode;
  onTap: () => void;
  /** A 54 x 54 area over the bottom-right corner runs this instead of `onTap`. */
  onTrailingTap?: () => void;
  width?: number;
  testID?: string;
}

export const TRAILING_TAP_SIZE = 54;

/** The frame of a product tile in the shop's two-column grids (the shop's lists and the cart's recommendations). */
export function ShopProductCard({
  image,
  title,
  tags,
  price,
  trailing,
  onTap,
  onTrailingTap,
  width = 170,
  testID,
}: ShopProductCardProps) {
  return (
    <View style={[styles.card, { width: sw(width) }]} testID={testID}>
      <Pressable accessibilityRole="button" onPress={onTap}>
        <View style={[styles.picture, { width: sw(width) }]}>{image}</View>
        <View style={styles.body}>
          {title}
          {tags ? <View style={styles.tags}>{tags}</View> : null}
        </View>
        <View style={styles.bottom}>
          {price}
          <View style={styles.grow} />
          {trailing}
        </View>
      </Pressable>
      {onTrailingTap ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="加入购物车"
          onPress={onTrailingTap}
          style={styles.trailingTap}
          testID={testID ? `${testID}-add` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: sr(6) },
  picture: {
    height: sw(170),
    borderTopLeftRadius: sr(6),
    borderTopRightRadius: sr(6),
    overflow: 'hidden',
  },
  body: { marginTop: sh(10), paddingHorizontal: sw(8) },
  tags: { marginTop: sh(9) },
  bottom: {
    marginTop: sh(17),
    marginBottom: sh(15),
    paddingHorizontal: sw(8),
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  grow: { flex: 1 },
  trailingTap: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: sw(TRAILING_TAP_SIZE),
    height: sw(TRAILING_TAP_SIZE),
  },
});
