/*
 * Exercises AiPhotoUploadController through real navigation and dependency lookup, with the
 * device, server, uploads and toasts played by the capture kit. Each test starts with the half
 * scanner open, puts the upload page on top through openUpload and sets the photos directly with
 * withPhotos. It then checks the route stack, the requests and uploads, the toasts, the log lines
 * and the calls to a stub scanner. Queries that end on the product page stay pending, so those
 * tests wait for the route instead of the promise.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { AiPhotoCategory, AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { ProductLookup } from '@/data/models/productLookup';
import { AiConsentService } from '@/features/product';

import { AiPhotoConsent, HalfScannerReset } from '../captureCollaborators';
import {
  captureDevice,
  type CaptureKit,
  envelope,
  settle,
  tearDownCaptureDevice,
  until,
} from '../__testing__/captureKit';
import { AiPhotoRecognitionController } from './AiPhotoRecognitionController';
import {
  AI_QUERY_FAILED_TOAST,
  AI_QUERY_PATH,
  AiPhotoUploadController,
  NO_PHOTO_TOAST,
} from './AiPhotoUploadController';

const { ingredients, nutrition } = AiPhotoCategory;
/**
 * The source is part of the default arguments because the controller sends its analytics events
 * just when a source was given.
 */
const ARGS = {
  productName: '福满仓 手工红薯粉条',
  coverImage: 'https://img.test.cn/p/6981042003329.jpg',
  barcode: '6981042003329',
  source: 'scan_missing_card',
};
/**
 * The default passes both checks in openAnsweredProduct: isDetail is true and type 1 is supported.
 * Tests override single fields to make one check fail.
 */
const product = (fields: Record<string, unknown> = {}) => ({
  id: '10061',
  productName: '福满仓 手工红薯粉条',
  productBarCode: ARGS.barcode,
  isDetail: true,
  productType: '1',
  ...fields,
});

let kit: CaptureKit;
let scannerCalls: string[];

beforeEach(async () => {
  kit = await captureDevice({ fakeTimers: true });
  scannerCalls = [];
  // One reset adds two entries, the source and then 'reset', so an expected list of exactly two
  // entries also proves that the scanner was reset once.
  const scanner = {
    resetLiveScanner: (source: string) => {
      scannerCalls.push(`source:${source}`, 'reset');
      return true;
    },
  };
  // Registered under the HalfScannerReset key, which is the one the controller looks up before it
  // opens the product page.
  Get.put(scanner, { permanent: true, as: HalfScannerReset });
  // Puts the scanner page under the upload page, so the stacks below can show what is left once
  // the upload page closes.
  void AppRoutes.to(ROUTES.barcodeScanHalf);
});
afterEach(() => {
  tearDownCaptureDevice();
  AiConsentService.resetForTests();
});

/**
 * Pushing the route is not awaited, because the tests need the controller while its page is still
 * open. Get.find then returns the instance that belongs to this route.
 */
async function openUpload(args: Record<string, unknown> = ARGS): Promise<AiPhotoUploadController> {
  void AppRoutes.to(ROUTES.aiPhotoUpload, { arguments: args });
  const controller = Get.find(AiPhotoUploadController);
  await settle();
  return controller;
}

function withPhotos(
  controller: AiPhotoUploadController,
  photos: { ingredients?: string; nutrition?: string },
) {
  // Replaces both photos at once: a category left out of the argument becomes null, so each call
  // sets the complete state.
  controller._applyPhotos(photos as Record<string, string>);
}

/** Lets the debounced toast through and answers the toasts shown. */
function shownToasts(): string[] {
  // Works because beforeEach installs fake timers; the debounce passes without any real waiting.
  jest.advanceTimersByTime(300);
  return kit.toasts;
}

const stackNames = () => Nav.stack.map((entry) => entry.name);

describe('taking the photos', () => {
  it('opens the AI camera on the tapped category with both categories and the photos so far', async () => {
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg' });
    // Held without awaiting, since goShoot finishes when the camera page answers, and the test has
    // to act on that page first.
    const shooting = controller.goShoot(nutrition);
    await until(() => Get.isRegistered(AiPhotoRecognitionController));
    const camera = Get.find(AiPhotoRecognitionController);
    // The tapped category reaches the route as 1, the position of nutrition in the categories
    // list.
    expect(Nav.current?.arguments).toEqual({
      initialCategory: 1,
      photos: { ingredients: '/p/i.jpg' },
      categories: [ingredients, nutrition],
      source: ARGS.source,
    });
    expect(kit.events).toEqual([['ai_photo_upload_take_photo_click', { source: ARGS.source }]]);

    camera.clearPhoto(ingredients);
    camera.photos.set(nutrition, '/p/n.jpg');
    camera.submitPhotos();
    // goShoot applies the answer after its own await, so the photos may be compared once this
    // promise has settled.
    await shooting;
    // The camera's answer is its whole state: the photo removed there is gone here too.
    expect(controller.currentPhotos).toEqual({ nutrition: '/p/n.jpg' });
  });

  // goShoot leaves the photos alone when the camera route answers null. An empty record would have
  // cleared both, because _applyPhotos treats a missing category as removed.
  it('keeps the photos when the camera permission is refused', async () => {
    // The status says the permission is not granted yet, and the answer is what the user replies
    // to the request that follows.
    kit.permissions.statuses.set('camera', 'denied');
    kit.permissions.answers.set('camera', 'denied');
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg', nutrition: '/p/n.jpg' });
    const shooting = controller.goShoot(ingredients);
    await until(() => kit.permissions.calls.some((c) => c.op === 'request'));
    // The refusal dialog stays up; closing it answers the opener.
    await until(() => overlays.layers.length > 0);
    overlays.close();
    await shooting;
    expect(controller.currentPhotos).toEqual({ ingredients: '/p/i.jpg', nutrition: '/p/n.jpg' });
    expect(stackNames()).not.toContain('/aiPhotoRecognition');
  });

  it('makes "AI帮你查" inactive again when the only photo is removed', async () => {
    const controller = await openUpload();
    withPhotos(controller, { nutrition: '/p/n.jpg' });
    expect(controller.canCheck).toBe(true);
    controller.removePhoto(nutrition);
    expect(controller.canCheck).toBe(false);
    // The check for a photo comes first in onAiCheckTap, so this tap ends in the toast before
    // consent, upload or request.
    await controller.onAiCheckTap();
    expect(shownToasts()).toEqual([NO_PHOTO_TOAST]);
    expect(kit.uploads).toEqual([]);
  });
});

describe('the AI query', () => {
  // The second row names nutrition first on purpose: runQuery walks ingredients and then
  // nutrition, so the order of the URLs does not depend on the order of the keys.
  it.each([
    ['only a nutrition photo', { nutrition: '/p/n.jpg' }, ['https://oss.test.cn/n.jpg']],
    [
      'both photos, ingredients first',
      { nutrition: '/p/n.jpg', ingredients: '/p/i.jpg' },
      ['https://oss.test.cn/i.jpg', 'https://oss.test.cn/n.jpg'],
    ],
  ])('sends %s', async (_label, photos, urlList) => {
    const controller = await openUpload();
    withPhotos(controller, photos);
    kit.answer(AI_QUERY_PATH, envelope(200, product()));
    // A product answer keeps the query open until its product page closes.
    void controller.onAiCheckTap();
    await until(() => Nav.currentRouteName === '/barcodeDetail');
    // Comparing the whole list also proves that exactly one request went out. The cover image
    // travels as imageUrl, apart from the uploaded photos in urlList.
    expect(kit.requestsTo(AI_QUERY_PATH).map((r) => r.body)).toEqual([
      { barcode: ARGS.barcode, imageUrl: ARGS.coverImage, productName: ARGS.productName, urlList },
    ]);
    expect(kit.events.map(([name]) => name)).toContain('ai_photo_upload_ai_check_click');
  });

  it('resets the scanner, closes itself and opens the product page with the whole answer', async () => {
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg' });
    const answer = { code: 200, msg: '识别成功', data: product() };
    kit.answer(AI_QUERY_PATH, { body: answer });
    void controller.onAiCheckTap();
    await until(() => Nav.currentRouteName === '/barcodeDetail');

    expect(scannerCalls).toEqual(['source:ai_detail_scan', 'reset']);
    // The upload page is gone from the stack because the controller calls Nav.back before it opens
    // the product page. Closing the product page therefore leads to the scanner.
    expect(stackNames()).toEqual(['/main', '/barcodeSacnHalf', '/barcodeDetail']);
    // The page is handed the lookup's record as read here; compared in its wire form.
    const args = Nav.current?.arguments as Record<string, unknown>;
    expect(args.productDetailData).toBeInstanceOf(ProductLookup);
    // The lookup is turned back into JSON so that code and msg can be compared along with the
    // product. objectContaining lets the product carry further fields, and the controller tag is
    // matched by its prefix because its remainder varies.
    expect({ ...args, productDetailData: (args.productDetailData as ProductLookup).toJson() }).toEqual({
      scanCode: ARGS.barcode,
      fromCamera: false,
      from_yindaoye: false,
      fromType: 'scanCode',
      productDetailData: { ...answer, data: expect.objectContaining(product()) },
      fromAiPhoto: true,
      _controllerTag: expect.stringMatching(/^barcode_/),
    });
    // The loading flag is cleared as soon as the answer arrives, although the query's promise is
    // still waiting for the product page.
    expect(controller.isLoading).toBe(false);
  });

  // Without data there is no summary to check, so openAnsweredProduct skips the test for usable
  // details and navigates.
  it('opens the product page for a success without data, which then shows its not-found handling', async () => {
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg' });
    kit.answer(AI_QUERY_PATH, envelope(200));
    void controller.onAiCheckTap();
    await until(() => Nav.currentRouteName === '/barcodeDetail');
    expect(stackNames()).toEqual(['/main', '/barcodeSacnHalf', '/barcodeDetail']);
  });

  // A list counts as unreadable even though it holds a valid product: nothing is unwrapped, and
  // the answer is handed on as it came.
  it.each([
    ['a text', '识别完成'],
    ['a number', 0],
    ['a truth value', true],
    ['a list of products', [product()]],
  ])('opens the product page with the whole answer when "data" is %s', async (_label, data) => {
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg' });
    const answer = { code: 200, msg: '识别成功', data };
    kit.answer(AI_QUERY_PATH, { body: answer });
    void controller.onAiCheckTap();
    await until(() => Nav.currentRouteName === '/barcodeDetail');

    expect(scannerCalls).toEqual(['source:ai_detail_scan', 'reset']);
    expect(stackNames()).toEqual(['/main', '/barcodeSacnHalf', '/barcodeDetail']);
    const handed = (Nav.current?.arguments as Record<string, unknown>).productDetailData as ProductLookup;
    expect(handed.toJson()).toEqual(answer);
    // The product page reads such an answer as one whose product did not read.
    expect(handed.product).toBeNull();
    // The read error is present, yet the page opened without a failure toast, because
    // openAnsweredProduct throws that error just when a summary exists.
    expect(handed.productError?.key).toBe('data');
    expect(shownToasts()).toEqual([]);
  });

  // These answers have a summary that fails a check, so the controller logs and returns before it
  // resets the scanner or navigates. A missing isDetail is logged as false.
  it.each([
    ['a product of type "9"', product({ productType: 9 }), 'isDetail=true, productType=9'],
    ['a product without data', product({ isDetail: false }), 'isDetail=false, productType=1'],
    ['a product whose isDetail is missing', { ...product(), isDetail: undefined }, 'isDetail=false'],
  ])('stays silently on %s, ready for another try', async (_label, data, logged) => {
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg' });
    kit.answer(AI_QUERY_PATH, envelope(200, data));
    // Can be awaited, unlike the successful queries, because no product page opens to keep it
    // pending.
    await controller.onAiCheckTap();
    expect(Nav.currentRouteName).toBe('/aiPhotoUpload');
    expect(shownToasts()).toEqual([]);
    expect(scannerCalls).toEqual([]);
    expect(
      kit.logLines.some((line) => line.startsWith('AI 识别返回无可用详情：') && line.includes(logged)),
    ).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  // The first row is a rejection with its own message, which is shown and logged with its code.
  // The text '200' does not count as success, and its message 'ok' is not shown either. A null in
  // the last column skips the log check.
  it.each([
    [
      'the server’s message',
      { body: { code: 500, msg: '识别服务繁忙' } },
      '识别服务繁忙',
      'code=500, msg=识别服务繁忙',
    ],
    ['the fallback without a message or code', { body: {} }, AI_QUERY_FAILED_TOAST, null],
    [
      'the fallback for a code that is no whole number',
      { body: { code: '200', msg: 'ok' } },
      AI_QUERY_FAILED_TOAST,
      null,
    ],
    ['the fallback for a dead server', { fail: 'network' as const }, AI_QUERY_FAILED_TOAST, null],
  ])('shows %s when the query fails and keeps the photos', async (_label, answer, toast, logged) => {
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg' });
    kit.answer(AI_QUERY_PATH, answer);
    await controller.onAiCheckTap();
    expect(shownToasts()).toContain(toast);
    if (logged) expect(kit.logLines).toContain(`AI 识别接口失败: ${logged}`);
    // The photos stay in place after a failure, so the user can tap again without shooting them
    // anew.
    expect(controller.currentPhotos).toEqual({ ingredients: '/p/i.jpg' });
    expect(controller.isLoading).toBe(false);
    expect(Nav.currentRouteName).toBe('/aiPhotoUpload');
  });

  it('sends nothing when an upload fails', async () => {
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg', nutrition: '/p/n.jpg' });
    kit.uploadAnswer = async () => {
      throw new Error('图片上传失败');
    };
    await controller.onAiCheckTap();
    // Uploads run one after the other, so the first failure ends the loop: the nutrition photo is
    // not tried and no request follows.
    expect(kit.uploads).toEqual(['/p/i.jpg']);
    expect(kit.requestsTo(AI_QUERY_PATH)).toEqual([]);
    expect(shownToasts()).toEqual([AI_QUERY_FAILED_TOAST]);
    expect(kit.logLines).toContain('AI 识别异常: 图片上传失败');
  });

  it('sends nothing when the user refuses the AI consent', async () => {
    const consent = new AiConsentService();
    // A consent step that answers false stands for the user's refusal. onAiCheckTap looks the
    // service up at the tap and returns before runQuery, so the loading flag is not set at all.
    consent.configureConsentStep(async () => false);
    Get.put(consent, { permanent: true, as: AiPhotoConsent });
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg' });
    await controller.onAiCheckTap();
    expect(kit.uploads).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('a query under way', () => {
  // Makes uploads wait until the returned function is called, which freezes a query in the middle
  // so that a test can act meanwhile.
  function holdUploads(): () => void {
    // The empty function just satisfies the type. The Promise constructor runs its callback at
    // once, so release is already the real resolver when it is returned.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the replacement below, which still needs the kit's usual answer; reading it
    // inside the new function would make that function call itself.
    const answer = kit.uploadAnswer;
    kit.uploadAnswer = async (path) => {
      await held;
      return answer(path);
    };
    return release;
  }

  // Three taps, one query. The second is stopped while the card is visible and the third after it
  // was closed, when isLoading is already false, so the guard has to be inFlight and not
  // isLoading.
  it('ignores a second tap, also after the loading card was closed', async () => {
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg' });
    kit.answer(AI_QUERY_PATH, envelope(200, product()));
    const release = holdUploads();
    const first = controller.onAiCheckTap();
    await settle();
    expect(controller.isLoading).toBe(true);
    await controller.onAiCheckTap();
    controller.closeAiLoading();
    expect(controller.isLoading).toBe(false);
    await controller.onAiCheckTap();
    release();
    // The query went on behind the closed card: its product page opens.
    await until(() => Nav.currentRouteName === '/barcodeDetail');
    // One upload and one request in total show that neither of the later taps started work of its
    // own.
    expect(kit.uploads).toEqual(['/p/i.jpg']);
    expect(kit.requestsTo(AI_QUERY_PATH)).toHaveLength(1);
    // The first query is still waiting for the product page to close, so its promise is
    // deliberately left without an await.
    void first;
  });

  // In the first case the upload page is gone, in the second it is still on the stack but no
  // longer current. isShown is false for both.
  it.each([
    ['the user left by the back control', () => Nav.back(), ['/main', '/barcodeSacnHalf']],
    [
      'another page covers it',
      () => void AppRoutes.to(ROUTES.aiPhotoRecognition, { arguments: {} }),
      ['/main', '/barcodeSacnHalf', '/aiPhotoUpload', '/aiPhotoRecognition'],
    ],
  ])('does nothing with a late answer when %s', async (_label, leave, stack) => {
    const controller = await openUpload();
    withPhotos(controller, { ingredients: '/p/i.jpg' });
    kit.answer(AI_QUERY_PATH, envelope(200, product()));
    const release = holdUploads();
    const query = controller.onAiCheckTap();
    await settle();
    leave();
    release();
    // The query ends by itself here, since runQuery drops the answer once the page is not shown.
    await query;
    // Acting on the late answer would call Nav.back, which would close whichever page is on top
    // now, so the stack has to stay exactly as the user left it.
    expect(stackNames()).toEqual(stack);
    expect(scannerCalls).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });
});
