/*
 * Draws the capture screen from an observed controller: a waiting view until the camera is ready,
 * then the live preview or the captured still with the controls on top. An effect waits for the
 * same readiness to open the tips of a first visit and record that they were shown. The shutter
 * and flash buttons only call the controller, whose changes come back through the observer.
 */
import { Image } from 'expo-image';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { TakePictureTips } from '@/components/TakePictureTips';
import { Nav } from '@/core/navigation/AppNavigator';
import { useController } from '@/core/navigation/hooks';
import { StorageService } from '@/services/StorageService';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { stillCamera } from '@/platform/stillCamera';

import { BACK_CIRCLE, FLASH_BUTTON, SHUTTER_BUTTON, TIPS_BUTTON } from '../captureImages';
import { PhotoRecognitionController } from './PhotoRecognitionController';
import { showTakePhotoTipsDialog } from './TakePhotoTipsDialog';

/** The photo capture page: a full-screen preview, the shutter, the flash switch and the tips. */
export const PhotoRecognitionPage = observer(function PhotoRecognitionPage() {
  const controller = useController(PhotoRecognitionController);
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    // Once, when the camera first becomes ready: the tips of the very first visit.
    let cancelAuto = () => {};
    // `when` runs its effect at once if the camera is ready already, otherwise at the first change
    // to ready, and then disposes itself. A camera that becomes ready again during the same mount
    // therefore opens nothing.
    const disposer = when(
      () => controller.isCameraReady,
      () => {
        // Read at readiness and not at mount, so a camera that never starts leaves the tips due
        // for the next visit.
        if (!StorageService.firstShowTakePicTips()) return;
        cancelAuto = showTakePhotoTipsDialog({ autoShow: true });
        // Saved right after opening, not on closing, so leaving the page within the 3 seconds does
        // not bring the tips back.
        void StorageService.saveFirstShowTakePicTips();
      },
    );
    // The disposer covers leaving before the camera is ready; `cancelAuto` covers leaving
    // afterwards. The latter only stops the timer and does not close the dialog.
    return () => {
      disposer();
      cancelAuto();
    };
  }, [controller]);

  // This early return has to stay below the hooks, which must run in the same order on every
  // render. The check on `camera` also narrows it to non-null for the preview.
  const camera = controller.cameraController;
  if (!controller.isCameraReady || !camera) {
    return (
      <View style={styles.waiting} testID="photo-recognition-waiting">
        <ActivityIndicator color="#00CF79" />
        <Text style={styles.waitingText}>正在初始化相机...</Text>
      </View>
    );
  }

  const Preview = stillCamera().Preview;
  // The ratio is width over height: a 390-point window with a ratio of 0.75 gives a preview 520
  // points high.
  const previewHeight = width / controller.getCameraAspectRatio();
  // The bar reaches up over the preview's lower edge by 25 points plus the bottom inset. With a
  // window height of 844, a preview of 520 and an inset of 34 it is 383 high, so it starts at 461
  // and covers 59 points of preview.
  const barHeight = height - previewHeight + 20 + insets.bottom + 5;
  const showStill = controller.showCapturedImage && controller.imagePath !== '';

  // Later siblings are painted over earlier ones. The tips layer fills the screen above the back
  // button, so it must take no touches or that button could not be pressed.
  return (
    <View style={styles.page} testID="photo-recognition-page">
      <View style={[styles.preview, { width, height: previewHeight }]}>
        {showStill ? (
          <Image
            source={{ uri: controller.imagePath }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            testID="photo-recognition-still"
          />
        ) : (
          <Preview controller={camera} style={StyleSheet.absoluteFill} testID="photo-recognition-preview" />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => Nav.back()}
        style={[styles.back, { top: insets.top }]}
      >
        <AsyncAssetImage image={BACK_CIRCLE} width={28} height={28} />
      </Pressable>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <TakePictureTips />
      </View>
      <View style={[styles.bottomBar, { height: barHeight }]}>
        <View style={[styles.controls, { bottom: insets.bottom + 5 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="拍照提示"
            onPress={() => showTakePhotoTipsDialog()}
          >
            <AsyncAssetImage image={TIPS_BUTTON} width={48} height={48} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="拍照"
            onPress={() => void controller.takePicture()}
            testID="photo-recognition-shutter"
          >
            <AsyncAssetImage image={SHUTTER_BUTTON} width={72} height={72} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="闪光灯"
            onPress={() => controller.toggleFlash()}
          >
            <AsyncAssetImage image={FLASH_BUTTON} width={48} height={48} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * These sizes are scaled once, when the module loads; whatever depends on the window or the insets
 * is set inline in the render.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  waitingText: { marginTop: 16, fontSize: sp(14), color: '#999999' },
  page: { flex: 1, backgroundColor: '#000000' },
  preview: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  back: { position: 'absolute', left: sw(20), width: sw(28), height: sw(28) },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
