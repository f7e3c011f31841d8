/*
 * Opens a browser camera stream for a controller and shows it in the preview's video element, from
 * which stills are taken. Stream and element arrive independently: `initialize` brings the one,
 * the mounted preview the other, and whichever comes second triggers the binding. State changes go
 * out through the base class's notifier, which re-renders the preview. Release stops the tracks
 * and lets go of the element. The browser objects come in through an environment parameter, which
 * defaults to the real ones.
 */
import { createElement, useCallback, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import {
  type CameraDescription,
  type CameraLensDirection,
  type CameraSettings,
  type CapturedStill,
  PRESET_SIZES,
  StillCameraError,
  type StillCameraPlatform,
  type StillCameraPreviewProps,
  type StillFlashMode,
} from './StillCamera';
import { StillCameraControllerBase } from './StillCameraControllerBase';
import { platformErrorMessage, platformLog } from '../platformLog';

const log = platformLog('stillCamera');

// The browser camera: a getUserMedia stream shown in a <video> element; a still is the current frame
// drawn on a canvas and encoded as a JPEG data address, which the upload and the image views read
// like any other address. Browsers have no capture flash; "torch" lights the lamp where the track
// offers it and is ignored elsewhere.

const FRAME_TIMEOUT_MS = 5000;
const STILL_QUALITY = 0.92;

/** What the adapter needs of the browser; tests hand in their own. */
export interface BrowserCameraEnv {
  /**
   * Optional because browsers leave it out on pages without a secure context; the list is then
   * empty and `initialize` fails with CameraNotFound.
   */
  mediaDevices?: Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;
  /** A canvas for one still. */
  createCanvas?: () => HTMLCanvasElement;
}

/**
 * The `typeof` checks let this run where `navigator` or `document` does not exist, such as in
 * Node.
 */
function browserEnv(): BrowserCameraEnv {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    mediaDevices: nav?.mediaDevices,
    createCanvas: typeof document !== 'undefined' ? () => document.createElement('canvas') : undefined,
  };
}

/**
 * The front words are tested first, so a label containing both kinds counts as front. An empty
 * label, as given before the first grant, matches neither and becomes 'external'.
 */
function directionOf(label: string): CameraLensDirection {
  if (/front|user|facetime|前置/i.test(label)) return 'front';
  if (/back|rear|environment|后置/i.test(label)) return 'back';
  return 'external';
}

/**
 * Goes by the error's name, since browsers tell these failures apart that way. A name without a
 * mapping becomes the code itself, so NotReadableError stays NotReadableError; a thrown string has
 * no name and gets CameraError.
 */
function accessError(error: unknown): StillCameraError {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new StillCameraError('CameraAccessDenied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new StillCameraError('CameraNotFound', message);
  return new StillCameraError(name || 'CameraError', message);
}

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

class BrowserStillCameraController extends StillCameraControllerBase {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;

  constructor(
    private readonly env: BrowserCameraEnv,
    description: CameraDescription,
    settings: CameraSettings,
  ) {
    super(description, settings);
  }

  async initialize(): Promise<void> {
    this.checkOpen();
    const devices = this.env.mediaDevices;
    if (!devices) throw new StillCameraError('CameraNotFound', '浏览器不支持相机');
    const wanted = PRESET_SIZES[this.settings.resolution];
    // Before the first grant browsers list cameras without ids; ask for the back camera then.
    const which: MediaTrackConstraints = this.description.id
      ? { deviceId: { exact: this.description.id } }
      : { facingMode: 'environment' };
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: this.settings.enableAudio,
        video: { ...which, width: { ideal: wanted.width }, height: { ideal: wanted.height } },
      });
    } catch (error) {
      throw accessError(error);
    }
    // The user may take long to answer the permission prompt, and `dispose` can run meanwhile. It
    // had no stream to stop then, so the late one is stopped here; otherwise the camera would stay
    // on.
    if (this.isDisposed) {
      stream.getTracks().forEach((track) => track.stop());
      throw new StillCameraError('Disposed', 'the camera was released');
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    const current = track?.getSettings?.() ?? {};
    // The longer side becomes the width because the port reports landscape: a track at 720 x 1280
    // gives 1280 x 720. A missing or zero side leaves the size unknown.
    if (current.width && current.height) {
      this.previewSize = {
        width: Math.max(current.width, current.height),
        height: Math.min(current.width, current.height),
      };
    } else {
      this.previewSize = null;
    }
    this.isInitialized = true;
    // The preview mounts its element before the camera is open, so one may already be waiting for
    // this stream.
    if (this.video) this.bindVideo(this.video);
    this.notifier.notify();
  }

  async setFlashMode(mode: StillFlashMode): Promise<void> {
    this.checkReady();
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    // 'off' and 'auto' both switch the lamp off. The mode is stored after the track has accepted
    // the constraint, so a rejection leaves the old mode in place and notifies nobody.
    if (track && capabilities.torch) {
      const torch: TorchConstraints = { torch: mode === 'torch' };
      await track.applyConstraints({ advanced: [torch] });
    }
    this.flashMode = mode;
    this.notifier.notify();
  }

  async takePicture(): Promise<CapturedStill> {
    this.checkReady();
    const video = await this.frameReadyVideo();
    if (!video) throw new StillCameraError('PreviewNotAttached', '相机预览尚未就绪');
    const canvas = this.env.createCanvas?.();
    const context = canvas?.getContext('2d');
    if (!canvas || !context) throw new StillCameraError('CaptureFailed', '无法绘制照片');
    // The size has to be set before drawing, as assigning it clears a canvas. It follows the
    // video's own pixels, not the size on screen, so the still holds the full frame.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const path = canvas.toDataURL('image/jpeg', STILL_QUALITY);
    // A canvas that cannot be encoded, such as one with a zero side, answers "data:," instead of
    // throwing.
    if (!path.startsWith('data:image/')) throw new StillCameraError('CaptureFailed', '浏览器未能编码照片');
    return { path, width: canvas.width, height: canvas.height };
  }

  async resumePreview(): Promise<void> {
    this.checkReady();
    if (this.video?.paused) await this.video.play();
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    // Set first so that an `initialize` still waiting for its stream finds the controller
    // released.
    this.isDisposed = true;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.notifier.notify();
  }

  /** @internal the preview's element */
  attach(video: HTMLVideoElement | null): void {
    // An element that is replaced or unmounted gives up the stream; the stream itself keeps
    // running for the next one.
    if (this.video && this.video !== video) this.video.srcObject = null;
    this.video = video;
    if (video && this.stream) this.bindVideo(video);
  }

  private bindVideo(video: HTMLVideoElement): void {
    // Assigning `srcObject` again would reload the video, so an element that already shows this
    // stream is left alone.
    if (video.srcObject === this.stream) return;
    video.srcObject = this.stream;
    video.play().catch((error: unknown) => {
      log.info(`相机预览播放失败: ${platformErrorMessage(error)}`);
    });
  }

  private frameReadyVideo(): Promise<HTMLVideoElement | null> {
    const video = this.video;
    if (!video) return Promise.resolve(null);
    // Ready state 2 means the current frame is available; before that there would be nothing to
    // draw.
    if (video.videoWidth > 0 && video.readyState >= 2) return Promise.resolve(video);
    return new Promise((resolve) => {
      // Whichever comes first, the event or the timeout, cancels the other, so no timer or
      // listener is left behind.
      const done = (value: HTMLVideoElement | null) => {
        clearTimeout(timer);
        video.removeEventListener('loadeddata', onData);
        resolve(value);
      };
      const onData = () => done(video.videoWidth > 0 ? video : null);
      const timer = setTimeout(() => done(null), FRAME_TIMEOUT_MS);
      video.addEventListener('loadeddata', onData);
    });
  }
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

function Preview({ controller, style, testID }: StillCameraPreviewProps) {
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
  );
  // React detaches and reattaches a ref whose function changed, so a new one per render would drop
  // and rebind the stream at each notification. It changes with the controller, which moves the
  // element from the old controller to the new.
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      if (controller instanceof BrowserStillCameraController) controller.attach(element);
    },
    [controller],
  );
  // Initialisation is not required here: the element may mount early and stays empty until the
  // stream is bound.
  const live = controller instanceof BrowserStillCameraController && !controller.isDisposed;
  return (
    <View style={[{ overflow: 'hidden', backgroundColor: '#000000' }, style]} testID={testID}>
      {live
        ? createElement('video', {
            ref: attach,
            autoPlay: true,
            muted: true,
            playsInline: true,
            style: VIDEO_STYLE,
          })
        : null}
    </View>
  );
}

export function createStillCameraPlatform(env: BrowserCameraEnv = browserEnv()): StillCameraPlatform {
  return {
    async availableCameras() {
      if (!env.mediaDevices?.enumerateDevices) return [];
      const devices = await env.mediaDevices.enumerateDevices();
      // The index counts video inputs after filtering, so an unlabelled second camera is "camera
      // 1" whatever microphones precede it.
      const cameras = devices
        .filter((device) => device.kind === 'videoinput')
        .map((device, index) => ({
          id: device.deviceId,
          name: device.label || `camera ${index}`,
          lensDirection: directionOf(device.label),
        }));
      // The platforms list their main back camera first; so does this list.
      const rank = (c: CameraDescription) =>
        c.lensDirection === 'back' ? 0 : c.lensDirection === 'external' ? 1 : 2;
      // The sort is stable, so cameras of equal rank keep the browser's order.
      return cameras.sort((a, b) => rank(a) - rank(b));
    },
    createController: (camera, settings) => new BrowserStillCameraController(env, camera, settings),
    Preview,
  };
}
