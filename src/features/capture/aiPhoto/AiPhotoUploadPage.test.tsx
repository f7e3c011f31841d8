/*
 * Drives the upload page as a user would meet it: navigation host rendered, route opened with
 * arguments, then taps and image events fired at test IDs. The tests also reach past the screen to
 * the page's controller, to put photos or the loading state in place without a camera or a
 * recognition call. What the page shows is then read back from the rendered tree, the toasts
 * recorded by the kit, or the controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationHost } from '@/core/navigation/NavigationHost';
import { Get } from '@/core/state/container';

import { captureDevice, type CaptureKit, tearDownCaptureDevice } from '../__testing__/captureKit';
import { AiPhotoUploadController, NO_PHOTO_TOAST } from './AiPhotoUploadController';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

let kit: CaptureKit;

// The fake timers requested here are what the later jest.advanceTimersByTime call relies on.
beforeEach(async () => {
  kit = await captureDevice({ screens: true, fakeTimers: true });
});
afterEach(tearDownCaptureDevice);

/**
 * The host has to be rendered before the route is opened, and the controller is looked up last,
 * once act has flushed the navigation.
 */
async function openPage(args: Record<string, unknown>): Promise<AiPhotoUploadController> {
  render(<NavigationHost />);
  await act(async () => {
    void AppRoutes.to(ROUTES.aiPhotoUpload, { arguments: args });
  });
  return Get.find(AiPhotoUploadController);
}

const ARGS = { productName: '福满仓 手工红薯粉条', barcode: '6981042003329' };

it('shows the product and the placeholder for a cover that is missing or fails to load', async () => {
  await openPage({ ...ARGS, coverImage: 'https://img.test.cn/p/broken.jpg' });
  expect(screen.getByText('福满仓 手工红薯粉条')).toBeTruthy();
  expect(screen.getByText('条形码：6981042003329')).toBeTruthy();
  await act(async () => {
    fireEvent(screen.getByTestId('ai-upload-cover-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  });
  expect(screen.getByTestId('ai-upload-cover-placeholder')).toBeTruthy();
});

it('asks for a photo when "AI帮你查" is tapped without one', async () => {
  await openPage({ ...ARGS, coverImage: '' });
  expect(screen.getByTestId('ai-upload-cover-placeholder')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('ai-check-button'));
  });
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(kit.toasts).toEqual([NO_PHOTO_TOAST]);
});

it('shows a photo with its remove control, and the loading card until it is closed', async () => {
  const controller = await openPage(ARGS);
  // Only the nutrition photo is supplied, so one tile must show its remove control and the other
  // must not.
  await act(async () => {
    controller._applyPhotos({ nutrition: '/p/n.jpg' });
  });
  expect(screen.getByTestId('ai-upload-remove-nutrition')).toBeTruthy();
  expect(screen.queryByTestId('ai-upload-remove-ingredients')).toBeNull();

  await act(async () => {
    controller.isLoading = true;
  });
  expect(screen.getByText('AI识别加载中...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ai-recognition-loading-close'));
  expect(screen.queryByText('AI识别加载中...')).toBeNull();

  // That was the only photo, so removing it must leave nothing to check.
  fireEvent.press(screen.getByTestId('ai-upload-remove-nutrition'));
  expect(controller.canCheck).toBe(false);
});
