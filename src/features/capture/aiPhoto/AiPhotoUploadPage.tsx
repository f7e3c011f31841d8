/*
 * Lays out the page where a user adds an ingredients photo and a nutrition photo for one product
 * and then asks for the AI check. All product data, photos and the loading flag live in the
 * controller; the components read them inside MobX observers and send taps back as controller
 * calls, so a changed photo or flag redraws the page by itself. The only local state is the
 * cover's load failure. The tip bar and the loading card are laid over the scrolling content
 * rather than being part of it.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AssetImage } from '@/assets/images';
import { AiRecognitionLoadingDialog } from '@/components/AiRecognitionLoadingDialog';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { korvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { AiPhotoCategory } from '@/routes/AppRoutes';

import {
  AI_CHECK_BUTTON_BG,
  INGREDIENT_EXAMPLE,
  NUTRITION_EXAMPLE,
  PRODUCT_PLACEHOLDER,
  UPLOAD_CAMERA,
  UPLOAD_REMOVE,
} from '../captureImages';
import { AiPhotoUploadController } from './AiPhotoUploadController';

/** The cover image, or the placeholder when there is none or it cannot be loaded. */
function CoverImage({ url }: { url: string }) {
  // Holds the URL that failed instead of a plain flag, so the failure is tied to that address. If
  // a.jpg fails, the placeholder shows; when the url prop changes to b.jpg, the comparison no
  // longer matches and the new image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty URL goes straight to the placeholder, with no load attempted.
  const usable = url !== '' && failed !== url;
  return (
    <View style={styles.cover} testID="ai-upload-cover">
      {usable ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(url)}
          testID="ai-upload-cover-image"
        />
      ) : (
        <AsyncAssetImage
          image={PRODUCT_PLACEHOLDER}
          width={76}
          height={76}
          testID="ai-upload-cover-placeholder"
        />
      )}
    </View>
  );
}

/**
 * Needs its own observer wrapper because it reads the photo observables itself; without it, a
 * photo added or removed would not redraw this section.
 */
const PhotoSection = observer(function PhotoSection({
  controller,
  category,
  title,
  example,
}: {
  controller: AiPhotoUploadController;
  /**
   * Picks the photo to read, is passed to the shoot and remove calls, and ends the test IDs, as in
   * ai-upload-remove-nutrition.
   */
  category: AiPhotoCategory;
  title: string;
  example: AssetImage;
}) {
  // Every category other than ingredients falls to the nutrition photo, so a third category would
  // need its own branch here.
  const photo =
    category === AiPhotoCategory.ingredients ? controller.ingredientsPhoto : controller.nutritionPhoto;
  // The remove control sits inside the upload tile, which is itself pressable. React Native gives
  // the touch to the innermost pressable, so removing a photo does not also start goShoot, while a
  // tap elsewhere on the photo shoots it again. The remove control exists only while there is a
  // photo; otherwise the tile shows the camera icon.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionHint}>请确保拍照时正面，平整不褶皱、清晰完整、不反光</Text>
      <View style={styles.sectionRow}>
        <View style={styles.tile}>
          <AsyncAssetImage image={example} width={160} height={120} fit="cover" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`拍摄${title}`}
          onPress={() => void controller.goShoot(category)}
          style={[styles.tile, styles.upload]}
          testID={`ai-upload-area-${category}`}
        >
          {photo ? (
            <>
              <Image source={{ uri: photo }} style={StyleSheet.absoluteFill} contentFit="cover" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`删除${title}`}
                onPress={() => controller.removePhoto(category)}
                style={styles.remove}
                testID={`ai-upload-remove-${category}`}
              >
                <AsyncAssetImage image={UPLOAD_REMOVE} width={24} height={24} />
              </Pressable>
            </>
          ) : (
            <AsyncAssetImage image={UPLOAD_CAMERA} width={32} height={32} />
          )}
        </Pressable>
      </View>
    </View>
  );
});

/** "拍照AI识别": photos of the ingredients and the nutrition table for the AI recognition. */
export const AiPhotoUploadPage = observer(function AiPhotoUploadPage() {
  const controller = useController(AiPhotoUploadController);
  const insets = useSafeAreaInsets();
  // Dims the label and sets the accessibility state, but does not disable the press: a tap without
  // a photo must still reach onAiCheckTap, which is how the user gets the toast asking for one.
  const active = controller.canCheck;
  // Order matters among the children of the body: the tip bar and then the loading card follow the
  // scroll view, so they are painted above it. The tip bar ignores touches, which lets a drag that
  // starts on it still scroll the page. The bottom inset is added as padding inside the scroll
  // content, so the end of the page can be scrolled clear of the system area.
  return (
    <View style={styles.page} testID="ai-photo-upload-page">
      {korvelaAppBar('拍照AI识别')}
      <View style={styles.body}>
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
          <View style={styles.topSpace} />
          <View style={styles.product}>
            <CoverImage url={controller.coverImage} />
            <View style={styles.productText}>
              <Text style={styles.productName} numberOfLines={2}>
                {controller.productName}
              </Text>
              <Text style={styles.barcode}>条形码：{controller.barcode}</Text>
            </View>
          </View>
          <View style={styles.band} />
          <PhotoSection
            controller={controller}
            category={AiPhotoCategory.ingredients}
            title="配料照片"
            example={INGREDIENT_EXAMPLE}
          />
          <PhotoSection
            controller={controller}
            category={AiPhotoCategory.nutrition}
            title="营养成分照片"
            example={NUTRITION_EXAMPLE}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !active }}
            onPress={() => void controller.onAiCheckTap()}
            style={styles.check}
            testID="ai-check-button"
          >
            <View style={StyleSheet.absoluteFill}>
              <AsyncAssetImage image={AI_CHECK_BUTTON_BG} width={295} height={50} fit="fill" />
            </View>
            <Text style={[styles.checkText, !active && styles.checkInactive]}>AI帮你查</Text>
          </Pressable>
          <View style={styles.endSpace} />
        </ScrollView>
        <View style={styles.tipBar} pointerEvents="none">
          <Text style={styles.tipText}>拍照上传后，可立即得到全面的食品解析报告！</Text>
        </View>
        {controller.isLoading ? (
          <AiRecognitionLoadingDialog onClose={() => controller.closeAiLoading()} />
        ) : null}
      </View>
    </View>
  );
});

/**
 * Some sizes depend on each other. The tip bar is absolute and 32 high, so topSpace at 38 keeps
 * the product row from starting underneath it, with 6 to spare. Two tiles of 160 in a row of 335
 * leave a gap of 15 through space-between. Cover, tile and check button hide their overflow
 * because their images fill the box and would otherwise cover the rounded corners; the button's
 * radius of 25 is half its height of 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  tipBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: sw(32),
    backgroundColor: '#FFEFEC',
    justifyContent: 'center',
    paddingLeft: sw(20),
  },
  tipText: { fontSize: sp(14), fontWeight: '500', color: '#FF5D3D' },
  topSpace: { height: sw(38) },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: sw(20),
    marginRight: sw(20),
    marginVertical: sw(20),
  },
  cover: {
    width: sw(76),
    height: sw(76),
    borderRadius: sw(8),
    backgroundColor: '#F5F5F5',
    overflow: 'hidden',
  },
  productText: { flex: 1, marginLeft: sw(14) },
  productName: { fontSize: sp(16), fontWeight: '700', color: '#111111' },
  barcode: { marginTop: sw(12), fontSize: sp(14), fontWeight: '500', color: '#999999' },
  band: { height: sw(10), backgroundColor: '#F5F5F5' },
  section: { marginLeft: sw(20), marginTop: sw(20) },
  sectionTitle: { fontSize: sp(16), fontWeight: '700', color: '#333333' },
  sectionHint: { marginTop: sw(2), fontSize: sp(12), fontWeight: '500', color: '#FF5D3D' },
  sectionRow: { marginTop: sw(13), width: sw(335), flexDirection: 'row', justifyContent: 'space-between' },
  tile: { width: sw(160), height: sw(120), borderRadius: sw(10), overflow: 'hidden' },
  upload: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 0, right: 0, width: sw(24), height: sw(24) },
  check: {
    marginLeft: sw(40),
    marginTop: sw(70),
    width: sw(295),
    height: sw(50),
    borderRadius: sw(25),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { fontSize: sp(18), fontWeight: '600', color: '#FFFFFF' },
  checkInactive: { color: 'rgba(255,255,255,0.5)' },
  endSpace: { height: sw(20) },
});
