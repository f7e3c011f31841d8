/*
 * Draws the full-screen photo page and leaves the state to AiPhotoRecognitionController: the
 * components are MobX observers that read the controller while rendering and call it from their
 * press handlers. Until the camera is ready the page shows a waiting screen, and after that it
 * layers the preview, top bar, thumbnail strip and bottom bar. When a photo takes flight,
 * FlyingPhoto animates a copy of it from the page towards its thumbnail. The strip's layout and
 * the flight's target both rest on thumbnailsFit, so a change to the strip's sizes or paddings has
 * to reach the geometry helpers too.
 */
import { Image } from 'expo-image';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { TakePictureTips, tipPictureSide } from '@/components/TakePictureTips';
import { useBackInterceptor, useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { stillCamera } from '@/platform/stillCamera';
import type { AiPhotoCategory } from '@/routes/AppRoutes';

import {
  AI_CAMERA_BACK,
  AI_CAMERA_TIPS_OFF,
  AI_CAMERA_TIPS_ON,
  AI_SHUTTER_ICON,
  THUMBNAIL_REMOVE,
} from '../captureImages';
import {
  AI_PHOTO_CATEGORY_LABELS,
  AiPhotoRecognitionController,
  PHOTO_FLIGHT_MS,
} from './AiPhotoRecognitionController';

/**
 * These constants are unscaled design units. Their uses below go through sw before they are
 * compared or combined with window sizes.
 */
const THUMB_WIDTH = 80;
const THUMB_HEIGHT = 60;
const THUMB_GAP = 5;
/**
 * Distance from the bottom of the page body to the strip. With a bar 190 high it leaves a gap of
 * 16 units between the bar and the thumbnails.
 */
const STRIP_BOTTOM = 206;
const BOTTOM_BAR_HEIGHT = 190;
const SEGMENT_WIDTH = 85;

/** Whether the thumbnails of `count` categories fit in one centred row. */
export function thumbnailsFit(count: number, pageWidth: number): boolean {
  // There is one gap fewer than there are thumbnails: 4 categories need 4 * 80 + 3 * 5 = 335
  // units. The sum is scaled before the comparison because pageWidth is a real window width.
  return sw(count * THUMB_WIDTH + (count - 1) * THUMB_GAP) <= pageWidth;
}

/** The centre of a thumbnail, horizontally, as the capture animation aims at it. */
export function thumbnailCentreX(position: number, count: number, pageWidth: number): number {
  const row = sw(count * THUMB_WIDTH + (count - 1) * THUMB_GAP);
  // A row that fits is centred, so it starts at half of the leftover width. Otherwise the strip
  // scrolls and starts after the 16 units of padding in styles.scrollRow; the two values have to
  // stay equal.
  const start = thumbnailsFit(count, pageWidth) ? (pageWidth - row) / 2 : sw(16);
  // Each earlier thumbnail moves the centre by 85 units, and half a thumbnail is added. If sw left
  // numbers unchanged, two thumbnails on a page 375 wide would start at (375 - 165) / 2 = 105 and
  // have their centres at 145 and 230.
  return start + sw(position * (THUMB_WIDTH + THUMB_GAP) + THUMB_WIDTH / 2);
}

/**
 * The whole tile selects its category. Once there is a photo, a nested Pressable in the corner
 * takes its own touches, so removing a photo does not also switch the category.
 */
const Thumbnail = observer(function Thumbnail({
  controller,
  category,
}: {
  controller: AiPhotoRecognitionController;
  category: AiPhotoCategory;
}) {
  // Read during this observer's render, so a change to observable state behind photoFor redraws
  // this tile by itself. A missing or empty path leaves the grey tile with its label and no remove
  // button.
  const photo = controller.photoFor(category);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AI_PHOTO_CATEGORY_LABELS[category]}
      onPress={() => controller.switchCategory(category)}
      style={styles.thumb}
      testID={`ai-thumb-${category}`}
    >
      {photo ? <Image source={{ uri: photo }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
      <View style={styles.thumbBand}>
        <Text style={styles.thumbLabel}>{AI_PHOTO_CATEGORY_LABELS[category]}</Text>
      </View>
      {photo ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`删除${AI_PHOTO_CATEGORY_LABELS[category]}`}
          onPress={() => controller.clearPhoto(category)}
          style={styles.thumbRemove}
          testID={`ai-thumb-remove-${category}`}
        >
          <AsyncAssetImage image={THUMBNAIL_REMOVE} width={20} height={20} />
        </Pressable>
      ) : null}
    </Pressable>
  );
});

/**
 * The segments share the bar equally through flex: 1, so the bar's width alone sets how wide each
 * one gets.
 */
const CategorySwitch = observer(function CategorySwitch({
  controller,
  pageWidth,
}: {
  controller: AiPhotoRecognitionController;
  pageWidth: number;
}) {
  const count = controller.enabledCategories.length;
  // 85 units per segment, with a floor of 174 and a ceiling that leaves the bottom bar's padding
  // of 24 on both sides. Two categories ask for 170 and get 174; three get 255. The ceiling is
  // applied last, so on a narrow page it wins over the floor.
  const width = Math.min(Math.max(sw(count * SEGMENT_WIDTH), sw(174)), pageWidth - sw(48));
  return (
    <View style={[styles.switchBar, { width }]} testID="ai-category-switch">
      {controller.enabledCategories.map((category) => {
        const current = category === controller.currentCategory;
        return (
          <Pressable
            key={category}
            accessibilityRole="tab"
            accessibilityState={{ selected: current }}
            onPress={() => controller.switchCategory(category)}
            style={[styles.segment, current && styles.segmentCurrent]}
            testID={`ai-segment-${category}`}
          >
            <Text style={[styles.segmentText, { fontWeight: current ? '500' : '400' }]}>
              {AI_PHOTO_CATEGORY_LABELS[category]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The copy of a new photo that flies from the middle of the page to its thumbnail. */
const FlyingPhoto = observer(function FlyingPhoto({
  controller,
  pageWidth,
  pageHeight,
}: {
  controller: AiPhotoRecognitionController;
  pageWidth: number;
  pageHeight: number;
}) {
  // Kept in a ref so that one animated value survives the re-renders; a new value per render would
  // cut the running animation off from the styles.
  const progress = useRef(new Animated.Value(0)).current;
  // A reaction does not run for the initial value, just for later changes of isFlying, so this
  // component must already be mounted when a flight starts. That is why the page renders it
  // permanently and it returns null between flights. The disposer that reaction returns serves as
  // the effect's cleanup.
  useEffect(
    () =>
      reaction(
        () => controller.isFlying,
        (flying) => {
          // The change back to false needs no work here, since the render below then returns null.
          if (!flying) return;
          // The previous flight left the value at 1, so without this reset the next photo would
          // start on its thumbnail.
          progress.setValue(0);
          // The controller's module exports the duration, which ties the animation to the length
          // of flight declared there. The native driver cannot animate layout properties such as
          // left, top, width and height, so it stays off.
          Animated.timing(progress, {
            toValue: 1,
            duration: PHOTO_FLIGHT_MS,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: false,
          }).start();
        },
      ),
    [controller, progress],
  );
  const category = controller.flyingCategory;
  // This return has to stay below useRef and useEffect: hooks must run on every render, and the
  // reaction has to keep listening while nothing is drawn.
  if (!controller.isFlying || controller.flyingPhotoPath === '' || category === null) return null;
  const count = controller.enabledCategories.length;
  // indexOf gives -1 for a category that is not enabled; the clamp then aims at the first
  // thumbnail instead of a point left of the row.
  const position = Math.max(0, controller.enabledCategories.indexOf(category));
  const startSize = pageWidth / 2;
  // The same 80 units as THUMB_WIDTH. The copy stays square, so it ends 80 high over a tile that
  // is 60 high.
  const endSize = sw(80);
  const size = progress.interpolate({ inputRange: [0, 1], outputRange: [startSize, endSize] });
  // Half of the current size, recomputed as the copy shrinks. Subtracting it turns the animated
  // centre into a left or top edge: on a page 400 wide the copy starts 200 wide with its centre at
  // 200, so left is 200 - 100 = 100.
  const half = Animated.multiply(size, 0.5);
  const startX = pageWidth / 2;
  // The start lies 80 units above the exact middle of the page body.
  const startY = pageHeight / 2 - sw(80);
  const endX = thumbnailCentreX(position, count, pageWidth);
  // STRIP_BOTTOM reaches the strip's lower edge, and 30 more is half of its height of 60, so the
  // centre of the copy lands on the vertical centre of the thumbnails.
  const endY = pageHeight - sw(STRIP_BOTTOM) - sw(30);
  const left = Animated.subtract(
    progress.interpolate({ inputRange: [0, 1], outputRange: [startX, endX] }),
    half,
  );
  const top = Animated.subtract(
    progress.interpolate({ inputRange: [0, 1], outputRange: [startY, endY] }),
    half,
  );
  // Scales the corners with the copy: the radius is sw(5) at the start size and shrinks in
  // proportion. A copy that goes from 200 to 80 with a factor of 5 / 200 goes from a radius of 5
  // to 2.
  const radius = Animated.multiply(size, sw(5) / startSize);
  // The shadow fades out on the way, so none is left when the copy reaches the strip. Its colour
  // and blur come from styles.flyingShadow, which is left out on Android.
  const shadowOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="ai-flying-photo"
      style={[
        styles.flying,
        { left, top, width: size, height: size, borderRadius: radius, shadowOpacity },
        Platform.OS === 'android' ? null : styles.flyingShadow,
      ]}
    >
      <Image
        source={{ uri: controller.flyingPhotoPath }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
    </Animated.View>
  );
});

/** The AI camera: one photo per category, thumbnails, the category switch and "提交". */
export const AiPhotoRecognitionPage = observer(function AiPhotoRecognitionPage() {
  const controller = useController(AiPhotoRecognitionController);
  // Back navigation takes the same path as the back button in the top bar, so the photos taken so
  // far go through returnWithPhotos either way.
  useBackInterceptor(() => {
    controller.returnWithPhotos();
    return true;
  });
  // These hooks stand above the waiting screen's early return, so their order is the same before
  // and after the camera becomes ready.
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const camera = controller.cameraController;

  // Checking camera as well narrows its type for the preview below. The waiting screen does not
  // mount FlyingPhoto, so its reaction starts with the first ready render.
  if (!controller.isCameraReady || !camera) {
    return (
      <View style={styles.waiting} testID="ai-photo-waiting">
        <ActivityIndicator color="#FFFFFF" />
        <Text style={styles.waitingText}>正在唤起相机...</Text>
      </View>
    );
  }

  const Preview = stillCamera().Preview;
  // The body begins below the top inset, because the page has it as padding. Positions inside the
  // body, such as the flight's end point, therefore count from this reduced height.
  const pageHeight = height - insets.top;
  // The ratio is width over height: a page 360 wide with a ratio of 0.75 gets a preview 480 high.
  // The preview keeps the full page width.
  const previewHeight = width / controller.getCameraAspectRatio();
  const count = controller.enabledCategories.length;
  const fits = thumbnailsFit(count, width);
  // Built once and then placed in the fixed row or in the ScrollView, so both layouts show the
  // same tiles in the order of enabledCategories, which is also the order the flight's position is
  // taken from.
  const thumbnails = controller.enabledCategories.map((category) => (
    <Thumbnail key={category} controller={controller} category={category} />
  ));

  // Order decides what lies on top: FlyingPhoto comes last in the body, so it passes over the
  // strip and the bars. The tips are siblings of the body and cover it; being positioned
  // absolutely they ignore the page's padding, so their touch area adds insets.top itself.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="ai-photo-page">
      <View style={styles.body}>
        <View style={[styles.preview, { width, height: previewHeight }]}>
          <Preview controller={camera} style={StyleSheet.absoluteFill} testID="ai-photo-preview" />
        </View>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => controller.returnWithPhotos()}
            style={styles.topIcon}
          >
            <AsyncAssetImage image={AI_CAMERA_BACK} width={28} height={28} />
          </Pressable>
          <Text style={styles.title}>拍照上传</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="拍照提示"
            onPress={() =>
              controller.tipsVisible ? controller.hideScanRuleTips() : controller.showScanRuleTips()
            }
            style={styles.topIcon}
            testID="ai-tips-switch"
          >
            <AsyncAssetImage
              image={controller.tipsVisible ? AI_CAMERA_TIPS_ON : AI_CAMERA_TIPS_OFF}
              width={28}
              height={28}
            />
          </Pressable>
        </View>
        {controller.tipsVisible ? null : (
          <View style={styles.progress} pointerEvents="none">
            <Text style={styles.progressText} testID="ai-progress">
              {controller.progressText}
            </Text>
          </View>
        )}
        <View style={styles.strip}>
          {fits ? (
            <View style={styles.row}>{thumbnails}</View>
          ) : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.scrollRow}
            >
              {thumbnails}
            </ScrollView>
          )}
        </View>
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
          <CategorySwitch controller={controller} pageWidth={width} />
          <View style={styles.shutterRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="拍照"
              onPress={() => void controller.takePicture()}
              style={styles.shutter}
              testID="ai-shutter"
            >
              <AsyncAssetImage image={AI_SHUTTER_ICON} width={32} height={32} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !controller.canSubmit }}
              disabled={!controller.canSubmit}
              onPress={() => controller.submitPhotos()}
              style={styles.submit}
              testID="ai-submit"
            >
              <Text style={[styles.submitText, !controller.canSubmit && styles.submitInactive]}>提交</Text>
            </Pressable>
          </View>
        </View>
        <FlyingPhoto controller={controller} pageWidth={width} pageHeight={pageHeight} />
      </View>
      {controller.tipsVisible ? (
        <>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <TakePictureTips />
          </View>
          {/* The overlay takes no touches itself; this area over it hides it on a tap. */}
          <Pressable
            accessibilityLabel="收起提示"
            onPress={() => controller.hideScanRuleTips()}
            style={[
              styles.tips,
              { top: insets.top + sw(55), height: tipPictureSide(width - sw(32)) + sw(60) },
            ]}
            testID="ai-rule-tips"
          />
        </>
      ) : null}
    </View>
  );
});

/**
 * Several values here are tied to the code above. The strip's height of 60 is twice the 30 used
 * for the flight's end, and scrollRow's padding of 16 is the start used by thumbnailCentreX. The
 * submit button's right offset is negative, 16 - 24 = -8 units, which reaches into the bar's
 * padding and leaves the button 16 from the screen edge.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  waitingText: { marginTop: 16, fontSize: sp(14), color: 'rgba(255,255,255,0.7)' },
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  preview: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  topBar: {
    position: 'absolute',
    top: sw(19),
    left: sw(16),
    right: sw(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  topIcon: { width: sw(28), height: sw(28) },
  title: { fontSize: sp(18), fontWeight: '700', color: '#FFFFFF' },
  tips: { position: 'absolute', left: sw(16), right: sw(16) },
  progress: {
    position: 'absolute',
    top: sw(60),
    alignSelf: 'center',
    width: sw(175),
    height: sw(30),
    borderRadius: sw(6),
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressText: { fontSize: sp(14), color: '#FFFFFF' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: sw(STRIP_BOTTOM), height: sw(60) },
  row: { flexDirection: 'row', justifyContent: 'center', gap: sw(THUMB_GAP) },
  scrollRow: { paddingHorizontal: sw(16), gap: sw(THUMB_GAP) },
  thumb: {
    width: sw(THUMB_WIDTH),
    height: sw(THUMB_HEIGHT),
    borderRadius: sw(5),
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(245,245,245,0.8)',
    overflow: 'hidden',
  },
  thumbBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: sw(14),
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbLabel: { fontSize: sp(8), fontWeight: '500', color: '#FFFFFF' },
  thumbRemove: { position: 'absolute', top: 0, right: 0, width: sw(20), height: sw(20) },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: sw(BOTTOM_BAR_HEIGHT),
    paddingHorizontal: sw(24),
    paddingTop: sw(20),
    backgroundColor: '#000000',
    alignItems: 'center',
  },
  switchBar: {
    height: sw(40),
    borderRadius: sw(22),
    backgroundColor: '#888888',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  segment: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  segmentCurrent: { backgroundColor: '#333333', borderRadius: sw(20) },
  segmentText: { fontSize: sp(14), color: '#FFFFFF' },
  shutterRow: { marginTop: sw(22), alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  shutter: {
    width: sw(72),
    height: sw(72),
    borderRadius: sw(36),
    backgroundColor: '#FAFAFA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { position: 'absolute', right: sw(16) - sw(24), padding: sw(6) },
  submitText: { fontSize: sp(16), fontWeight: '700', color: '#FFFFFF' },
  submitInactive: { color: 'rgba(255,255,255,0.54)' },
  flying: { position: 'absolute', overflow: 'hidden' },
  flyingShadow: { shadowColor: '#000000', shadowRadius: 10, shadowOffset: { width: 0, height: 0 } },
});
