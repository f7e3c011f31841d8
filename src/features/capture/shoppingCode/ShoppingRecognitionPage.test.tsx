/*
 * Runs the shopping-code screens through the navigation host and the controller, with the capture
 * kit supplying the device and the server answers. The results-screen tests go through
 * showResults, which queues one answer per picture, opens the results route and waits for the
 * batch to end before anything is asserted. The first group checks resultViewFor on codes and
 * messages alone, without rendering. The last group opens the rule page and follows its upload
 * button to a scripted picker. The device is set up before each test and torn down after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { ProductDetailData, ProductDetailResponse } from '@/data/models/productDetail';
import { installImagePicker } from '@/platform/imagePicker';
import { ScriptedImagePicker } from '@/platform/imagePicker/__testing__';
import { SCAN_QR_CODE_PATH } from '@/features/product';

import {
  captureDevice,
  type CaptureKit,
  envelope,
  tearDownCaptureDevice,
  until,
} from '../__testing__/captureKit';
import { resultViewFor } from './ShoppingRecognitionCodeTab';
import { MissingProductResponse, ShoppingRecognitionController } from './ShoppingRecognitionController';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

/**
 * The id and the name are cut from the barcode: 6902538001013 gives the id 01013 and a name ending
 * in 013.
 */
const product = (code: string, safetyLevel: number) => ({
  id: code.slice(-5),
  productName: `商品${code.slice(-3)}`,
  productBarCode: code,
  isDetail: true,
  productType: '1',
  safetyLevel,
});

let kit: CaptureKit;

beforeEach(async () => {
  kit = await captureDevice({ screens: true });
  // showResults builds the same names from the number of its answers, so a fourth answer would
  // point to a picture that was not put here.
  for (let i = 1; i <= 3; i += 1) kit.files.put(`/picked/${i}.png`, new Uint8Array([i]));
});
// installImagePicker outlives a single test; resetting it keeps the scripted picker of the
// rule-page test from leaking into the next one.
afterEach(() => {
  tearDownCaptureDevice();
  installImagePicker(undefined);
});

/**
 * The controller sends its pictures one after another, so the answer at position i ends up on page
 * i. fromRule becomes the controller's showGuide.
 */
async function showResults(answers: Parameters<CaptureKit['answer']>[1][], fromRule = false) {
  kit.answer(SCAN_QR_CODE_PATH, ...answers);
  render(<NavigationHost />);
  const images = answers.map((_, i) => `/picked/${i + 1}.png`);
  await act(async () => {
    void AppRoutes.to(ROUTES.shoppingRecognitionCode, { arguments: { images, fromRule } });
  });
  const controller = Get.find(ShoppingRecognitionController);
  // onInit raises isLoading before sendQuest first waits, so this cannot pass ahead of the batch.
  // The flag is lowered in a finally block, so a failed batch ends the wait as well.
  await act(async () => {
    await until(() => !controller.isLoading, 2000);
  });
  return controller;
}

describe('which view a result gets', () => {
  const result = (code: number, msg: string) =>
    new ProductDetailResponse({ code, msg, data: ProductDetailData.fromJson({}) });

  // Among the 430 rows, a code of 12 or 13 digits gives notFound, while 8 digits or a letter in
  // the code give unreadable. The last row passes in code 200, but fromEnvelope ignores it and
  // stores 440, so the answer is not taken for a product.
  it.each([
    ['200', result(200, ''), { kind: 'product' }],
    [
      '430 with 13 digits',
      result(430, '产品不存在:6900000000012'),
      { kind: 'notFound', code: '6900000000012' },
    ],
    [
      '430 with 12 digits',
      result(430, '产品不存在:690000000001'),
      { kind: 'notFound', code: '690000000001' },
    ],
    ['430 with 8 digits', result(430, '产品不存在:69000001'), { kind: 'unreadable' }],
    ['430 with a letter', result(430, '产品不存在:69000A0000012'), { kind: 'unreadable' }],
    ['431', result(431, '条形码格式不正确'), { kind: 'unreadable' }],
    ['500', result(500, '系统繁忙，请稍后再试'), { kind: 'message', msg: '系统繁忙，请稍后再试' }],
    [
      'a success without data',
      MissingProductResponse.fromEnvelope({ code: 200, msg: '操作成功' }),
      { kind: 'notFound', code: '' },
    ],
  ])('%s', (_label, answer, expected) => {
    expect(resultViewFor(answer)).toEqual(expected);
  });
});

describe('the results screen', () => {
  it('shows one page per image with its own view and the counts in the statistics line', async () => {
    await showResults([
      envelope(431, undefined, '条形码格式不正确'),
      envelope(430, undefined, '产品不存在:6900000000012'),
      envelope(500, undefined, '系统繁忙，请稍后再试'),
    ]);
    // Rejected answers still become pages. None of the three has code 200, so recount gives a
    // total of 3, 0 successes and 3 - 0 = 3 failures.
    expect(screen.getByTestId('shopping-statistics')).toHaveTextContent(
      '本次共上传3个商品，0个已查出，3个未查出',
    );
    const [unreadable, notFound, message] = [0, 1, 2].map((i) =>
      within(screen.getByTestId(`shopping-page-${i}`)),
    );
    expect(unreadable.getByTestId('shopping-barcode-error')).toBeTruthy();
    expect(notFound.getByText('6900000000012')).toBeTruthy();
    expect(message.getByText('系统繁忙，请稍后再试')).toBeTruthy();
    expect(screen.getByTestId('shopping-counter')).toHaveTextContent('1 / 3');
    expect(screen.getByTestId('shopping-arrow-left-idle')).toBeTruthy();
    expect(screen.getByTestId('shopping-arrow-right-active')).toBeTruthy();
  });

  it('greys both arrows for a single result, and tapping them changes nothing', async () => {
    const controller = await showResults([envelope(200, product('6902538001013', 1))]);
    expect(screen.getByTestId('shopping-counter')).toHaveTextContent('1 / 1');
    expect(screen.getByTestId('shopping-arrow-left-idle')).toBeTruthy();
    expect(screen.getByTestId('shopping-arrow-right-idle')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('下一个'));
    fireEvent.press(screen.getByLabelText('上一个'));
    // The idle arrows still receive presses; the controller refuses them, nextPage because 0 >= 1
    // - 1 and previousPage because 0 <= 0.
    expect(controller.currentIndex).toBe(0);
  });

  it.each([
    [1, '分享好友避雷'],
    [2, '分享好友避雷'],
    [-999, '分享好友避雷'],
    [3, '分享好友看看'],
    [4, '分享好友看看'],
  ])('captions the share button of a product of grade level %i "%s"', async (level, caption) => {
    await showResults([envelope(200, product('6902538001013', level))]);
    expect(within(screen.getByTestId('shopping-action-bar')).getByText(caption)).toBeTruthy();
  });

  it('shows the empty state without arrows when the batch stopped on a failure', async () => {
    // A network failure is thrown out of the sendQuest loop before recount, so the totals stay 0.
    // A 500 answer, by contrast, becomes a page of its own.
    await showResults([{ fail: 'network' }]);
    expect(screen.getByTestId('shopping-statistics')).toHaveTextContent(
      '本次共上传0个商品，0个已查出，0个未查出',
    );
    // The shared empty line with its fixed text and no reload: nothing on it reacts to a tap.
    const empty = screen.getByTestId('no-data');
    expect(empty).toHaveTextContent('暂无数据', { exact: true });
    expect(within(empty).queryByRole('button')).toBeNull();
    expect(empty.props.accessibilityRole).toBeUndefined();
    expect(screen.queryByTestId('shopping-arrow-bar')).toBeNull();
  });

  it('covers the swipe hint until "知道了" when started from the rule page', async () => {
    await showResults([envelope(200, product('6902538001013', 1)), envelope(431, undefined, '')], true);
    expect(screen.getByTestId('shopping-guide')).toBeTruthy();
    expect(screen.getByText('多图查询，往左滑查看下一个产品')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByTestId('shopping-guide')).toBeNull();
  });

  it('never shows the hint when opened from the home button', async () => {
    await showResults([envelope(200, product('6902538001013', 1))]);
    expect(screen.queryByTestId('shopping-guide')).toBeNull();
  });

  it('goes back to the main page with its back picture', async () => {
    // With another screen opened first, the final stack shows that the back picture drops
    // everything above the main page, not just the top entry.
    void AppRoutes.to(ROUTES.barcodeScanHalf);
    await showResults([envelope(431, undefined, '')]);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });
});

describe('the rule page', () => {
  it('pops itself at once on "立即去上传", also when the picker is then cancelled', async () => {
    // startShoppingRecognitionCode opens the rule page while this flag reads true, and the picker
    // otherwise. The result is dropped here, so the call matters only for what reading does to the
    // flag.
    StorageService.getShoppingCodeFlag();
    const picker = new ScriptedImagePicker({ picks: ['cancel'] });
    installImagePicker(picker);
    render(<NavigationHost />);
    await act(async () => {
      void AppRoutes.to(ROUTES.shoppingCodeRule);
    });
    expect(screen.getByText('一次最多可以上传9张图哦～')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('立即去上传'));
    });
    // Checked ahead of the wait for the picker, so the rule page's removal does not hang on what
    // is picked.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
    await act(async () => {
      await until(() => picker.calls.length === 1);
    });
    // A cancelled pick gives no files, and startShoppingRecognitionCode then returns without
    // opening the results route.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });
});
