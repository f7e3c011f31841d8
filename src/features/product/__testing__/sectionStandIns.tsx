/*
 * Offers light replacements for four sections of the product page, so that a page test can read
 * what was handed down and press its way back up. Data arrives as props and comes out as short
 * texts to search for; pressing a text or tab calls the page's own callback. Refs are attached to
 * real views, so page code that uses them still finds a mounted element. No state is kept here:
 * what is shown changes only when the page passes other props.
 */
import { Pressable, View } from 'react-native';

import { Text } from '@/core/ui/Text';

import type { AdditiveListWidgetProps } from '../sections/AdditiveListWidget';
import type { BaseNutritionWidgetProps } from '../sections/BaseNutritionWidget';
import type { DetailInfoCardWidgetProps } from '../sections/DetailInfoCardWidget';
import type { ProductParseAdjustWidgetProps } from '../sections/ProductParseAdjustWidget';

// The page's own tests check what the page hands its sections; the sections are tested on their own.
// Each stand-in prints the props that matter as text.

export function DetailInfoCardWidget({ productData, onRatingTap, ratingKey }: DetailInfoCardWidgetProps) {
  return (
    <View>
      <Text>{`header ${productData.productName}`}</Text>
      <View ref={ratingKey}>
        <Text onPress={onRatingTap}>{`grade ${productData.safetyLevel}`}</Text>
      </View>
    </View>
  );
}

export function ProductParseAdjustWidget(props: ProductParseAdjustWidgetProps) {
  // Loading wins over any items. Otherwise the tags are joined, so tags A and B print `ai A,B`; an
  // empty list joins to an empty text, which `||` turns into `empty`.
  const ai = props.isAiLoading ? 'loading' : props.aiItems.map((item) => item.tag).join(',') || 'empty';
  // A missing recommendation list prints `none`, while an empty one prints `0 for` and the bar
  // code, so tests can tell the two apart.
  return (
    <View>
      <Text>{`ai ${ai}${props.isAiLoaded ? ' loaded' : ''}`}</Text>
      <Text>{`recommend ${props.recommendList ? `${props.recommendList.length} for ${props.barCode}` : 'none'}`}</Text>
      <Text onPress={props.onSetPreference}>设置偏好 查看更多</Text>
    </View>
  );
}

export function BaseNutritionWidget({ data, selectedIndex, onTabChanged }: BaseNutritionWidgetProps) {
  return (
    <View>
      <Text>{`nutrition taste ${selectedIndex ?? 0} of ${data.productTasteList.length}`}</Text>
      {data.productTasteList.map((taste, index) => (
        <Pressable key={taste.tasteName} accessibilityRole="tab" onPress={() => onTabChanged?.(index)}>
          <Text>{taste.tasteName}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function AdditiveListWidget({
  data,
  tasteIndex,
  onAdditiveTap,
  sectionKey,
  itemKeys,
}: AdditiveListWidgetProps) {
  // An index beyond the list falls back to the first taste, and a product without tastes gives no
  // additives. With the kit's product, index 1 prints `additives 日落黄`, index 5 prints `additives
  // 阿斯巴甜,柠檬酸`.
  const taste = data.productTasteList[tasteIndex ?? 0] ?? data.productTasteList[0];
  const additives = taste?.additiveList ?? [];
  return (
    <View ref={sectionKey}>
      <Text>{`additives ${additives.map((a) => a.name).join(',')}`}</Text>
      {additives.map((additive, index) => (
        <View key={additive.id} ref={itemKeys?.[index]}>
          <Text onPress={() => onAdditiveTap?.(additive)}>{`additive ${additive.name}`}</Text>
        </View>
      ))}
    </View>
  );
}
