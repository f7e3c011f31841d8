/*
 * Exercises the camera page's controller against a fake camera whose errors, preview size and
 * delays each test can set. Tests open the page through navigation, act on the controller, and
 * read back the camera's recorded calls, the log, the snackbar and the page stack. Much of it
 * concerns timing: an opening or a capture that finishes after the user has left must not touch
 * the page below. Failures to open or capture show a notice, while flash, resume and release
 * failures are only logged.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';

import { captureDevice, type CaptureKit, settle, tearDownCaptureDevice } from '../__testing__/captureKit';
import { PhotoRecognitionController } from './PhotoRecognitionController';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

let kit: CaptureKit;

beforeEach(async () => {
  // Each test gets its own camera kit; faults are set on it before the page opens when they
  // concern opening.
  kit = await captureDevice();
});
afterEach(tearDownCaptureDevice);

/**
 * Opening starts in the controller's init and is not awaited there, so `settle` lets it finish,
 * fail, or stay held.
 */
async function openPage(): Promise<PhotoRecognitionController> {
  void AppRoutes.to(ROUTES.photoRecognition);
  const controller = Get.find(PhotoRecognitionController);
  await settle();
  return controller;
}

/**
 * The message is the title, a line break and the text; undefined means that no notice is showing.
 */
const snackbar = () => overlays.toast?.message;

describe('opening the camera', () => {
  it('opens the first listed camera in high resolution without audio', async () => {
    const controller = await openPage();
    expect(controller.isCameraReady).toBe(true);
    expect(kit.camera.controllers).toHaveLength(1);
    expect(kit.camera.controllers[0].description.lensDirection).toBe('back');
    expect(kit.camera.controllers[0].settings).toEqual({ resolution: 'high', enableAudio: false });
  });

  it('stays waiting with a notice when the device has no camera', async () => {
    // An empty list ends the opening before any camera controller is created.
    kit.camera.cameras = [];
    const controller = await openPage();
    expect(controller.isCameraReady).toBe(false);
    expect(snackbar()).toBe('错误\n设备没有可用的相机');
    expect(kit.logLines).toContain('没有可用的相机');
  });

  it('stays waiting with the error when the camera cannot be opened', async () => {
    kit.camera.initializeError = new Error('camera in use');
    const controller = await openPage();
    expect(controller.isCameraReady).toBe(false);
    expect(snackbar()).toBe('错误\n相机初始化失败: camera in use');
  });

  it('releases a camera that finishes opening after the page has left', async () => {
    // Keeps the opening pending, so the page can be left in the middle of it.
    const opening = kit.camera.holdInitializations();
    const controller = await openPage();
    // Leaving releases the camera although it is not ready yet. When the opening then completes,
    // the controller sees it is closed, does not mark the camera ready, and releases it only if
    // that has not happened already.
    Nav.back();
    opening.release();
    await settle();
    expect(controller.isCameraReady).toBe(false);
    expect(kit.camera.controllers[0].isDisposed).toBe(true);
    // No notice for a page that is gone.
    expect(snackbar()).toBeUndefined();
  });
});

describe('preview ratio', () => {
  // Worked values: 720 / 1280 = 0.5625 and 480 / 640 = 0.75, so the reported orientation does not
  // matter. Without a size the result is the 4 / 3 constant.
  it.each([
    ['a 1280 x 720 preview', { width: 1280, height: 720 }, 0.5625],
    ['a portrait-reported preview', { width: 480, height: 640 }, 0.75],
    ['no reported size', null, 4 / 3],
  ])('is the short side over the long side for %s', async (_label, previewSize, ratio) => {
    kit.camera.previewSize = previewSize;
    const controller = await openPage();
    expect(controller.getCameraAspectRatio()).toBeCloseTo(ratio, 10);
  });

  it('is 4/3 while the camera is not ready', async () => {
    // A failed opening leaves the ready flag false, and the preview size is then not consulted.
    kit.camera.initializeError = new Error('busy');
    const controller = await openPage();
    expect(controller.getCameraAspectRatio()).toBeCloseTo(4 / 3, 10);
  });
});

describe('flash switch', () => {
  it('turns the automatic flash off first, then lights the torch, then turns it off again', async () => {
    const controller = await openPage();
    const camera = kit.camera.controllers[0];
    // The camera starts on automatic, which counts as not off; that is why the first tap turns it
    // off instead of lighting the torch.
    expect(camera.flashMode).toBe('auto');
    const modes: string[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      controller.toggleFlash();
      // The switch is not awaited by the controller, so the mode is read after pending work has
      // run.
      await settle();
      modes.push(camera.flashMode);
    }
    expect(modes).toEqual(['off', 'torch', 'off']);
  });

  it('does nothing before the camera is ready and only logs a failing switch', async () => {
    kit.camera.initializeError = new Error('busy');
    const waiting = await openPage();
    waiting.toggleFlash();
    expect(kit.camera.calls.filter((c) => c.startsWith('flash'))).toEqual([]);
    // Leaves the failed page first, so the next opening builds a new controller with a second
    // camera, the one at index 1 below.
    Nav.back();

    kit.camera.initializeError = undefined;
    kit.camera.flashError = new Error('no flash unit');
    const ready = await openPage();
    ready.toggleFlash();
    await settle();
    expect(kit.logLines).toContain('切换闪光灯失败: no flash unit');
    // The failed switch leaves the mode on automatic, so another tap would again ask for off.
    expect(kit.camera.controllers[1].flashMode).toBe('auto');
  });
});

describe('taking the picture', () => {
  it('replaces the page by the product page with the still, once for two quick taps', async () => {
    const controller = await openPage();
    // Holds the first capture open so that the second tap falls inside it; the second call then
    // returns at the busy check without reaching the camera.
    const hold = kit.camera.holdCaptures();
    const first = controller.takePicture();
    const second = controller.takePicture();
    hold.release();
    await Promise.all([first, second]);

    expect(kit.camera.calls.filter((c) => c === 'takePicture')).toHaveLength(1);
    // The camera page is missing from the stack because it was replaced, so going back from the
    // product page leads to the main page.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/barcodeDetail']);
    expect(Nav.current?.arguments).toEqual({
      qrCodePath: 'file:///stand-in/cache/Camera/still_1.jpg',
      fromCamera: true,
      from_yindaoye: true,
      fromType: 'takePhoto',
    });
    // The busy flag is cleared even though the page has already been replaced.
    expect(controller.isTaking).toBe(false);
    // The replaced page released its camera.
    expect(kit.camera.controllers[0].isDisposed).toBe(true);
  });

  it('keeps the page and the shutter working when the capture fails', async () => {
    const controller = await openPage();
    kit.camera.captureError = new Error('sensor timeout');
    await controller.takePicture();
    expect(snackbar()).toBe('错误\n拍照识别失败: sensor timeout');
    expect(Nav.currentRouteName).toBe('/photoRecognition');
    expect(controller.isTaking).toBe(false);

    // The same controller takes the next picture without reopening the camera, which works only if
    // the failed attempt cleared its busy flag.
    kit.camera.captureError = undefined;
    await controller.takePicture();
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
  });

  it('drops a still that arrives after the user went back, leaving the page below in place', async () => {
    const controller = await openPage();
    const hold = kit.camera.holdCaptures();
    const taking = controller.takePicture();
    // Going back makes the main page current. The still would be opened by replacing the current
    // page, so without the check for a closed or covered page it would replace the main page.
    Nav.back();
    hold.release();
    await taking;
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('ignores the shutter before the camera is ready', async () => {
    kit.camera.initializeError = new Error('busy');
    const controller = await openPage();
    await controller.takePicture();
    expect(kit.camera.calls).not.toContain('takePicture');
  });
});

describe('resuming and releasing', () => {
  it('shows the live preview again and logs a failing resume', async () => {
    const controller = await openPage();
    // Set by hand, because a successful capture sets it while already leaving the page.
    controller.showCapturedImage = true;
    kit.camera.resumeError = new Error('preview lost');
    controller.resumeCameraPreview();
    await settle();
    // The flag is cleared before the resume is requested, so it stays false when the resume fails.
    expect(controller.showCapturedImage).toBe(false);
    expect(kit.logLines).toContain('恢复相机预览失败: preview lost');
  });

  it('releases the camera when the page leaves, logging a failing release', async () => {
    await openPage();
    // Set after the opening, so the fault hits the release alone.
    kit.camera.disposeError = new Error('already gone');
    Nav.back();
    // Closing does not wait for the release, so its failure reaches the log after pending work has
    // run.
    await settle();
    expect(kit.camera.calls).toContain('dispose');
    expect(kit.logLines).toContain('释放相机资源失败: already gone');
  });
});
