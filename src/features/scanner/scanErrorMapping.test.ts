/*
 * Follows a barcode from the moment the scanner emits it to what the user gets: a card, a toast or
 * the product page. A test chooses the server's answer, opens the scanner, emits CODE and moves
 * time on with elapse before it looks at the cards, the route and the recorded requests. The
 * answers live in module variables that the fake transport reads when a request comes in, so they
 * must be set before the code is emitted. The first group covers which answer leads to which
 * result, the second when that result may appear.
 */
import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { ProductDetailService } from '@/features/product';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { StorageService } from '@/services/StorageService';

import {
  elapse,
  openScanner,
  setUpScannerWorld,
  tearDownScannerWorld,
  type ScannerWorld,
} from './__testing__/scannerTestKit';
import { ScanProductLookup } from './scannerCollaborators';

// The scanner and the real product loader together, over a fake transport: what the server answers
// decides the card, and when the answer may act.

const CODE = '6902538001013';
const DETAIL_PATH = '/app/product/v3/detail';
const THIRD_PARTY_PATH = '/app/product/v3/third';

let world: ScannerWorld;
let requests: RecordedRequest[];
let detailAnswer: FakeAnswer;
let thirdPartyAnswer: FakeAnswer;

beforeEach(async () => {
  world = setUpScannerWorld();
  // The lookup is registered under ScanProductLookup, not under its own class, because that is the
  // type the scanner asks for; this puts the real service behind the scan.
  Get.delete(ScanProductLookup, undefined, { force: true });
  Get.put(new ProductDetailService(), { permanent: true, as: ScanProductLookup });
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  // Both stores go in before StorageService starts, and the token is saved through it before the
  // session below can be asked for one.
  installKeyValueStore(new MemoryKeyValueStore());
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  await StorageService.saveToken('session-token');
  installApiSession({
    getToken: () => StorageService.getToken(),
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  // The defaults are failures, so a test that sets no answer ends on a failure card and cannot
  // pass as a found product by accident.
  detailAnswer = { body: { code: 500, msg: 'server error' } };
  thirdPartyAnswer = { body: { code: 440, msg: '未查询到商品信息' } };
  // The handler looks at the variables per request, which lets a test change an answer after the
  // transport is installed. Paths other than these two get a plain 500.
  const transport = fakeTransport((request) => {
    if (request.path === DETAIL_PATH) return detailAnswer;
    if (request.path === THIRD_PARTY_PATH) return thirdPartyAnswer;
    return { body: { code: 500, msg: '' } };
  });
  requests = transport.requests;
  ApiService.installTransport(transport.adapter);
});
afterEach(() => {
  // Passing undefined takes back what beforeEach installed, so no transport, session or setting
  // reaches the next test.
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  overrideSettings(undefined);
  tearDownScannerWorld();
});

const detailRequests = () => requests.filter((r) => r.path === DETAIL_PATH);

/**
 * Replaces the whole detail answer, so a delay from an earlier call does not linger when delayMs
 * is left out.
 */
function answer(envelope: unknown, delayMs?: number) {
  detailAnswer = { body: envelope, delayMs };
}

describe('server answers of a scanned code', () => {
  // The columns are the label, the server's envelope, the expected specialPages and the code the
  // card should carry. A null code means the card keeps the scanned one. In the 440 row the
  // message names 6900000000012, and that number replaces the emitted 6902538001013.
  it.each([
    ['an unknown code (440)', { code: 440, msg: '商品不存在:6900000000012' }, [7], '6900000000012'],
    [
      'an unsupported product',
      { code: 200, data: { productType: '9', isDetail: true, productName: '白酒' } },
      [3],
      null,
    ],
    [
      'a product without data',
      { code: 200, data: { isDetail: false, productName: '饼干', imageUrl: 'https://i/b.png' } },
      [4],
      null,
    ],
    ['an incomplete code (430)', { code: 430, msg: '条码不完整:69025380' }, [4], '69025380'],
    ['an unreadable code (431)', { code: 431, msg: '条码无法识别' }, [4], null],
    ['any other failure', { code: 500, msg: 'server error' }, [7], null],
  ])('%s shows its card', async (_label, envelope, cards, code) => {
    answer(envelope);
    const scanner = await openScanner();
    world.scanner.emit(CODE);
    // Half a second is well past the 100 + 150 ms hand-over, so a card or page that is due has
    // appeared by now.
    await elapse(500);
    expect(detailRequests()).toHaveLength(1);
    expect(detailRequests()[0].body).toMatchObject({
      productBarCode: CODE,
      openFrom: '1',
      entryType: 'DETAIL',
    });
    expect(scanner.cards.specialPages).toEqual(cards);
    expect(scanner.cards.scannedCode).toBe(code ?? CODE);
    // The route is still the scanner's own: these answers are shown as cards on it and open no
    // page.
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
  });

  it.each([
    ['13 digits', '6938610003724'],
    ['12 digits', '693861000372'],
    ['8 digits', '69386100'],
  ])('a 430 naming %s shows the AI card with what the third-party catalogue knows', async (_label, named) => {
    // The number named in the message differs from CODE, so the scannedCode check below passes
    // only if the code was taken from the message.
    answer({ code: 430, msg: `该商品暂未收录:${named}` });
    thirdPartyAnswer = {
      body: { code: 200, data: { productName: '优选 手撕面包', imageUrl: 'https://img.test.cn/b.png' } },
    };
    const scanner = await openScanner();
    world.scanner.emit(CODE);
    await elapse(500);
    expect(scanner.cards.specialPages).toEqual([4]);
    expect(scanner.cards.scannedCode).toBe(named);
    const asked = requests.filter((r) => r.path === THIRD_PARTY_PATH);
    // Comparing the whole list also proves that the catalogue was asked exactly once, and for the
    // named code instead of the scanned one.
    expect(asked.map((r) => new URL(r.url).searchParams.get('barcode'))).toEqual([named]);
    expect(scanner.cards.isLookingUpProduct).toBe(false);
    expect(scanner.cards.getHistoryPageData(2)).toMatchObject({
      barcode: named,
      productName: '优选 手撕面包',
      productImageUrl: 'https://img.test.cn/b.png',
    });
  });

  // The third-party answer stays at its default 440 here, so the name and picture can only have
  // come from the detail answer itself.
  it('a product without data keeps the name and picture for the AI card', async () => {
    answer({ code: 200, data: { isDetail: false, productName: '饼干', imageUrl: 'https://i/b.png' } });
    const scanner = await openScanner();
    world.scanner.emit(CODE);
    await elapse(500);
    expect(scanner.cards.getHistoryPageData(2)).toMatchObject({
      productName: '饼干',
      productImageUrl: 'https://i/b.png',
    });
  });

  it('too many scans only toast the server message', async () => {
    const toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    answer({ code: 420, msg: '扫码过于频繁，请稍后再试' });
    const scanner = await openScanner();
    world.scanner.emit(CODE);
    await elapse(500);
    expect(toast).toHaveBeenCalledWith('扫码过于频繁，请稍后再试');
    // A 420 leaves the card list empty, unlike the failures in the table above, which put a card
    // on the scanner.
    expect(scanner.cards.specialPages).toEqual([]);
  });

  it('a usable product opens its page from the guide with openFrom 11, and the camera waits for it', async () => {
    answer({ code: 200, data: { id: '10001', isDetail: true, productType: '1', productName: '天然饮用水' } });
    const scanner = await openScanner({ from_yindaoye: true });
    world.scanner.emit(CODE);
    await elapse(500);
    expect(detailRequests()[0].body).toMatchObject({ productBarCode: CODE, openFrom: '11' });
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(Nav.arguments).toMatchObject({ scanCode: CODE, fromCamera: true, from_yindaoye: true });
    // Two more seconds pass with the product page open to show that no timer restarts the camera
    // behind it. Only going back, followed by a short wait, does.
    await elapse(2000);
    expect(scanner.scannerController.isRunning).toBe(false);
    Nav.back();
    await elapse(800);
    expect(scanner.scannerController.isRunning).toBe(true);
  });
});

describe('the hand-off', () => {
  const PRODUCT = { code: 200, data: { id: '10001', isDetail: true, productType: '1', productName: '水' } };

  it('sends the lookup when the code is taken, and opens the page only after the 100 + 150 ms', async () => {
    answer(PRODUCT);
    const scanner = await openScanner();
    world.scanner.emit(CODE);
    // No time has passed yet, so the request cannot have waited for the camera's hand-over.
    await elapse(0);
    expect(detailRequests()).toHaveLength(1);
    // 240 ms is just short of the 250 ms total; the next 100 ms bring it to 340 and past the
    // limit.
    await elapse(240);
    // The answer is in, but the camera is still being handed over.
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
    await elapse(100);
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(scanner.scannerController.isRunning).toBe(false);
  });

  it('a slow answer opens the page when it comes', async () => {
    answer(PRODUCT, 1000);
    await openScanner();
    world.scanner.emit(CODE);
    // At 900 ms the hand-over is long finished and only the 1000 ms answer is missing. The next
    // 200 ms reach 1100, so the page opens on the answer's arrival.
    await elapse(900);
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
    await elapse(200);
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
  });

  it.each([
    ['a product', PRODUCT],
    ['a missing product', { code: 440, msg: '商品不存在:6900000000012' }],
  ])('opens nothing for %s when the scanner closed before the waits were over', async (_label, envelope) => {
    answer(envelope);
    const scanner = await openScanner();
    world.scanner.emit(CODE);
    // The scanner closes at 50 ms, inside the 250 ms wait. The request has already gone out, so
    // what is tested is that its answer is dropped: no page for the product and no card for the
    // 440.
    await elapse(50);
    Nav.back();
    await elapse(1000);
    expect(detailRequests()).toHaveLength(1);
    expect(Nav.currentRouteName).toBe('/main');
    expect(scanner.cards.specialPages).toEqual([]);
  });
});
