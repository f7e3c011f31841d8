/*
 * Draws the pieces of a photo-recognition result: the product analysis for one image, the action
 * bar under it, and message views for images that gave no product. The analysis and the bar are
 * MobX observers over one ShoppingRecognitionController. The analysis is tied to its page by
 * `index`, while the bar follows the controller's `currentIndex`, so both speak of the same
 * product only when the page drawn is the current one. The message views hold no state, and
 * whoever renders them decides which one fits. Navigation and sharing start from button taps and
 * are not awaited.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CommonButton } from '@/components/CommonButton';
import { HealthPreferenceSheet } from '@/features/product';
import { WechatUtil } from '@/services/WechatUtil';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { ProductDetailData } from '@/data/models/productDetail';
import { CollectWidget } from '@/features/product';
import { AdditiveListWidget } from '@/features/product';
import { BaseNutritionWidget } from '@/features/product';
import { DetailInfoCardWidget } from '@/features/product';
import { ProductParseAdjustWidget } from '@/features/product';
import { AppRoutes } from '@/routes/AppRoutes';
import {
  BAD_BLURRED,
  BAD_COVERED,
  BAD_DARK,
  CHECK_MARK,
  GOOD_BARCODE,
  NO_GOODS_PICTURE,
  NO_GOODS_TITLE,
  RED_CROSS,
} from '@/assets/infoImages';

import type { ShoppingRecognitionController } from './ShoppingRecognitionController';
import { CameraRoutes } from '@/components/permission/CameraRoutes';

/**
 * Fills both tap props of AdditiveListWidget, so a tap on an additive or on its help does nothing
 * on this page. Being a module constant, it keeps the same identity between renders.
 */
const noop = () => {};

/** The share caption for the product of the page shown: a warning for grades A and B and the unknown grade. */
export function shareCaptionFor(controller: ShoppingRecognitionController): string {
  // The index can point outside the list, for example while the list is still empty. The result is
  // then undefined, which the next line has to test before it reads `data`.
  const result = controller.resultList[controller.currentIndex];
  // A missing result and levels from 3 up get the neutral caption. With level 3 the test `3 > 2`
  // holds and returns here; with level 2 or 0 it fails and the warning below is used.
  if (!result || result.data.safetyLevel > 2) return '分享好友看看';
  return '分享好友避雷';
}

/** The product analysis of a recognised image. */
export const ProductInfoItem = observer(function ProductInfoItem({
  data,
  index,
  controller,
}: {
  data: ProductDetailData;
  /**
   * Must belong to the same image as `data`. The product is drawn from `data`, but the AI items
   * are looked up by this index, so a mismatch would show one product with another's analysis.
   */
  index: number;
  controller: ShoppingRecognitionController;
}) {
  // The ref keeps one sheet object across renders. It starts as null so that nothing is built for
  // pages where the preference control is not tapped.
  const sheet = useRef<HealthPreferenceSheet | null>(null);
  // The order matters: the sheet is awaited first, so the AI data is requested only after the user
  // is done with it. The value `show` resolves to is not looked at, so the refetch follows however
  // the sheet was closed, as long as the promise resolves. A rejection skips the fetch.
  const setPreference = async () => {
    // Creates the sheet on the first tap and reuses it on later ones.
    sheet.current ??= new HealthPreferenceSheet();
    await sheet.current.show();
    // No index is passed, so this component does not narrow the refetch to its own image.
    await controller.fetchAiDataList();
  };
  // An index without an entry, or an entry without an `aiList`, becomes an empty array, so the
  // child widget receives a list in both cases. Reading it during render is what lets the observer
  // redraw once observable controller data changes.
  const aiItems = controller.otherInfoList[index]?.aiList ?? [];
  // The 0.98 scale in `styles.info` is a transform: it shrinks the drawing around its centre but
  // leaves the space taken in the layout unchanged. The testID carries the index so that several
  // product pages mounted together can be told apart.
  return (
    <View style={styles.info} testID={`shopping-product-${index}`}>
      <View style={styles.space16} />
      <DetailInfoCardWidget productData={data} />
      <View style={styles.space16} />
      <ProductParseAdjustWidget
        productData={data}
        aiItems={aiItems}
        isAiLoading={false}
        isAiLoaded={false}
        onSetPreference={() => void setPreference()}
      />
      <BaseNutritionWidget data={data} />
      <AdditiveListWidget data={data} onAdditiveTap={noop} onHelpTap={noop} />
    </View>
  );
});

/** The favourite control and the share button under a product. */
export const ShoppingActionBar = observer(function ShoppingActionBar({
  controller,
}: {
  controller: ShoppingRecognitionController;
}) {
  // The caption and the collected flag are both read during render, so a change of the current
  // page or a toggled favourite can redraw the bar. The favourite keeps a minimum width and the
  // share button takes the rest of the row. The share call receives no product from here; only its
  // caption depends on the result shown.
  return (
    <View style={styles.actionBar} testID="shopping-action-bar">
      <View style={styles.collect}>
        <CollectWidget isCollected={controller.isCollected} onTap={() => controller.toggleCollect()} />
      </View>
      <View style={styles.share}>
        <CommonButton
          text={shareCaptionFor(controller)}
          showBorder={false}
          fontSize={16}
          margin={{ left: 0, right: 0, top: 0, bottom: 0 }}
          onTap={() => void WechatUtil.shareToWeChatMiniProgram()}
        />
      </View>
    </View>
  );
});

/** "抱歉～没找到商品信息" inside a result page, with the ways on. */
export function NotfoundBarcode({ code }: { code: string }) {
  // The code is display only: neither button hands it on. It may wrap to two lines and is then cut
  // with an ellipsis, so a long value cannot stretch the header.
  return (
    <View style={styles.message} testID="shopping-not-found">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.notFoundTitle}>抱歉～没找到商品信息</Text>
          <Text style={styles.code} numberOfLines={2} ellipsizeMode="tail">
            {code}
          </Text>
          <Text style={styles.grey14}>商品信息库暂未收录该商品！</Text>
        </View>
        <AsyncAssetImage image={NO_GOODS_PICTURE} width={100} height={100} />
      </View>
      <View style={styles.thanks}>
        <Text style={styles.grey14Centre}>我们一直在不断完善商品库</Text>
        <Text style={styles.grey14Centre}>也欢迎您积极参与完善商品信息！谢谢支持</Text>
      </View>
      <View style={styles.buttons}>
        <CommonButton
          text="去完善商品"
          showBorder={false}
          fontSize={18}
          onTap={() => void AppRoutes.toPerfectPage()}
        />
        <View style={styles.space16} />
        <CommonButton text="返回首页" showBorder fontSize={18} onTap={() => AppRoutes.backHome()} />
      </View>
    </View>
  );
}

/**
 * Picture sizes are bare numbers because AsyncAssetImage takes design units, whereas the lengths
 * in the styles go through `sw` and `sp` first. Wrapping a picture size in `sw` here would scale
 * it twice.
 */
function ExampleLine({ text }: { text: string }) {
  return (
    <View style={styles.exampleLine}>
      <AsyncAssetImage image={CHECK_MARK} width={15} height={15} />
      <Text style={styles.exampleText}>{text}</Text>
    </View>
  );
}

/**
 * The cross is fixed and only the picture and its caption vary, so the three examples in the row
 * stay equal in size and form.
 */
function BadExample({ image, text }: { image: AssetImage; text: string }) {
  return (
    <View style={styles.bad}>
      <AsyncAssetImage image={image} width={88} height={72} />
      <View style={styles.badCaption}>
        <AsyncAssetImage image={RED_CROSS} width={20} height={20} />
        <Text style={styles.badText}>{text}</Text>
      </View>
    </View>
  );
}

/** The unreadable-code message inside a result page; its code line stays empty. */
export function BarcodeError() {
  // Takes no props and checks nothing itself: the hint about fewer than 12 digits is fixed text,
  // so the caller must choose this view only where that is true. The Text without children holds
  // the place that the code has in NotfoundBarcode, which keeps the two headers alike.
  return (
    <View style={styles.message} testID="shopping-barcode-error">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <AsyncAssetImage image={NO_GOODS_TITLE} width={160} height={26} />
          <Text style={styles.code} numberOfLines={1} />
          <Text style={styles.grey12}>请确认条码是否识别有误！</Text>
        </View>
        <AsyncAssetImage image={NO_GOODS_PICTURE} width={100} height={100} />
      </View>
      <View style={styles.examples}>
        <View style={styles.correct}>
          <View style={styles.correctPicture}>
            <AsyncAssetImage image={GOOD_BARCODE} width={128} height={108} />
            <Text style={styles.grey12}>正确扫码示例</Text>
          </View>
          <View style={styles.correctLines}>
            <ExampleLine text="条码识别齐全" />
            <ExampleLine text="图像清晰无遮挡" />
            <ExampleLine text="完整包含条码区域" />
          </View>
        </View>
        <View style={styles.badRow}>
          <BadExample image={BAD_COVERED} text="遮挡不全" />
          <BadExample image={BAD_BLURRED} text="模糊不清" />
          <BadExample image={BAD_DARK} text="光线不足" />
        </View>
      </View>
      <Text style={styles.hint}>
        当前扫码结果显示不足12位数，可能存在商品条码识别不全，请点击下方“拍照识码”去查询。
      </Text>
      <View style={styles.photoButton}>
        <CommonButton
          text="拍照识码"
          showBorder={false}
          fontSize={14}
          margin={{ left: 40, right: 40, top: 40, bottom: 40 }}
          onTap={() => void CameraRoutes.toPhotoRecogPage()}
        />
      </View>
    </View>
  );
}

/** A server message shown as it came, for codes the page has no view of its own for. */
export function ResultMessage({ msg }: { msg: string }) {
  // The text is centred in a block of fixed height rather than one that fills its parent, so it
  // also works inside a scrolling page. An empty message leaves the block blank but keeps its
  // height.
  return (
    <View style={styles.plain} testID="shopping-result-message">
      <Text style={styles.plainText}>{msg}</Text>
    </View>
  );
}

/**
 * The scaled lengths are computed once, when the module loads, so a later change of window size
 * does not reach them.
 */
const styles = StyleSheet.create({
  info: { backgroundColor: '#FFFFFF', transform: [{ scale: 0.98 }] },
  space16: { height: sw(16) },
  actionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
    paddingHorizontal: sw(16),
    paddingVertical: sw(8),
  },
  collect: { minWidth: sw(50), marginRight: sw(22) },
  share: { flex: 1 },
  message: { padding: sw(16) },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  headerText: { flex: 1, marginRight: sw(8) },
  notFoundTitle: { fontSize: sp(18), fontWeight: '700', color: '#333333' },
  code: { marginTop: sw(8), width: sw(180), fontSize: sp(16), fontWeight: '700', color: '#333333' },
  grey14: { marginTop: sw(8), fontSize: sp(14), color: '#999999' },
  grey12: { marginTop: sw(8), fontSize: sp(12), color: '#999999' },
  grey14Centre: { fontSize: sp(14), color: '#999999', textAlign: 'center' },
  thanks: { marginTop: sw(64), alignItems: 'center' },
  buttons: { marginTop: sw(79) },
  examples: {
    marginTop: sw(16),
    padding: sw(12),
    borderRadius: sw(10),
    borderWidth: 1,
    borderColor: '#BFEBD6',
  },
  correct: { flexDirection: 'row', alignItems: 'center' },
  correctPicture: { alignItems: 'center' },
  correctLines: { marginLeft: sw(12), flex: 1 },
  exampleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: sw(8) },
  exampleText: { marginLeft: sw(8), fontSize: sp(12), color: '#333333' },
  badRow: { marginTop: sw(10), flexDirection: 'row', justifyContent: 'space-between' },
  bad: { alignItems: 'center' },
  badCaption: { marginTop: sw(4), flexDirection: 'row', alignItems: 'center' },
  badText: { marginLeft: sw(4), fontSize: sp(14), color: '#333333' },
  hint: { marginTop: sw(16), fontSize: sp(12), color: '#999999' },
  photoButton: {},
  plain: { height: sw(500), margin: sw(20), alignItems: 'center', justifyContent: 'center' },
  plainText: { fontSize: sp(14), color: '#333333', textAlign: 'center' },
});
