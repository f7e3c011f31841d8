/*
 * Drives the photo page's controller through real navigation, with uploads, requests, toasts and
 * events recorded by a fake device kit. The helpers chain: one opens the page, the next plays a
 * camera visit to its end, and the tests then read addresses, toasts and requests. The first group
 * covers what a camera visit does to the stored paths and addresses, the second what a submission
 * sends and where it leaves the user. The kit is rebuilt before each test, so answers set in one
 * do not reach the next.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { AiPhotoCategory, AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import { AiPhotoRecognitionController } from '../aiPhoto/AiPhotoRecognitionController';
import {
  captureDevice,
  type CaptureKit,
  envelope,
  settle,
  tearDownCaptureDevice,
  until,
} from '../__testing__/captureKit';
import {
  ADD_PRODUCT_PATH,
  INCOMPLETE_TOAST,
  PerfectController,
  SUBMIT_FAILED_TOAST,
  SUBMITTED_TOAST,
  UPLOAD_FAILED_TOAST,
} from './PerfectController';

const { barcode, front, ingredients, nutrition } = AiPhotoCategory;
const FOUR = { barcode: '/p/b.jpg', front: '/p/f.jpg', ingredients: '/p/i.jpg', nutrition: '/p/n.jpg' };

let kit: CaptureKit;

beforeEach(async () => {
  // Fake timers keep toasts under the test's control; the clock moves on when `shownToasts`
  // advances it.
  kit = await captureDevice({ fakeTimers: true });
});
afterEach(tearDownCaptureDevice);

/**
 * Leaving out `args` gives a controller whose source is null, and then no analytics events are
 * sent.
 */
async function openPerfect(args?: Record<string, unknown>): Promise<PerfectController> {
  void AppRoutes.to(ROUTES.perfectPage, { arguments: args });
  // The lookup follows the navigation call without waiting, so it relies on the route's binding
  // having run synchronously.
  const controller = Get.find(PerfectController);
  await settle();
  return controller;
}

/** Taps a tile, lets the AI camera come back with `photos` (its whole state), and waits for the uploads. */
async function shoot(
  controller: PerfectController,
  tile: AiPhotoCategory,
  photos: Record<string, string>,
  onCamera: (camera: AiPhotoRecognitionController) => void = () => {},
): Promise<void> {
  // Not awaited yet: the promise resolves after the camera has answered and the uploads have
  // ended, so awaiting it here would wait for a camera nobody submits.
  const picking = controller.pickImage(tile);
  // Both conditions matter: the camera's controller must exist, and its page must be the current
  // one before it is submitted.
  await until(
    () => Get.isRegistered(AiPhotoRecognitionController) && Nav.currentRouteName === '/aiPhotoRecognition',
  );
  const camera = Get.find(AiPhotoRecognitionController);
  // Runs while the camera page is still on top, so a test can inspect the arguments it was opened
  // with.
  onCamera(camera);
  // Writes all four categories, with null for those not in `photos`. A picture the page passed in
  // is therefore cleared unless the test lists it again, which is how a removal is played.
  for (const category of [barcode, front, ingredients, nutrition])
    camera.photos.set(category, photos[category] ?? null);
  camera.submitPhotos();
  await picking;
}

/**
 * The addresses in tile order (barcode, front, ingredients, nutrition), which differs from the
 * upload order.
 */
const urls = (c: PerfectController) => [c.barcodeUrl, c.frontUrl, c.ingredientsUrl, c.nutritionUrl];
const shownToasts = () => {
  // Moves the fake clock on by 300 ms before reading, since nothing timed would run by itself.
  jest.advanceTimersByTime(300);
  return kit.toasts;
};

describe('taking the photos', () => {
  it('opens the camera on the tapped tile with all four categories and the photos so far', async () => {
    const controller = await openPerfect({ source: 'scan_not_found' });
    await shoot(controller, barcode, { barcode: '/p/b.jpg' });
    // The expectation sits in the callback because the current route is the camera only until the
    // photos are submitted.
    await shoot(controller, ingredients, { barcode: '/p/b.jpg', ingredients: '/p/i.jpg' }, () => {
      // Ingredients is at index 2 of the four categories, hence `initialCategory: 2`. The photos
      // hold the barcode alone, because categories without a path are left out instead of being
      // sent as null.
      expect(Nav.current?.arguments).toEqual({
        initialCategory: 2,
        photos: { barcode: '/p/b.jpg' },
        categories: [barcode, front, ingredients, nutrition],
        source: 'scan_not_found',
      });
    });
    // One event for each of the two visits; they are sent because the page was opened with a
    // source.
    expect(kit.events.filter(([name]) => name === 'ai_photo_improve_take_photo_click')).toHaveLength(2);
  });

  it('uploads every returned photo in the order front, barcode, ingredients, nutrition', async () => {
    const controller = await openPerfect();
    await shoot(controller, front, FOUR);
    // Uploads run one after another with the front first, although the barcode is the first tile.
    expect(kit.uploads).toEqual(['/p/f.jpg', '/p/b.jpg', '/p/i.jpg', '/p/n.jpg']);
    expect(urls(controller)).toEqual([
      'https://oss.test.cn/b.jpg',
      'https://oss.test.cn/f.jpg',
      'https://oss.test.cn/i.jpg',
      'https://oss.test.cn/n.jpg',
    ]);
  });

  it('stops at a failed upload, keeping the addresses set before it, with one toast', async () => {
    const controller = await openPerfect();
    // The front succeeds, the barcode throws, and the exception ends the loop, so ingredients and
    // nutrition are not attempted.
    kit.uploadAnswer = async (path) => {
      if (path === '/p/b.jpg') throw new Error('图片上传失败');
      return `https://oss.test.cn/${path.split('/').pop()}`;
    };
    await shoot(controller, front, FOUR);
    expect(kit.uploads).toEqual(['/p/f.jpg', '/p/b.jpg']);
    expect(urls(controller)).toEqual(['', 'https://oss.test.cn/f.jpg', '', '']);
    expect(shownToasts()).toEqual([UPLOAD_FAILED_TOAST]);
  });

  it('changes nothing when the camera comes back empty from an empty page', async () => {
    const controller = await openPerfect();
    await shoot(controller, barcode, {});
    expect(kit.uploads).toEqual([]);
    expect(urls(controller)).toEqual(['', '', '', '']);
  });

  it('forgets the address of a photo the user removed in the camera, so it is not submitted', async () => {
    const controller = await openPerfect();
    await shoot(controller, front, FOUR);
    // Copies the set without nutrition; the next camera answer then lacks that category, which
    // clears both its path and its address.
    const { nutrition: _removed, ...three } = FOUR;
    await shoot(controller, front, three);
    expect(controller.nutritionPath).toBeNull();
    expect(controller.nutritionUrl).toBe('');

    // Three addresses remain and one is empty, so the submission ends at the completeness check,
    // before any request.
    await controller.submit();
    expect(shownToasts()).toEqual([INCOMPLETE_TOAST]);
    expect(kit.requestsTo(ADD_PRODUCT_PATH)).toEqual([]);
  });

  it('does not keep the address of a replaced photo whose new upload failed', async () => {
    const controller = await openPerfect();
    await shoot(controller, front, FOUR);
    kit.uploadAnswer = async (path) => {
      if (path === '/p/f2.jpg') throw new Error('图片上传失败');
      return `https://oss.test.cn/${path.split('/').pop()}`;
    };
    // Only the front path differs, so only its address is cleared before the uploads start. The
    // front is also first in upload order, so its failure stops the round before the other three
    // are sent again.
    await shoot(controller, front, { ...FOUR, front: '/p/f2.jpg' });
    expect(controller.frontPath).toBe('/p/f2.jpg');
    expect(controller.frontUrl).toBe('');
    // The photos after the failing one keep their earlier, still valid addresses.
    expect(controller.barcodeUrl).toBe('https://oss.test.cn/b.jpg');
  });
});

describe('submitting', () => {
  // Opens the page with a source, so that submitting also records its click event.
  async function withFourUploads(): Promise<PerfectController> {
    const controller = await openPerfect({ source: 'scan_not_found' });
    await shoot(controller, front, FOUR);
    return controller;
  }

  it('asks for all photos while one address is missing', async () => {
    const controller = await openPerfect();
    // Nutrition is missing here from the start, whereas the removal test above loses it after an
    // upload.
    await shoot(controller, front, { front: '/p/f.jpg', barcode: '/p/b.jpg', ingredients: '/p/i.jpg' });
    await controller.submit();
    expect(shownToasts()).toEqual([INCOMPLETE_TOAST]);
    expect(kit.requestsTo(ADD_PRODUCT_PATH)).toEqual([]);
  });

  it('sends the four addresses with the user, then closes every page above the main page', async () => {
    // Puts another page between the main page and this one; going back a single step would leave
    // it on the stack and fail the check below.
    void AppRoutes.to(ROUTES.barcodeScanHalf);
    const controller = await withFourUploads();
    kit.answer(ADD_PRODUCT_PATH, envelope(200, null, '提交成功'));
    await controller.submit();
    expect(kit.requestsTo(ADD_PRODUCT_PATH).map((r) => r.body)).toEqual([
      {
        userId: 100001,
        frontImageUrl: 'https://oss.test.cn/f.jpg',
        barcodeImageUrl: 'https://oss.test.cn/b.jpg',
        ingredientsImageUrl: 'https://oss.test.cn/i.jpg',
        nutritionImageUrl: 'https://oss.test.cn/n.jpg',
      },
    ]);
    expect(shownToasts()).toEqual([SUBMITTED_TOAST]);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
    expect(kit.events.map(([name]) => name)).toContain('ai_photo_improve_submit_click');
  });

  it('sends userId null when no login record is stored', async () => {
    const controller = await withFourUploads();
    // The login goes after the uploads and before the submission, which shows that the user id is
    // read at submit time.
    await StorageService.removeLoginInfo();
    kit.answer(ADD_PRODUCT_PATH, envelope(200, null));
    await controller.submit();
    expect(kit.requestsTo(ADD_PRODUCT_PATH)[0].body).toMatchObject({ userId: null });
  });

  // Covers an answer that refuses and a request that gets no answer; both must end in the same
  // toast with the page and its addresses kept for another try.
  it.each([
    ['refuses the submission', envelope(500, null, '系统繁忙')],
    ['cannot be reached', { fail: 'network' as const }],
  ])('stays with its photos when the server %s', async (_label, answer) => {
    const controller = await withFourUploads();
    kit.answer(ADD_PRODUCT_PATH, answer);
    await controller.submit();
    // Checks that the toast is among those shown, without ruling out others.
    expect(shownToasts()).toContain(SUBMIT_FAILED_TOAST);
    expect(Nav.currentRouteName).toBe('/perfectPage');
    expect(controller.frontUrl).toBe('https://oss.test.cn/f.jpg');
  });

  it('sends one submission for two quick taps', async () => {
    const controller = await withFourUploads();
    kit.answer(ADD_PRODUCT_PATH, envelope(200, null));
    // The first call sets its busy flag before it first waits, so the second call, started in the
    // same tick, finds the flag set and returns without a request.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(kit.requestsTo(ADD_PRODUCT_PATH)).toHaveLength(1);
  });
});
