/*
 * Shows the steps of online-shopping code recognition and starts the image pick from its bottom
 * button. The page holds no state: the button hands over to a static method of the recognition
 * controller and then leaves the page. A small location class turns the hint bubble's top-left
 * corner into the right and bottom offsets that absolute positioning needs.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CommonButton } from '@/components/CommonButton';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { AppRoutes } from '@/routes/AppRoutes';

import { NICE_TIMES_BUBBLE, SHOPPING_GUIDE_PICTURE, SHOPPING_RULE_PICTURE } from '../captureImages';
import { CaptureTitleBar } from '../CaptureTitleBar';
import { ShoppingRecognitionController } from './ShoppingRecognitionController';

/**
 * Where a floating view sits: its top-left corner `fromRight` points left of the content's right edge
 * and `fromBottom` points above the content's bottom.
 */
export class CustomFabLocation {
  /**
   * Both numbers are unscaled design units; `edges` applies the screen scale.
   */
  constructor(
    readonly fromRight: number,
    readonly fromBottom: number,
  ) {}

  /** The view's distances from the right and bottom edges, for a view of the given size in points. */
  edges(width: number, height: number): { right: number; bottom: number } {
    // Subtracting the size turns the distance of the left and top sides into that of the right and
    // bottom sides. For (200, 50) and a view of 190 by 52 this is sw(10) and sw(-2): 10 units in
    // from the right edge, and 2 units below the content's bottom.
    return { right: sw(this.fromRight - width), bottom: sw(this.fromBottom - height) };
  }
}

/**
 * Tied to the bubble's size of 190 by 52, which is repeated in the `edges` call, the image and the
 * `hint` style; change them together.
 */
const HINT_LOCATION = new CustomFabLocation(200, 50);

/** The explanation of online-shopping code recognition, shown on its first use. */
export function ShoppingCodeRulePage() {
  const insets = useSafeAreaInsets();
  // The pick is not awaited, so this page is asked to close while the pick is still under way. The
  // `true` reaches the results route as `fromRule`, which makes that screen show its guide.
  const start = () => {
    void ShoppingRecognitionController.startShoppingRecognitionCode(true);
    AppRoutes.back();
  };
  // The hint is a sibling of the scroll view, so it stays in place while the card scrolls, and it
  // lets touches through to the card beneath. The bar's bottom padding is the larger of sw(62) and
  // the inset, not their sum.
  return (
    <View style={styles.page} testID="shopping-code-rule">
      <CaptureTitleBar title="网购识码" backSize={28} />
      <View style={styles.content}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            <Text style={styles.headline}>
              轻松查配料，<Text style={styles.green}>电商商品</Text>也不放过，
            </Text>
            <Text style={styles.sub}>图片识别条形码，网购商品也能一键查配料</Text>
            <View style={styles.picture}>
              <AsyncAssetImage image={SHOPPING_RULE_PICTURE} width={300} height={170} />
            </View>
            <View style={styles.stepRow}>
              <Text style={styles.step}>1.拍照/截图，条形码完整清晰；</Text>
              <AsyncAssetImage image={SHOPPING_GUIDE_PICTURE} width={70} height={72} />
            </View>
            <Text style={styles.step}>2.点击下方【立即去上传】按钮；</Text>
            <Text style={styles.step}>3.选中照片，确定提交！</Text>
            <Text style={styles.small}>支持包含商品条形码的截图和图片，一键上传</Text>
          </View>
        </ScrollView>
        <View pointerEvents="none" style={[styles.hint, HINT_LOCATION.edges(190, 52)]}>
          <AsyncAssetImage image={NICE_TIMES_BUBBLE} width={190} height={52} />
          <Text style={styles.hintText}>一次最多可以上传9张图哦～</Text>
        </View>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: Math.max(sw(62), insets.bottom) }]}>
        <CommonButton
          text="立即去上传"
          showBorder={false}
          margin={{ left: sw(16), right: sw(16) }}
          onTap={start}
        />
      </View>
    </View>
  );
}

/**
 * The offsets of `hintText` keep the words inside the bubble picture: 40 units on the left and 6
 * on the right leave 144 of its 190 units for text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  scroll: { padding: sw(16) },
  card: {
    borderRadius: sw(16),
    borderWidth: 1,
    borderColor: '#00CF79',
    backgroundColor: '#FFFFFF',
    padding: sw(16),
  },
  headline: { fontSize: sp(18), fontWeight: '700', color: '#333333' },
  green: { color: '#00CF79' },
  sub: { marginTop: sw(8), fontSize: sp(14), color: '#666666' },
  picture: { marginTop: sw(14), alignItems: 'center' },
  stepRow: {
    marginTop: sw(14),
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  step: { marginTop: sw(8), fontSize: sp(14), color: '#333333' },
  small: { marginTop: sw(14), fontSize: sp(12), color: '#999999' },
  hint: { position: 'absolute', width: sw(190), height: sw(52) },
  hintText: {
    position: 'absolute',
    top: sw(10),
    left: sw(40),
    right: sw(6),
    fontSize: sp(12),
    color: '#FF8F00',
  },
  bottomBar: { paddingTop: sw(8), backgroundColor: '#FFFFFF' },
});
