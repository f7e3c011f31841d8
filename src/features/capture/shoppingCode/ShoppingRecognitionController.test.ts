/*
 * Runs the shopping recognition controller against a scripted picker and a capture kit that fakes
 * files, compression, uploads and server answers. The tests follow a batch from the entry point
 * through compressing, uploading, recognising and the AI request, then work the finished pages by
 * arrows, swipes, favourites and refresh. Answers have to be queued before the results route
 * opens, because opening it starts the batch. The kit's recorded calls show what was sent, and the
 * controller's lists and counters show what was made of it.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import type { FakeAnswer, RecordedRequest } from '@/data/services/__testing__/transports';
import { installImagePicker } from '@/platform/imagePicker';
import { ScriptedImagePicker } from '@/platform/imagePicker/__testing__';
import { FavoriteService } from '@/features/product';
import { SCAN_QR_CODE_PATH } from '@/features/product';

import {
  captureDevice,
  type CaptureKit,
  envelope,
  tearDownCaptureDevice,
  until,
} from '../__testing__/captureKit';
import {
  COMPRESS_OPTIONS,
  MissingProductResponse,
  ShoppingRecognitionController,
} from './ShoppingRecognitionController';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import { ShoppingCodeFavorites } from '../captureCollaborators';

const CODES = ['6902538001013', '6921011000125', '6934521003493'];
/**
 * The place in `CODES` decides the id: the first code gives id "10001" and the name "商品013". The
 * favourite test relies on that id.
 */
const product = (code: string, fields: Record<string, unknown> = {}) => ({
  id: `1000${CODES.indexOf(code) + 1}`,
  productName: `商品${code.slice(-3)}`,
  productBarCode: code,
  isDetail: true,
  productType: '1',
  safetyLevel: 1,
  ...fields,
});
/**
 * The server's keys are Chinese; 提示 comes back as `tip` on the parsed item, which is what the
 * assertions read.
 */
const aiItem = (tip: string) => ({ userTagId: 7, 提示: tip, 标签: '控糖', 食用风险级别: '低' });
/**
 * The bare path under which answers are queued; the requests themselves add an `entryType` query.
 */
const aiPath = (code: string) => `/app/product/ai/explainV2/${code}`;

let kit: CaptureKit;
let picker: ScriptedImagePicker;

beforeEach(async () => {
  kit = await captureDevice();
  picker = new ScriptedImagePicker();
  installImagePicker(picker);
  // Puts /picked/1.png to /picked/3.png in the fake file system, each one byte long with its own
  // number as content.
  for (let i = 1; i <= 3; i += 1) kit.files.put(`/picked/${i}.png`, new Uint8Array([i]));
  // The uploaded address keeps the file name, so each recognition request can be matched to the
  // upload it came from.
  kit.uploadAnswer = async (path) => `https://oss.test.cn/${path.split('/').pop()}`;
  Get.put(new FavoriteService(), { permanent: true, as: ShoppingCodeFavorites });
});
// The picker is installed for the whole module, so it is taken out again or the scripted one would
// outlive its test.
afterEach(() => {
  tearDownCaptureDevice();
  installImagePicker(undefined);
});

/** The form fields of a multipart request body, whichever FormData the platform has. */
function formFields(request: RecordedRequest): Record<string, string> {
  const body = request.body as {
    getParts?: () => Array<{ fieldName: string; string?: string }>;
    entries?: () => IterableIterator<[string, unknown]>;
  };
  // React Native's FormData lists its parts through `getParts`, with a field's text under
  // `string`; the standard one is read through `entries`. A file part has no `string` and would
  // show up as "undefined".
  if (typeof body.getParts === 'function') {
    return Object.fromEntries(body.getParts().map((part) => [part.fieldName, String(part.string)]));
  }
  // A body with neither method gives an empty object, so the comparison fails on the missing
  // fields instead of throwing here.
  return Object.fromEntries([...(body.entries?.() ?? [])].map(([k, v]) => [k, String(v)]));
}

/** Answers the recognition requests in order. */
function recognitions(...answers: FakeAnswer[]): void {
  kit.answer(SCAN_QR_CODE_PATH, ...answers);
}

/**
 * The controller is looked up right after the push, so the route's binding must have registered it
 * by then. Loading ends after a stopped batch as well as a complete one, so a returned controller
 * does not mean that every image was sent.
 */
async function openResults(images: string[], fromRule = false): Promise<ShoppingRecognitionController> {
  void AppRoutes.to(ROUTES.shoppingRecognitionCode, { arguments: { images, fromRule } });
  const controller = Get.find(ShoppingRecognitionController);
  await until(() => !controller.isLoading, 2000);
  return controller;
}

/**
 * `total` is not the length of `codes`: a batch that stopped after one result has codes [200] and
 * a total of 0.
 */
const summary = (c: ShoppingRecognitionController) => ({
  codes: c.resultList.map((r) => r.code),
  total: c.totalCount,
  success: c.successCount,
  fail: c.failCount,
  loading: c.isLoading,
});

describe('the entry point', () => {
  it('opens the rule page on the very first use and the picker on every later one', async () => {
    await ShoppingRecognitionController.startShoppingRecognitionCode(false);
    expect(Nav.currentRouteName).toBe('/shoppingCodeRule');
    expect(picker.calls).toEqual([]);
    Nav.back();

    // The second start goes to the picker. Its limit of 9 agrees with the hint on the rule page,
    // and the `true` passed in must arrive as `fromRule`.
    picker.script([{ path: '/picked/1.png' }, { path: '/picked/2.png' }]);
    await ShoppingRecognitionController.startShoppingRecognitionCode(true);
    expect(picker.calls).toEqual([{ op: 'pickMultiple', limit: 9 }]);
    expect(Nav.current?.name).toBe('/shoppingRecognitionCode');
    expect(Nav.current?.arguments).toEqual({ images: ['/picked/1.png', '/picked/2.png'], fromRule: true });
  });

  it('opens nothing after a cancelled picker', async () => {
    // Called for its side effect: reading the flag uses up the first use, so the start below goes
    // for the picker and not the rule page.
    StorageService.getShoppingCodeFlag();
    picker.script('cancel');
    await ShoppingRecognitionController.startShoppingRecognitionCode(false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('opens nothing after a refused photo permission', async () => {
    StorageService.getShoppingCodeFlag();
    // Two settings are needed: the status found at the check, and the answer given when the
    // permission is then asked for.
    kit.permissions.statuses.set('photos', 'denied');
    kit.permissions.answers.set('photos', 'permanentlyDenied');
    // Not awaited yet, because the start stays pending while the dialog is open; awaiting it here
    // would block the test.
    const starting = ShoppingRecognitionController.startShoppingRecognitionCode(false);
    // The go-to-settings dialog; dismissing it ends the pick.
    await until(() => overlays.layers.length > 0);
    overlays.close();
    await starting;
    expect(picker.calls).toEqual([]);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });
});

describe('the batch', () => {
  it('sends each image compressed, uploaded and recognised, in order, with one AI request per product', async () => {
    // Three recognitions but two products: the 431 in the middle must not stop the batch, and must
    // not cause an AI request.
    recognitions(
      envelope(200, product(CODES[0])),
      envelope(431, undefined, '未识别到条形码'),
      envelope(200, product(CODES[2])),
    );
    kit.answer(aiPath(CODES[0]), envelope(200, { result: [aiItem('少吃甜')] }));
    kit.answer(aiPath(CODES[2]), envelope(200, { result: [] }));
    const controller = await openResults(['/picked/1.png', '/picked/2.png', '/picked/3.png']);

    expect(kit.compressor.calls.map((c) => [c.sourcePath, c.options])).toEqual([
      ['/picked/1.png', COMPRESS_OPTIONS],
      ['/picked/2.png', COMPRESS_OPTIONS],
      ['/picked/3.png', COMPRESS_OPTIONS],
    ]);
    // The number in the file name differs from run to run, so the target path is matched by
    // pattern.
    expect(kit.compressor.calls.every((c) => /^\/cache\/compressed_\d+\.jpg$/.test(c.targetPath))).toBe(true);
    // The compressed copies are uploaded, and removed once their upload has ended.
    expect(kit.uploads).toEqual(kit.compressor.calls.map((c) => c.targetPath));
    expect([...kit.files.files.keys()].filter((path) => path.startsWith('/cache/'))).toEqual([]);

    // The expected requests are built from the recorded uploads, which checks both the order and
    // that each request carries its own image.
    expect(kit.requestsTo(SCAN_QR_CODE_PATH).map(formFields)).toEqual(
      kit.uploads.map((path) => ({
        imgUrl: `https://oss.test.cn/${path.split('/').pop()}`,
        entryType: 'SCAN_QR_CODE',
        openFrom: '24',
      })),
    );
    expect(kit.requests.filter((r) => r.path.startsWith('/app/product/ai/')).map((r) => r.url)).toEqual([
      expect.stringContaining(`${aiPath(CODES[0])}?entryType=SCAN_QR_CODE`),
      expect.stringContaining(`${aiPath(CODES[2])}?entryType=SCAN_QR_CODE`),
    ]);
    // A result without a product still has `data`, with an empty barcode, so pages can read it
    // without a null check.
    expect(controller.resultList.map((r) => r.data.productBarCode)).toEqual([CODES[0], '', CODES[2]]);
    // Null and an empty list differ: null means that no interpretation was asked for, [] that the
    // answer held none.
    expect(controller.otherInfoList.map((info) => info.aiList?.map((item) => item.tip) ?? null)).toEqual([
      ['少吃甜'],
      null,
      [],
    ]);
    expect(controller.currentIndex).toBe(0);
  });

  it('counts 200, 430 and 500 as one found and two not found', async () => {
    recognitions(
      envelope(200, product(CODES[0])),
      envelope(430, undefined, '产品不存在:6900000000012'),
      envelope(500, undefined, '系统繁忙'),
    );
    const controller = await openResults(['/picked/1.png', '/picked/2.png', '/picked/3.png']);
    expect(summary(controller)).toEqual({
      codes: [200, 430, 500],
      total: 3,
      success: 1,
      fail: 2,
      loading: false,
    });
    // The message has to survive, as the result page shows it for codes without a view of their
    // own.
    expect(controller.resultList[2].msg).toBe('系统繁忙');
  });

  it('takes a success without "data" as a product not found for that image and goes on', async () => {
    recognitions(
      envelope(200, product(CODES[0])),
      { body: { code: 200, msg: '操作成功', data: null } },
      envelope(200, product(CODES[2])),
    );
    const controller = await openResults(['/picked/1.png', '/picked/2.png', '/picked/3.png']);
    // The class sets this result apart from a real success: 2 of 3 count as found, and no AI
    // request goes out for it.
    expect(controller.resultList[1]).toBeInstanceOf(MissingProductResponse);
    expect(summary(controller)).toMatchObject({ total: 3, success: 2, fail: 1 });
    expect(kit.requests.filter((r) => r.path.startsWith('/app/product/ai/'))).toHaveLength(2);
  });

  it('stops at a failed upload: the rest is not sent and the totals stay 0', async () => {
    recognitions(envelope(200, product(CODES[0])));
    const answer = kit.uploadAnswer;
    let uploads = 0;
    // Wraps the usual answer and fails the second upload only, so the first image gets through
    // completely.
    kit.uploadAnswer = async (path) => {
      uploads += 1;
      if (uploads === 2) throw new Error('图片上传失败');
      return answer(path);
    };
    const controller = await openResults(['/picked/1.png', '/picked/2.png', '/picked/3.png']);
    // The second image was compressed before its upload failed, which makes two compressions but
    // one recognition. The third image is not touched.
    expect(kit.compressor.calls).toHaveLength(2);
    expect(kit.requestsTo(SCAN_QR_CODE_PATH)).toHaveLength(1);
    // The first result is kept although the totals stay 0: the counts belong to a batch that ran
    // to its end.
    expect(summary(controller)).toEqual({ codes: [200], total: 0, success: 0, fail: 0, loading: false });
    expect(kit.logLines).toContain('sendQuest>>>图片上传失败');
    // The copy of the failed upload is gone too.
    expect([...kit.files.files.keys()].filter((path) => path.startsWith('/cache/'))).toEqual([]);
  });

  // None of these answers is a usable envelope, so the batch ends at the first image and the
  // second is not sent. An envelope with code 500 is different: it counts as a result and the
  // batch goes on.
  it.each([
    ['a body whose code is no whole number', { body: { code: 'ok', msg: '' } }],
    ['a body that is no object', { body: 'Bad Gateway' }],
    ['a server that cannot be reached', { fail: 'network' as const }],
  ])('stops at %s', async (_label, answer) => {
    recognitions(answer);
    const controller = await openResults(['/picked/1.png', '/picked/2.png']);
    expect(kit.requestsTo(SCAN_QR_CODE_PATH)).toHaveLength(1);
    expect(summary(controller)).toMatchObject({ total: 0, loading: false });
  });

  it('uploads the picked image itself when the compressor writes nothing', async () => {
    kit.compressor.outcome = 'nothing';
    recognitions(envelope(200, product(CODES[0])));
    await openResults(['/picked/1.png']);
    expect(kit.uploads).toEqual(['/picked/1.png']);
    // Removing the uploaded file afterwards is right only for a compressed copy. Here the upload
    // used the user's own picture, which has to stay.
    expect(kit.files.files.has('/picked/1.png')).toBe(true);
    expect(kit.logLines).toContain('压缩图片成功：null');
  });

  it('stops sending and removes its copy when the screen closes during an upload', async () => {
    recognitions(envelope(200, product(CODES[0])), envelope(200, product(CODES[1])));
    let releaseUpload = () => {};
    // A gate that keeps the upload pending. The executor runs at once, so `releaseUpload` is the
    // real resolver from here on.
    const held = new Promise<void>((resolve) => {
      releaseUpload = resolve;
    });
    const answer = kit.uploadAnswer;
    kit.uploadAnswer = async (path) => {
      await held;
      return answer(path);
    };
    // Opened by hand because `openResults` would wait for loading to end, which cannot happen
    // while the upload is held.
    void AppRoutes.to(ROUTES.shoppingRecognitionCode, {
      arguments: { images: ['/picked/1.png', '/picked/2.png'] },
    });
    const controller = Get.find(ShoppingRecognitionController);
    await until(() => kit.uploads.length === 1);
    const copy = kit.uploads[0];
    Nav.back();
    // The copy being read by its upload stays until that upload ends.
    expect(kit.files.files.has(copy)).toBe(true);
    releaseUpload();
    // The controller is used through the reference taken earlier, since its screen is already
    // closed.
    await until(() => !controller.isLoading, 2000);
    expect(kit.files.files.has(copy)).toBe(false);
    // One compression in all: the second image was not begun after the screen closed.
    expect(kit.compressor.calls).toHaveLength(1);
  });
});

describe('pages', () => {
  async function threeProducts(
    collected: Array<boolean | undefined>,
  ): Promise<ShoppingRecognitionController> {
    // Entries missing from `collected` read as undefined, so an empty array gives three products
    // without a favourite state.
    recognitions(...CODES.map((code, i) => envelope(200, product(code, { collected: collected[i] }))));
    return openResults(['/picked/1.png', '/picked/2.png', '/picked/3.png']);
  }

  it('starts on the first page with its favourite state and guide from "fromRule"', async () => {
    const fromHome = await threeProducts([true, false, false]);
    expect([fromHome.currentIndex, fromHome.isCollected, fromHome.showGuide]).toEqual([0, true, false]);
    // The first results screen has to go before the next one opens, so that the lookup finds the
    // new controller.
    Nav.back();
    recognitions(envelope(200, product(CODES[0])));
    const fromRule = await openResults(['/picked/1.png'], true);
    expect(fromRule.showGuide).toBe(true);
    fromRule.dismissGuide();
    expect(fromRule.showGuide).toBe(false);
  });

  it('moves with the arrows within the pages only', async () => {
    const controller = await threeProducts([false, true, false]);
    const moves: number[] = [];
    // This handle records the moves but reports no position back, so the index changes seen below
    // come from the controller itself.
    controller.pageController.attach({ scrollToPage: (page) => moves.push(page) });
    // Four presses make two moves: going back from page 0 is ignored, the next two go to 1 and 2,
    // and the last is ignored at the end.
    controller.previousPage();
    expect(controller.currentIndex).toBe(0);
    controller.nextPage();
    expect([controller.currentIndex, controller.isCollected]).toEqual([1, true]);
    controller.nextPage();
    controller.nextPage();
    expect(controller.currentIndex).toBe(2);
    expect(moves).toEqual([1, 2]);
  });

  it('follows a swipe: the nearest page becomes current with its favourite state', async () => {
    const controller = await threeProducts([false, false, true]);
    controller.pageController.reportPosition(0.4);
    expect(controller.currentIndex).toBe(0);
    // Halves round up here, so 1.5 selects page 2 and page 1 is skipped; 0.4 before it still
    // rounded to 0.
    controller.pageController.reportPosition(1.5);
    expect([controller.currentIndex, controller.isCollected]).toEqual([2, true]);
    expect(kit.logLines).toEqual(expect.arrayContaining(['💤 Page 0 UNSELECTED', '🚀 Page 2 SELECTED']));
  });

  it('applies a reloaded interpretation to the page it was asked for, and keeps the old one for an empty answer', async () => {
    kit.answer(aiPath(CODES[1]), envelope(200, { result: [aiItem('原有')] }));
    const controller = await threeProducts([]);
    controller.pageController.reportPosition(1);
    kit.answer(aiPath(CODES[1]), envelope(200, { result: [aiItem('新的')] }));
    // Left pending on purpose: it is asked for page 1 while page 1 is shown, and must still land
    // there once page 2 is current.
    const reload = controller.fetchAiDataList();
    // The swipe comes before the server's answer.
    controller.pageController.reportPosition(2);
    await reload;
    expect(controller.otherInfoList[1].aiList?.map((i) => i.tip)).toEqual(['新的']);
    expect(controller.otherInfoList[2].aiList).toEqual([]);

    controller.pageController.reportPosition(1);
    // An empty answer must not wipe out the interpretation that page 1 already has.
    kit.answer(aiPath(CODES[1]), envelope(200, { result: [] }));
    await controller.fetchAiDataList();
    expect(controller.otherInfoList[1].aiList?.map((i) => i.tip)).toEqual(['新的']);
  });

  it('toggles the favourite of the page shown; a swipe during the toggle keeps the control on the page now shown', async () => {
    const controller = await threeProducts([false, false, false]);
    kit.answer('/favorite/toggle', envelope(200, true));
    controller.toggleCollect();
    // The swipe comes before the server's answer.
    controller.pageController.reportPosition(1);
    // Waits on the flag of the first result itself, because `isCollected` describes the page now
    // shown and must stay false.
    await until(() => controller.resultList[0].data.collected === true);
    expect(controller.isCollected).toBe(false);
    expect(kit.requestsTo('/favorite/toggle').map((r) => r.body)).toEqual([{ productId: '10001' }]);

    // Swiping back reads the flag stored with the result, so the finished toggle shows up now.
    controller.pageController.reportPosition(0);
    expect(controller.isCollected).toBe(true);
  });

  it('re-sends the image of the page shown and recounts', async () => {
    recognitions(envelope(500, undefined, '系统繁忙'), envelope(200, product(CODES[1])));
    const controller = await openResults(['/picked/1.png', '/picked/2.png']);
    // Queues the answer for the re-sent image. Page 0 is shown, so it is the first image that goes
    // out again.
    recognitions(envelope(200, product(CODES[0])));
    await expect(controller.refreshPage()).resolves.toBe(true);
    // The new result replaces the old one in place: there are still two codes, and the success
    // count rises from 1 to 2.
    expect(summary(controller)).toEqual({ codes: [200, 200], total: 2, success: 2, fail: 0, loading: false });
  });
});
