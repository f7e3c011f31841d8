/*
 * Runs the browser camera adapter against hand-made media devices, canvas, stream and video
 * element, so no real camera or browser is needed. A controller test wraps a fake stream or an
 * error in an environment, opens a controller from it and checks its state, its error code or the
 * calls the fakes recorded. Nothing is rendered: where a capture needs a video element, the test
 * attaches one itself, as the mounted preview would.
 */
import { type BrowserCameraEnv, createStillCameraPlatform } from './adapter.web';
import { StillCameraError, type StillCameraController } from './StillCamera';

interface FakeTrack {
  stop: jest.Mock;
  getSettings: () => { width?: number; height?: number };
  getCapabilities: () => { torch?: boolean };
  applyConstraints: jest.Mock;
}

/**
 * One track answers both `getTracks` and `getVideoTracks`, so stopping the stream and setting the
 * torch are recorded on the same object. Without `torch` the capabilities are an empty object, as
 * for a track that has no lamp.
 */
function fakeStream(settings: { width?: number; height?: number }, torch = false) {
  const track: FakeTrack = {
    stop: jest.fn(),
    getSettings: () => settings,
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: jest.fn(async () => {}),
  };
  return {
    track,
    stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream,
  };
}

/**
 * Passing an Error instead of a stream makes `getUserMedia` reject with it. The canvas is returned
 * as well, because the adapter sets its size and the test reads that back.
 */
function environment(stream: MediaStream | Error, devices: Array<Partial<MediaDeviceInfo>> = []) {
  const drawn: unknown[] = [];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: (...args: unknown[]) => drawn.push(args) }),
    // The result spells out its arguments, so comparing the path also checks the image type and
    // the quality.
    toDataURL: (type: string, quality: number) => `data:${type};base64,${quality}`,
  };
  const env: BrowserCameraEnv = {
    mediaDevices: {
      enumerateDevices: jest.fn(async () => devices as MediaDeviceInfo[]),
      getUserMedia: jest.fn(async () => {
        if (stream instanceof Error) throw stream;
        return stream;
      }),
    },
    createCanvas: () => canvas as unknown as HTMLCanvasElement,
  };
  return { env, drawn, canvas };
}

/**
 * Ready state 4 and a non-zero width pass the adapter's frame check at once, so a capture does not
 * wait for 'loadeddata'. `play` has to return a promise because the adapter chains a `catch` on
 * it.
 */
function fakeVideo(width = 640, height = 480) {
  return {
    srcObject: null as unknown,
    videoWidth: width,
    videoHeight: height,
    readyState: 4,
    paused: false,
    play: jest.fn(async () => {}),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  } as unknown as HTMLVideoElement;
}

/**
 * `attach` is not part of the port's controller interface, hence the cast to reach it.
 */
const attach = (controller: StillCameraController, video: HTMLVideoElement) =>
  (controller as unknown as { attach(v: HTMLVideoElement | null): void }).attach(video);

const back = { id: 'cam-back', name: 'Back Camera', lensDirection: 'back' as const };

describe('the browser camera', () => {
  it('lists the video inputs with the back camera first', async () => {
    // Listing does not open a stream, so the error handed in here is not thrown.
    const { env } = environment(new Error('unused'), [
      { kind: 'videoinput', deviceId: 'f', label: 'Front Camera' },
      { kind: 'audioinput', deviceId: 'm', label: 'Microphone' },
      { kind: 'videoinput', deviceId: 'b', label: 'Back Camera' },
      { kind: 'videoinput', deviceId: 'x', label: '' },
    ]);
    const cameras = await createStillCameraPlatform(env).availableCameras();
    // The microphone is filtered out. The unlabelled input counts as 'external' and ranks 1,
    // between back (0) and front (2), which turns the order f, b, x into b, x, f.
    expect(cameras.map((c) => [c.id, c.lensDirection])).toEqual([
      ['b', 'back'],
      ['x', 'external'],
      ['f', 'front'],
    ]);
    expect(await createStillCameraPlatform({}).availableCameras()).toEqual([]);
  });

  it('opens the camera without audio at the preset size and reports the preview in landscape', async () => {
    // The track reports portrait, 720 x 1280; the controller puts the longer side first, which
    // gives the 1280 x 720 expected below.
    const { stream } = fakeStream({ width: 720, height: 1280 });
    const { env } = environment(stream);
    const controller = createStillCameraPlatform(env).createController(back, {
      resolution: 'high',
      enableAudio: false,
    });
    await controller.initialize();
    expect(env.mediaDevices?.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { deviceId: { exact: 'cam-back' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    expect(controller.previewSize).toEqual({ width: 1280, height: 720 });
    expect(controller.isInitialized).toBe(true);
  });

  it('asks for the back camera when the list gave no id (before the first grant)', async () => {
    // Empty settings stand for a track that does not tell its size, so the preview size ends up
    // null although the camera opened.
    const { stream } = fakeStream({});
    const { env } = environment(stream);
    const controller = createStillCameraPlatform(env).createController(
      { id: '', name: 'camera 0', lensDirection: 'external' },
      { resolution: 'high', enableAudio: false },
    );
    await controller.initialize();
    expect(env.mediaDevices?.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: expect.objectContaining({ facingMode: 'environment' }) }),
    );
    expect(controller.previewSize).toBeNull();
  });

  it('reports a refused permission with its own code', async () => {
    // The adapter tells failures apart by `name`, so the plain Error is given the name a browser
    // uses for a refusal.
    const refusal = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const { env } = environment(refusal);
    const controller = createStillCameraPlatform(env).createController(back, {
      resolution: 'high',
      enableAudio: false,
    });
    await expect(controller.initialize()).rejects.toEqual(
      expect.objectContaining({ code: 'CameraAccessDenied' }),
    );
    // The failed opening left the controller uninitialised, so the capture is turned down by the
    // readiness check before it looks for a video.
    await expect(controller.takePicture()).rejects.toBeInstanceOf(StillCameraError);
  });

  it('captures the current frame as a JPEG data address', async () => {
    const { stream } = fakeStream({ width: 640, height: 480 });
    const { env, drawn, canvas } = environment(stream);
    const controller = createStillCameraPlatform(env).createController(back, {
      resolution: 'high',
      enableAudio: false,
    });
    await controller.initialize();
    const video = fakeVideo(640, 480);
    attach(controller, video);
    // The stream was already open, so attaching alone is enough to bind it to the element.
    expect(video.srcObject).toBe(stream);
    const still = await controller.takePicture();
    expect(still).toEqual({ path: 'data:image/jpeg;base64,0.92', width: 640, height: 480 });
    expect([canvas.width, canvas.height]).toEqual([640, 480]);
    expect(drawn).toEqual([[video, 0, 0, 640, 480]]);
  });

  it('fails a capture without an attached preview', async () => {
    const { stream } = fakeStream({ width: 640, height: 480 });
    const { env } = environment(stream);
    const controller = createStillCameraPlatform(env).createController(back, {
      resolution: 'high',
      enableAudio: false,
    });
    await controller.initialize();
    // With no element attached the adapter answers straight away; the frame timeout applies to an
    // attached video that has no frame yet.
    await expect(controller.takePicture()).rejects.toEqual(
      expect.objectContaining({ code: 'PreviewNotAttached' }),
    );
  });

  // The last column is the mock's whole call list: one call with one argument in the first row, no
  // call in the second. The mode is stored in both cases.
  it.each([
    ['lights the lamp of a track that has one', true, [[{ advanced: [{ torch: true }] }]]],
    ['keeps the mode on a track without a lamp', false, []],
  ])('%s', async (_label, torch, constraints) => {
    const { stream, track } = fakeStream({ width: 640, height: 480 }, torch);
    const { env } = environment(stream);
    const controller = createStillCameraPlatform(env).createController(back, {
      resolution: 'high',
      enableAudio: false,
    });
    await controller.initialize();
    await controller.setFlashMode('torch');
    expect(controller.flashMode).toBe('torch');
    expect(track.applyConstraints.mock.calls).toEqual(constraints);
  });

  it('stops the stream when released, also one that arrives after the release', async () => {
    const open = fakeStream({ width: 640, height: 480 });
    const { env } = environment(open.stream);
    const controller = createStillCameraPlatform(env).createController(back, {
      resolution: 'high',
      enableAudio: false,
    });
    await controller.initialize();
    await controller.dispose();
    expect(open.track.stop).toHaveBeenCalled();

    const late = fakeStream({ width: 640, height: 480 });
    const lateEnv = environment(late.stream).env;
    const released = createStillCameraPlatform(lateEnv).createController(back, {
      resolution: 'high',
      enableAudio: false,
    });
    // Not awaited on purpose: `initialize` has asked for the stream and is suspended when
    // `dispose` marks the controller as released.
    const opening = released.initialize();
    await released.dispose();
    await expect(opening).rejects.toEqual(expect.objectContaining({ code: 'Disposed' }));
    // At release there was no stream to stop yet, so this call comes from `initialize`, which
    // stops the late stream before it rejects.
    expect(late.track.stop).toHaveBeenCalled();
  });
});
