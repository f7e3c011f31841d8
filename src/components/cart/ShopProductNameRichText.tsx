import { Platform, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { AsyncAssetImage } from '../AsyncAssetImage';
import { IMPORTED_BADGE_IMAGE } from './cartImages';

/** The shop's product type of imported goods. */
export const IMPORTED_PRODUCT_TYPE = 1;

export interface ShopProductNameRichTextProps {
  name: string;
  productType?: number | null;
  style?: StyleProp<TextStyle>;
  maxLines: number;
  /** Design units; the text takes its natural width when not given. */
  width?: number;
  textAlign?: TextStyle['textAlign'];
}

// Browsers put an inline box on the text's baseline; the mark should sit in the middle of the line.
const INLINE_MIDDLE = (Platform.OS === 'web' ? { verticalAlign: 'middle' } : {}) as ViewStyle;

/** A product's name, led by the imported-goods mark for imported products, cut after `maxLines`. */
export function ShopProductNameRichText({
  name,
  productType,
  style,
  maxLines,
  width,
  textAlign,
}: ShopProductNameRichTextProps) {
  const text = (
    <Text style={[style, textAlign ? { textAlign } : null]} numberOfLines={maxLines} ellipsizeMode="tail">
      {productType === IMPORTED_PRODUCT_TYPE ? (
        // The mark's box carries the 4-unit space after it; margins on inline boxes are not honoured everywhere.
        <View style={[{ width: sw(34), height: sw(18) }, INLINE_MIDDLE]} testID="imported-mark">
          <AsyncAssetImage image={IMPORTED_BADGE_IMAGE} width={30} height={18} />
        </View>
      ) : null}
      {name}
    </Text>
  );
  return width !== undefined ? <View style={{ width: sw(width) }}>{text}</View> : text;
}
