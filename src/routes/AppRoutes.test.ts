/*
 * Runs the openers of `AppRoutes` against the real navigator, with blank screens and a hand-moved
 * clock. Each test starts with "/main" alone on the stack. Scanner cases move `now` and read the
 * window's answer; the page cases look at the stack and the arguments `Nav` holds, and the photo
 * cases also pop the page to settle the opener's promise.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteScreenProps } from '@/core/navigation/types';

import { AiPhotoCategory, AppRoutes } from './AppRoutes';

const Blank = (_: RouteScreenProps) => null;
let now = 0;

beforeEach(() => {
  now = 10_000;
  AppRoutes.clock = () => now;
  // The last push and close are static fields, so they outlive a test. With `now` back at 10 000,
  // a push left over from an earlier test would refuse the next one.
  AppRoutes.resetScanWindow();
  Nav.configure({
    routes: [
      '/splash',
      '/main',
      '/barcodeSacnHalf',
      '/barcodeDetail',
      '/aiPhotoRecognition',
      '/photoRecognition',
    ].map((name) => ({ name, screen: Blank })),
    unknownRoute: '/splash',
  });
  Nav.offAll('/main');
});

describe('scanner open window', () => {
  it.each([
    // [ms after the first accepted push, accepted?]
    [100, false],
    [299, false],
    [300, true],
    [1000, true],
  ])('a second push %i ms after the first is accepted: %s', (later, accepted) => {
    // Accepted because nothing is recorded yet, and 10 000 becomes the last push. At 10 299 the
    // gap is 299 and is refused; at 10 300 it is exactly 300, which passes.
    expect(AppRoutes.allowBarcodeScanRoutePushNow()).toBe(true);
    now += later;
    expect(AppRoutes.allowBarcodeScanRoutePushNow()).toBe(accepted);
  });

  it('refuses a push within 300 ms of a scanner close, however old the last push', () => {
    expect(AppRoutes.allowBarcodeScanRoutePushNow()).toBe(true);
    now += 60_000;
    AppRoutes.markBarcodeScanRoutePopped();
    // The close was at 70 000, so 70 200 is refused although the last push is 60 200 ms old. The
    // refusal records nothing; otherwise the try at 70 300 would count as 100 ms after a push.
    now += 200;
    expect(AppRoutes.allowBarcodeScanRoutePushNow()).toBe(false);
    now += 100;
    expect(AppRoutes.allowBarcodeScanRoutePushNow()).toBe(true);
  });
});

describe('product page opener', () => {
  it('tags each pushed product page so two can stack, and leaves a replacement untagged', () => {
    AppRoutes.toBarcodeInfo({ scanCode: '6901939621257' });
    AppRoutes.toBarcodeInfo({ scanCode: '6925303721367' });
    const [first, second] = Nav.stack.slice(1).map((e) => e.arguments as Record<string, unknown>);
    expect(first._controllerTag).toMatch(/^barcode_\d+$/);
    expect(second._controllerTag).toMatch(/^barcode_\d+$/);
    AppRoutes.toBarcodeInfo({ scanCode: '6920202888883' }, { replace: true });
    // Replacing the product page by itself is refused by the duplicate check.
    expect(Nav.stack).toHaveLength(3);
    Nav.offAll('/main');
    AppRoutes.toBarcodeInfo({ scanCode: '6920202888883' }, { replace: true });
    expect(Nav.arguments).toEqual({ scanCode: '6920202888883' });
  });
});

describe('AI photo page', () => {
  it('passes -1 for an initial category missing from the list, and answers the photos as texts', async () => {
    const pending = AppRoutes.openAiPhotoRecogPage({
      categories: [AiPhotoCategory.ingredients, AiPhotoCategory.nutrition],
      photos: {},
      initialCategory: AiPhotoCategory.front,
    });
    // Awaiting `pending` here would hang, because it settles only once the page is popped.
    await Promise.resolve();
    await Promise.resolve();
    expect(Nav.arguments).toEqual({
      initialCategory: -1,
      photos: {},
      categories: ['ingredients', 'nutrition'],
    });
    Nav.back({ ingredients: '/tmp/a.jpg', nutrition: 7 });
    await expect(pending).resolves.toEqual({ ingredients: '/tmp/a.jpg', nutrition: '7' });
  });

  it('answers null when the page closes without a result', async () => {
    const pending = AppRoutes.openAiPhotoRecogPage({
      categories: [AiPhotoCategory.barcode],
      photos: { barcode: '/tmp/b.jpg' },
      initialCategory: AiPhotoCategory.barcode,
      source: 'perfect',
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(Nav.arguments).toMatchObject({ initialCategory: 0, source: 'perfect' });
    // Popping without a value gives no plain object, which the opener turns into null.
    Nav.back();
    await expect(pending).resolves.toBeNull();
  });
});
