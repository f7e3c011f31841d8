import { View } from 'react-native';

import {
  type CameraDescription,
  type CameraSettings,
  type CapturedStill,
  PRESET_SIZES,
  type PixelSize,
  type StillCameraPlatform,
  type StillCameraPreviewProps,
  type StillFlashMode,
} from './StillCamera';
import { StillCameraControllerBase } from './StillCameraControllerBase';
import { type Hold, HoldPoint } from '../standIn';

export const STAND_IN_BACK_CAMERA: CameraDescription = { id: '0', name: '后置摄像头', lensDirection: 'back' };
export const STAND_IN_FRONT_CAMERA: CameraDescription = {
  id: '1',
  name: '前置摄像头',
  lensDirection: 'front',
};

export interface StandInStillCameraSetup {
  cameras?: CameraDescription[];
  /** The preview size every controller reports; null for a camera that reports none. */
  previewSize?: PixelSize | null;
}

/** Lets the held captures finish. */
export type CaptureHold = Hold;

/**
 * A camera for tests and machines without one. It logs what it was asked in `calls`, writes no real
 * pictures (a still is a path; `onStill` may put bytes there) and can be told to fail any step.
 */
export class StandInStillCamera implements StillCameraPlatform {
  cameras: CameraDescription[];
  previewSize: PixelSize | null | undefined;
  availableCamerasError: Error | undefined;
  initializeError: Error | undefined;
  captureError: Error | undefined;
  flashError: Error | undefined;
  resumeError: Error | undefined;
  disposeError: Error | undefined;
  /** Runs for every still before it is handed over, e.g. to put its bytes in a file system. */
  onStill: ((still: CapturedStill) => void) | undefined;
  readonly calls: string[] = [];
  readonly controllers: StandInStillCameraController[] = [];
  private stills = 0;
  private readonly captures = new HoldPoint();
  private readonly openings = new HoldPoint();

  constructor(setup: StandInStillCameraSetup = {}) {
    this.cameras = setup.cameras ?? [STAND_IN_BACK_CAMERA, STAND_IN_FRONT_CAMERA];
    this.previewSize = setup.previewSize;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.calls.push('availableCameras');
    if (this.availableCamerasError) throw this.availableCamerasError;
    return [...this.cameras];
  }

  createController(camera: CameraDescription, settings: CameraSettings): StandInStillCameraController {
    const controller = new StandInStillCameraController(this, camera, settings);
    this.controllers.push(controller);
    return controller;
  }

  /** Keeps every capture waiting until released, so a test can tap during one. */
  holdCaptures(): CaptureHold {
    return this.captures.hold();
  }

  /** Keeps every camera opening waiting until released. */
  holdInitializations(): CaptureHold {
    return this.openings.hold();
  }

  /** @internal */
  async _opening(): Promise<void> {
    if (this.openings.holding) await this.openings.holding;
  }

  /** @internal */
  async _capture(): Promise<CapturedStill> {
    if (this.captures.holding) await this.captures.holding;
    if (this.captureError) throw this.captureError;
    this.stills += 1;
    const still = {
      path: `file:///stand-in/cache/Camera/still_${this.stills}.jpg`,
      width: 720,
      height: 1280,
    };
    this.onStill?.(still);
    return still;
  }

  readonly Preview = ({ style, testID }: StillCameraPreviewProps) => (
    <View style={style} testID={testID ?? 'still-camera-preview'} />
  );
}

export class StandInStillCameraController extends StillCameraControllerBase {
  constructor(
    private readonly platform: StandInStillCamera,
    description: CameraDescription,
    settings: CameraSettings,
  ) {
    super(description, settings);
  }

  async initialize(): Promise<void> {
    this.platform.calls.push(`initialize:${this.description.id}:${this.settings.resolution}`);
    await this.platform._opening();
    this.checkOpen();
    if (this.platform.initializeError) throw this.platform.initializeError;
    this.isInitialized = true;
    this.previewSize =
      this.platform.previewSize === undefined
        ? PRESET_SIZES[this.settings.resolution]
        : this.platform.previewSize;
    this.notifier.notify();
  }

  async setFlashMode(mode: StillFlashMode): Promise<void> {
    this.platform.calls.push(`flash:${mode}`);
    this.checkReady();
    if (this.platform.flashError) throw this.platform.flashError;
    this.flashMode = mode;
    this.notifier.notify();
  }

  async takePicture(): Promise<CapturedStill> {
    this.platform.calls.push('takePicture');
    this.checkReady();
    return this.platform._capture();
  }

  async resumePreview(): Promise<void> {
    this.platform.calls.push('resumePreview');
    this.checkReady();
    if (this.platform.resumeError) throw this.platform.resumeError;
  }

  async dispose(): Promise<void> {
    this.platform.calls.push('dispose');
    if (this.platform.disposeError) throw this.platform.disposeError;
    this.isDisposed = true;
    this.notifier.notify();
  }
}
