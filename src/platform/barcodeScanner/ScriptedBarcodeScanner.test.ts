/*
 * Drives the shared controller state through a scripted scanner: each test starts a controller,
 * plays codes with emit, and checks what reached the listener, which error was kept, or the order
 * of opens and closes. Opens take their answers from the startAnswers queue, so an answer has to
 * be pushed before the start that should get it. With the queue empty, a start opens at once.
 */
import { BarcodeScannerError, type BarcodeCapture } from './BarcodeScanner';
import { ScriptedBarcodeScanner } from './ScriptedBarcodeScanner';

function setUp() {
  const platform = new ScriptedBarcodeScanner();
  const controller = platform.createController();
  const seen: BarcodeCapture[] = [];
  controller.setDetectionListener((capture) => seen.push(capture));
  return { platform, controller, seen, values: () => seen.map((c) => c.barcodes[0].rawValue) };
}

describe('scanner controller state', () => {
  // A controller takes Date.now as its clock when it is built, so setUp has to run inside a test,
  // once the fake time is in place.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports codes only while the camera runs', async () => {
    const { platform, controller, values } = setUp();
    platform.emit('6902538001013');
    await controller.start();
    platform.emit('6902538001013');
    await controller.stop();
    // This code differs from the one reported before, so its absence comes from the stopped camera
    // and not from the repeat filter.
    platform.emit('6921011000121');
    expect(values()).toEqual(['6902538001013']);
  });

  // Emits fall at 0, 100, 100 and 350 ms. The repeat at 100 is dropped, the other code passes at
  // once, and its own repeat 250 ms later passes too, so the default time-out must lie above 100
  // and at most at 250 ms.
  it('holds back the same code within the detection time-out, not a different one', async () => {
    const { platform, controller, values } = setUp();
    await controller.start();
    platform.emit('6902538001013');
    jest.advanceTimersByTime(100);
    platform.emit('6902538001013');
    platform.emit('6921011000121');
    jest.advanceTimersByTime(250);
    platform.emit('6921011000121');
    expect(values()).toEqual(['6902538001013', '6921011000121', '6921011000121']);
  });

  it('drops formats it was not built for', async () => {
    const platform = new ScriptedBarcodeScanner();
    const controller = platform.createController({ formats: ['ean13'] });
    const seen: string[] = [];
    controller.setDetectionListener((c) => seen.push(String(c.barcodes[0].rawValue)));
    await controller.start();
    platform.emit('96385074', 'ean8');
    platform.emit('6902538001013', 'ean13');
    expect(seen).toEqual(['6902538001013']);
  });

  it('refuses a second start while the first is opening, and any start after dispose', async () => {
    const { platform, controller } = setUp();
    platform.startAnswers.push('hang');
    const first = controller.start();
    await expect(controller.start()).rejects.toMatchObject({ errorCode: 'controllerInitializing' });
    // start() reaches the camera open before its first await, so the hung entry is already there.
    controller.hung[0].resolve();
    await first;
    expect(controller.isRunning).toBe(true);
    await controller.dispose();
    expect(controller.isRunning).toBe(false);
    await expect(controller.start()).rejects.toMatchObject({ errorCode: 'controllerDisposed' });
  });

  it('does not mark the camera running when an abandoned start finishes after a stop', async () => {
    const { platform, controller } = setUp();
    platform.startAnswers.push('hang');
    const start = controller.start();
    await controller.stop();
    controller.hung[0].resolve();
    await expect(start).rejects.toBeInstanceOf(BarcodeScannerError);
    expect(controller.isRunning).toBe(false);
    expect(controller.error).toBeNull();
    // The first close comes from stop(); the second from the abandoned start, which finds the
    // generation changed and closes what it opened late.
    expect(platform.trace).toEqual(['open#1', 'close#1', 'close#1']);
  });

  it.each([
    [
      'a camera failure is kept as the error',
      new BarcodeScannerError('genericError', 'boom'),
      'genericError',
    ],
    ['a plain Error becomes a generic scanner error', new Error('camera busy'), 'genericError'],
    [
      'a preview not laid out yet is not shown as an error',
      new BarcodeScannerError('controllerNotAttached'),
      null,
    ],
  ])('%s', async (_label, failure, shown) => {
    const { platform, controller } = setUp();
    platform.startAnswers.push(failure);
    await expect(controller.start()).rejects.toBeInstanceOf(BarcodeScannerError);
    expect(controller.error?.errorCode ?? null).toBe(shown);
    // The failure used up the queue, so this start succeeds and clears the error.
    await controller.start();
    expect(controller.error).toBeNull();
  });

  it('a forced stop stops every controller of the platform', async () => {
    const { platform, controller } = setUp();
    const other = platform.createController();
    await controller.start();
    await other.start();
    await platform.forceStop();
    expect([controller.isRunning, other.isRunning]).toEqual([false, false]);
    expect(platform.emit('6902538001013')).toBe(0);
  });
});
