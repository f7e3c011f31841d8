/*
 * Runs the full-screen scanner through the navigator with a scripted camera: handing one code to
 * the product page, closing, and recovering from a failed start. Each test begins with a new world
 * and a route table whose binding supplies the controller, so the page must be pushed before
 * Get.find can return it. The elapse calls carry the tests past the controller's own delays.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import {
  elapse,
  setUpScannerWorld,
  tearDownScannerWorld,
  TEST_ROUTES,
  type ScannerWorld,
} from './__testing__/scannerTestKit';
import { BarcodeScanBinding } from './BarcodeScanBinding';
import { BarcodeScanController } from './BarcodeScanController';

let world: ScannerWorld;
const View = TEST_ROUTES[0].screen;

beforeEach(() => {
  world = setUpScannerWorld();
  Nav.configure({
    routes: [...TEST_ROUTES, { name: '/barcodeSacn', screen: View, binding: new BarcodeScanBinding() }],
    unknownRoute: '/splash',
  });
});
afterEach(tearDownScannerWorld);

async function openFullScreen(args?: Record<string, unknown>) {
  void AppRoutes.to(ROUTES.main);
  void AppRoutes.to(ROUTES.barcodeScan, { arguments: args });
  const controller = Get.find(BarcodeScanController);
  // The scanner route uses a screen borrowed from the test routes, so the detection listener is
  // attached by hand.
  (
    controller.scannerController as unknown as { setDetectionListener(l: unknown): void }
  ).setDetectionListener(controller.onDetect);
  // Long enough for the 50 ms and 100 ms waits that come before the camera starts.
  await elapse(500);
  return controller;
}

describe('the full-screen scanner', () => {
  it('gives way to the product page for the first code it sees', async () => {
    const controller = await openFullScreen({ from_yindaoye: true });
    expect(controller.scannerController.isRunning).toBe(true);
    world.scanner.emit('6902538001013');
    // This code arrives while the first is being handled and must be dropped; scanCode below stays
    // the first one.
    world.scanner.emit('6921011000121', 'ean13');
    // The scanner page is gone by now, but the detail page waits on a 100 ms timer, so only /main
    // is left.
    await elapse(50);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
    await elapse(200);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/barcodeDetail']);
    expect(Nav.arguments).toMatchObject({
      scanCode: '6902538001013',
      fromCamera: true,
      from_yindaoye: true,
      fromType: 'scanCode',
    });
    expect(world.events()).toContain('click_lead_scan_success');
    expect(world.haptics.calls[0]).toEqual({ op: 'vibrate', durationMs: 50 });
  });

  it('closing it starts the reopening window and releases the camera', async () => {
    AppRoutes.clock = () => Date.now();
    try {
      const controller = await openFullScreen();
      Nav.back('done');
      await elapse(0);
      expect(AppRoutes.allowBarcodeScanRoutePushNow()).toBe(false);
      expect(controller.scannerController.isDisposed).toBe(true);
    } finally {
      // The clock is shared by later tests, so it is restored even when an expectation fails.
      AppRoutes.clock = () => performance.now();
    }
  });

  it('a failing start is not retried until the app comes back', async () => {
    // One queued error fails the first start only; the start after the resume succeeds.
    world.scanner.startAnswers.push(new Error('camera busy'));
    const controller = await openFullScreen();
    await elapse(5000);
    expect(world.scanner.trace.filter((t) => t.startsWith('open'))).toHaveLength(1);
    void controller.didChangeAppLifecycleState('active');
    await elapse(500);
    expect(controller.scannerController.isRunning).toBe(true);
  });
});
