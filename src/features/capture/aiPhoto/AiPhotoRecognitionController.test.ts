/*
 * Exercises the AI camera controller through real navigation but with blank screens. Each test
 * opens the route on a fresh device, takes the controller from the container, drives it by method
 * calls and checks its state or the result the page closed with. Covered are the reading of route
 * arguments, the move from category to category after a shot, the flight timing, the ways of
 * leaving and the first-visit overlay.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { AiPhotoCategory, AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import {
  captureDevice,
  type CaptureKit,
  settle,
  tearDownCaptureDevice,
  until,
} from '../__testing__/captureKit';
import { AiPhotoRecognitionController, PHOTO_FLIGHT_MS } from './AiPhotoRecognitionController';
import { CameraRoutes } from '@/components/permission/CameraRoutes';

const { barcode, front, ingredients, nutrition } = AiPhotoCategory;
/**
 * Listed in the controller's own category order, which the expected moves between categories rely
 * on.
 */
const ALL = [barcode, front, ingredients, nutrition];

let kit: CaptureKit;

beforeEach(async () => {
  kit = await captureDevice();
});
afterEach(tearDownCaptureDevice);

/**
 * The result is wrapped in an object on purpose. An async function that returned the promise
 * itself would make its caller wait until the page closes, and the test could never act on the
 * open page.
 */
interface Opened {
  controller: AiPhotoRecognitionController;
  /** What the page closed with, as its opener receives it. */
  result: Promise<unknown>;
}

async function openCamera(args: Record<string, unknown>): Promise<Opened> {
  const result = AppRoutes.to(ROUTES.aiPhotoRecognition, { arguments: args });
  // Looked up without waiting, so the binding must have registered the controller by the time the
  // navigation call returns. The settling afterwards lets the camera start up before a test takes
  // a picture.
  const controller = Get.find(AiPhotoRecognitionController);
  await settle();
  return { controller, result };
}

/**
 * Gathers what the route arguments decide into one plain object, so each table row can compare it
 * in a single check.
 */
const state = (c: AiPhotoRecognitionController) => ({
  enabled: [...c.enabledCategories],
  current: c.currentCategory,
  progress: c.progressText,
});

describe('route arguments', () => {
  // A start position counts only from 0 to length - 1; -1 and 4 of 4 both fall back to the first
  // offered category. Unknown category keys are dropped, and if none remain all four are offered.
  // In the last row the unknown photo key `other` is ignored, so three given photos count as 2 of
  // 4.
  it.each([
    [
      'two categories starting on the second',
      { categories: [ingredients, nutrition], initialCategory: 1, photos: {} },
      { enabled: [ingredients, nutrition], current: nutrition, progress: '已拍摄 0/2 张照片' },
    ],
    [
      'a position of -1',
      { categories: [ingredients, nutrition], initialCategory: -1, photos: {} },
      { enabled: [ingredients, nutrition], current: ingredients, progress: '已拍摄 0/2 张照片' },
    ],
    [
      'a position one past the end',
      { categories: ALL, initialCategory: 4, photos: {} },
      { enabled: ALL, current: barcode, progress: '已拍摄 0/4 张照片' },
    ],
    [
      'only unknown keys',
      { categories: ['label', 'AiPhotoCategory.front'], initialCategory: 0 },
      { enabled: ALL, current: barcode, progress: '已拍摄 0/4 张照片' },
    ],
    [
      'photos taken before',
      {
        categories: ALL,
        initialCategory: 2,
        photos: { barcode: '/p/b.jpg', nutrition: '/p/n.jpg', other: '/p/x.jpg' },
      },
      { enabled: ALL, current: ingredients, progress: '已拍摄 2/4 张照片' },
    ],
  ])('reads %s', async (_label, args, expected) => {
    const { controller } = await openCamera(args);
    expect(state(controller)).toEqual(expected);
  });

  it('returns a photo of a category it does not offer, without counting or showing it', async () => {
    const { controller, result } = await openCamera({
      categories: [ingredients, nutrition],
      initialCategory: 0,
      photos: { front: '/p/front.jpg', nutrition: '/p/n.jpg' },
    });
    // The count looks at offered categories only, so the front photo is left out and nutrition
    // alone makes 1 of 2. The closing result walks all four categories, which is why front still
    // comes back below.
    expect(controller.progressText).toBe('已拍摄 1/2 张照片');
    controller.submitPhotos();
    await expect(result).resolves.toEqual({ front: '/p/front.jpg', nutrition: '/p/n.jpg' });
  });
});

describe('taking photos', () => {
  it('stores each shot under the category current when it arrives and moves on to the next one missing', async () => {
    const { controller } = await openCamera({
      categories: ALL,
      initialCategory: 1,
      photos: { barcode: '/p/b.jpg', nutrition: '/p/n.jpg' },
    });
    // The shot fills front at index 1. The search then starts at index 2, where ingredients has no
    // photo, and stops there.
    await controller.takePicture();
    expect(controller.photoFor(front)).toBe('file:///stand-in/cache/Camera/still_1.jpg');
    expect(controller.currentCategory).toBe(ingredients);

    // This fills ingredients, the last gap. The search wraps through nutrition, barcode and front
    // back to ingredients, finds a photo everywhere and leaves the selection alone.
    await controller.takePicture();
    // Every category has its photo: the selection stays on the one just photographed.
    expect(controller.currentCategory).toBe(ingredients);
    expect(controller.progressText).toBe('已拍摄 4/4 张照片');
    expect(controller.showCapturedImage).toBe(false);
    // One resume per shot: the camera stays open for the next category, so the preview has to run
    // again each time.
    expect(kit.camera.calls.filter((c) => c === 'resumePreview')).toHaveLength(2);
  });

  it('replaces the photo of the current category even when it had one', async () => {
    const { controller } = await openCamera({
      categories: ALL,
      initialCategory: 0,
      photos: { barcode: '/p/old.jpg' },
    });
    // The shot goes to the selected category whether or not it is filled; the search for a gap
    // only begins afterwards, at front.
    await controller.takePicture();
    expect(controller.photoFor(barcode)).toBe('file:///stand-in/cache/Camera/still_1.jpg');
    expect(controller.currentCategory).toBe(front);
  });

  it('sends the shot event only when the opener gave a source', async () => {
    const withSource = await openCamera({ categories: ALL, initialCategory: 0, source: 'scan_card' });
    await withSource.controller.takePicture();
    withSource.controller.submitPhotos();
    // The first page has to be closed before the second opens, so that the lookup yields the new
    // page's controller.
    await withSource.result;
    const plain = await openCamera({ categories: ALL, initialCategory: 0 });
    await plain.controller.takePicture();
    // Comparing the full list also proves that the visit without a source added nothing.
    expect(kit.events).toEqual([
      ['ai_photo_upload_take_photo_click', { source: 'scan_card' }],
      ['ai_photo_upload_submit_click', { source: 'scan_card' }],
    ]);
  });

  it('keeps every photo when a shot fails, with a diagnostic line only', async () => {
    const { controller } = await openCamera({
      categories: ALL,
      initialCategory: 0,
      photos: { barcode: '/p/b.jpg' },
    });
    // Makes the next capture fail. The failure path only logs, so neither the photo map nor the
    // selection may change, and the taking flag must be released for another try.
    kit.camera.captureError = new Error('sensor timeout');
    await controller.takePicture();
    expect(controller.photoFor(barcode)).toBe('/p/b.jpg');
    expect(controller.currentCategory).toBe(barcode);
    expect(controller.isTaking).toBe(false);
    expect(kit.logLines).toContain('拍照失败: sensor timeout');
  });

  it('flies the new photo for 600 ms; a second shot in flight starts a full flight of its own', async () => {
    // Switched on after the device is built but before the page opens, so the flight timer runs on
    // the fake clock.
    jest.useFakeTimers();
    try {
      const { controller } = await openCamera({ categories: ALL, initialCategory: 0 });
      await controller.takePicture();
      expect([controller.isFlying, controller.flyingCategory]).toEqual([true, barcode]);
      jest.advanceTimersByTime(400);
      await controller.takePicture();
      expect(controller.flyingCategory).toBe(front);
      // The first flight would have ended at 600 ms. The second began at 400 ms and ends at 1000
      // ms, so at 999 ms it must still be flying; an uncancelled first timer would have cleared it
      // at 600 ms.
      jest.advanceTimersByTime(PHOTO_FLIGHT_MS - 1);
      expect(controller.isFlying).toBe(true);
      jest.advanceTimersByTime(1);
      expect([controller.isFlying, controller.flyingPhotoPath, controller.flyingCategory]).toEqual([
        false,
        '',
        null,
      ]);
    } finally {
      // Restores the real clock even when an expectation above throws.
      jest.useRealTimers();
    }
  });
});

describe('leaving the camera', () => {
  it('"提交" without a photo closes the page with an empty map', async () => {
    const { controller, result } = await openCamera({ categories: ALL, initialCategory: 0 });
    controller.submitPhotos();
    // Leaving without photos yields an empty map, not null, so the opener can read the result the
    // same way in both cases.
    await expect(result).resolves.toEqual({});
    expect(Nav.currentRouteName).toBe('/main');
  });

  it('the back control returns exactly what "提交" would, a removed photo included', async () => {
    const { controller, result } = await openCamera({
      categories: ALL,
      initialCategory: 0,
      photos: { barcode: '/p/b.jpg', ingredients: '/p/i.jpg' },
    });
    await controller.takePicture();
    controller.clearPhoto(ingredients);
    expect(controller.progressText).toBe('已拍摄 1/4 张照片');
    // Taken before leaving, so the page's result is compared with what submitting would have sent
    // at that moment.
    const expected = controller._collectCapturedPhotos();
    controller.returnWithPhotos();
    await expect(result).resolves.toEqual(expected);
    // Barcode holds the new shot in place of the old photo, and the cleared ingredients key is
    // absent instead of being null.
    expect(expected).toEqual({ barcode: 'file:///stand-in/cache/Camera/still_1.jpg' });
  });

  it('reaches the opener through AppRoutes as a map of texts', async () => {
    // The start is given here as a category, whereas the controller reads a position in the
    // offered list; nutrition, at position 1, must come out selected.
    const opened = CameraRoutes.toAiPhotoRecogPage({
      categories: [ingredients, nutrition],
      photos: { ingredients: '/p/i.jpg' },
      initialCategory: nutrition,
    });
    // The camera permission is asked first.
    await until(() => Get.isRegistered(AiPhotoRecognitionController));
    const controller = Get.find(AiPhotoRecognitionController);
    // This path does not go through `openCamera` and its settling, so the test itself has to wait
    // for the camera before shooting.
    await until(() => controller.isCameraReady);
    expect(controller.currentCategory).toBe(nutrition);
    await controller.takePicture();
    controller.submitPhotos();
    await expect(opened).resolves.toEqual({
      ingredients: '/p/i.jpg',
      nutrition: 'file:///stand-in/cache/Camera/still_1.jpg',
    });
  });
});

describe('the unsupported-categories overlay', () => {
  it('opens by itself on the first visit only; the switch toggles it on every visit', async () => {
    const first = await openCamera({ categories: ALL, initialCategory: 0 });
    expect(first.controller.tipsVisible).toBe(true);
    // The visit is marked as seen when the controller initializes, not when the overlay is hidden,
    // so the flag is already off while the overlay is showing.
    expect(StorageService.shouldShowAiPhotoRecognitionTips()).toBe(false);
    first.controller.hideScanRuleTips();
    expect(first.controller.tipsVisible).toBe(false);
    first.controller.submitPhotos();
    await first.result;

    // Same device and store as the first visit, so the stored flag carries over and only an
    // explicit call opens the overlay.
    const second = await openCamera({ categories: ALL, initialCategory: 0 });
    expect(second.controller.tipsVisible).toBe(false);
    second.controller.showScanRuleTips();
    expect(second.controller.tipsVisible).toBe(true);
  });
});
