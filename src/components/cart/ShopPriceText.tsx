import { StyleSheet, type StyleProp, type TextStyle, View } from 'react-native';

import { sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { priceParts } from './shopPrice';

export interface ShopPriceTextProps {
  /** Yuan. */
  price: number;
  symbolStyle?: StyleProp<TextStyle>;
  integerStyle?: StyleProp<TextStyle>;
  decimalStyle?: StyleProp<TextStyle>;
  /** Design units between "¥" and the digits; 1 when not given. */
  symbolGap?: number;
}

/** "¥" and the amount on one line, the integer part and the decimals each in their own style. */
export function ShopPriceText({
  price,
  symbolStyle,
  integerStyle,
  decimalStyle,
  symbolGap,
}: ShopPriceTextProps) {
  const { integer, decimals } = priceParts(price);
  return (
    <View style={styles.row}>
      <Text numberOfLines={1}>
        <Text style={symbolStyle}>¥</Text>
        <View style={{ width: sw(symbolGap ?? 1), height: 1 }} />
        <Text style={integerStyle}>{integer}</Text>
        {decimals !== '' ? <Text style={decimalStyle}>{`.${decimals}`}</Text> : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'flex-end' },
});
