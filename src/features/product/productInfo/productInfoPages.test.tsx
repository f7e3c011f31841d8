/*
 * Drives three product information pages through `renderPage`, with server answers scripted in
 * `kit`, toasts collected in `toasts` and the image picker replaced by a scripted one. A test
 * scripts its answers first, then opens a page with `open`, lets pending work finish with `settle`
 * or `act` where there is some, and last checks the screen, the requests and the log. `kit` and
 * `toasts` are made anew before each test, so what one test records there does not reach the next.
 * The parser for product ids is also checked on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { ProductDetailData } from '@/data/models/productDetail';
import { installImagePicker } from '@/platform/imagePicker';
import { ScriptedImagePicker } from '@/platform/imagePicker/ScriptedImagePicker';
import { renderPage } from '@/routes/__testing__/renderPage';
import { UploadService } from '@/services/UploadService';

import {
  type DetailKit,
  envelope,
  ok,
  productJson,
  settle,
  setUpDetailKit,
  tearDownDetailKit,
} from '../__testing__/detailTestKit';
import { detailPages } from '../detailPages';
import {
  ErrorRecoveryController,
  NOTHING_SUBMITTED_NOTICE,
  UPLOAD_FAILED_TOAST,
} from './ErrorRecoveryController';
import { productIdNumber } from './productArguments';

type Name = '/additiveInfo' | '/errorRecovery' | '/noBarcodeInfo';

/**
 * The page definition and the route name come from the same `name`, so a test cannot open one page
 * under the route of another. `args` is `unknown` on purpose of the cases below that pass
 * something other than what the page expects.
 */
function open(name: Name, args: unknown): RouteEntry {
  return renderPage(detailPages[name], name, args);
}

/**
 * Goes through `fromJson` so that the page gets a real `ProductDetailData`; a plain object with an
 * id is not accepted as a product, as a test below shows.
 */
const product = (overrides = {}) => ProductDetailData.fromJson(productJson(overrides));

/**
 * The tag ids are counted from 1 within one additive, so two additives can carry tags with the
 * same id.
 */
const additiveJson = (id: number, name: string, level: number, tags: string[]) => ({
  id,
  name,
  level,
  alias: '',
  nameEn: '',
  ins: '',
  cns: '',
  foodAdditivesTagDTOList: tags.map((tagName, i) => ({ id: i + 1, tagName })),
});

let kit: DetailKit;
let toasts: string[];

beforeEach(async () => {
  // Fake timers are switched on before the kit is set up, so timers started during the set-up are
  // fake too.
  jest.useFakeTimers();
  kit = await setUpDetailKit();
  toasts = [];
  // `void` drops the new length that `push` returns, so the replaced `show` returns nothing.
  jest.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  tearDownDetailKit();
  // Takes the scripted picker out again, so that a later test cannot draw from picks left over
  // here.
  installImagePicker(undefined);
  jest.useRealTimers();
});

describe('productIdNumber', () => {
  // Blanks around the digits are dropped, while a letter, a decimal point or an empty text gives
  // -1. So does a run of twenty digits, which is above the largest integer a number holds exactly.
  it.each([
    ['1024', 1024],
    [' 77 ', 77],
    ['a1024', -1],
    ['10.5', -1],
    ['', -1],
    ['99999999999999999999', -1],
  ])('%p gives %p', (id, expected) => {
    expect(productIdNumber(id)).toBe(expected);
  });
});

describe('the product additive list', () => {
  it('lists the additives with grades and grey tags, then the references', async () => {
    // The answer is registered for the path without the product id; the request made later ends in
    // 1024 and still gets it.
    kit.answer(
      '/food/additives/app/',
      ok([additiveJson(1, '阿斯巴甜', 3, ['人工合成', '甜味剂']), additiveJson(2, '柠檬酸', 0, [])]),
    );
    kit.answer('/product/app/level', ok({ literature: '[1] GB 2760-2024', levelList: [] }));
    open('/additiveInfo', product());
    await settle();

    expect(kit.requestsTo('/food/additives/app/')[0].path).toBe('/food/additives/app/1024');
    expect(screen.getByTestId('additive-info-heading')).toHaveTextContent('全部添加剂(2)');
    expect(screen.getAllByTestId('additive-item-row')).toHaveLength(2);
    expect(screen.getByText('人工合成')).toBeTruthy();
    // Level 3 is the C picture; a level outside 1 to 4 is shown as E.
    expect(screen.getByTestId('additive-item-grade-C')).toBeTruthy();
    expect(screen.getByTestId('additive-item-grade-E')).toBeTruthy();
    expect(screen.getByTestId('additive-info-references')).toHaveTextContent('[1] GB 2760-2024');
  });

  it('asks for product -1 when the id is not a number, and shows N for an empty list', async () => {
    kit.answer('/food/additives/app/', ok([]));
    kit.answer('/product/app/level', ok({ literature: '参考' }));
    open('/additiveInfo', product({ id: 'p-7' }));
    await settle();
    expect(kit.requestsTo('/food/additives/app/')[0].path).toBe('/food/additives/app/-1');
    expect(screen.getByTestId('additive-info-heading')).toHaveTextContent('全部添加剂(N)');
    // An empty list is still a good answer, so the references are requested; the failing lists in
    // the next test stop before that request.
    expect(kit.requestsTo('/product/app/level')).toHaveLength(1);
  });

  // One case fails at the HTTP status, the other arrives well but cannot be parsed. Both must
  // leave the same screen, and only the log line tells them apart.
  it.each([
    ['a failing list', { status: 500, body: {} }, '请求失败: 500'],
    ['an unreadable list', { body: envelope([{ id: 'x', name: 3 }]) }, '解析失败'],
  ])('keeps the list empty after %s and asks for no references', async (_label, answer, line) => {
    kit.answer('/food/additives/app/', answer);
    open('/additiveInfo', product());
    await settle();
    expect(screen.getByTestId('additive-info-heading')).toHaveTextContent('全部添加剂(N)');
    expect(kit.requestsTo('/product/app/level')).toHaveLength(0);
    expect(kit.logLines.some((l) => l.includes(line))).toBe(true);
  });

  it('leaves the references empty when "literature" is not a text', async () => {
    kit.answer('/food/additives/app/', ok([additiveJson(1, '阿斯巴甜', 3, [])]));
    kit.answer('/product/app/level', ok({ literature: 12 }));
    open('/additiveInfo', product());
    await settle();
    expect(screen.getByTestId('additive-info-references')).toHaveTextContent('');
    expect(kit.logLines.some((l) => l.includes('解析失败'))).toBe(true);
  });

  it('loads nothing for an argument that is not a product', async () => {
    // The id alone would be enough to build the request, so this shows that the type of the
    // argument decides, not its fields.
    open('/additiveInfo', { id: '1024' });
    await settle();
    expect(kit.requestsTo('/food/additives/app/')).toHaveLength(0);
  });
});

describe('the error-correction page', () => {
  // Each argument answers one pick, in order: a path stands for one chosen picture, null for a
  // pick the user cancels.
  function withPicker(...paths: Array<string | null>) {
    const picker = new ScriptedImagePicker({
      picks: paths.map((path) => (path === null ? 'cancel' : [{ path }])),
    });
    installImagePicker(picker);
    return picker;
  }

  // Goes through the page's own menu. The first `settle` lets the menu appear before its entry is
  // pressed, the second lets the chosen action run.
  async function choose(source: '从相册选择' | '拍照' | '取消') {
    fireEvent.press(screen.getByTestId('error-recovery-upload'));
    await settle();
    fireEvent.press(screen.getByText(source));
    await settle();
  }

  beforeEach(() => overlays.setHostMounted(true));

  it('uploads the picked picture, keeps it shown and says that nothing was submitted', async () => {
    const picker = withPicker('file:///a.jpg', 'file:///b.jpg');
    // The two addresses are handed out in call order, so the second upload gets b.jpg.
    const upload = jest
      .spyOn(UploadService, 'uploadImage')
      .mockResolvedValueOnce('https://oss.test/a.jpg')
      .mockResolvedValueOnce('https://oss.test/b.jpg');
    open('/errorRecovery', undefined);
    const controller = Get.find(ErrorRecoveryController);
    // Calls the controller directly and skips the menu; `act` waits for the pick and the upload,
    // then lets the page redraw before the checks.
    await act(() => controller.pickAndUpload('gallery'));
    expect(upload).toHaveBeenLastCalledWith('file:///a.jpg');
    // The picture shown is the local file, not the address the upload returned.
    expect(screen.getByTestId('error-recovery-picked').props.source).toEqual([{ uri: 'file:///a.jpg' }]);
    expect(screen.getByTestId('error-recovery-notice')).toHaveTextContent(NOTHING_SUBMITTED_NOTICE);
    expect(toasts).toEqual([NOTHING_SUBMITTED_NOTICE]);

    // A second picture replaces the first and is uploaded again.
    await act(() => controller.pickAndUpload('camera'));
    // A call other than `pickOne` would turn into false here and break the comparison, so this
    // also proves that nothing else was asked of the picker.
    expect(picker.calls.map((c) => c.op === 'pickOne' && c.source)).toEqual(['gallery', 'camera']);
    expect(upload).toHaveBeenLastCalledWith('file:///b.jpg');
    expect(screen.getByTestId('error-recovery-picked').props.source).toEqual([{ uri: 'file:///b.jpg' }]);
    // The address goes nowhere: no request to the product server carries it.
    expect(kit.requests.some((r) => JSON.stringify(r).includes('oss.test'))).toBe(false);
  });

  it('keeps the picture and toasts the failure when the upload fails', async () => {
    withPicker('file:///a.jpg');
    jest.spyOn(UploadService, 'uploadImage').mockRejectedValue(new Error('图片上传失败'));
    open('/errorRecovery', undefined);
    await act(() => Get.find(ErrorRecoveryController).pickAndUpload('gallery'));
    expect(toasts).toEqual([UPLOAD_FAILED_TOAST]);
    // The picture is picked before the upload starts, so it stays on screen when the upload is
    // refused; the notice belongs to a finished upload and must be absent.
    expect(screen.getByTestId('error-recovery-picked')).toBeTruthy();
    expect(screen.queryByTestId('error-recovery-notice')).toBeNull();
    expect(kit.logLines.some((l) => l.includes('上传或反馈失败: 图片上传失败'))).toBe(true);
  });

  it('changes nothing for a cancelled pick or "取消"', async () => {
    const picker = withPicker(null);
    const upload = jest.spyOn(UploadService, 'uploadImage');
    open('/errorRecovery', undefined);
    // "取消" ends before the picker is reached, so the one scripted answer is still there for "拍照",
    // where the picker itself reports the cancel.
    await choose('取消');
    expect(picker.calls).toHaveLength(0);
    await choose('拍照');
    expect(picker.calls).toEqual([{ op: 'pickOne', source: 'camera' }]);
    expect(upload).not.toHaveBeenCalled();
    // The example caption is still on screen, so no picked picture has taken its place.
    expect(screen.getByText('参照示例上传营养成分和条形码图片')).toBeTruthy();
  });
});

describe('the code-help page', () => {
  it('shows the code and, on "重新扫码", closes itself and the page beneath with "done_sacn"', async () => {
    // With `back` replaced nothing is really closed, so both calls can be counted and their
    // arguments compared.
    const back = jest.spyOn(Nav, 'back').mockReturnValue(true);
    open('/noBarcodeInfo', { code: '6900000000012' });
    expect(screen.getByTestId('no-barcode-code')).toHaveTextContent('6900000000012');
    for (const text of [
      '正确扫码示例',
      '条码识别齐全',
      '图案数字清晰',
      '光线充足',
      '遮挡不全',
      '模糊不清',
      '光线不足',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('重新扫码'));
    // The order matters: the first call closes this page without a result, and only the second
    // carries the result out of the page beneath.
    expect(back.mock.calls).toEqual([[], ['done_sacn']]);
    expect(kit.eventNames()).toContain('click_detail_rescan');
  });

  // A number is not turned into text: the code 12 gives an empty line, just like no arguments.
  it.each([
    ['no arguments', undefined],
    ['a code that is not a text', { code: 12 }],
  ])('with %s shows an empty code line', (_label, args) => {
    open('/noBarcodeInfo', args);
    expect(screen.getByTestId('no-barcode-code')).toHaveTextContent('');
  });
});
