/*
 * Draws a product tile of fixed width from parts the caller passes in: picture, title, tags, price
 * and a trailing element. The tile has two press areas, one over the whole content and a smaller
 * one laid over the bottom-right corner, each with its own handler. Chips hangs on the component
 * itself, so a caller can fill the tags part without a second import.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

// The shop's product tile, drawn here: the shop feature builds on the cart, so the cart cannot take
// the shop's own tile without a cycle.

const CHIP_FONT =
  Platform.OS === 'web' ? '"PingFang SC", "Noto Sans CJK SC", system-ui, sans-serif' : 'PingFang SC';
/**
 * Unscaled, as is the tap size below; the styles put both through sw.
 */
const CARD_WIDTH = 170;
const TRAILING_TAP_SIZE = 54;

export interface CartRecommendCardProps {
  image: ReactNode;
  title: ReactNode;
  /**
   * When this is falsy, neither the wrapper nor its top margin is drawn. An element that renders
   * nothing still counts as present.
   */
  tags?: ReactNode;
  price: ReactNode;
  trailing: ReactNode;
  onTap: () => void;
  /** A 54 x 54 area over the bottom-right corner runs this instead of `onTap`. */
  onTrailingTap: () => void;
  /**
   * Names the tile, and with "-add" appended also its corner area. Without it neither has a test
   * id.
   */
  testID?: string;
}

/** Tags as small outlined chips on one clipped line; blank ones are left out. */
function Chips({ tags, width }: { tags: readonly string[]; width: number }) {
  // ['低糖', ' '] becomes ['低糖'], and a list of blanks only ends in the null below, so no empty
  // strip is left behind.
  const texts = tags.map((tag) => tag.trim()).filter((tag) => tag !== '');
  if (texts.length === 0) return null;
  // The strip wraps but is only one chip high and clips the rest. A chip that does not fit moves
  // to a second row out of sight and is not cut in half at the edge. The index in the key allows
  // the same tag twice.
  return (
    <View testID="tag-chips" style={[styles.chips, { width: sw(width) }]}>
      {texts.map((text, index) => (
        <View key={`${index}-${text}`} style={styles.chip}>
          <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="clip">
            {text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** A recommended product's tile in the cart's two-column grid. */
export function CartRecommendCard({
  image,
  title,
  tags,
  price,
  trailing,
  onTap,
  onTrailingTap,
  testID,
}: CartRecommendCardProps) {
  // The corner area is a sibling that comes after the main press area, so it lies on top and a tap
  // there runs only its own handler. It draws nothing itself; what is seen in that corner is the
  // trailing element below it.
  return (
    <View style={styles.card} testID={testID}>
      <Pressable accessibilityRole="button" onPress={onTap}>
        <View style={styles.picture}>{image}</View>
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="加入购物车"
        onPress={onTrailingTap}
        style={styles.trailingTap}
        testID={testID ? `${testID}-add` : undefined}
      />
    </View>
  );
}

CartRecommendCard.Chips = Chips;

/**
 * Picture and corner area take both sides from sw, so they stay square when heights scale
 * differently from widths.
 */
const styles = StyleSheet.create({
  card: { width: sw(CARD_WIDTH), backgroundColor: '#FFFFFF', borderRadius: sr(6), overflow: 'hidden' },
  picture: { width: sw(CARD_WIDTH), height: sw(170), overflow: 'hidden' },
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: sw(5), height: sh(16), overflow: 'hidden' },
  chip: {
    height: sh(16),
    paddingHorizontal: sw(5),
    paddingVertical: sh(1),
    borderWidth: 0.5,
    borderColor: '#33CC8D',
    backgroundColor: '#F8FFFC',
    borderTopLeftRadius: sr(2),
    borderBottomRightRadius: sr(2),
    borderTopRightRadius: sr(8),
    borderBottomLeftRadius: sr(8),
    justifyContent: 'center',
    maxWidth: '100%',
  },
  chipText: { fontSize: sp(10), lineHeight: sp(10), fontFamily: CHIP_FONT, color: '#33CC8D' },
});
