/*
 * Runs the real sheet controller against a stub server and checks which answers replace its list
 * of interpretation items and which leave it alone. Each case queues answers for the one AI path,
 * awaits the fetch and reads the controller's public state. The setup signs a user in and stores
 * the consent, because without either the controller would send nothing.
 */
import { ToastUtil } from '@/core/utils/ToastUtil';
import { ProductDetailData } from '@/data/models/productDetail';
import type { FakeAnswer } from '@/data/services/__testing__/transports';
import {
  installSession,
  installStoredDevice,
  installStubServer,
  removeStubDevice,
  type StubServer,
} from '@/services/__testing__/stubDevice';
import { StorageService } from '@/services/StorageService';

import { ProductDetailBottomSheetController } from './ProductDetailBottomSheetController';

// The analysis sheet's interpretation over a fake server: what the answer holds becomes the sheet's items.

const BARCODE = '6901234567892';
const AI_PATH = `/app/product/ai/explainV2/${BARCODE}`;
/**
 * The 标签 value is what the tests later read back as an item's tag.
 */
const HIGH_PRESSURE = { userTagId: '11', 提示: '含糖较高，控制食用量', 标签: '高血压', 食用风险级别: '中' };
const DIABETES = { userTagId: '12', 提示: '含阿斯巴甜', 标签: '糖尿病', 食用风险级别: '低' };

let server: StubServer;

beforeEach(async () => {
  await installStoredDevice({ token: 'tok-sheet' });
  // With the consent stored, the controller never reaches the step that asks for it.
  await StorageService.saveAiDataConsentAgreed(true);
  installSession(() => StorageService.getToken());
  server = installStubServer();
});
afterEach(() => {
  ToastUtil.cancel();
  removeStubDevice();
});

/**
 * No entry type is passed, so the constructor's default is the one the request must carry.
 */
const sheet = () =>
  new ProductDetailBottomSheetController(ProductDetailData.fromJson({ productBarCode: BARCODE }));
const interpretation = (result: unknown): FakeAnswer => ({ body: { code: 200, msg: '', data: { result } } });
const tags = (controller: ProductDetailBottomSheetController) => controller.aiItems.map((item) => item.tag);

describe('the analysis sheet’s health interpretation', () => {
  it.each([
    ['null', null],
    ['a bare text', '解读生成中'],
    ['a number', 3],
  ])('skips an entry that is %s; the other entries make the list', async (_label, bad) => {
    // The bad entry stands between two good ones, so the test also shows that parsing goes on
    // after it and keeps the order.
    server.answer(AI_PATH, interpretation([HIGH_PRESSURE, bad, DIABETES]));
    const controller = sheet();
    await controller.fetchAiAfterShown();
    // Exactly one request, to the path with this product's barcode.
    expect(server.requests.map((r) => r.path)).toEqual([AI_PATH]);
    expect(new URL(server.requests[0].url).searchParams.get('entryType')).toBe('GROUP_DETAIL');
    expect(tags(controller)).toEqual(['高血压', '糖尿病']);
    expect(controller.aiLoaded).toBe(true);
    expect(controller.isAiLoading).toBe(false);
  });

  it.each([
    ['another envelope code', { body: { code: 500, msg: 'AI服务繁忙' } }],
    ['"result" that is no list', interpretation({ 提示: '无' })],
    ['no "data"', { body: { code: 200, msg: '' } }],
  ])('an answer with %s empties the earlier list', async (_label, later) => {
    // Two answers in order: the first fetch fills the list, the second gets the answer under test.
    server.answer(AI_PATH, interpretation([HIGH_PRESSURE]), later);
    const controller = sheet();
    await controller.fetchAiAfterShown();
    expect(tags(controller)).toEqual(['高血压']);
    await controller.fetchAiAfterShown();
    // An answer that arrives without a usable list still counts as a result and replaces the old
    // items.
    expect(controller.aiItems).toEqual([]);
    expect(controller.aiLoaded).toBe(true);
  });

  it('keeps the earlier list when no answer arrives', async () => {
    // A timeout brings no answer at all, so the controller's assignment of new items is never
    // reached.
    server.answer(AI_PATH, interpretation([HIGH_PRESSURE]), { fail: 'timeout' });
    const controller = sheet();
    await controller.fetchAiAfterShown();
    await controller.fetchAiAfterShown();
    expect(tags(controller)).toEqual(['高血压']);
    // Loaded means that a fetch has ended, not that it succeeded.
    expect(controller.aiLoaded).toBe(true);
    expect(controller.isAiLoading).toBe(false);
  });
});
