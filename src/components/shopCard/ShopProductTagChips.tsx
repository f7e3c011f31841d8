/*
 * Turns a product's raw tag strings into a row of chips. The texts are cleaned first, and that
 * result decides whether anything is drawn; the layout then either clips to one chip's height or
 * grows with wrapped rows. Sizes pass through the scale helpers, apart from the hairline border.
 */
import { StyleSheet, View } from 'react-native';

import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CHIP_FONT } from './shopFonts';

export interface ShopProductTagChipsProps {
  tags: readonly string[];
  /** Design units; none takes the parent's width. */
  width?: number;
  /** One clipped 16-high line instead of wrapping. */
  singleLine?: boolean;
  /**
   * Design units between chips in a row; wrapped rows are always 4 apart, whatever this is.
   */
  spacing?: number;
  backgroundColor?: string;
  borderColor?: string;
  textColor?: string;
}

/** The tag texts worth a chip: trimmed, empty ones dropped, in order. */
export function chipTexts(tags: readonly string[]): string[] {
  // Trimming comes before the filter so that blank tags go too: [' new ', '  ', 'new'] gives
  // ['new', 'new']. Duplicates stay, which is why the chip keys include the index.
  return tags.map((tag) => tag.trim()).filter((tag) => tag !== '');
}

/** A product's tags as small outlined chips, on one clipped line or wrapped. */
export function ShopProductTagChips({
  tags,
  width,
  singleLine = true,
  spacing = 5,
  backgroundColor = '#F8FFFC',
  borderColor = '#33CC8D',
  textColor = '#33CC8D',
}: ShopProductTagChipsProps) {
  const texts = chipTexts(tags);
  if (texts.length === 0) return null;
  // NaN and infinite widths count as no width; 0 is kept as a real width.
  const boxWidth = width !== undefined && Number.isFinite(width) ? sw(width) : undefined;
  // Wrapping stays on even for a single line: a chip that doesn't fit moves whole to a second row,
  // which the 16-high box hides, instead of being cut at the right edge.
  return (
    <View
      testID="tag-chips"
      style={[
        styles.flow,
        { width: boxWidth, columnGap: sw(spacing), rowGap: singleLine ? 0 : sh(4) },
        singleLine ? styles.singleLine : null,
      ]}
    >
      {texts.map((text, index) => (
        <View key={`${index}-${text}`} style={[styles.chip, { backgroundColor, borderColor }]}>
          <Text style={[styles.text, { color: textColor }]} numberOfLines={1} ellipsizeMode="clip">
            {text}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  singleLine: { height: sh(16), overflow: 'hidden' },
  chip: {
    height: sh(16),
    paddingHorizontal: sw(5),
    paddingVertical: sh(1),
    borderWidth: 0.5,
    borderTopLeftRadius: sr(2),
    borderBottomRightRadius: sr(2),
    borderTopRightRadius: sr(8),
    borderBottomLeftRadius: sr(8),
    justifyContent: 'center',
    maxWidth: '100%',
  },
  text: { fontSize: sp(10), lineHeight: sp(10), fontFamily: CHIP_FONT, fontWeight: '400' },
});
