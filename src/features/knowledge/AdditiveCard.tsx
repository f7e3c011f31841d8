/*
 * Draws one tappable additive card: a bold name with the searched part marked, a small grade
 * picture, an optional line of categories and a wrapping row of risk tags. It holds no state; the
 * parent passes the texts and receives the tap through the callback. The grade text picks the
 * picture while the numeric level picks the tag colours, so a caller has to pass a matching pair.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { FoodGradeUtil } from '@/features/product';

import { highlightPieces } from './additiveItem';

/**
 * An empty `categoryNames` leaves its line out altogether, whereas an empty `tags` still renders
 * its row, so the top margin of that row stays.
 */
export interface AdditiveCardProps {
  name: string;
  grade: string;
  level: number;
  categoryNames: string;
  tags: readonly string[];
  onTap: () => void;
  /** The search text to mark in the name; absent or empty marks nothing. */
  highlightText?: string | null;
}

/** One additive of the encyclopedia or the search: name, grade picture, categories and risk tags. */
export function AdditiveCard({
  name,
  grade,
  level,
  categoryNames,
  tags,
  onTap,
  highlightText,
}: AdditiveCardProps) {
  // The colours depend on the level alone, so they are worked out once here and shared by every
  // chip: this one for border and text, the next for the fill.
  const color = FoodGradeUtil.getColor(level).css;
  const background = FoodGradeUtil.getBackgroundColor(level).css;
  return (
    <Pressable style={styles.card} onPress={onTap} testID="additive-card-item" accessibilityRole="button">
      <View style={styles.firstLine}>
        <Text
          style={[styles.name, styles.flex]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="additive-card-name"
        >
          {highlightPieces(name, highlightText).map((piece, i) => (
            <Text
              key={i}
              style={piece.match ? styles.match : undefined}
              testID={piece.match ? 'highlight' : undefined}
            >
              {piece.text}
            </Text>
          ))}
        </Text>
        <View style={{ width: sw(10) }} />
        <AsyncAssetImage
          image={resolveAssetImage(FoodGradeUtil.getGradeImagePathFromString(grade))}
          width={16}
          height={16}
        />
      </View>
      {categoryNames !== '' ? <Text style={styles.categories}>{categoryNames}</Text> : null}
      <View style={styles.tags}>
        {tags.map((tag, i) => (
          <View
            key={`${i}-${tag}`}
            style={[styles.chip, { borderColor: color, backgroundColor: background }]}
          >
            <Text style={[styles.chipText, { color }]}>{tag}</Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Sizes go through `sw` and `sp`, but the chip's 0.5 border is given unscaled.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: sw(6), marginBottom: sw(10), padding: sw(12) },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: sp(18), color: '#111111' },
  match: { color: '#33CC8D' },
  categories: { marginTop: sw(6), fontSize: sp(13), color: '#333333' },
  tags: { marginTop: sw(14), flexDirection: 'row', flexWrap: 'wrap', gap: sw(8) },
  chip: { paddingHorizontal: sw(4), paddingVertical: sw(2), borderWidth: 0.5, borderRadius: sw(4) },
  chipText: { fontSize: sp(12) },
});
