import {
  type CameraDescription,
  type CameraSettings,
  type CapturedStill,
  ChangeNotifier,
  type PixelSize,
  type StillCameraController,
  StillCameraError,
  type StillFlashMode,
} from './StillCamera';

/**
 * The state every still-camera controller keeps and notifies about, and the checks its calls share:
 * nothing works after `dispose`, and nothing but `initialize` before it has succeeded.
 */
export abstract class StillCameraControllerBase implements StillCameraController {
  isInitialized = false;
  isDisposed = false;
  previewSize: PixelSize | null = null;
  flashMode: StillFlashMode = 'auto';
  protected readonly notifier = new ChangeNotifier();

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  get version(): number {
    return this.notifier.version;
  }

  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }

  abstract initialize(): Promise<void>;
  abstract setFlashMode(mode: StillFlashMode): Promise<void>;
  abstract takePicture(): Promise<CapturedStill>;
  abstract resumePreview(): Promise<void>;
  abstract dispose(): Promise<void>;

  protected checkOpen(): void {
    if (this.isDisposed) throw new StillCameraError('Disposed', 'the camera was released');
  }

  protected checkReady(): void {
    this.checkOpen();
    if (!this.isInitialized) throw new StillCameraError('NotInitialized', 'the camera is not initialised');
  }
}
