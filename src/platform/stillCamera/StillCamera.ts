import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the device, as the platform lists it. */
export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** Capture quality classes: low 240p, medium 480p, high 720p, veryHigh 1080p, max the sensor's best. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'max';

/** Off, fired when the light calls for it at capture time, or kept lit as a torch. */
export type StillFlashMode = 'off' | 'auto' | 'torch';

export interface CameraSettings {
  resolution: ResolutionPreset;
  enableAudio: boolean;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface CapturedStill {
  /** Where the still was written: a cache file on the device, a data address in the browser. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** A camera failure with a stable code ("CameraAccessDenied", "NotInitialized", "Disposed", ...). */
export class StillCameraError extends Error {
  override readonly name = 'StillCameraError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/**
 * One camera, opened for stills. `initialize` must succeed before anything else; the preview view shows
 * the live picture while the controller is initialised and not disposed.
 */
export interface StillCameraController {
  readonly description: CameraDescription;
  readonly settings: CameraSettings;
  readonly isInitialized: boolean;
  readonly isDisposed: boolean;
  /** The preview's size in the sensor's orientation (landscape), once known. */
  readonly previewSize: PixelSize | null;
  readonly flashMode: StillFlashMode;
  initialize(): Promise<void>;
  setFlashMode(mode: StillFlashMode): Promise<void>;
  takePicture(): Promise<CapturedStill>;
  /** Restarts a preview that a capture (or the platform) paused; harmless when it runs. */
  resumePreview(): Promise<void>;
  /** Releases the camera; every later call but `dispose` fails. */
  dispose(): Promise<void>;
  /** Called after every change of the state above; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Changes with every notified change, for views that render from the controller. */
  readonly version: number;
}

export interface StillCameraPreviewProps {
  controller: StillCameraController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface StillCameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, settings: CameraSettings): StillCameraController;
  /** The live picture of a controller made by this platform. */
  readonly Preview: ComponentType<StillCameraPreviewProps>;
}

/** Nominal capture sizes of the presets, landscape as sensors deliver them. */
export const PRESET_SIZES: Readonly<Record<ResolutionPreset, PixelSize>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  max: { width: 3840, height: 2160 },
};

/** Listener bookkeeping shared by the adapters. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private counter = 0;

  get version(): number {
    return this.counter;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    this.counter += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
