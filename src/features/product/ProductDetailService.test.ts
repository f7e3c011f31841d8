/*
 * Checks how a scanned code, history record, product id or QR photo becomes an open product page
 * or an error handed to the caller. A stub server answers through `respond`, while navigation and
 * the overlay store are real, so the tests read their results from the route stack and the page
 * arguments. device() starts each group on the scanner page, and lookup() runs one call far enough
 * to inspect. The call's promise stays pending while the opened page is on screen, which shapes
 * both the helper and several tests. Failures split in two: business answers go to the error
 * handler, while technical ones open the page without data.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { StorageService } from '@/services/StorageService';
import { ProductLookup } from '@/data/models/productLookup';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { FakeAnswer, RecordedRequest } from '@/data/services/__testing__/transports';
import { UploadService } from '@/services/UploadService';
import {
  installSession,
  installStoredDevice,
  installStubServer,
  removeStubDevice,
} from '@/services/__testing__/stubDevice';

import {
  DetailFrom,
  detailFromText,
  parseDetailFrom,
  ProductDetailErrorInfo,
  ProductDetailErrorType,
  ProductDetailService,
} from './ProductDetailService';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

/**
 * The default code in requests and errors; the rows with another expected code show where the
 * server's message replaces it.
 */
const CODE = '6901234567892';
/**
 * replaceCurrentPage is false, so the scanner stays on the stack under the product page; the tests
 * on stack order depend on it.
 */
const SCANNER_PARAMS = {
  fromCamera: true,
  replaceCurrentPage: false,
  from_yindaoye: false,
  fromType: DetailFrom.scanCode,
};

const Blank = () => null;
let requests: RecordedRequest[];
/**
 * Asked once per request, so a test can change the reply after device() has installed the server.
 */
let respond: (request: RecordedRequest) => FakeAnswer;
let logLines: string[];

/**
 * Leaving out `data` and passing null give different bodies: envelope(200) has no `data` key,
 * while envelope(200, null) has one set to null. Tests below use both.
 */
const envelope = (code: number, data?: unknown, msg = '操作成功') =>
  data === undefined ? { body: { code, msg } } : { body: { code, msg, data } };
/**
 * The defaults describe a product that passes the service's checks. The overrides are spread last,
 * so `{ isDetail: undefined }` really replaces the default true.
 */
const product = (fields: Record<string, unknown> = {}) => ({
  id: '10001',
  productName: '山泉记 天然饮用水',
  productBarCode: CODE,
  isDetail: true,
  productType: '2',
  ...fields,
});

/**
 * Leaves the main page and the half-screen scanner on the stack. A test can therefore tell a
 * pushed page (three entries) from a replaced scanner (two entries).
 */
async function device({ signedIn }: { signedIn: boolean }) {
  requests = installStubServer({ otherwise: (request) => respond(request) }).requests;
  await installStoredDevice({ token: signedIn ? 'tok-1' : null });
  installSession(() => StorageService.getToken());
  const routes: RouteDefinition[] = ['/main', '/barcodeSacnHalf', '/barcodeDetail', '/login'].map((name) => ({
    name,
    screen: Blank,
  }));
  Nav.configure({ routes, unknownRoute: '/main' });
  void AppRoutes.to(ROUTES.main);
  void AppRoutes.to(ROUTES.barcodeScanHalf);
  overlays.setHostMounted(true);
  Get.put(new ProductDetailService(), { permanent: true });
}

beforeEach(() => {
  logLines = captureLogs().live('info');
  respond = () => envelope(200, product());
});

afterEach(() => {
  ToastUtil.cancel();
  removeStubDevice();
  // One test below switches to fake timers; the next test needs the real setImmediate again.
  jest.useRealTimers();
});

/** Runs the lookup until the page is open or the call has finished. */
async function lookup(params: Record<string, unknown>, code = CODE) {
  const errors: ProductDetailErrorInfo[] = [];
  let settled = false;
  // Not awaited: after a successful lookup this promise settles only when the opened page closes,
  // so awaiting it here would hang the helper.
  const result = Get.find(ProductDetailService)
    .fetchAndNavigateToDetail(code, params, async (error) => {
      errors.push(error);
    })
    .then((value) => {
      // Lets the loop below stop early when an error ended the call and no page will open.
      settled = true;
      return value;
    });
  // Gives the pending promises up to 20 turns of the event loop. The limit keeps a lookup that
  // neither opens a page nor finishes from looping forever; the test's own expectations then fail.
  for (let i = 0; i < 20 && !settled && Nav.currentRouteName !== '/barcodeDetail'; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it. page and isSettled are functions so that they read the state at the time of the
  // call.
  return { errors, result, page: () => Nav.current, isSettled: () => settled };
}

// The page is handed the lookup's record as the service read it; compared here in its wire form.
const pageArguments = () => {
  // Converts a ProductLookup with toJson() so that it can be compared with plain objects; other
  // arguments pass through unchanged.
  const args = Nav.current?.arguments as Record<string, unknown>;
  const handed = args.productDetailData;
  return handed instanceof ProductLookup ? { ...args, productDetailData: handed.toJson() } : args;
};

describe('signed out', () => {
  beforeEach(() => device({ signedIn: false }));

  // A barcode alone causes no request when signed out. The next test shows that a product id is
  // still looked up in the same state.
  it('opens the page at once with the code, without a request, and hides the overlay', async () => {
    const { page } = await lookup({ fromCamera: true });

    expect(requests).toEqual([]);
    expect(page()?.name).toBe('/barcodeDetail');
    // fromCamera was the one parameter given; the service fills in the other fields, including the
    // tag.
    expect(pageArguments()).toMatchObject({
      scanCode: CODE,
      fromCamera: true,
      from_yindaoye: false,
      fromType: DetailFrom.scanCode,
      _controllerTag: expect.stringMatching(/^barcode_\d{16}$/),
    });
    expect(pageArguments().productDetailData).toBeUndefined();
    expect(overlays.loadingShown).toBe(false);
  });

  // The slashes are encoded, so "12/../admin" becomes "12%2F..%2Fadmin" and remains one path
  // segment instead of changing the route.
  it('asks by product id, encoded into its path segment, when one is given', async () => {
    await lookup({ productId: '12/../admin' });

    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /homepage/detail/12%2F..%2Fadmin']);
    // Looks at the raw argument, since pageArguments() would have turned the record into a plain
    // object.
    expect((Nav.current?.arguments as Record<string, unknown>).productDetailData).toBeInstanceOf(
      ProductLookup,
    );
    expect(pageArguments().productDetailData).toEqual({
      code: 200,
      msg: '操作成功',
      data: expect.objectContaining(product()),
    });
  });
});

describe('signed in, barcode', () => {
  beforeEach(() => device({ signedIn: true }));

  // `shelf` is a key the service does not know; it must reach the page unchanged beside the known
  // ones.
  it('posts the lookup and pushes the page with the whole answer under a fresh tag; answers its close result', async () => {
    const { result } = await lookup({ ...SCANNER_PARAMS, shelf: 'A3' });

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/app/product/v3/detail',
      body: { entryType: 'DETAIL', fromSearch: false, openFrom: '1', productBarCode: CODE },
    });
    // Three entries: the page was pushed above the scanner, as replaceCurrentPage false asks.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/barcodeSacnHalf', '/barcodeDetail']);
    expect(pageArguments()).toEqual({
      scanCode: CODE,
      fromCamera: true,
      from_yindaoye: false,
      fromType: DetailFrom.scanCode,
      productDetailData: { code: 200, msg: '操作成功', data: expect.objectContaining(product()) },
      fromRecord: false,
      entryType: 'DETAIL',
      replaceCurrentPage: false,
      shelf: 'A3',
      _controllerTag: expect.stringMatching(/^barcode_\d+$/),
    });

    // Closing the page with a value is what settles the lookup's promise, and the caller receives
    // that value.
    Nav.back('done_sacn');
    await expect(result).resolves.toBe('done_sacn');
  });

  // Without from_yindaoye the same request carries "openFrom" 1, as in the previous test.
  // fromSearch takes its value from fromRecord.
  it('sends "openFrom" 11 from the first-use guide and the record flag as "fromSearch"', async () => {
    await lookup({ from_yindaoye: true, fromRecord: true, entryType: 'GROUP_DETAIL' });
    expect(requests[0].body).toEqual({
      entryType: 'GROUP_DETAIL',
      fromSearch: true,
      openFrom: '11',
      productBarCode: CODE,
    });
  });

  // SCANNER_PARAMS would set replaceCurrentPage to false, so this test passes fromCamera alone to
  // reach the default.
  it('replaces the scanner when the camera caller does not say otherwise, without a tag', async () => {
    await lookup({ fromCamera: true });

    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/barcodeDetail']);
    expect(pageArguments()._controllerTag).toBeUndefined();
  });

  // Both forms reach the page as data: null. This is not an error for a barcode, unlike for a
  // history record further down.
  it.each([
    ['missing', envelope(200)],
    ['null', envelope(200, null)],
  ])('opens the page with an answer whose "data" is %s, for its not-found handling', async (_, answer) => {
    respond = () => answer;
    const { errors } = await lookup(SCANNER_PARAMS);

    expect(errors).toEqual([]);
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(pageArguments().productDetailData).toEqual({ code: 200, msg: '操作成功', data: null });
  });

  // Type 9 wins over isDetail: it is unsupported even when isDetail is true, and counts the same
  // as a number or as text. For other types, an isDetail of false or a missing one means that the
  // product information is missing.
  it.each([
    [
      'isDetail false, type "9"',
      { isDetail: false, productType: '9' },
      ProductDetailErrorType.unsupportedProductType,
      '不支持的产品类型',
    ],
    [
      'isDetail false, numeric type 9',
      { isDetail: false, productType: 9 },
      ProductDetailErrorType.unsupportedProductType,
      '不支持的产品类型',
    ],
    [
      'isDetail true, type "9"',
      { isDetail: true, productType: '9' },
      ProductDetailErrorType.unsupportedProductType,
      '不支持的产品类型',
    ],
    [
      'isDetail false, type "3"',
      { isDetail: false, productType: '3' },
      ProductDetailErrorType.productInfoMissing,
      '商品信息缺失',
    ],
    ['isDetail missing', { isDetail: undefined }, ProductDetailErrorType.productInfoMissing, '商品信息缺失'],
  ])('reports %s to the handler and opens no page', async (_, fields, type, msg) => {
    const answer = envelope(200, product(fields));
    respond = () => answer;
    const { errors, result } = await lookup(SCANNER_PARAMS);

    // With no page opened there is nothing to wait for, so the call ends with undefined once the
    // handler is done.
    await expect(result).resolves.toBeUndefined();
    // The product handed over has its type as text: the numeric 9 arrives as "9", and the row that
    // sets no type keeps the default "2".
    expect(errors).toEqual([
      new ProductDetailErrorInfo(
        type,
        msg,
        CODE,
        expect.objectContaining({
          productName: '山泉记 天然饮用水',
          productType: String((fields as { productType?: unknown }).productType ?? '2'),
        }),
      ),
    ]);
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
  });

  // For 430 and 440 the code comes from the message: "商品不存在:6930000000017" yields 6930000000017.
  // With nothing after the colon the scanned code is used, and with no colon the whole message is.
  // 431 has the same kind of error as 430 but keeps the scanned code, so its "123" is ignored.
  it.each([
    [401, '登录已过期', ProductDetailErrorType.unauthorized, CODE],
    [420, '操作太频繁', ProductDetailErrorType.tooFrequent, CODE],
    [430, '该商品暂未收录:6923456789012', ProductDetailErrorType.invalidBarcode, '6923456789012'],
    [430, '条码不完整:69025380', ProductDetailErrorType.invalidBarcode, '69025380'],
    [431, '条形码格式不正确:123', ProductDetailErrorType.invalidBarcode, CODE],
    [440, '商品不存在:6930000000017', ProductDetailErrorType.barcodeNotFound, '6930000000017'],
    [440, '商品不存在:', ProductDetailErrorType.barcodeNotFound, CODE],
    [440, '商品不存在', ProductDetailErrorType.barcodeNotFound, '商品不存在'],
    [500, '系统繁忙', ProductDetailErrorType.unknown, CODE],
  ])('maps envelope %i "%s" to its error kind', async (code, msg, type, scanCode) => {
    respond = () => envelope(code, null, msg);
    const { errors, result } = await lookup(SCANNER_PARAMS);

    await expect(result).resolves.toBeUndefined();
    // The handler is called once per failure, and these kinds carry no product.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ type, msg, scanCode, product: null });
    expect(Nav.currentRouteName).not.toBe('/barcodeDetail');
  });

  // 503 is not among the codes with their own error kind, so the log line is what keeps its number
  // and message.
  it('writes the diagnostic line for an unknown envelope code', async () => {
    respond = () => envelope(503, null, '维护中');
    await (
      await lookup(SCANNER_PARAMS)
    ).result;
    expect(logLines).toContain('请求失败: code=503, msg=维护中');
  });

  it('awaits the handler before it answers', async () => {
    respond = () => envelope(440, null, '商品不存在:1');
    // Starts as a no-op and is replaced when the handler runs, which lets the test hold the
    // handler open for as long as it wants.
    let release: () => void = () => undefined;
    let handled = false;
    const call = Get.find(ProductDetailService).fetchAndNavigateToDetail(CODE, SCANNER_PARAMS, async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      handled = true;
    });
    let answered = false;
    void call.then(() => {
      answered = true;
    });
    // Ten turns give the service time to reach the handler; if it did not wait for the handler,
    // the call would have finished by then.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);

    release();
    await call;
    expect(handled).toBe(true);
  });

  // The technical failures below open the page without data. An error thrown by the caller's own
  // handler must not be treated like one of them.
  it('lets a failing handler reach the caller instead of opening a page', async () => {
    respond = () => envelope(420, null, '操作太频繁');
    const failing = Get.find(ProductDetailService).fetchAndNavigateToDetail(
      CODE,
      SCANNER_PARAMS,
      async () => {
        throw new Error('card failed');
      },
    );
    await expect(failing).rejects.toThrow('card failed');
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
  });

  it('shows the loading overlay while the lookup runs and opens the page with the code alone after a time-out', async () => {
    // Called after device() has finished on real timers. The lookup() helper cannot be used here,
    // because its loop waits on setImmediate, which is now faked too.
    jest.useFakeTimers();
    // The failure arrives after 60,000 ms, which leaves time to see the overlay first.
    respond = () => ({ fail: 'timeout', delayMs: 60_000 });
    const running = Get.find(ProductDetailService).fetchAndNavigateToDetail(
      CODE,
      SCANNER_PARAMS,
      () => undefined,
    );
    await jest.advanceTimersByTimeAsync(10);
    expect(overlays.loadingShown).toBe(true);

    // Together with the 10 ms above, the clock stands at 60,010 ms, past the delayed failure.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(overlays.loadingShown).toBe(false);
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(pageArguments()).toMatchObject({
      scanCode: CODE,
      fromCamera: true,
      fromType: DetailFrom.scanCode,
    });
    expect(pageArguments().productDetailData).toBeUndefined();
    expect(logLines.some((line) => line.startsWith('获取商品详情失败: '))).toBe(true);

    // The page opened despite the time-out, so the call is still pending until the page closes.
    Nav.back();
    await expect(running).resolves.toBeUndefined();
  });

  // Neither reply holds an envelope, so there is no business error to report: the handler stays
  // silent and the page opens without productDetailData.
  it.each([
    ['a body that is not JSON', { body: 'Service Unavailable' }],
    ['a broken connection', { fail: 'network' } as FakeAnswer],
  ])('opens the page with the code alone after %s, so the page asks again', async (_, answer) => {
    respond = () => answer;
    const { errors } = await lookup(SCANNER_PARAMS);

    expect(errors).toEqual([]);
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(pageArguments().productDetailData).toBeUndefined();
  });
});

describe('signed in, history record', () => {
  beforeEach(() => device({ signedIn: true }));
  // The record id selects the request. The barcode argument is passed as an empty string in these
  // tests, so the code on the page must come from scanCode here.
  const history = { fromType: DetailFrom.historyList, recordId: 88, scanCode: CODE, fromRecord: true };

  it('asks for the record, not the barcode, and opens the page with it', async () => {
    await lookup(history, '');

    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/scanLog/scanRecord/88']);
    expect(pageArguments()).toMatchObject({
      scanCode: CODE,
      recordId: 88,
      fromType: DetailFrom.historyList,
      productDetailData: { code: 200, data: expect.objectContaining(product()) },
    });
  });

  // A barcode answer without data opens the page, but a record without data is an error. Its
  // message is built from the record's own code, since the server's text reads as success.
  it.each([
    ['missing', envelope(200)],
    ['null', envelope(200, null)],
  ])('reports a record whose "data" is %s as the record’s code invalid', async (_, answer) => {
    respond = () => answer;
    const { errors, result } = await lookup(history, '');

    await expect(result).resolves.toBeUndefined();
    expect(errors).toEqual([
      expect.objectContaining({
        type: ProductDetailErrorType.invalidBarcode,
        msg: `产品不存在:${CODE}`,
        scanCode: CODE,
      }),
    ]);
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
  });

  // The server's 200 is not enough: the type 9 rule applies to records as well.
  it('checks the record’s product like a scanned one', async () => {
    respond = () => envelope(200, product({ isDetail: false, productType: '9' }));
    const { errors, result } = await lookup(history, '');
    await expect(result).resolves.toBeUndefined();
    expect(errors.map((e) => e.type)).toEqual([ProductDetailErrorType.unsupportedProductType]);
  });
});

describe('signed in, QR photo', () => {
  beforeEach(() => device({ signedIn: true }));

  it('uploads the photo, posts the multipart query and opens the page with the answer', async () => {
    // The upload is replaced, so the one request counted below is the QR query itself.
    const upload = jest.spyOn(UploadService, 'uploadImage').mockResolvedValue('https://oss.test.cn/qr/1.jpg');
    await lookup({ qrCodePath: 'file:///cache/qr.jpg' }, '');

    expect(upload).toHaveBeenCalledWith('file:///cache/qr.jpg');
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/app/product/v3/scanQRCode');
    // The header name is matched in any case. The value is compared by its start because a
    // multipart type goes on with a boundary.
    expect(requests[0].headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1]).toMatch(
      /^multipart\/form-data/,
    );
    // The call passed the photo path alone; fromCamera and the take-photo origin were added by the
    // service.
    expect(pageArguments()).toMatchObject({
      qrCodePath: 'file:///cache/qr.jpg',
      fromCamera: true,
      fromType: DetailFrom.takePhoto,
      productDetailData: { code: 200 },
    });
  });

  // The query needs the uploaded picture, so a failed upload sends nothing. The page still
  // receives the local path to work from.
  it('opens the page with the photo alone when the upload fails, so the page tries again', async () => {
    jest.spyOn(UploadService, 'uploadImage').mockRejectedValue(new Error('图片上传失败'));
    await lookup({ qrCodePath: 'file:///cache/qr.jpg' }, '');

    expect(requests).toEqual([]);
    expect(pageArguments()).toMatchObject({
      qrCodePath: 'file:///cache/qr.jpg',
      fromType: DetailFrom.takePhoto,
    });
    expect(pageArguments().productDetailData).toBeUndefined();
    // Matches the beginning and end of the log line, leaving whatever stands between them open.
    expect(logLines.some((l) => l.startsWith('获取二维码详情失败: ') && l.endsWith(': 图片上传失败'))).toBe(
      true,
    );
  });
});

describe('DetailFrom', () => {
  // Accepts "hotList" as well as "DetailFrom.historyList"; an unknown member or a value that is
  // not text, such as 3, gives null instead of throwing.
  it('reads the member name and its "DetailFrom." text form, and nothing else', () => {
    expect(detailFromText(DetailFrom.historyList)).toBe('DetailFrom.historyList');
    expect(parseDetailFrom('DetailFrom.historyList')).toBe(DetailFrom.historyList);
    expect(parseDetailFrom('hotList')).toBe(DetailFrom.hotList);
    expect(parseDetailFrom('DetailFrom.nowhere')).toBeNull();
    expect(parseDetailFrom(3)).toBeNull();
  });
});
