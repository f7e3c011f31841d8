/*
 * Draws a product's picture, name and size, and below them a tappable additive rating when the
 * product's level has a grade entry. That entry from gradeConfigs decides whether the rating row
 * exists and supplies its badge and grade pictures. Advice tags become coloured chips inside the
 * row, so they are not shown without a graded product. The card holds no state: a tap on the
 * picture opens the preview, and a tap on the rating goes to the caller.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { resolveAssetImage } from '@/assets/images';
import { NAV_RIGHT, PRODUCT_PLACEHOLDER } from '@/assets/sharedImages';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { showImagePreview } from '@/components/imagePreview';
import { NetImage } from '@/components/NetImage';
import { Text } from '@/core/ui/Text';
import { sp, sr, sw } from '@/core/ui/scale';
import { Color } from '@/core/utils/Color';
import type { FoodAdditiveTagDTO, ProductDetailData } from '@/data/models/productDetail';

import { gradeConfigs, NO_GRADE_COLOR } from './foodGradeUtil';

/**
 * The rating tap and the ref matter only for a graded product; otherwise the row is not mounted
 * and the ref has no view to point to, so a caller that measures it must allow for null.
 */
export interface DetailInfoCardWidgetProps {
  productData: ProductDetailData;
  /** The rating row's tap; absent = the tap does nothing. */
  onRatingTap?: () => void;
  /** Attached to the rating row, so the caller can measure it. */
  ratingKey?: RefObject<View | null>;
}

/**
 * Tags beyond the fourth are dropped in list order, without sorting by level and without a sign
 * that more exist.
 */
const SHOWN_ADVICE_TAGS = 4;
// The advice reader writes a missing level as this value.
const MISSING_LEVEL = -999;
/**
 * Out of 255, so about 70 percent; it appears as B2 at the end of the border's css colour.
 */
const CHIP_BORDER_ALPHA = 178;

/** A chip takes its tag's own grade, or the product's when the tag has none; #333333 without an entry. */
export function adviceChipColor(tag: FoodAdditiveTagDTO, productLevel: number): Color {
  // Null and the missing marker both fall back to the product's level. Level 0 does not: it is
  // looked up as it is, finds no entry and gives the neutral colour. For a product of level 1, a
  // tag of level 3 keeps its own colour and a tag without one takes that of level 1.
  const level = tag.tagLevel === null || tag.tagLevel === MISSING_LEVEL ? productLevel : tag.tagLevel;
  return gradeConfigs.get(level)?.color ?? NO_GRADE_COLOR;
}

/**
 * Returns a new Color and leaves the one passed in unchanged, which matters because the grade
 * colours are shared through gradeConfigs.
 */
function withAlpha(color: Color, alpha: number): Color {
  // Alpha sits in the top eight bits and the colour in the lower 24. The first mask keeps alpha
  // within a byte, and the second clears the old alpha, which would otherwise mix with the new
  // one. For 178 the top bit is set, so the bitwise result is a negative number.
  return new Color(((alpha & 0xff) << 24) | (color.value & 0xffffff));
}

/** The product's header card: picture, name, size, and the additive rating with its advice tags. */
export function DetailInfoCardWidget({ productData, onRatingTap, ratingKey }: DetailInfoCardWidgetProps) {
  // Undefined for a level without an entry, such as 0, -999 or 6, and this leaves out the whole
  // rating row.
  const config = gradeConfigs.get(productData.safetyLevel);
  // Missing advice or a missing list becomes an empty list, so the row then shows the grade
  // picture without a chip area.
  const tags = (productData.adviceInfoDTOCompat?.foodAdditivesTagDTOList ?? []).slice(0, SHOWN_ADVICE_TAGS);
  // The wrapper carrying the ref sets collapsable to false because React Native may otherwise
  // flatten a plain layout view away on Android, leaving nothing to measure.
  return (
    <View style={styles.card} testID="detail-info-card">
      <View style={styles.top}>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="查看大图"
          onPress={() => showImagePreview({ imageUrl: productData.imageUrlOriginal })}
        >
          <NetImage
            url={productData.imageUrl}
            width={80}
            height={80}
            borderRadius={10}
            placeholderAssetPath={PRODUCT_PLACEHOLDER}
          />
        </Pressable>
        <View style={styles.texts}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
            {productData.productName}
          </Text>
          {productData.spec !== '' ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.spec}>
              {productData.spec}
            </Text>
          ) : null}
        </View>
      </View>
      {config ? (
        <View ref={ratingKey} collapsable={false}>
          <Pressable
            accessibilityRole="button"
            onPress={onRatingTap}
            style={styles.rating}
            testID="detail-rating-row"
          >
            <View style={styles.badgeColumn}>
              <AsyncAssetImage
                image={resolveAssetImage(config.badgeImage)}
                width={56}
                testID="detail-rating-badge"
              />
              <Text style={styles.caption}>* 添加剂风险评级</Text>
            </View>
            <View style={styles.gradeColumn}>
              <AsyncAssetImage
                image={resolveAssetImage(config.gradeImage)}
                height={26}
                testID="detail-rating-grade"
              />
              {tags.length > 0 ? (
                <View style={styles.chips}>
                  {tags.map((tag, i) => {
                    // The product's level has an entry whenever this runs, so the neutral colour
                    // can come only from a tag's own level.
                    const color = adviceChipColor(tag, productData.safetyLevel);
                    // The key combines position and name, so two tags with the same name do not
                    // clash.
                    return (
                      <View
                        key={`${i}-${tag.tagName}`}
                        style={[styles.chip, { borderColor: withAlpha(color, CHIP_BORDER_ALPHA).css }]}
                        testID="detail-advice-chip"
                      >
                        <Text numberOfLines={1} style={[styles.chipText, { color: color.css }]}>
                          {tag.tagName}
                        </Text>
                      </View>
                    );
                  })}
                </View>
              ) : null}
            </View>
            <View style={styles.arrow}>
              <AsyncAssetImage image={NAV_RIGHT} width={8} height={14} />
            </View>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text column takes the width left beside the picture, which lets long names wrap to two lines
 * and then be cut. The grade column likewise fills the space between badge and arrow, and its
 * chips wrap onto further lines, aligned to the right.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: sw(12),
    padding: sw(14),
    borderRadius: sr(14),
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#F1F2F4',
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: sw(12), paddingTop: sw(2) },
  name: { fontSize: sp(16), fontWeight: '700', color: '#111111', lineHeight: sp(22) },
  spec: { marginTop: sw(6), fontSize: sp(12), color: '#999999' },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: sw(14),
    paddingTop: sw(12),
    borderTopWidth: 1,
    borderTopColor: '#F5F5F5',
  },
  badgeColumn: { alignItems: 'flex-start' },
  caption: { marginTop: sw(6), fontSize: sp(10), color: '#999999' },
  gradeColumn: { flex: 1, alignItems: 'flex-end' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: sw(6), gap: sw(4) },
  chip: { borderWidth: 0.5, borderRadius: sr(4), paddingHorizontal: sw(5), paddingVertical: sw(1) },
  chipText: { fontSize: sp(11) },
  arrow: { marginLeft: sw(8) },
});
