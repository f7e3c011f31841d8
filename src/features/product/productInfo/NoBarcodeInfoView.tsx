/*
 * Shows the code that was not found beside fixed advice on scanning, and offers another scan. The
 * code is the only value taken from the controller; the tips, example pictures and note are
 * constants drawn by mapping over short lists. The button hands over to the controller's `rescan`,
 * which closes this page and then the one beneath it, so the view does no navigation itself.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  BAD_BLURRED,
  BAD_COVERED,
  BAD_DARK,
  CHECK_MARK,
  NO_GOODS_PICTURE,
  NO_GOODS_TITLE,
  RED_CROSS,
} from '@/assets/infoImages';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CommonButton } from '@/components/CommonButton';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { NoBarcodeInfoController } from './NoBarcodeInfoController';
import { GOOD_SCAN_EXAMPLE } from './productInfoImages';

/**
 * Each text is also the React key of its row, so the entries must stay distinct.
 */
const GOOD_POINTS = ['条码识别齐全', '图案数字清晰', '光线充足'] as const;
/**
 * Pairs of picture and caption, read by position when drawn. `as const` keeps them typed as pairs,
 * without which the destructured image could also be a string. The captions serve as keys and must
 * differ too.
 */
const BAD_EXAMPLES = [
  [BAD_COVERED, '遮挡不全'],
  [BAD_BLURRED, '模糊不清'],
  [BAD_DARK, '光线不足'],
] as const;
export const NO_BARCODE_NOTE =
  '若确认该条码识别没有问题，可能是我们数据库还有待更新哦～我们在不断完善商品库，欢迎您积极反馈问题，谢谢支持！';

/** A scanned code the database does not hold: how a good scan looks, and scanning again. */
export const NoBarcodeInfoView = observer(function NoBarcodeInfoView() {
  // `code` is an empty string when the route brought no text code; the line under the title is
  // then blank while the rest of the page stays the same.
  const controller = useController(NoBarcodeInfoController);
  // The hook follows rotation and window resizing, so the minimum height below stays in step with
  // the window.
  const { height } = useWindowDimensions();
  // The content is at least one window high, however short the text, and scrolls when it is
  // longer. `rescan` is called through an arrow function because it is an ordinary method and
  // would lose its `this` if passed bare.
  return (
    <View style={styles.page} testID="no-barcode-info-page">
      <KorvelaAppBar title="" />
      <ScrollView contentContainerStyle={[styles.content, { minHeight: height }]}>
        <View style={styles.header}>
          <View style={styles.headerText}>
            <AsyncAssetImage image={NO_GOODS_TITLE} width={150} height={24} />
            <Text style={styles.code} testID="no-barcode-code">
              {controller.code}
            </Text>
            <Text style={styles.grey}>请确认条码是否识别有误！</Text>
          </View>
          <AsyncAssetImage image={NO_GOODS_PICTURE} width={110} height={90} />
        </View>
        <View style={styles.box}>
          <View style={styles.goodRow}>
            <View style={styles.goodTile}>
              <AsyncAssetImage image={GOOD_SCAN_EXAMPLE} width={120} height={90} />
              <Text style={styles.goodCaption}>正确扫码示例</Text>
            </View>
            <View style={styles.points}>
              {GOOD_POINTS.map((point) => (
                <View key={point} style={styles.point}>
                  <AsyncAssetImage image={CHECK_MARK} width={16} height={16} />
                  <Text style={styles.pointText}>{point}</Text>
                </View>
              ))}
            </View>
          </View>
          <View style={styles.badRow}>
            {BAD_EXAMPLES.map(([image, caption]) => (
              <View key={caption} style={styles.badTile}>
                <AsyncAssetImage image={image} width={80} height={60} />
                <AsyncAssetImage image={RED_CROSS} width={18} height={18} />
                <Text style={styles.badCaption}>{caption}</Text>
              </View>
            ))}
          </View>
        </View>
        <Text style={styles.note}>{NO_BARCODE_NOTE}</Text>
        <View style={styles.button}>
          <CommonButton text="重新扫码" showBorder={false} onTap={() => controller.rescan()} />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The box has a fixed height, and `space-between` pushes the good example to its top and the bad
 * ones to its bottom; a taller row eats into the gap between them. `points` takes the width left
 * beside the example picture. The note's line height is 1.6 times its scaled font size, so 13
 * would give 20.8, and both must use the same size to keep that ratio.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: sw(16), paddingBottom: sw(40) },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: sw(8) },
  headerText: { flex: 1, gap: sw(6) },
  code: { fontSize: sp(18), fontWeight: 'bold', color: '#111111' },
  grey: { fontSize: sp(13), color: '#999999' },
  box: {
    height: sw(300),
    marginTop: sw(20),
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: sw(12),
    padding: sw(12),
    justifyContent: 'space-between',
  },
  goodRow: { flexDirection: 'row', alignItems: 'center' },
  goodTile: { alignItems: 'center' },
  goodCaption: { marginTop: sw(4), fontSize: sp(12), color: '#00BF70' },
  points: { flex: 1, marginLeft: sw(16), gap: sw(12) },
  point: { flexDirection: 'row', alignItems: 'center', gap: sw(6) },
  pointText: { fontSize: sp(14), color: '#333333' },
  badRow: { flexDirection: 'row', justifyContent: 'space-between' },
  badTile: { alignItems: 'center', gap: sw(4) },
  badCaption: { fontSize: sp(12), color: '#666666' },
  note: { marginTop: sw(20), fontSize: sp(13), lineHeight: sp(13) * 1.6, color: '#999999' },
  button: { marginTop: sw(32) },
});
