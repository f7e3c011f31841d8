import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { sw } from '@/core/ui/scale';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { AppRoutes, asRouteOf } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import {
  AI_PATH_PREFIX,
  BARCODE,
  DETAIL_PATH,
  type DetailKit,
  envelope,
  FAVORITE_PATH,
  productJson,
  RECOMMEND_PATH,
  settle,
  setUpDetailKit,
  tearDownDetailKit,
} from './__testing__/detailTestKit';
import { BarcodeDetailController } from './BarcodeDetailController';
import { controllerTagOf } from './detailPageArguments';
import { BarcodeDetailGuide } from './BarcodeDetailGuide';

jest.mock('./sections/DetailInfoCardWidget', () => require('./__testing__/sectionStandIns'));
jest.mock('./sections/BaseNutritionWidget', () => require('./__testing__/sectionStandIns'));
jest.mock('./sections/AdditiveListWidget', () => require('./__testing__/sectionStandIns'));
jest.mock('./sections/ProductParseAdjustWidget', () => ({
  ...jest.requireActual('./sections/ProductParseAdjustWidget'),
  ProductParseAdjustWidget: require('./__testing__/sectionStandIns').ProductParseAdjustWidget,
}));

// The native-method mocks every test view shares; the guide measures its target through them.
const measureInWindow = (
  jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods') as {
    default: { measureInWindow: jest.Mock };
  }
).default.measureInWindow;

let kit: DetailKit;

// Every page in these tests has seen the guide already, unless a test says otherwise.
const GUIDE_SEEN = { barcodeDetailGuideShown: true };

beforeEach(() => {
  jest.useFakeTimers();
  AppRoutes.resetScanWindow();
});

afterEach(() => {
  ToastUtil.cancel();
  measureInWindow.mockReset();
  tearDownDetailKit();
  jest.useRealTimers();
});

function showApp() {
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
}

function open(args: Record<string, unknown>) {
  act(() => {
    void AppRoutes.toBarcodeInfo(args);
  });
  return Get.find(
    BarcodeDetailController,
    controllerTagOf(asRouteOf(Nav.current, ROUTES.barcodeDetail)?.arguments),
  );
}

const scanned = (product: Record<string, unknown> = productJson()) => ({
  scanCode: BARCODE,
  fromCamera: true,
  replaceCurrentPage: false,
  fromType: 'scanCode',
  productDetailData: envelope(product),
});

describe('the first frame', () => {
  it('draws grade, nutrition and additives from the handed answer before any request', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    open(scanned());

    expect(screen.getByText('商品详情')).toBeTruthy();
    expect(screen.getByText('grade 3')).toBeTruthy();
    expect(screen.getByText('nutrition taste 0 of 2')).toBeTruthy();
    expect(screen.getByText('additives 阿斯巴甜,柠檬酸')).toBeTruthy();
    expect(screen.getByText('ai empty')).toBeTruthy();
    expect(kit.requestsTo(DETAIL_PATH)).toHaveLength(0);
    expect(kit.requestsTo(AI_PATH_PREFIX)).toHaveLength(0);

    await settle();
    expect(screen.getByText('ai 高血压,糖尿病 loaded')).toBeTruthy();
    expect(screen.getByText(`recommend 1 for ${BARCODE}`)).toBeTruthy();
    expect(kit.requestsTo(RECOMMEND_PATH)).toHaveLength(1);
  });

  it('passes no recommendations for a product sold in the shop, and shows the buy control', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    open(scanned(productJson({ isBuy: true })));
    await settle();
    expect(screen.getByText('recommend none')).toBeTruthy();
    expect(screen.getByTestId('detail-buy-control')).toBeTruthy();
    expect(screen.queryByTestId('detail-bottom-button')).toBeNull();
  });
});

describe('tastes', () => {
  it('switches the additive section with the nutrition tabs', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    open(scanned());
    fireEvent.press(screen.getByText('巧克力味'));
    expect(screen.getByText('nutrition taste 1 of 2')).toBeTruthy();
    expect(screen.getByText('additives 日落黄')).toBeTruthy();
  });
});

describe('the bottom bar', () => {
  it('toggles the favourite mark with the state the server reports', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    open(scanned());
    expect(screen.getByLabelText('收藏商品')).toBeTruthy();
    fireEvent.press(screen.getByTestId('collect-image'));
    await settle();
    expect(kit.requestsTo(FAVORITE_PATH)).toHaveLength(1);
    expect(screen.getByLabelText('已收藏')).toBeTruthy();
  });

  it('keeps only the button, with wider sides, and pins the warning strip for a product with a prompt', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    open(scanned(productJson({ prompt: '  本品含酒精，未成年人请勿饮用  ' })));
    expect(screen.getByText('本品含酒精，未成年人请勿饮用')).toBeTruthy();
    expect(screen.queryByTestId('collect-image')).toBeNull();
    expect(screen.queryByTestId('detail-share')).toBeNull();
    expect(screen.getByText('再次扫码')).toBeTruthy();
    expect(screen.getByTestId('detail-bottom-bar')).toHaveStyle({ paddingHorizontal: sw(40) });
  });

  it('"去购买" without a barcode logs the tap and stays', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    open(scanned(productJson({ isBuy: true, productBarCode: '' })));
    fireEvent.press(screen.getByText('去购买'));
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(kit.events()).toContainEqual(['page_scan_resul_click', { click: 'click_scan_result_buy' }]);
  });

  it('"去购买" opens the shop product page by barcode', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    open(scanned(productJson({ isBuy: true })));
    fireEvent.press(screen.getByText('去购买'));
    expect(Nav.currentRouteName).toBe('/shopDetail');
    expect(Nav.arguments).toEqual({ productBarCode: BARCODE });
  });

  it('is absent for a product without information', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    open(scanned(productJson({ productTasteList: [], analysisList: [] })));
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
  });
});

describe('signed out', () => {
  it('shows the signed-out view for a product without information, whose button opens sign-in', async () => {
    kit = await setUpDetailKit({ signedIn: false, storedValues: GUIDE_SEEN });
    showApp();
    act(() => {
      void AppRoutes.to(ROUTES.barcodeDetail, {
        arguments: scanned(
          productJson({ productTasteList: [], analysisList: [], productName: '无信息商品' }),
        ),
      });
    });
    expect(screen.getByText('无信息商品')).toBeTruthy();
    expect(screen.getByText('还有更多食品风险未显示!')).toBeTruthy();
    expect(screen.queryByText(/grade/)).toBeNull();
    fireEvent.press(screen.getByText('登录解锁全部'));
    await settle();
    expect(Nav.currentRouteName).toBe('/login');
    expect(kit.eventNames()).toContain('click_detail_unlogin_goto_login');
  });

  it('empties the page and drops the bar after a sign-out', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    const controller = open(scanned());
    await settle();
    await StorageService.removeToken();
    act(() => {
      require('@/services/LoginNotificationService').LoginNotificationService.instance.notifyLogoutSuccess();
    });
    expect(controller.productDetail).toBeNull();
    expect(screen.queryByText(/grade/)).toBeNull();
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
  });
});

describe('the system back action', () => {
  it('closes the first product page ever with "done_sacn", and the next one without a result', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = AppRoutes.toBarcodeInfo(scanned());
    });
    await settle();
    // The intercepted back stores the flag before it closes the page.
    await act(async () => {
      Nav.handleSystemBack();
      await jest.advanceTimersByTimeAsync(50);
    });
    await expect(first).resolves.toBe('done_sacn');
    expect(Nav.currentRouteName).toBe('/main');

    let second: Promise<unknown> | undefined;
    act(() => {
      second = AppRoutes.toBarcodeInfo(scanned());
    });
    await settle();
    await act(async () => {
      Nav.handleSystemBack();
      await jest.advanceTimersByTimeAsync(50);
    });
    await expect(second).resolves.toBeUndefined();
  });
});

describe('the guide overlay', () => {
  beforeEach(() => {
    // Every view reports a drawn box, so the guide would find its target.
    measureInWindow.mockImplementation((callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(0, 120, 375, 80),
    );
  });

  /** Shows step 1 by hand, the way the page would, wired to the controller's handlers. */
  function showStep1(controller: BarcodeDetailController) {
    act(() =>
      BarcodeDetailGuide.show({
        owner: controller,
        step: 1,
        target: controller.topInfoKey,
        onStep1: () => void controller.handleGuideStep1Tap(),
        onStep2: (tap) => void controller.handleGuideStep2Tap(tap),
      }),
    );
  }

  it('is never switched on, not even on the first product page of a signed-in user', async () => {
    kit = await setUpDetailKit();
    showApp();
    const switchedOn: boolean[] = [];
    const first = open(scanned());
    const stop = reaction(
      () => first.guideVisible,
      (visible) => switchedOn.push(visible),
      { fireImmediately: true },
    );
    await settle(600);
    await settle(2000);

    expect(switchedOn).toEqual([false]);
    expect(first.productDetail).not.toBeNull();
    expect(BarcodeDetailGuide.current).toBeNull();
    expect(screen.queryByText('下一步')).toBeNull();
    expect(screen.queryByText('添加剂百科')).toBeNull();
    // Nothing was shown, so nothing is marked as seen either.
    expect(StorageService.getBarcodeDetailGuideShown()).toBe(false);

    act(() => Nav.back());
    stop();
    expect(switchedOn).toEqual([false]);
  });

  it('when shown, its first button marks it seen, hides it and moves to step 2 without showing it', async () => {
    kit = await setUpDetailKit();
    showApp();
    const first = open(scanned());
    await settle(600);
    showStep1(first);
    expect(screen.getByText('下一步')).toBeTruthy();
    expect(screen.getByText('添加剂百科')).toBeTruthy();

    fireEvent.press(screen.getByText('下一步'));
    await settle(700);
    expect(StorageService.getBarcodeDetailGuideShown()).toBe(true);
    expect(first.guideStep).toBe(2);
    expect(first.guideVisible).toBe(false);
    expect(BarcodeDetailGuide.current).toBeNull();
    expect(screen.queryByText('知道了')).toBeNull();
  });

  it('when shown, its second step opens the first additive when no row was measured, and hides', async () => {
    kit = await setUpDetailKit();
    showApp();
    const first = open(scanned());
    await settle(600);
    showStep1(first);

    await act(() => first.handleGuideStep2Tap({ screenX: 10, screenY: 300, localX: 0, localY: 0 }));
    expect(Nav.currentRouteName).toBe('/additiveDetail');
    expect(Nav.current?.arguments).toMatchObject({ detailData: { name: '阿斯巴甜' }, source: 'details' });
    expect(StorageService.getBarcodeDetailGuideShown()).toBe(true);
    expect(BarcodeDetailGuide.current).toBeNull();
  });

  it('when shown, takes the back button to close itself before the page', async () => {
    kit = await setUpDetailKit();
    showApp();
    const first = open(scanned());
    await settle(600);
    showStep1(first);
    expect(screen.getByText('下一步')).toBeTruthy();
    act(() => {
      Nav.handleSystemBack();
    });
    expect(screen.queryByText('下一步')).toBeNull();
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
  });
});
