/*
 * Mounts the real navigation host over a faked capture device and checks the photo capture page
 * from outside: which overlay layers are open, what the storage service remembers and which route
 * is current. Fake timers let the tests step over the tips' automatic close without waiting. Tests
 * that are not about the first visit save the first-visit flag before opening the page, since
 * otherwise the tips would open as soon as the camera is ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { StorageService } from '@/services/StorageService';
import { overlays } from '@/core/ui/overlay/OverlayStore';

import { captureDevice, type CaptureKit, settle, tearDownCaptureDevice } from '../__testing__/captureKit';
import { AUTO_CLOSE_MS } from './TakePhotoTipsDialog';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

let kit: CaptureKit;

beforeEach(async () => {
  kit = await captureDevice({ screens: true, fakeTimers: true });
});
afterEach(tearDownCaptureDevice);

/**
 * Starts the navigation without awaiting its promise and settles inside `act`, so the camera
 * start-up and the renders it causes are done before a test asserts.
 */
async function openPage(): Promise<void> {
  render(<NavigationHost />);
  await act(async () => {
    void AppRoutes.to(ROUTES.photoRecognition);
    await settle();
  });
}

/**
 * Counts every overlay layer, not just the tips, so another open dialog counts too.
 */
const tipsOpen = () => overlays.layers.length;

describe('the tips of the first visit', () => {
  it('open once the camera is ready, close by themselves after 3 seconds and never open by themselves again', async () => {
    await openPage();
    expect(await screen.findByTestId('photo-recognition-page')).toBeTruthy();
    expect(tipsOpen()).toBe(1);
    expect(StorageService.firstShowTakePicTips()).toBe(false);

    await act(async () => {
      // Checks both sides of the limit: after 2999 ms the tips are still open, and one more
      // millisecond closes them.
      jest.advanceTimersByTime(AUTO_CLOSE_MS - 1);
    });
    expect(tipsOpen()).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(tipsOpen()).toBe(0);

    await act(async () => {
      Nav.back();
      void AppRoutes.to(ROUTES.photoRecognition);
      await settle();
    });
    expect(tipsOpen()).toBe(0);
  });

  it('do not open, and stay due, while the camera never becomes ready', async () => {
    kit.camera.initializeError = new Error('busy');
    await openPage();
    expect(screen.getByText('正在初始化相机...')).toBeTruthy();
    expect(tipsOpen()).toBe(0);
    expect(StorageService.firstShowTakePicTips()).toBe(true);
    // Looks at the stored keys as well, because a getter that answers true does not show whether
    // something was written.
    expect([...kit.store.data.keys()].some((key) => key.includes('_firstShowTakePicTips'))).toBe(false);
  });
});

describe('the tips button', () => {
  it('opens tips that stay until the user closes them', async () => {
    await StorageService.saveFirstShowTakePicTips();
    await openPage();
    expect(tipsOpen()).toBe(0);
    fireEvent.press(screen.getByLabelText('拍照提示'));
    expect(tipsOpen()).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(AUTO_CLOSE_MS * 3);
    });
    expect(tipsOpen()).toBe(1);
  });

  it('leaves a dialog the first visit did not open alone when its 3 seconds are up', async () => {
    await openPage();
    overlays.close();
    // Another dialog appears before the automatic close would have fired.
    void overlays.open('dialog', () => null);
    // The timer belongs to the layer of the tips, so the dialog that replaced them must still be
    // counted here.
    await act(async () => {
      jest.advanceTimersByTime(AUTO_CLOSE_MS);
    });
    expect(tipsOpen()).toBe(1);
  });
});

describe('the layout', () => {
  it('shows the preview, and the shutter hands the still to the product page', async () => {
    await StorageService.saveFirstShowTakePicTips();
    await openPage();
    expect(screen.getByTestId('photo-recognition-preview')).toBeTruthy();
    expect(screen.getByTestId('take-picture-tips')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-recognition-shutter'));
      await settle();
    });
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
  });
});
