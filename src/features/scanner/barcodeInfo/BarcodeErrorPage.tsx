/*
 * Lays out the page for a code that could not be read: the code itself, one good and three bad
 * sample pictures, and a button that opens the photo page. The code comes from the route's
 * argument and is only displayed; it is neither checked here nor handed to the photo page. The
 * page keeps no state of its own. Header, samples and hint scroll together, while the back bar
 * above and the button below stay in place.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CommonButton } from '@/components/CommonButton';
import { useRoute } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { BackHomeBar } from './BackHomeBar';
import { BarcodeInfoHeader, codeArgument } from './BarcodeInfoHeader';
import { BAD_BLURRED, BAD_COVERED, BAD_DARK, CHECK_MARK, GOOD_BARCODE, RED_CROSS } from '@/assets/infoImages';
import { ErrorExampleItem, ExampleItem } from './ExampleItems';
import { CameraRoutes } from '@/components/permission/CameraRoutes';

/**
 * Spread into all six captions under and beside the samples, so they share one look. The size is
 * an unscaled design number: the example items run it through sp themselves, and a value scaled
 * here would be scaled twice.
 */
const CAPTION = { textColor: '#333333', fontSize: 14 } as const;

/** For a code the server rejects as unreadable or incomplete: how a good barcode picture looks, and the photo route. */
export function BarcodeErrorPage() {
  const route = useRoute();
  // The argument is untyped; codeArgument turns anything but a string into an empty one, so the
  // page still renders, with a blank code line.
  const code = codeArgument(route.arguments);
  const insets = useSafeAreaInsets();
  // The bottom bar pads by the larger of the safe-area inset and sw(70), not by their sum: if
  // sw(70) gives 70, an inset of 34 still yields 70, and the inset counts only once it exceeds
  // that.
  return (
    <View style={styles.page} testID="barcode-error-page">
      <BackHomeBar />
      <ScrollView contentContainerStyle={styles.content}>
        <BarcodeInfoHeader code={code} note="请确认条码是否识别有误！" codeWidth={190} />
        <View style={styles.examples}>
          <View style={styles.goodRow}>
            <View style={styles.goodPicture}>
              <AsyncAssetImage image={GOOD_BARCODE} width={148} height={108} />
              <Text style={styles.caption}>正确扫码示例</Text>
            </View>
            <View style={styles.goodList}>
              <ExampleItem icon={CHECK_MARK} text="条码识别齐全" {...CAPTION} />
              <ExampleItem icon={CHECK_MARK} text="图像清晰无遮挡" {...CAPTION} />
              <ExampleItem icon={CHECK_MARK} text="完整包含条码区域" {...CAPTION} />
            </View>
          </View>
          <View style={styles.badRow}>
            <ErrorExampleItem image={BAD_COVERED} icon={RED_CROSS} text="遮挡不全" {...CAPTION} />
            <ErrorExampleItem image={BAD_BLURRED} icon={RED_CROSS} text="模糊不清" {...CAPTION} />
            <ErrorExampleItem image={BAD_DARK} icon={RED_CROSS} text="光线不足" {...CAPTION} />
          </View>
        </View>
        <Text style={styles.hint}>
          当前扫码结果显示不足12位数，可能存在商品条码识别不全，请点击下方“拍照识码”去查询。
        </Text>
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, sw(70)) }]}>
        <CommonButton text="拍照识码" showBorder={false} onTap={() => void CameraRoutes.toPhotoRecogPage()} />
      </View>
    </View>
  );
}

/**
 * The caption list takes flex 1, so its texts use the width the good picture leaves free.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingTop: sw(8), paddingBottom: sw(24) },
  examples: {
    marginHorizontal: sw(16),
    marginTop: sw(20),
    borderWidth: 1,
    borderColor: '#B7EBD2',
    borderRadius: sw(12),
    padding: sw(16),
  },
  goodRow: { flexDirection: 'row', alignItems: 'center', gap: sw(16) },
  goodPicture: { alignItems: 'center', gap: sw(6) },
  goodList: { flex: 1 },
  caption: { fontSize: sp(14), color: '#333333' },
  badRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: sw(36) },
  hint: {
    fontSize: sp(14),
    color: '#999999',
    marginHorizontal: sw(16),
    marginTop: sw(16),
    lineHeight: sp(20),
  },
  bottomBar: { paddingTop: sw(10), backgroundColor: '#FFFFFF' },
});
