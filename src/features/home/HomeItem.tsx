/*
 * Draws one product row, in a version for the hot list and one for the favourites. The row keeps
 * no state: it takes plain product data, derives a colour from the grade, and shows either the
 * worst nutrient with a level bar or, when there is none, the product's tags. A tap on the star
 * only calls back to the owner, and the picture changes once the owner passes new data.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { NetImage } from '@/components/NetImage';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { WorstNutritionAdvice } from '@/data/models/hotProduct';
import { ColorBarIndicator } from '@/features/product';

import { gradeLetterColor, NUTRIENT_COLORS, nutrientColor, nutrientSegment } from './gradeDisplay';
import { HOT_ICON, STAR_OFF, STAR_ON } from './homeImages';
import { HOME_TEXTS } from './homeTexts';

/** What a hot row and a favourites row both show. */
export interface ProductRowData {
  /**
   * The nullable fields may be missing from a product; the row then shows an empty text, a scan
   * count of 0 or an unset star.
   */
  productName: string | null;
  imageUrl: string | null;
  safetyLevelStr: string | null;
  adviceTitle: string | null;
  worstNutritionAdvice: WorstNutritionAdvice | null;
  scanCount: number | null;
  collected: boolean | null;
  /**
   * Shown only when worstNutritionAdvice is null, as the two share one place in the row.
   */
  tagNames: readonly string[];
}

/**
 * The observer wrapper also memoises the row, so a new revision value is enough to render it
 * again, even though the body never reads it.
 */
export interface HomeItemProps {
  item: ProductRowData;
  /** The favourites row: every tag, a fixed bar, a larger scan count, the star alone as tap area. */
  variant: 'hot' | 'collect';
  /**
   * The owner must change the favourite state itself; the row does not flip the star ahead of the
   * result.
   */
  onStar: () => void;
  /** Changes whenever the list's rows change in place, so the star redraws. */
  revision?: number;
}

/**
 * Design units, used for the bar width below: a row of 343 less the 80 picture and 120 for the
 * rest leaves 143.
 */
const ROW_WIDTH = 343;
const IMAGE = 80;

function NutrientLine({ advice, variant }: { advice: WorstNutritionAdvice; variant: 'hot' | 'collect' }) {
  // One level drives both the marker's colour and the segment it points at, so the two cannot
  // disagree.
  const level = advice.level;
  // The marker picture is drawn in the colour of the product's level.
  const marker = (
    <View testID="nutrient-marker" style={[styles.marker, { borderTopColor: nutrientColor(level) }]} />
  );
  // The hot bar's 143 units are cut into four segments of 35.75. The favourites bar is fixed at
  // four segments of 42, which is 168 in all.
  const barWidth = variant === 'hot' ? ROW_WIDTH - IMAGE - 120 : 42 * 4;
  return (
    <View style={styles.nutrientLine}>
      <Text style={[styles.nutrientName, variant === 'collect' ? styles.flex : null]} numberOfLines={1}>
        {advice.nutritionalCompositionName ?? ''}
      </Text>
      <View style={styles.barBox}>
        <ColorBarIndicator
          currentIndex={nutrientSegment(level)}
          segmentWidth={sw(variant === 'hot' ? barWidth / 4 : 42)}
          barHeight={sw(5)}
          marker={marker}
          colors={NUTRIENT_COLORS}
        />
      </View>
    </View>
  );
}

function TagChips({
  tags,
  color,
  variant,
}: {
  tags: readonly string[];
  /**
   * Must be a six-digit hex colour, because the border appends 80 to it as the alpha byte: 128 of
   * 255, about half opaque.
   */
  color: string;
  variant: 'hot' | 'collect';
}) {
  // With six tags a hot row shows the first four and a favourites row all six, wrapping as needed.
  // The index in the key keeps repeated tags apart.
  const shown = variant === 'hot' ? tags.slice(0, 4) : tags;
  return (
    <View
      style={[styles.chips, variant === 'hot' ? styles.chipsHot : styles.chipsCollect]}
      testID="additive-chips"
    >
      {shown.map((tag, index) => (
        <View
          key={`${tag}-${index}`}
          style={[
            styles.chip,
            variant === 'hot' ? styles.chipHot : styles.chipCollect,
            { borderColor: `${color}80` },
          ]}
        >
          <Text style={[styles.chipText, { color }]}>{tag}</Text>
        </View>
      ))}
    </View>
  );
}

/** One product row of the hot list or the favourites. */
export const HomeItem = observer(function HomeItem({ item, variant, onStar }: HomeItemProps) {
  // A missing grade becomes an empty string, so the line shows the suffix alone, in whatever
  // colour the lookup gives for an empty grade.
  const grade = item.safetyLevelStr ?? '';
  const color = gradeLetterColor(grade);
  // Null counts as not collected, for both the picture and the spoken label.
  const collected = item.collected === true;
  return (
    <View style={styles.row}>
      <NetImage url={item.imageUrl ?? ''} width={IMAGE} height={IMAGE} borderRadius={8} fit="cover" />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {item.productName ?? ''}
        </Text>
        <View style={styles.gradeLine}>
          <Text style={[styles.grade, { color }]}>{`${grade}${HOME_TEXTS.gradeSuffix}`}</Text>
          <Text style={styles.advice} numberOfLines={1}>
            {item.adviceTitle ?? ''}
          </Text>
        </View>
        {item.worstNutritionAdvice ? (
          <NutrientLine advice={item.worstNutritionAdvice} variant={variant} />
        ) : (
          <TagChips tags={item.tagNames} color={color} variant={variant} />
        )}
        <View style={styles.scanLine}>
          <AsyncAssetImage image={HOT_ICON} width={12} height={12} />
          <Text style={[styles.scanCount, { fontSize: sp(variant === 'hot' ? 10 : 12) }]}>
            {String(item.scanCount ?? 0)}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={collected ? '取消收藏' : '收藏'}
        onPress={onStar}
        hitSlop={variant === 'hot' ? sw(12) : 0}
        style={variant === 'hot' ? styles.starHot : styles.starCollect}
        testID="home-item-star"
      >
        <AsyncAssetImage image={collected ? STAR_ON : STAR_OFF} width={22} height={22} />
      </Pressable>
    </View>
  );
});

/**
 * The marker style is a triangle made of borders: a box of no size with transparent sides and a
 * coloured top gives a shape 10 units wide and 8 high, pointing down at the bar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: sw(12), paddingHorizontal: sw(12) },
  info: { flex: 1, marginLeft: sw(10), gap: sw(5) },
  flex: { flex: 1 },
  name: { fontSize: sp(15), fontWeight: 'bold', color: '#222222' },
  gradeLine: { flexDirection: 'row', alignItems: 'center', gap: sw(6) },
  grade: { fontSize: sp(13), fontWeight: 'bold' },
  advice: { flex: 1, fontSize: sp(12), color: '#999999' },
  nutrientLine: { flexDirection: 'row', alignItems: 'center', gap: sw(8), minHeight: sw(16) },
  nutrientName: { fontSize: sp(12), color: '#666666' },
  barBox: { paddingTop: sw(10) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', minHeight: sw(16) },
  chipsHot: { gap: sw(2) },
  chipsCollect: { columnGap: sw(4) },
  chip: { borderWidth: StyleSheet.hairlineWidth * 2, borderRadius: sw(3) },
  chipHot: { paddingHorizontal: sw(4), paddingVertical: sw(1) },
  chipCollect: { paddingHorizontal: sw(4), paddingVertical: sw(2), marginRight: sw(4) },
  chipText: { fontSize: sp(10) },
  scanLine: { flexDirection: 'row', alignItems: 'center', gap: sw(3) },
  scanCount: { color: '#999999' },
  starHot: { padding: sw(8) },
  starCollect: { marginLeft: sw(8) },
  marker: {
    width: 0,
    height: 0,
    borderLeftWidth: sw(5),
    borderRightWidth: sw(5),
    borderTopWidth: sw(8),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
