import { StyleSheet, View } from 'react-native';

import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

/** What the app says of goods it does not grade, wherever such a product is looked up. */
export const UNSUPPORTED_PRODUCT_TEXTS = Object.freeze({
  title: '暂不支持',
  onlyFood: '当前仅支持扫码识别食品、饮品信息！',
  kinds: ['烟酒品类', '营养品', '化妆品', '日用品'] as const,
  scanOthers: '蓝杏数据库已有300万种商品，再扫码查查其他商品吧～',
});

const RED = '#FF5D3D';

/** Drawn in place of a product the app must not grade: no grade, no advice, no recommendations. */
export function UnsupportedProductNotice() {
  const t = UNSUPPORTED_PRODUCT_TEXTS;
  return (
    <View style={styles.block} testID="detail-unsupported">
      <Text style={styles.title}>{t.title}</Text>
      <Text style={styles.strong}>{t.onlyFood}</Text>
      <View style={styles.kinds}>
        {t.kinds.map((kind) => (
          <Text key={kind} style={styles.kind}>
            {`× ${kind}`}
          </Text>
        ))}
      </View>
      <Text style={styles.grey}>{t.scanOthers}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(24), gap: sw(12) },
  title: { fontSize: sp(18), fontWeight: 'bold', color: '#1F2329' },
  strong: { fontSize: sp(15), fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  kinds: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: sw(12),
    padding: sw(12),
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: sw(8),
  },
  kind: { fontSize: sp(14), fontWeight: 'bold', color: RED },
  grey: { fontSize: sp(13), color: '#999999', textAlign: 'center' },
});
