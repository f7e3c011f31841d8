/*
 * Drives the half-screen scanner's controller through a scripted world of camera, lookups,
 * permissions and haptics, and checks when the camera runs and which page or card a code leads to.
 * A test queues start and lookup answers, opens the scanner, feeds it codes and moves time on with
 * `elapse`. It then reads the logs that the world kept. Start answers have to be queued before the
 * scanner opens, because opening already makes the first start. Waits are measured from the logged
 * time of a camera open where the exact gap matters, and otherwise chosen just below and above a
 * limit.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { ProductLookupSummary, ThirdPartyProduct } from '@/data/models/productLookup';
import { Api } from '@/data/services/Api';
import { BarcodeScannerError } from '@/platform/barcodeScanner';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { ProductDetailErrorType } from '@/features/product';

import {
  elapse,
  failWith,
  openScanner,
  showPreview,
  setUpScannerWorld,
  tearDownScannerWorld,
  type ScannerWorld,
} from './__testing__/scannerTestKit';
import { BarcodeScanHalfController, HistoryPageData, START_TIMEOUT_MS } from './BarcodeScanHalfController';
import { RecentScansReload } from './scannerCollaborators';

/**
 * The two codes differ because the controller drops a repeat of the last code. A test that uses
 * the second one rules out that memory as the reason for a dropped scan.
 */
const CODE = '6902538001013';
const OTHER = '6921011000121';

let world: ScannerWorld;

beforeEach(() => {
  world = setUpScannerWorld();
});
afterEach(tearDownScannerWorld);

/**
 * Reads `world` when called, since `beforeEach` replaces it. It counts attempts to open the
 * camera, failed and hanging ones included, so a higher count does not mean that the camera runs;
 * `running` tells that.
 */
const opens = () => world.scanner.log.filter((op) => op.op === 'open');
const running = (c: BarcodeScanHalfController) => c.scannerController.isRunning;

/** Closes the product page the lookup opened, as its back button does. */
function closeProductPage(result?: unknown) {
  // `Nav.back` closes whatever is on top. Without this check a product page that never opened
  // would make the helper close the scanner instead, and the test would fail much later for an
  // unclear reason.
  expect(Nav.currentRouteName).toBe('/barcodeDetail');
  Nav.back(result);
}

describe('a detected code', () => {
  it('vibrates, logs, stops the camera and hands the code to the product loader', async () => {
    const scanner = await openScanner();
    expect(running(scanner)).toBe(true);
    world.scanner.emit(CODE);
    // `feelTheScan` awaits `hasVibrator` before it vibrates, so pending promises must run before
    // the call appears in the log, though no time has to pass.
    await elapse(0);
    expect(world.haptics.calls).toEqual([{ op: 'vibrate', durationMs: 50 }]);
    expect(world.events()).toContain('scan_success');
    // The lookup leaves at once; its answer acts only after the camera stop and the prescribed waits.
    expect(world.products.calls).toHaveLength(1);
    // Brackets the hand-off: at 240 ms the scanner is still on top, at 240 + 160 = 400 ms the
    // product page is. That is why the other tests wait 400 ms after a code.
    await elapse(240);
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');

    await elapse(160);
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(running(scanner)).toBe(false);
    expect(world.products.calls).toHaveLength(1);
    expect(world.products.calls[0]).toMatchObject({
      code: CODE,
      params: { fromCamera: true, replaceCurrentPage: false, from_yindaoye: false, fromType: 'scanCode' },
    });
    // The camera was released on the chain before the lookup began.
    const lastClose = world.scanner.log.filter((op) => op.op === 'close').pop();
    expect(lastClose).toBeDefined();
  });

  it('from the first-use guide logs the guide event; without a vibrator it plays a medium tap', async () => {
    world.haptics.vibrator = false;
    // `onInit` sets the guide flag only for the exact value true. `onDetect` picks the event name
    // by it, and the same flag travels on in the lookup's parameters.
    await openScanner({ from_yindaoye: true });
    world.scanner.emit(CODE);
    await elapse(400);
    expect(world.events()).toContain('click_lead_scan_success');
    expect(world.events()).not.toContain('scan_success');
    expect(world.haptics.calls).toEqual([{ op: 'impact', strength: 'medium' }]);
    expect(world.products.calls[0].params.from_yindaoye).toBe(true);
  });

  it('ignores any code while busy, and the same code again until the camera restarts', async () => {
    const scanner = await openScanner();
    // Calling `onDetect` directly puts three captures into one tick. The first sets the busy flag
    // before it returns, so the other two end at the method's first check, before their codes are
    // read.
    scanner.onDetect({ barcodes: [{ rawValue: CODE, format: 'ean13' }] });
    scanner.onDetect({ barcodes: [{ rawValue: OTHER, format: 'ean13' }] });
    scanner.onDetect({ barcodes: [{ rawValue: '', format: 'ean13' }] });
    await elapse(400);
    expect(world.products.calls.map((c) => c.code)).toEqual([CODE]);
  });

  it('restarts the camera 300 ms after the product page closes and accepts codes 3 s after that', async () => {
    const scanner = await openScanner();
    world.scanner.emit(CODE);
    await elapse(400);
    // Taken while the product page covers the scanner, so any open counted beyond this number
    // belongs to the restart after that page closes.
    const opensBefore = opens().length;
    closeProductPage('done_sacn');

    // 290 ms lies just short of the 300 ms restart delay. The further 400 ms bring the total to
    // 690 ms, which leaves room for the steps of the start itself.
    await elapse(290);
    expect(opens()).toHaveLength(opensBefore);
    await elapse(400);
    expect(opens()).toHaveLength(opensBefore + 1);
    expect(running(scanner)).toBe(true);
    const restartedAt = opens()[opens().length - 1].at;

    // Paused: the same code (no longer remembered) and others are dropped for 3 s.
    world.scanner.emit(CODE);
    await elapse(2000);
    world.scanner.emit(OTHER);
    await elapse(400);
    expect(world.products.calls).toHaveLength(1);

    // Waits for what is left until 3050 ms after the restart. If the restart came 380 ms before it
    // was read, the 2400 ms waited since make 2780, and 270 ms remain.
    await elapse(restartedAt + 3000 - Date.now() + 50);
    world.scanner.emit(CODE);
    await elapse(400);
    // The same code twice shows that the hand-off cleared `_lastCode`; otherwise `onDetect` would
    // have dropped the second scan as a repeat even after the pause.
    expect(world.products.calls.map((c) => c.code)).toEqual([CODE, CODE]);
  });

  it('a lookup that throws restarts the camera and still pauses', async () => {
    const scanner = await openScanner();
    // Rejects in place of an answer. `handOffCode` clears the busy flag and begins the pause in a
    // `finally`, so a failed lookup goes through the same steps as a finished one.
    world.products.lookups.push(() => Promise.reject(new Error('boom')));
    world.scanner.emit(CODE);
    await elapse(400);
    await elapse(1000);
    expect(running(scanner)).toBe(true);
    // A different code, so that the pause alone can be what drops it.
    scanner.onDetect({ barcodes: [{ rawValue: OTHER, format: 'ean13' }] });
    await elapse(400);
    expect(world.products.calls).toHaveLength(1);
    await elapse(3000);
    // The code dropped above is accepted now because `onDetect` checks the pause before it stores
    // a code, so the earlier attempt left nothing in `_lastCode`.
    world.scanner.emit(OTHER);
    await elapse(400);
    expect(world.products.calls.map((c) => c.code)).toEqual([CODE, OTHER]);
  });

  it('opens no product page when the scanner closes within the hand-off delay', async () => {
    await openScanner();
    world.scanner.emit(CODE);
    // Closing the route runs `onClose`, which cancels the hand-off still in progress. The lookup
    // may already be on its way, but its answer must not open a page any more.
    Nav.back();
    await elapse(1000);
    expect(Nav.currentRouteName).toBe('/main');
    // Looks through the whole stack, since a product page could also have been pushed below the
    // one on top.
    expect(Nav.stack.map((r) => r.name)).not.toContain('/barcodeDetail');
  });
});

describe('the camera chain', () => {
  it('runs every start and stop of every scanner one after the other', async () => {
    // A start that never answers. It ends only through the start timeout, and until then it blocks
    // whatever waits behind it on the chain.
    world.scanner.startAnswers.push('hang');
    void AppRoutes.to(ROUTES.main);
    void AppRoutes.to(ROUTES.barcodeScanHalf);
    const first = Get.find(BarcodeScanHalfController);
    await elapse(500);
    expect(world.scanner.trace.filter((t) => t.startsWith('open'))).toEqual(['open#1']);

    // The first scanner closes while its start hangs; a second one opens at once.
    Nav.back();
    // Closing a scanner opens a 300 ms window in which another scan route is refused. Without this
    // reset the second scanner would not be pushed at all.
    AppRoutes.resetScanWindow();
    void AppRoutes.to(ROUTES.barcodeScanHalf);
    const second = Get.find(BarcodeScanHalfController);
    // The first controller has given up its place as the live one, so the binding drops the old
    // registration and a new instance is built for the new route.
    expect(second).not.toBe(first);
    showPreview(second);
    await elapse(1000);
    // Nothing of the second may touch the camera before the first's release has run.
    expect(world.scanner.trace.filter((t) => t.startsWith('open'))).toEqual(['open#1']);

    // 500 + 1000 ms have already passed, so this brings the hanging start to about 9.5 s, beyond
    // its 8 s limit, with time left for the release and the second start.
    await elapse(START_TIMEOUT_MS);
    const trace = world.scanner.trace;
    // Takes the last close of the first camera, as there may be several. The second camera has to
    // wait for the final one.
    const release = trace.lastIndexOf('close#1');
    const secondOpen = trace.indexOf('open#2');
    // `lastIndexOf` answers -1 when nothing matches, and any real position would then pass the
    // comparison below. This check rules that out.
    expect(release).toBeGreaterThan(-1);
    expect(secondOpen).toBeGreaterThan(release);
    expect(running(second)).toBe(true);
    // The first, closed, never starts again.
    expect(trace.filter((t) => t === 'open#1')).toHaveLength(1);
    expect(first.scannerController.isDisposed).toBe(true);
  });

  it('a scanner built after its route left never starts the camera', async () => {
    await openScanner();
    Nav.back();
    await elapse(500);
    // The log keeps the opens of the scanner's normal life too, so what the late instance does is
    // read from this position on.
    const before = world.scanner.log.length;
    // A late lookup through the container builds a fresh instance (the factory is kept).
    const late = Get.find(BarcodeScanHalfController);
    await elapse(2000);
    // The kept factory still holds the route that left, so the new instance finds its route
    // missing from the stack and `onReady` returns before it asks for the permission or the
    // camera.
    expect(late.ownsLiveRoute).toBe(false);
    expect(world.scanner.log.slice(before).filter((op) => op.op === 'open')).toHaveLength(0);
  });

  it('a scanner opened again after one closed closes with its own route', async () => {
    await openScanner();
    Nav.back();
    AppRoutes.resetScanWindow();
    const again = await openScanner();
    expect(running(again)).toBe(true);
    Nav.back();
    await elapse(500);
    // A factory closes over the route it was registered for. A controller built from the first one
    // would belong to a route already gone and would not close with this page.
    expect(again._isDisposed).toBe(true);
    expect(again.scannerController.isRunning).toBe(false);
  });
});

describe('starting the camera', () => {
  it('abandons a start that hangs after 8 s and tries again 2 s later', async () => {
    world.scanner.startAnswers.push('hang');
    const scanner = await openScanner();
    expect(opens()).toHaveLength(1);
    const firstAt = opens()[0].at;
    // Stops 10 ms before the timeout. The next 1900 ms reach 9890 ms after the first open, still
    // short of 8000 + 2000, and 600 ms more reach 10490, by when the second open must be there.
    await elapse(firstAt + START_TIMEOUT_MS - Date.now() - 10);
    expect(running(scanner)).toBe(false);
    await elapse(1900);
    expect(opens()).toHaveLength(1);
    await elapse(600);
    expect(opens()).toHaveLength(2);
    expect(running(scanner)).toBe(true);
  });

  it('retries a preview that is not attached yet after 140, 240 and 340 ms', async () => {
    const notAttached = () => new BarcodeScannerError('controllerNotAttached');
    // Starts use up the queued answers in order, one per open. Three failures therefore make the
    // fourth open the first that can succeed.
    world.scanner.startAnswers.push(notAttached(), notAttached(), notAttached());
    const scanner = await openScanner();
    await elapse(1500);
    expect(running(scanner)).toBe(true);
    const times = opens().map((op) => op.at);
    expect(times).toHaveLength(4);
    // Each retry: a forced stop, a stop, 120 ms, then the growing wait and a frame.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // Each floor is the fixed 120 ms plus the growing wait: 120 + 140 = 260, 120 + 240 = 360, 120
    // + 340 = 460. The 60 ms allowed above it leave room for the frame.
    [260, 360, 460].forEach((floor, i) => {
      expect(gaps[i]).toBeGreaterThanOrEqual(floor);
      expect(gaps[i]).toBeLessThan(floor + 60);
    });
  });

  // A preview or texture that is not there yet uses up four attempts within one start, and the
  // next start follows after 700 ms. Another scanner error ends its start at the first attempt and
  // waits 2 s.
  it.each([
    [
      'four failed attachments',
      700,
      Array.from({ length: 4 }, () => new BarcodeScannerError('controllerNotAttached')),
    ],
    [
      'a texture the platform did not give',
      700,
      Array.from(
        { length: 4 },
        () => new BarcodeScannerError('genericError', 'Camera did not return a texture id'),
      ),
    ],
    ['another scanner error', 2000, [new BarcodeScannerError('genericError', 'camera in use')]],
  ])('after %s the next start comes %i ms later', async (_label, wait, failures) => {
    world.scanner.startAnswers.push(...failures);
    const scanner = await openScanner();
    await elapse(2000);
    const times = opens().map((op) => op.at);
    expect(times.length).toBeGreaterThan(failures.length);
    // Measures from the last scripted failure to the first open after it: `times[4] - times[3]`
    // for four failures, `times[1] - times[0]` for one.
    const gap = times[failures.length] - times[failures.length - 1];
    expect(gap).toBeGreaterThanOrEqual(wait);
    expect(gap).toBeLessThan(wait + 400);
    await elapse(1000);
    expect(running(scanner)).toBe(true);
  });

  it('a camera that keeps failing is started again every 2 s for as long as the scanner lives, showing its error meanwhile', async () => {
    const failures = 8;
    world.scanner.startAnswers.push(
      ...Array.from({ length: failures }, () => new BarcodeScannerError('genericError', 'camera in use')),
    );
    const scanner = await openScanner();
    // Opening the scanner has already made the first start, so its error shows before any restart
    // is due.
    expect(scanner.cameraStartFailure?.errorCode).toBe('genericError');
    await elapse(failures * 2300);
    const times = opens().map((op) => op.at);
    // Eight failing opens and the one that succeeds make nine, with eight gaps of 2 s between
    // them. The 8 × 2300 = 18400 ms waited leave about 300 ms per gap for stopping and starting.
    expect(times).toHaveLength(failures + 1);
    times.slice(1).forEach((at, i) => {
      expect(at - times[i]).toBeGreaterThanOrEqual(2000);
      expect(at - times[i]).toBeLessThan(2400);
    });
    expect(running(scanner)).toBe(true);
    expect(scanner.cameraStartFailure).toBeNull();
  });

  it('a preview that never attaches is started again 700 ms after each start of four attempts', async () => {
    world.scanner.startAnswers.push(
      ...Array.from({ length: 16 }, () => new BarcodeScannerError('controllerNotAttached')),
    );
    const scanner = await openScanner();
    await elapse(12_000);
    // Sixteen failures are four starts of four attempts, and the seventeenth open succeeds.
    // Indexes 4, 8, 12 and 16 are then the first attempts after a start that gave up.
    expect(opens()).toHaveLength(17);
    const times = opens().map((op) => op.at);
    [4, 8, 12, 16].forEach((start) => {
      expect(times[start] - times[start - 1]).toBeGreaterThanOrEqual(700);
      expect(times[start] - times[start - 1]).toBeLessThan(1000);
    });
    expect(running(scanner)).toBe(true);
  });

  it('"重试" while the camera fails starts at once and leaves one line of restarts', async () => {
    world.scanner.startAnswers.push(
      ...Array.from({ length: 40 }, () => new BarcodeScannerError('genericError', 'camera in use')),
    );
    const scanner = await openScanner();
    await elapse(1000);
    // Not awaited, so that the next check sees the state before the new start has answered: the
    // old error is gone at once, and comes back only if this start fails too.
    void scanner.retryScan();
    expect(scanner.cameraStartFailure).toBeNull();
    await elapse(500);
    expect(opens()).toHaveLength(2);
    expect(scanner.cameraStartFailure?.errorCode).toBe('genericError');
    // The restart the first failure had set is void: one start every 2 s from the retry on.
    await elapse(10_000);
    // Two opens have happened so far. With 2 to 2.4 s per round, the next 10 s add four or five,
    // which gives 6 or 7. A second line of restarts would push the count well past that.
    expect(opens().length).toBeLessThanOrEqual(7);
    expect(opens().length).toBeGreaterThanOrEqual(6);
  });

  it.each([
    ['the scanner closes', () => Nav.back()],
    [
      'the app goes to the background',
      () => void Get.find(BarcodeScanHalfController).didChangeAppLifecycleState('background'),
    ],
  ])('the restarts of a failing camera stop when %s', async (_label, leave) => {
    world.scanner.startAnswers.push(
      ...Array.from({ length: 40 }, () => new BarcodeScannerError('genericError', 'camera in use')),
    );
    await openScanner();
    await elapse(2500);
    expect(opens()).toHaveLength(2);
    leave();
    // Long enough for about ten more restarts at one every 2 s, so an unchanged count means that
    // the line has ended and is not merely late.
    await elapse(20_000);
    expect(opens()).toHaveLength(2);
  });

  it('a camera that failed while the app was away starts when the app comes back', async () => {
    world.scanner.startAnswers.push(new BarcodeScannerError('genericError', 'camera in use'));
    const scanner = await openScanner();
    // For a state other than active the method only notes that the app is away and returns. It
    // does so before its first `await`, so the flag is already set when this call comes back.
    void scanner.didChangeAppLifecycleState('background');
    await elapse(5000);
    expect(opens()).toHaveLength(1);
    // Coming back reads the permission again, then starts the camera because it is granted,
    // nothing runs and the scanner is the page on top.
    void scanner.didChangeAppLifecycleState('active');
    await elapse(600);
    expect(opens()).toHaveLength(2);
    expect(running(scanner)).toBe(true);
    expect(scanner.cameraStartFailure).toBeNull();
  });

  it('a permission failure asks for the permission again', async () => {
    world.scanner.startAnswers.push(new BarcodeScannerError('permissionDenied', 'Camera permission denied'));
    const scanner = await openScanner();
    // The prompt comes from the failed start, which reaches `requestCameraPermission` through the
    // camera host's `askForPermission`.
    expect(world.permissions.prompts).toBe(1);
    expect(world.events()).toContain('click_lead_camera_allowed');
    await elapse(1000);
    expect(running(scanner)).toBe(true);
  });

  it('the camera starts when the app comes back with the permission granted in the settings', async () => {
    world.permissions.statuses.set('camera', 'denied');
    // The status is what the system reports, the answer is what a prompt yields. Both must be
    // denied for the request at entry to fail, and only the status changes later, as it would in
    // the settings.
    world.permissions.answers.set('camera', 'denied');
    const scanner = await openScanner();
    expect(opens()).toHaveLength(0);
    world.permissions.statuses.set('camera', 'granted');
    void scanner.didChangeAppLifecycleState('background');
    await elapse(100);
    expect(opens()).toHaveLength(0);
    void scanner.didChangeAppLifecycleState('active');
    await elapse(600);
    expect(scanner.hasCameraPermission).toBe(true);
    expect(running(scanner)).toBe(true);
  });

  it('a refused permission at entry leaves the camera off without a dialog', async () => {
    world.permissions.statuses.set('camera', 'denied');
    world.permissions.answers.set('camera', 'denied');
    const scanner = await openScanner();
    expect(scanner.hasCameraPermission).toBe(false);
    expect(opens()).toHaveLength(0);
    expect(world.events()).toEqual(['click_lead_camera_cancel']);
  });
});

describe('lookup failures as cards', () => {
  it.each([
    [ProductDetailErrorType.barcodeNotFound, [7]],
    [ProductDetailErrorType.unknown, [7]],
    [ProductDetailErrorType.unsupportedProductType, [3]],
    [ProductDetailErrorType.productInfoMissing, [4]],
  ])('%s adds its card and the camera restarts', async (type, cards) => {
    const scanner = await openScanner();
    world.products.lookups.push(failWith(type));
    world.scanner.emit(CODE);
    await elapse(400);
    expect(scanner.cards.specialPages).toEqual(cards);
    // `specialPages` lists kinds of card, whereas `currentPage` is a position. The first special
    // card stands at position 2, whatever its kind.
    expect(scanner.cards.currentPage).toBe(2);
    await elapse(700);
    expect(running(scanner)).toBe(true);
  });

  it('a product without data shows what the answer knows of it on the AI card', async () => {
    const scanner = await openScanner();
    world.products.lookups.push(
      failWith(
        ProductDetailErrorType.productInfoMissing,
        '商品信息缺失',
        CODE,
        ProductLookupSummary.fromJson({
          productName: '优选 手撕面包',
          productImage: 'https://img.example/p.png',
          isDetail: false,
        }),
      ),
    );
    world.scanner.emit(CODE);
    await elapse(400);
    expect(scanner.cards.getHistoryPageData(2)).toEqual(
      new HistoryPageData(CODE, '优选 手撕面包', 'https://img.example/p.png'),
    );
  });

  it('an invalid code takes the code from the error and fills the AI card from the third-party catalogue', async () => {
    // Keeps the promise's `resolve` outside it, so the lookup stays open until the test answers.
    // Only then can the loading state of the card be observed. The initial function is there
    // because TypeScript cannot see that the executor assigns the variable.
    let answer: (value: unknown) => void = () => undefined;
    const third = jest.spyOn(Api, 'getThirdPartyProduct').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve as (value: unknown) => void;
      }) as never,
    );
    const scanner = await openScanner();
    world.products.lookups.push(
      failWith(ProductDetailErrorType.invalidBarcode, '条码不完整:6938610003724', '6938610003724'),
    );
    world.scanner.emit(CODE);
    await elapse(400);
    // The emitted code was a different one: the code carried by the error replaces it, and the
    // third-party lookup uses the replacement too.
    expect(scanner.cards.scannedCode).toBe('6938610003724');
    expect(scanner.cards.specialPages).toEqual([4]);
    expect(scanner.cards.isLookingUpProduct).toBe(true);
    expect(third).toHaveBeenCalledWith('6938610003724');

    answer({
      kind: 'ok',
      data: new ThirdPartyProduct('手撕面包', 'https://img.example/b.png'),
      msg: '',
      status: 200,
    });
    await elapse(0);
    expect(scanner.cards.isLookingUpProduct).toBe(false);
    expect(scanner.cards.getHistoryPageData(2)?.productName).toBe('手撕面包');
  });

  it('a failing third-party lookup leaves the card without name or picture', async () => {
    jest.spyOn(Api, 'getThirdPartyProduct').mockRejectedValue(new Error('offline'));
    const scanner = await openScanner();
    world.products.lookups.push(failWith(ProductDetailErrorType.invalidBarcode));
    world.scanner.emit(CODE);
    await elapse(400);
    expect(scanner.cards.isLookingUpProduct).toBe(false);
    // The card stays with its code and two empty strings, so what displays it has to cope with an
    // empty name and picture.
    expect(scanner.cards.getHistoryPageData(2)).toEqual(new HistoryPageData(CODE, '', ''));
  });

  it.each([ProductDetailErrorType.tooFrequent, ProductDetailErrorType.unauthorized])(
    '%s only shows the message',
    async (type) => {
      const toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
      const scanner = await openScanner();
      world.products.lookups.push(failWith(type, '操作过于频繁'));
      world.scanner.emit(CODE);
      await elapse(400);
      expect(toast).toHaveBeenCalledWith('操作过于频繁');
      expect(scanner.cards.specialPages).toEqual([]);
      expect(scanner.cards.currentPage).toBe(0);
    },
  );

  it('the same missing code again returns to its card instead of adding one', async () => {
    const scanner = await openScanner();
    world.products.lookups.push(
      failWith(ProductDetailErrorType.barcodeNotFound),
      failWith(ProductDetailErrorType.barcodeNotFound),
    );
    world.scanner.emit(CODE);
    await elapse(400);
    // Also clears `_lastCode`. Together with the 4 s wait, which outlasts the pause, this lets the
    // same code through the detector again.
    scanner.resetBottomCardToDefault();
    expect(scanner.cards.currentPage).toBe(0);
    await elapse(4000);
    world.scanner.emit(CODE);
    await elapse(400);
    // Two lookups prove that the second scan was not dropped as a repeat: it is the carousel that
    // recognises the code and goes back to its card.
    expect(world.products.calls).toHaveLength(2);
    expect(scanner.cards.specialPages).toEqual([7]);
    expect(scanner.cards.currentPage).toBe(2);
  });

  it('a sixth card empties the carousel first', async () => {
    const scanner = await openScanner();
    for (let i = 0; i < 6; i += 1) {
      world.products.lookups.push(failWith(ProductDetailErrorType.barcodeNotFound));
      // Six different codes, 690000000000 to 690000000005, since a known code would return to its
      // card instead of adding one. The 4.5 s after each cover the hand-off and the pause.
      world.scanner.emit(`69000000000${i}`);
      await elapse(4500);
    }
    expect(world.products.calls).toHaveLength(6);
    // Five cards fit. The sixth clears them and takes the first special position, 2, so only the
    // last code can be found there.
    expect(scanner.cards.specialPages).toEqual([7]);
    expect(scanner.cards.currentPage).toBe(2);
    expect(scanner.cards.barcodePages.get('690000000005')).toBe(2);
  });

  it('rejects a kind that is not a special card', async () => {
    const scanner = await openScanner();
    // The argument is a kind of card, not a position. The kinds accepted in the tests above are 3,
    // 4 and 7.
    scanner.cards.setSpecialPage(5);
    expect(scanner.cards.specialPages).toEqual([]);
  });
});

describe('leaving the scanner', () => {
  it('back with a card in view only returns to the first page', async () => {
    const scanner = await openScanner();
    world.products.lookups.push(failWith(ProductDetailErrorType.barcodeNotFound));
    world.scanner.emit(CODE);
    await elapse(400);
    // The call is not a mere question: it moves the cards back to the first page and answers
    // false. The second call finds nothing to move and lets the page close.
    expect(scanner.handleBackNavigation()).toBe(false);
    expect(scanner.cards.currentPage).toBe(0);
    expect(scanner.handleBackNavigation()).toBe(true);
  });

  it('closing starts the 300 ms window, releases the camera and reloads the recent scans', async () => {
    const reload = jest.fn();
    // Registered under the key that `onClose` looks up, and permanent so that the closing route
    // does not take it away.
    Get.put({ reloadRecentScans: reload }, { permanent: true, as: RecentScansReload });
    // The 300 ms window is measured with this clock. `Date.now` is the time the tests compute
    // with, so `elapse` can carry the window to its end.
    AppRoutes.clock = () => Date.now();
    try {
      const scanner = await openScanner();
      Nav.back();
      await elapse(0);
      expect(AppRoutes.allowBarcodeScanRoutePushNow()).toBe(false);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(scanner.scannerController.isRunning).toBe(false);
      await elapse(300);
      expect(AppRoutes.allowBarcodeScanRoutePushNow()).toBe(true);
    } finally {
      // The clock is static and outlives the test's world, so it is put back even when an
      // expectation fails.
      AppRoutes.clock = () => performance.now();
    }
  });

  it('a product-data page stops the camera and restarts it 500 ms after that page closes', async () => {
    const scanner = await openScanner({ source: 'home_scan' });
    void scanner.goToPerfectPage();
    await elapse(400);
    expect(Nav.currentRouteName).toBe('/perfectPage');
    expect(Nav.arguments).toEqual({ source: 'home_scan' });
    expect(running(scanner)).toBe(false);
    const count = opens().length;
    Nav.back();
    await elapse(450);
    // Closing the page also sets the 300 ms timer of `whenUncovered`, which falls within these 450
    // ms. It does nothing while the hand-over holds the camera, so the only start is the one due
    // at 500 ms.
    expect(opens()).toHaveLength(count);
    await elapse(400);
    expect(running(scanner)).toBe(true);
  });

  it('the AI upload gets the card product and the source', async () => {
    const scanner = await openScanner({ source: 'detail_scan' });
    void scanner.goToAiPhotoUpload({ productName: '手撕面包', coverImage: '', barcode: CODE });
    await elapse(400);
    expect(Nav.currentRouteName).toBe('/aiPhotoUpload');
    expect(Nav.arguments).toEqual({
      productName: '手撕面包',
      coverImage: '',
      barcode: CODE,
      source: 'detail_scan',
    });
  });

  it('the camera stays off behind the pages the AI upload leads to and starts when the scanner is on top', async () => {
    const scanner = await openScanner();
    void scanner.goToAiPhotoUpload({ productName: '', coverImage: '', barcode: CODE });
    await elapse(400);
    // The upload page resets the scanner, closes itself and opens the product page it found.
    expect(BarcodeScanHalfController.resetRegistered('ai_detail_scan')).toBe(true);
    expect(scanner.source).toBe('ai_detail_scan');
    // The scanner is on top for a moment, until the next line covers it again. The timer set by
    // this pop checks the visible page when it fires, finds the product page and leaves the camera
    // off.
    Nav.back();
    void AppRoutes.to(ROUTES.barcodeDetail, { preventDuplicates: false });
    await elapse(2000);
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(running(scanner)).toBe(false);
    Nav.back();
    // No hand-over is waiting for this page, so the start comes from `whenUncovered`: 300 ms after
    // the pop, with the rest of the 600 ms left for the start itself.
    await elapse(600);
    expect(running(scanner)).toBe(true);
  });

  it('resetToDefault empties the cards and starts the camera again', async () => {
    const scanner = await openScanner();
    world.products.lookups.push(failWith(ProductDetailErrorType.unsupportedProductType));
    world.scanner.emit(CODE);
    await elapse(400);
    await elapse(4000);
    scanner.source = 'ai_detail_scan';
    // Clears the cards, sends the camera through its restart and forgets the last code, but keeps
    // `source`, which `resetRegistered` sets just before it calls this.
    scanner.resetToDefault();
    expect(scanner.cards.specialPages).toEqual([]);
    expect(scanner.cards.currentPage).toBe(0);
    await elapse(500);
    expect(running(scanner)).toBe(true);
  });
});

describe('the rule tips', () => {
  it('toggle and log with the source only when there is one', async () => {
    const scanner = await openScanner();
    scanner.toggleScanRuleTips();
    expect(scanner.isRuleTipsVisible).toBe(true);
    scanner.hideScanRuleTips();
    expect(scanner.isRuleTipsVisible).toBe(false);
    // An event with parameters is listed as its name followed by their JSON, so the name is
    // matched as a prefix. The toggle above did change the tips, but without a source nothing is
    // sent.
    expect(world.events().filter((e) => e.startsWith('ai_photo_scan_rule_click'))).toEqual([]);
    scanner.source = 'home_scan';
    scanner.toggleScanRuleTips();
    expect(world.events()).toContain('ai_photo_scan_rule_click {"source":"home_scan"}');
  });
});
