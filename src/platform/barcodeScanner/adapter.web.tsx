import { observer } from 'mobx-react-lite';
import { createElement, useCallback, useEffect, useState } from 'react';

import {
  BarcodeScannerError,
  type BarcodeScannerPlatform,
  type ScannerPreviewProps,
  type ScannerSettings,
} from './BarcodeScanner';
import { livePlatform, ScannerPreviewFrame } from './livePlatform';
import { loadRetailDecoder } from './loadRetailDecoder';
import type { RetailBarcodeDecoder } from './RetailBarcodeDecoder';
import { ScannerControllerBase } from './ScannerControllerBase';

/**
 * Frames decoded per second: 10. A code is found within one interval (plus a decode) of entering the
 * picture; at 5 a second that wait alone was 100 ms on average. A frame without a code costs a few
 * milliseconds, so the page stays responsive.
 */
export const DECODE_INTERVAL_MS = 100;
/** Frames are scaled down to this width before decoding; retail bars stay readable and decoding stays quick. */
const DECODE_WIDTH = 640;

/** The performance mark set at each delivered detection (the scanner's timing tools read it). */
export const DETECTION_MARK = 'korvela:barcodeDetected';

function errorNameOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';
}

function mediaErrorOf(error: unknown): BarcodeScannerError {
  const name = errorNameOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new BarcodeScannerError('permissionDenied', message);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new BarcodeScannerError('unsupported', message);
  }
  return new BarcodeScannerError('genericError', message);
}

/** The browser's camera through getUserMedia, played in the preview's <video> and decoded from canvas frames. */
export class WebScannerController extends ScannerControllerBase {
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private decoder: RetailBarcodeDecoder | null = null;

  constructor(
    settings: Partial<ScannerSettings>,
    private readonly registry: Set<WebScannerController>,
  ) {
    super(settings);
    registry.add(this);
    void loadRetailDecoder().catch(() => undefined);
  }

  /**
   * The preview that shows this camera now. Two previews of one controller can be mounted for a moment
   * (a scanner page replacing another): the newer one wins, and the older one letting go later must not
   * take the picture from it.
   */
  attachVideo(video: HTMLVideoElement): void {
    if (this.video === video) return;
    this.video = video;
    if (this.stream) {
      video.srcObject = this.stream;
      void video.play().catch(() => undefined);
    }
  }

  /** A preview lets go of its own video element; another preview's element stays attached. */
  detachVideo(video: HTMLVideoElement): void {
    if (this.video !== video) return;
    this.video = null;
    video.srcObject = null;
  }

  protected async openCamera(): Promise<void> {
    const video = this.video;
    if (!video) throw new BarcodeScannerError('controllerNotAttached');
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new BarcodeScannerError('unsupported', 'getUserMedia is not available');
    const decoding = this.loadDecoder();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: this.settings.facing === 'back' ? 'environment' : 'user' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      });
    } catch (error) {
      throw mediaErrorOf(error);
    }
    try {
      this.decoder = await decoding;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    this.stream = stream;
    const target = this.video ?? video;
    target.srcObject = stream;
    try {
      await target.play();
    } catch (error) {
      // A play() cut short by a new source is harmless; the frames still arrive.
      if (errorNameOf(error) !== 'AbortError') throw mediaErrorOf(error);
    }
    this.startDecoding();
  }

  protected async closeCamera(): Promise<void> {
    this.releaseStream();
  }

  protected override async applyTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    // Torch is a non-standard constraint that Chrome on Android understands.
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  override async dispose(): Promise<void> {
    await super.dispose();
    this.registry.delete(this);
  }

  releaseByPlatform(): void {
    this.releaseStream();
    this.markStopped();
  }

  private releaseStream(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  private async loadDecoder(): Promise<RetailBarcodeDecoder> {
    if (this.decoder) return this.decoder;
    try {
      const Decoder = await loadRetailDecoder();
      this.decoder = new Decoder(this.settings.formats);
      return this.decoder;
    } catch (error) {
      throw new BarcodeScannerError('genericError', `barcode decoder failed to load: ${String(error)}`);
    }
  }

  private startDecoding(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.decodeFrame(), DECODE_INTERVAL_MS);
  }

  private decodeFrame(): void {
    const video = this.video;
    const decoder = this.decoder;
    if (!video || !decoder || !this.isRunning) return;
    if (video.readyState < 2 || video.videoWidth === 0 || video.videoHeight === 0) return;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const found = decoder.decodeRgba(context.getImageData(0, 0, width, height).data, width, height);
    if (!found) return;
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
      performance.mark(DETECTION_MARK, { detail: found.rawValue });
    }
    this.deliver([found]);
  }
}

const VIDEO_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  backgroundColor: '#000000',
};

const WebPreview = observer(function WebPreview({
  controller,
  onDetect,
  errorBuilder,
  style,
  testID,
}: ScannerPreviewProps) {
  const web = controller instanceof WebScannerController ? controller : null;
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const videoRef = useCallback((element: HTMLVideoElement | null) => setVideo(element), []);
  useEffect(() => {
    if (!web || !video) return undefined;
    web.attachVideo(video);
    return () => web.detachVideo(video);
  }, [web, video]);
  useEffect(() => {
    if (!web) return undefined;
    return web.setDetectionListener(onDetect);
  }, [web, onDetect]);
  return (
    <ScannerPreviewFrame error={controller.error} errorBuilder={errorBuilder} style={style} testID={testID}>
      {createElement('video', {
        ref: videoRef,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'data-testid': 'scanner-video',
        style: VIDEO_STYLE,
      })}
    </ScannerPreviewFrame>
  );
});

export function createBarcodeScannerPlatform(): BarcodeScannerPlatform {
  return livePlatform(
    (settings, live: Set<WebScannerController>) => new WebScannerController(settings, live),
    WebPreview,
  );
}
