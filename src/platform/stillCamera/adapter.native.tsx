/*
 * Connects the still-camera port to expo-camera: a controller holds the state and the preview
 * component renders a CameraView from it. A successful initialize notifies the preview, which
 * mounts the view; the view then hands itself to the controller through its ref and later reports
 * that it is ready. Captures asked for before that wait in a queue, which readiness, unmounting, a
 * mount error, release or a timeout settles. A null from the queue means there is no usable view,
 * and the capture fails.
 */
import { Camera, CameraView, type CameraRatio } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import {
  type CameraDescription,
  type CapturedStill,
  PRESET_SIZES,
  type ResolutionPreset,
  StillCameraError,
  type StillCameraPlatform,
  type StillCameraPreviewProps,
  type StillFlashMode,
} from './StillCamera';
import { StillCameraControllerBase } from './StillCameraControllerBase';
import { platformErrorMessage, platformLog } from '../platformLog';

// expo-camera binds a camera to its view: the session starts when <CameraView> mounts and captures go
// through the mounted instance. The controller therefore only checks access in `initialize`; the view
// attaches itself, and a capture waits (briefly) for the attached view to report that it is ready.

const VIEW_READY_TIMEOUT_MS = 5000;

/**
 * The ids are labels for callers; the preview picks the lens from `lensDirection`, so that field
 * decides which camera opens.
 */
const CAMERAS: readonly CameraDescription[] = [
  { id: 'back', name: '后置摄像头', lensDirection: 'back' },
  { id: 'front', name: '前置摄像头', lensDirection: 'front' },
];

// 720p and up are 16:9 sensor modes; the lower presets are 4:3.
const RATIOS: Readonly<Record<ResolutionPreset, CameraRatio>> = {
  low: '4:3',
  medium: '4:3',
  high: '16:9',
  veryHigh: '16:9',
  max: '16:9',
};

const log = platformLog('stillCamera');

class ExpoStillCameraController extends StillCameraControllerBase {
  private view: CameraView | null = null;
  private viewReady = false;
  private readyWaiters: Array<(view: CameraView | null) => void> = [];

  /**
   * Reads the permission without prompting for it, so access has to be granted before this is
   * called.
   */
  async initialize(): Promise<void> {
    this.checkOpen();
    const permission = await Camera.getCameraPermissionsAsync();
    if (!permission.granted) throw new StillCameraError('CameraAccessDenied', '没有相机权限');
    this.isInitialized = true;
    // This is the preset's nominal size, not a measured one: 'high' reports 1280 x 720.
    this.previewSize = PRESET_SIZES[this.settings.resolution];
    this.notifier.notify();
  }

  /**
   * Touches no hardware itself: the notification re-renders the preview, whose `flash` and
   * `enableTorch` props carry the mode to the camera.
   */
  async setFlashMode(mode: StillFlashMode): Promise<void> {
    this.checkReady();
    this.flashMode = mode;
    this.notifier.notify();
  }

  async takePicture(): Promise<CapturedStill> {
    this.checkReady();
    const view = await this.readyView();
    if (!view) throw new StillCameraError('PreviewNotAttached', '相机预览尚未就绪');
    const picture = await view.takePictureAsync({ quality: 1, exif: false, shutterSound: false });
    if (!picture?.uri) throw new StillCameraError('CaptureFailed', '相机没有返回照片');
    return { path: picture.uri, width: picture.width, height: picture.height };
  }

  async resumePreview(): Promise<void> {
    this.checkReady();
    await this.view?.resumePreview();
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    // The flag is set before the notification because the preview reads it while re-rendering and
    // then swaps the CameraView for a plain view. Waiting captures get null at once instead of
    // sitting out the timeout.
    this.isDisposed = true;
    this.flushWaiters(null);
    this.notifier.notify();
  }

  /** @internal the preview's ref */
  attach = (view: CameraView | null): void => {
    this.view = view;
    // Readiness belongs to one mounted view, so a newly attached one has to report for itself
    // before captures use it.
    this.viewReady = false;
    if (!view) this.flushWaiters(null);
  };

  /** @internal */
  markReady = (): void => {
    this.viewReady = true;
    this.flushWaiters(this.view);
  };

  /** @internal */
  markMountError = (event: { message: string }): void => {
    log.info(`相机预览启动失败: ${event.message}`);
    this.flushWaiters(null);
  };

  private readyView(): Promise<CameraView | null> {
    if (this.view && this.viewReady) return Promise.resolve(this.view);
    return new Promise((resolve) => {
      // On timeout the waiter removes itself from the queue, so a later flush does not call it.
      const timer = setTimeout(() => {
        this.readyWaiters = this.readyWaiters.filter((w) => w !== waiter);
        resolve(null);
      }, VIEW_READY_TIMEOUT_MS);
      const waiter = (view: CameraView | null) => {
        clearTimeout(timer);
        resolve(view);
      };
      this.readyWaiters.push(waiter);
    });
  }

  private flushWaiters(view: CameraView | null): void {
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const waiter of waiters) waiter(view);
  }
}

function Preview({ controller, style, testID }: StillCameraPreviewProps) {
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
  );
  if (
    !(controller instanceof ExpoStillCameraController) ||
    !controller.isInitialized ||
    controller.isDisposed
  ) {
    return <View style={style} testID={testID} />;
  }
  // The three modes map onto two props: 'auto' gives flash auto with the lamp off, 'torch' gives
  // flash off with the lamp on, and 'off' turns both off.
  const mode = controller.flashMode;
  return (
    <CameraView
      ref={controller.attach}
      style={style}
      testID={testID}
      facing={controller.description.lensDirection === 'front' ? 'front' : 'back'}
      mode="picture"
      ratio={RATIOS[controller.settings.resolution]}
      flash={mode === 'auto' ? 'auto' : 'off'}
      enableTorch={mode === 'torch'}
      mute={!controller.settings.enableAudio}
      animateShutter={false}
      onCameraReady={controller.markReady}
      onMountError={controller.markMountError}
    />
  );
}

export function createStillCameraPlatform(): StillCameraPlatform {
  return {
    async availableCameras() {
      try {
        if (!(await CameraView.isAvailableAsync())) return [];
      } catch (error) {
        // Android answers "unavailable" for the query itself, not for the camera.
        log.info(`查询相机可用性失败: ${platformErrorMessage(error)}`);
      }
      // A failed query also ends here, so the cameras are still offered; a plain "no" returned the
      // empty list above. The copy keeps a caller's sorting away from the shared constant.
      return [...CAMERAS];
    },
    createController: (camera, settings) => new ExpoStillCameraController(camera, settings),
    Preview,
  };
}
