/*
 * Drives the half-screen scanner page through the real navigation and overlay hosts, while the
 * shared `world` plays the camera and the product lookup. A test queues its answers on `world`,
 * opens the page with `showScanner`, feeds codes with `scan`, then checks texts, the carousel
 * index, the current route or the logged events. Answers have to be queued before the step that
 * consumes them: camera failures before `showScanner`, lookup failures before `scan`. Timers move
 * only when a test advances them, so each wait is an exact amount of time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { ThirdPartyProduct } from '@/data/models/productLookup';
import { Api } from '@/data/services/Api';
import { BarcodeScannerError } from '@/platform/barcodeScanner';
import { ProductDetailErrorType } from '@/features/product';

import {
  failWith,
  setUpScannerWorld,
  tearDownScannerWorld,
  type ScannerWorld,
} from './__testing__/scannerTestKit';
import { BarcodeScanHalfController } from './BarcodeScanHalfController';
import { scannerPages } from './scannerPages';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

const Blank = () => <View />;
const CODE = '6902538001013';

let world: ScannerWorld;

beforeEach(() => {
  world = setUpScannerWorld();
  // Only the scanner route gets its real screen. The blank ones exist so that navigation to them
  // succeeds and can be checked by route name alone.
  Nav.configure({
    routes: [
      { name: '/splash', screen: Blank },
      { name: '/main', screen: Blank },
      { name: '/barcodeSacnHalf', ...scannerPages['/barcodeSacnHalf'] },
      { name: '/barcodeDetail', screen: Blank },
      { name: '/perfectPage', screen: Blank },
      { name: '/aiPhotoUpload', screen: Blank },
    ],
    unknownRoute: '/splash',
  });
});
afterEach(tearDownScannerWorld);

/**
 * Opens the scanner on top of the main page, so a back has somewhere to land. The route is pushed
 * before the render, which means the host mounts with the scanner already current. `closed`
 * settles with the route's result; it is returned inside an object because an async function that
 * returned the bare promise would wait for the page to close.
 */
async function showScanner(args?: Record<string, unknown>) {
  AppRoutes.offAll(ROUTES.main);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = AppRoutes.to(ROUTES.barcodeScanHalf, { arguments: args });
  });
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
  await screen.findByTestId('barcode-scan-half');
  // One second of timers lets the opening and the camera start finish; the tests read `isRunning`
  // straight afterwards.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  return { controller: Get.find(BarcodeScanHalfController), closed };
}

/**
 * Plays one camera detection, then gives the lookup and the turn to the resulting card 500 ms to
 * finish.
 */
async function scan(code: string) {
  act(() => {
    world.scanner.emit(code);
  });
  await act(() => jest.advanceTimersByTimeAsync(500));
}

it('shows the camera area, the rating card and the legend, and hands a detected code on', async () => {
  const { controller } = await showScanner();
  expect(screen.getByText('扫码查配料')).toBeTruthy();
  expect(screen.getByText('对准条码并保持清晰,即可自动扫码')).toBeTruthy();
  expect(screen.getByText('关于食品添加剂等级分类标准说明')).toBeTruthy();
  expect(screen.getByText('非常安全, 可以放心选择')).toBeTruthy();
  expect(screen.getByText('* 同品牌同商品, 包装规格不同评级也可能不同!')).toBeTruthy();
  expect(controller.scannerController.isRunning).toBe(true);

  world.products.lookups.push(failWith(ProductDetailErrorType.barcodeNotFound));
  await scan(CODE);
  // Comparing the whole list also proves that one detection causes exactly one lookup.
  expect(world.products.calls.map((c) => c.code)).toEqual([CODE]);
});

it('a missing product shows its card; "完善商品" opens the product-data page with the source', async () => {
  const { controller } = await showScanner({ source: 'home_scan' });
  world.products.lookups.push(failWith(ProductDetailErrorType.barcodeNotFound));
  await scan(CODE);
  expect(screen.getByText('缺失商品')).toBeTruthy();
  expect(screen.getByText('未识别到完整的商品条形码数据！')).toBeTruthy();
  fireEvent.press(screen.getByText('完善商品'));
  await act(() => jest.advanceTimersByTimeAsync(1500));
  expect(world.events()).toContain('ai_photo_scan_improve_click {"source":"home_scan"}');
  expect(Nav.currentRouteName).toBe('/perfectPage');
  // Going on to another page has to release the camera, even though the scanner stays in the stack
  // below.
  expect(controller.scannerController.isRunning).toBe(false);
});

it('the AI card shows the search, then the product, and leads to the AI upload', async () => {
  // The answer is held back so that the searching state can be checked first. A promise runs its
  // executor at once, so `reply` is already the real resolver before the page opens.
  let reply: (value: unknown) => void = () => undefined;
  jest.spyOn(Api, 'getThirdPartyProduct').mockReturnValue(
    new Promise((resolve) => {
      reply = resolve as (value: unknown) => void;
    }) as never,
  );
  await showScanner();
  world.products.lookups.push(failWith(ProductDetailErrorType.invalidBarcode));
  await scan(CODE);
  expect(screen.getByText('正在搜索识别中…')).toBeTruthy();
  expect(screen.getByText('信息加载中…')).toBeTruthy();
  // The async `act` lets the promise callbacks run and the card render again before the next
  // checks.
  await act(async () => {
    reply({ kind: 'ok', data: new ThirdPartyProduct('优选 手撕面包', ''), msg: '', status: 200 });
  });
  expect(screen.getByText('未找到配料信息')).toBeTruthy();
  expect(screen.getByText('优选 手撕面包')).toBeTruthy();
  expect(screen.getByTestId('ai-card-placeholder')).toBeTruthy();
  // The icon and the label share one centred layer drawn above the button's gradient.
  const layer = screen.getByTestId('ai-button-content');
  expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
    flex: 1,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  });
  expect(within(layer).getByText('拍照AI识别')).toBeTruthy();
  expect(within(layer).getByTestId('ai-button-icon')).toBeTruthy();
  fireEvent.press(screen.getByText('拍照AI识别'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(Nav.currentRouteName).toBe('/aiPhotoUpload');
  expect(Nav.arguments).toEqual({ productName: '优选 手撕面包', coverImage: '', barcode: CODE });
});

it('an unsupported product shows the unsupported-category card; its close mark returns to the first card', async () => {
  const { controller } = await showScanner();
  world.products.lookups.push(failWith(ProductDetailErrorType.unsupportedProductType));
  await scan(CODE);
  expect(screen.getByText('当前仅支持扫码识别食品、饮品信息！')).toBeTruthy();
  for (const kind of ['烟酒品类', '营养品', '化妆品', '日用品']) expect(screen.getByText(kind)).toBeTruthy();
  expect(screen.getByText('蓝杏数据库已有300万种商品，再扫码查查其他商品吧～')).toBeTruthy();
  // The rating and legend cards take pages 0 and 1, so the first card added by a lookup is page 2.
  expect(controller.cards.currentPage).toBe(2);
  // The legend card has a close mark too, and all cards are mounted together. The last match
  // belongs to the card added last.
  fireEvent.press(screen.getAllByLabelText('关闭').pop()!);
  expect(controller.cards.currentPage).toBe(0);
  // The card stays in the carousel.
  expect(screen.getByText('暂不支持')).toBeTruthy();
});

it('back with a card in view returns to the first card; the next back closes with "done"', async () => {
  const { controller, closed } = await showScanner({ source: 'home_scan' });
  fireEvent.press(screen.getByText('查看更多'));
  expect(controller.cards.currentPage).toBe(1);
  expect(world.events()).toContain('ai_photo_scan_rating_info_click {"source":"home_scan"}');
  // The first back is used up by the turn to page 0, so the route must still be the scanner.
  fireEvent.press(screen.getByTestId('scan-back'));
  expect(controller.cards.currentPage).toBe(0);
  expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
  await act(async () => {
    fireEvent.press(screen.getByTestId('scan-back'));
  });
  // The back button passes 'done' to the opener; the system back in the next test passes nothing.
  await expect(closed).resolves.toBe('done');
  expect(world.events()).toContain('ai_photo_scan_back_click {"source":"home_scan"}');
});

it('the system back goes the same way and closes without a result', async () => {
  const { controller, closed } = await showScanner();
  // Turns the page in state only, without a swipe, which is enough for the back handling to see a
  // card in view.
  act(() => controller.cards.setCurrentPage(1));
  act(() => {
    Nav.handleSystemBack();
  });
  expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
  await act(async () => {
    Nav.handleSystemBack();
  });
  await expect(closed).resolves.toBeUndefined();
});

it('a camera that fails to start shows the error view; "重试" starts it again', async () => {
  // A single queued failure spoils only the first start, so the start made by the retry button can
  // succeed.
  world.scanner.startAnswers.push(new BarcodeScannerError('unsupported', 'no camera'));
  const { controller } = await showScanner();
  expect(screen.getByText('相机启动失败')).toBeTruthy();
  expect(screen.getByText('当前设备不支持扫码。')).toBeTruthy();
  // Well before the 2 s automatic restart.
  fireEvent.press(screen.getByText('重试'));
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(controller.scannerController.isRunning).toBe(true);
  expect(screen.queryByText('相机启动失败')).toBeNull();
});

it('a preview that does not attach shows the error view while the camera is retried, until it runs', async () => {
  // Eight failures keep the camera from starting well past the opening second, so the page is seen
  // in the middle of its retries.
  world.scanner.startAnswers.push(
    ...Array.from({ length: 8 }, () => new BarcodeScannerError('controllerNotAttached')),
  );
  const { controller } = await showScanner();
  await act(() => jest.advanceTimersByTimeAsync(1500));
  // Both the preview and the page itself can draw the error view; exactly one of them may do so at
  // a time.
  expect(screen.getAllByText('相机启动失败')).toHaveLength(1);
  expect(screen.getByText('相机画面尚未就绪。')).toBeTruthy();
  // Five more seconds of retries use up the queued failures, after which a start succeeds and the
  // error has to disappear.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(controller.scannerController.isRunning).toBe(true);
  expect(screen.queryByText('相机启动失败')).toBeNull();
});

it('the tips toggle shows the unsupported-category tips; a tap on them closes them', async () => {
  await showScanner();
  fireEvent.press(screen.getByTestId('scan-tips-toggle'));
  expect(screen.getByText('暂未开放烟酒、营养品、化妆品及日用品等品类')).toBeTruthy();
  // The tap goes to the tips layer and not to the toggle, so this covers the second way of closing
  // them.
  fireEvent.press(screen.getByTestId('scan-rule-tips'));
  expect(screen.queryByText('暂未开放烟酒、营养品、化妆品及日用品等品类')).toBeNull();
});
