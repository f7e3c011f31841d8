import { Nav } from '@/core/navigation/AppNavigator';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import type { HttpResponse } from '@/data/services/ApiService';
import { installKeyValueStore, MemoryKeyValueStore } from '@/platform/keyValue';
import { installSecureStore, MemorySecureStore } from '@/platform/secureStore';
import { ProductDetailService } from '@/features/product/ProductDetailService';

import {
  elapse,
  openScanner,
  setUpScannerWorld,
  tearDownScannerWorld,
  type ScannerWorld,
} from './__testing__/scannerTestKit';

// The scanner and the real product loader together: what the server answers decides the card.

let world: ScannerWorld;

beforeEach(async () => {
  world = setUpScannerWorld();
  Get.delete(ProductDetailService, undefined, { force: true });
  Get.put(new ProductDetailService(), { permanent: true });
  installKeyValueStore(new MemoryKeyValueStore());
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  await StorageService.saveToken('session-token');
  jest
    .spyOn(Api, 'getThirdPartyProduct')
    .mockResolvedValue({ statusCode: 200, data: { code: 500 }, path: '' } as HttpResponse);
});
afterEach(tearDownScannerWorld);

function answer(envelope: unknown) {
  return jest
    .spyOn(Api, 'prouctdDetailV2')
    .mockResolvedValue({ statusCode: 200, data: envelope, path: '/app/product/v3/detail' } as HttpResponse);
}

describe('server answers of a scanned code', () => {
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
    const request = answer(envelope);
    const scanner = await openScanner();
    world.scanner.emit('6902538001013');
    await elapse(500);
    expect(request).toHaveBeenCalledWith('6902538001013', false, 'DETAIL', '1');
    expect(scanner.specialPages).toEqual(cards);
    expect(scanner.scannedCode).toBe(code ?? '6902538001013');
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
  });

  it('a product without data keeps the name and picture for the AI card', async () => {
    answer({ code: 200, data: { isDetail: false, productName: '饼干', imageUrl: 'https://i/b.png' } });
    const scanner = await openScanner();
    world.scanner.emit('6902538001013');
    await elapse(500);
    expect(scanner.getHistoryPageData(2)).toMatchObject({
      productName: '饼干',
      productImageUrl: 'https://i/b.png',
    });
  });

  it('too many scans only toast the server message', async () => {
    const toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    answer({ code: 420, msg: '扫码过于频繁，请稍后再试' });
    const scanner = await openScanner();
    world.scanner.emit('6902538001013');
    await elapse(500);
    expect(toast).toHaveBeenCalledWith('扫码过于频繁，请稍后再试');
    expect(scanner.specialPages).toEqual([]);
  });

  it('a usable product opens its page from the guide with openFrom 11, and the camera waits for it', async () => {
    const request = answer({
      code: 200,
      data: { id: '10001', isDetail: true, productType: '1', productName: '天然饮用水' },
    });
    const scanner = await openScanner({ from_yindaoye: true });
    world.scanner.emit('6902538001013');
    await elapse(500);
    expect(request).toHaveBeenCalledWith('6902538001013', false, 'DETAIL', '11');
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(Nav.arguments).toMatchObject({ scanCode: '6902538001013', fromCamera: true, from_yindaoye: true });
    await elapse(2000);
    expect(scanner.scannerController.isRunning).toBe(false);
    Nav.back();
    await elapse(800);
    expect(scanner.scannerController.isRunning).toBe(true);
  });
});
