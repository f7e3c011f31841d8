import { StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { NO_GOODS_PICTURE, NO_GOODS_TITLE } from '@/assets/infoImages';

/** The two-column head of both pages: the title picture, the code and a note; the picture at the right. */
export function BarcodeInfoHeader({
  code,
  note,
  codeWidth,
}: {
  code: string;
  note: string;
  codeWidth: number;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <AsyncAssetImage image={NO_GOODS_TITLE} width={190} height={26} />
        <Text
          style={[styles.code, { width: sw(codeWidth) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="barcode-info-code"
        >
          {code}
        </Text>
        <Text style={styles.note}>{note}</Text>
      </View>
      <AsyncAssetImage image={NO_GOODS_PICTURE} width={136} height={136} />
    </View>
  );
}

/** The route's argument, the code; anything but a text reads as the empty text. */
export function codeArgument(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sw(16),
  },
  left: { flex: 1, gap: sw(8) },
  code: { fontSize: sp(18), fontWeight: 'bold', color: '#333333' },
  note: { fontSize: sp(14), color: '#999999' },
});
