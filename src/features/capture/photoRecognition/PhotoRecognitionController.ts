import { logger } from '@/core/logging';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { Controller } from '@/core/state/Controller';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { type CapturedStill, stillCamera, type StillCameraController } from '@/platform/stillCamera';
import { AppRoutes } from '@/routes/AppRoutes';
import { DetailFrom } from '@/features/product';

import { describeError, showCaptureSnackbar } from '../captureSnackbar';

const log = logger.scoped('capture');

/** Used when the camera reports no preview size. */
export const DEFAULT_CAMERA_ASPECT_RATIO = 4 / 3;

/**
 * The camera of the photo pages: opens the first camera in high resolution without audio, captures a
 * still and hands it to the product page, which reads the code from the picture. The AI camera page
 * extends it with its own capture.
 */
export class PhotoRecognitionController extends Controller {
  cameraController: StillCameraController | null = null;
  isCameraReady = false;
  imagePath = '';
  isTaking = false;
  showCapturedImage = false;

  /** The page's entry on the stack; a late capture must not replace some other page. */
  constructor(protected readonly route: RouteEntry | null = null) {
    super();
    makeObservable(this, {
      cameraController: observableRef,
      isCameraReady: observable,
      imagePath: observable,
      isTaking: observable,
      showCapturedImage: observable,
      resumeCameraPreview: action,
    });
  }

  override onInit(): void {
    void this._initCamera();
  }

  async _initCamera(): Promise<void> {
    let camera: StillCameraController | null = null;
    try {
      const cameras = await stillCamera().availableCameras();
      if (cameras.length === 0) {
        log.info('没有可用的相机');
        showCaptureSnackbar('错误', '设备没有可用的相机');
        return;
      }
      camera = stillCamera().createController(cameras[0], { resolution: 'high', enableAudio: false });
      runInAction(() => {
        this.cameraController = camera;
      });
      await camera.initialize();
      if (this.isClosed) {
        // The page left while the camera was opening.
        if (!camera.isDisposed) await this.releaseCamera(camera);
        return;
      }
      runInAction(() => {
        this.isCameraReady = true;
      });
    } catch (error) {
      log.info(`相机初始化失败: ${describeError(error)}`);
      if (this.isClosed) return;
      showCaptureSnackbar('错误', `相机初始化失败: ${describeError(error)}`);
      runInAction(() => {
        this.isCameraReady = false;
      });
    }
  }

  /** The preview's short side over its long side; 4/3 while the camera gives no size. */
  getCameraAspectRatio(): number {
    try {
      const size = this.isCameraReady ? this.cameraController?.previewSize : null;
      if (!size || size.width <= 0 || size.height <= 0) return DEFAULT_CAMERA_ASPECT_RATIO;
      return Math.min(size.width, size.height) / Math.max(size.width, size.height);
    } catch (error) {
      log.info(`获取相机宽高比失败: ${describeError(error)}`);
      return DEFAULT_CAMERA_ASPECT_RATIO;
    }
  }

  /** Off lights the torch; any other mode (the camera starts on automatic) turns the flash off. */
  toggleFlash(): void {
    const camera = this.cameraController;
    if (!this.isCameraReady || !camera) return;
    const next = camera.flashMode === 'off' ? 'torch' : 'off';
    camera.setFlashMode(next).catch((error: unknown) => {
      log.info(`切换闪光灯失败: ${describeError(error)}`);
    });
  }

  /** One still at a time, while the camera is ready; `useStill` says what becomes of it. */
  async takePicture(): Promise<void> {
    const camera = this.cameraController;
    if (!this.isCameraReady || this.isTaking || !camera) return;
    runInAction(() => {
      this.isTaking = true;
    });
    try {
      this.useStill(await camera.takePicture());
    } catch (error) {
      this.takeFailed(error);
    } finally {
      runInAction(() => {
        this.isTaking = false;
      });
    }
  }

  /** The still goes to recognition, in place of this page. */
  protected useStill(still: CapturedStill): void {
    if (this.isClosed || (this.route !== null && Nav.current !== this.route)) {
      log.info('拍照完成时页面已不在栈顶，丢弃照片');
      return;
    }
    runInAction(() => {
      this.imagePath = still.path;
      this.showCapturedImage = true;
    });
    // The route change dismisses the overlay.
    CustomLoading.show();
    void AppRoutes.toBarcodeInfo(
      { qrCodePath: still.path, fromCamera: true, from_yindaoye: true, fromType: DetailFrom.takePhoto },
      { replace: true },
    );
  }

  protected takeFailed(error: unknown): void {
    showCaptureSnackbar('错误', `拍照识别失败: ${describeError(error)}`);
  }

  resumeCameraPreview(): void {
    const camera = this.cameraController;
    if (!this.isCameraReady || !camera) return;
    this.showCapturedImage = false;
    camera.resumePreview().catch((error: unknown) => {
      log.info(`恢复相机预览失败: ${describeError(error)}`);
    });
  }

  override onClose(): void {
    super.onClose();
    const camera = this.cameraController;
    // Also a camera whose opening failed or is still under way: releasing it is harmless.
    if (camera) void this.releaseCamera(camera);
  }

  private async releaseCamera(camera: StillCameraController): Promise<void> {
    try {
      await camera.dispose();
    } catch (error) {
      log.info(`释放相机资源失败: ${describeError(error)}`);
    }
  }
}
