import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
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
// Only the component is swapped here; the module's other exports stay real for the code that
// imports them.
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

/**
 * Assigned inside the tests and not in beforeEach, because sign-in state, stored values and
 * product differ from test to test.
 */
let kit: DetailKit;

// Every page in these tests has seen the guide already, unless a test says otherwise.
const GUIDE_SEEN = { barcodeDetailGuideShown: true };

beforeEach(() => {
  // The fake clock has to be in place before a page opens, so that the page's frames and timers
  // are set on it and move only when a test says so.
  jest.useFakeTimers();
  AppRoutes.resetScanWindow();
});

afterEach(() => {
  ToastUtil.cancel();
  // The mock is shared by all views, so a box set by one test would still be reported in the next
  // one without this reset.
  measureInWindow.mockReset();
  tearDownDetailKit();
  // Real timers return last: the steps above may still clear timers that were set on the fake
  // clock.
  jest.useRealTimers();
});

/**
 * Mounts the hosts only, with no product page yet. OverlayHost comes second so that overlays are
 * drawn above the pages.
 */
function showApp() {
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
}

/**
 * Opens the page and answers its controller. The page registers the controller while it renders,
 * so the lookup has to follow act, and it derives the tag from the current route's arguments
 * exactly as the page does.
 */
function open(args: Record<string, unknown>) {
  act(() => {
    // Not awaited: the promise settles only when the page closes, so waiting here would never end.
    void AppRoutes.toBarcodeInfo(args);
  });
  return Get.find(
    BarcodeDetailController,
    controllerTagOf(asRouteOf(Nav.current, ROUTES.barcodeDetail)?.arguments),
  );
}

/**
 * The arguments a camera scan passes. They carry the whole server answer, which is why the page
 * can draw the product before it sends a request.
 */
const scanned = (product: Record<string, unknown> = productJson()) => ({
  scanCode: BARCODE,
  fromCamera: true,
  replaceCurrentPage: false,
  fromType: 'scanCode',
  productDetailData: envelope(product),
});

/**
 * Runs the clock to the next frame and stops there: the frame's callbacks have run, the timers they set
 * have not.
 */
function runToNextFrame() {
  // Moves in steps of 1 ms and stops at the first one that ran the probe. A frame due at 16 ms is
  // reached on the last turn: one step of 0, then sixteen of 1.
  let framed = false;
  const cancel = nextFrame(() => {
    framed = true;
  });
  // A step of 0 first: where frames are zero-delay timers, it runs the due ones and none they set.
  for (let step = 0; step <= 16 && !framed; step += 1) {
    act(() => {
      jest.advanceTimersByTime(step === 0 ? 0 : 1);
    });
  }
  // Takes the probe back when no frame came, so that it cannot fire later in the test.
  cancel();
  if (!framed) throw new Error('no frame within 16 ms');
}

/** A signed-in user who has seen the guide opens the page for `product` after a camera scan. */
async function openScanned(product?: Record<string, unknown>) {
  // The clock is not moved after opening, so callers start from the very first render and decide
  // themselves how far to go.
  kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
  showApp();
  return open(scanned(product));
}

describe('the first frame', () => {
  it('draws the grade from the handed answer at once, nutrition and additives a frame later, before any request', async () => {
    const controller = await openScanned();

    expect(screen.getByText('商品详情')).toBeTruthy();
    expect(screen.getByText('grade 3')).toBeTruthy();
    expect(screen.getByTestId('detail-bottom-bar')).toBeTruthy();
    // The sections below the header card wait for the next frame.
    expect(screen.queryByText(/^nutrition /)).toBeNull();
    expect(screen.queryByText(/^additives /)).toBeNull();
    expect(screen.queryByText(/^ai /)).toBeNull();
    // Holds the native view itself, so the later toBe shows that the card was kept and not mounted
    // a second time.
    const card = controller.views.topInfoKey.current;
    expect(card).not.toBeNull();

    runToNextFrame();
    // The card drawn first stays the same view: nothing of it is drawn again.
    expect(controller.views.topInfoKey.current).toBe(card);
    expect(screen.getByText('nutrition taste 0 of 2')).toBeTruthy();
    expect(screen.getByText('additives 阿斯巴甜,柠檬酸')).toBeTruthy();
    expect(screen.getByText('ai empty')).toBeTruthy();
    // The clock has moved by one frame only; the advice and recommendation requests go out during
    // the settle below.
    expect(kit.requestsTo(DETAIL_PATH)).toHaveLength(0);
    expect(kit.requestsTo(AI_PATH_PREFIX)).toHaveLength(0);

    await settle();
    expect(screen.getByText('ai 高血压,糖尿病 loaded')).toBeTruthy();
    expect(screen.getByText(`recommend 1 for ${BARCODE}`)).toBeTruthy();
    expect(kit.requestsTo(RECOMMEND_PATH)).toHaveLength(1);
  });

  it('passes no recommendations for a product sold in the shop, and shows the buy control', async () => {
    await openScanned(productJson({ isBuy: true }));
    await settle();
    expect(screen.getByText('recommend none')).toBeTruthy();
    expect(screen.getByTestId('detail-buy-control')).toBeTruthy();
    expect(screen.queryByTestId('detail-bottom-button')).toBeNull();
  });
});

describe('goods the app does not grade (product type 9)', () => {
  // Carries a name and a safety level on purpose: if the type were not checked, there would be a
  // grade and a name to draw, and the checks below would find them.
  const LIQUOR = productJson({ productName: '52度浓香型白酒', productType: '9', safetyLevel: 1 });
  const LIQUOR_CODE = '691288700361';

  // Each road to the page, with the arguments its opener passes.
  it.each([
    ['a deep link', true, { scanCode: LIQUOR_CODE }],
    ['the web page bridge', true, { scanCode: LIQUOR_CODE }],
    [
      'a recent-scan row',
      true,
      { scanCode: LIQUOR_CODE, productId: '1024', entryType: 'GROUP_DETAIL', fromType: 'hotList' },
    ],
    [
      'a scan-history record',
      true,
      { scanCode: LIQUOR_CODE, fromRecord: true, fromType: 'historyList', recordId: 31 },
    ],
    [
      'the home hot list',
      true,
      {
        scanCode: LIQUOR_CODE,
        fromCamera: false,
        productId: '1024',
        entryType: 'GROUP_DETAIL',
        fromType: 'hotList',
      },
    ],
    [
      'the favourites list',
      true,
      { scanCode: LIQUOR_CODE, entryType: 'GROUP_DETAIL', fromType: 'collectList' },
    ],
    ['a signed-out hot-list row', false, { scanCode: LIQUOR_CODE, productId: '1024', fromType: 'hotList' }],
    [
      'an answer handed on by its opener',
      true,
      { scanCode: LIQUOR_CODE, productDetailData: envelope(LIQUOR) },
    ],
    [
      'an answer with the type as a number and a record that does not read',
      true,
      { scanCode: LIQUOR_CODE, productDetailData: envelope({ productType: 9, productTasteList: 'x' }) },
    ],
  ])(
    'from %s: says it is not supported, grades nothing and asks for no advice',
    async (_, signedIn, args) => {
      kit = await setUpDetailKit({ signedIn, storedValues: GUIDE_SEEN, product: LIQUOR });
      // Answers this path with the same product, so a row whose arguments lead to it ends with the
      // liquor as well.
      kit.answer('/homepage/detail/', { body: envelope(LIQUOR) });
      showApp();
      act(() => {
        // Goes to the route by name and not through toBarcodeInfo, so the page is opened with the
        // very arguments listed in the row.
        void AppRoutes.to(ROUTES.barcodeDetail, { arguments: args });
      });
      await settle();
      // A second round gives requests that start only after the first answer their chance to go
      // out; without it the zero counts below would prove little.
      await settle();
      expect(screen.getByText('暂不支持')).toBeTruthy();
      expect(screen.getByText('当前仅支持扫码识别食品、饮品信息！')).toBeTruthy();
      expect(screen.queryByText(/^grade /)).toBeNull();
      expect(screen.queryByText(/52度浓香型白酒/)).toBeNull();
      expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
      expect(kit.requestsTo(AI_PATH_PREFIX)).toHaveLength(0);
      expect(kit.requestsTo(RECOMMEND_PATH)).toHaveLength(0);
    },
  );

  // The counterpart of the table: same way in, with a bare scan code, but a food product. It shows
  // that the notice depends on the product and not on the road.
  it('a food product on the same road is graded as before', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    act(() => {
      void AppRoutes.to(ROUTES.barcodeDetail, { arguments: { scanCode: BARCODE } });
    });
    await settle();
    expect(screen.getByText('grade 3')).toBeTruthy();
    expect(screen.queryByText('暂不支持')).toBeNull();
  });
});

describe('tastes', () => {
  it('switches the additive section with the nutrition tabs', async () => {
    await openScanned();
    // The tabs are mounted one frame after the card, so there is nothing to press before this.
    runToNextFrame();
    fireEvent.press(screen.getByText('巧克力味'));
    expect(screen.getByText('nutrition taste 1 of 2')).toBeTruthy();
    expect(screen.getByText('additives 日落黄')).toBeTruthy();
  });
});

describe('the rating row', () => {
  // The numbers: the section's top is at 700 and the viewport's at 100, so the section lies 600
  // below the viewport's top. A tenth of the viewport height of 600 is 60, and with the page not
  // yet scrolled the target is 600 - 60 = 540.
  it('scrolls the additive section to a tenth of the viewport below its top', async () => {
    const { views } = await openScanned();
    runToNextFrame();
    // A function and not an arrow, because the view being measured arrives as this. Views other
    // than the additive section get the viewport's box.
    measureInWindow.mockImplementation(function (
      this: unknown,
      callback: (x: number, y: number, w: number, h: number) => void,
    ) {
      if (this === views.additiveKey.current) callback(0, 700, 375, 200);
      else callback(0, 100, 375, 600);
    });
    // The spy needs the mounted scroll view, so it can be set only after the page is open.
    const scrollTo = jest.spyOn(views.scrollRef.current!, 'scrollTo');

    fireEvent.press(screen.getByText('grade 3'));
    // The tap starts asynchronous work, measuring included, before the scroll call is made.
    await settle();
    expect(scrollTo).toHaveBeenCalledWith({ y: 540, animated: true });
  });
});

describe('the status bar', () => {
  it('a tap on it scrolls the page back to its top', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // The insets mock is shared with other tests, so its implementation is kept here and put back
    // in the finally block even when a check fails.
    const usual = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 24, bottom: 0, left: 0, right: 0 }));
    try {
      const { views } = await openScanned();
      runToNextFrame();
      // Feeds the page's onScroll, so the page believes it stands 480 down before the tap.
      fireEvent.scroll(screen.getByTestId('barcode-detail-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y: 480 } },
      });
      const scrollTo = jest.spyOn(views.scrollRef.current!, 'scrollTo');

      // Looks among elements hidden from accessibility too, so the strip is found even if screen
      // readers are told to skip it.
      fireEvent.press(screen.getByTestId('status-bar-tap', { includeHiddenElements: true }));
      expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    } finally {
      if (usual) insets.mockImplementation(usual);
    }
  });
});

describe('the bottom bar', () => {
  it('toggles the favourite mark with the state the server reports', async () => {
    await openScanned();
    expect(screen.getByLabelText('收藏商品')).toBeTruthy();
    fireEvent.press(screen.getByTestId('collect-image'));
    // The mark follows the server's answer, so the new label is checked only after the answer has
    // come in.
    await settle();
    expect(kit.requestsTo(FAVORITE_PATH)).toHaveLength(1);
    expect(screen.getByLabelText('已收藏')).toBeTruthy();
  });

  it('keeps only the button, with wider sides, and pins the warning strip for a product with a prompt', async () => {
    // The blanks around the prompt are part of the test: the page trims it, and the exact text
    // below has none.
    await openScanned(productJson({ prompt: '  本品含酒精，未成年人请勿饮用  ' }));
    expect(screen.getByText('本品含酒精，未成年人请勿饮用')).toBeTruthy();
    expect(screen.queryByTestId('collect-image')).toBeNull();
    expect(screen.queryByTestId('detail-share')).toBeNull();
    expect(screen.getByText('再次扫码')).toBeTruthy();
    expect(screen.getByTestId('detail-bottom-bar')).toHaveStyle({ paddingHorizontal: sw(40) });
  });

  it('"去购买" without a barcode logs the tap and stays', async () => {
    // The empty barcode leaves the shop page nothing to open by: the tap is still logged, but the
    // route does not change.
    await openScanned(productJson({ isBuy: true, productBarCode: '' }));
    fireEvent.press(screen.getByText('去购买'));
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(kit.events()).toContainEqual(['page_scan_resul_click', { click: 'click_scan_result_buy' }]);
  });

  it('"去购买" opens the shop product page by barcode', async () => {
    await openScanned(productJson({ isBuy: true }));
    fireEvent.press(screen.getByText('去购买'));
    expect(Nav.currentRouteName).toBe('/shopDetail');
    expect(Nav.arguments).toEqual({ productBarCode: BARCODE });
  });

  it('is absent for a product without information', async () => {
    // No tastes and no analysis together count as a product without information, even though the
    // user is signed in.
    await openScanned(productJson({ productTasteList: [], analysisList: [] }));
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
  });
});

describe('signed out', () => {
  it('shows the signed-out view for a product without information, whose button opens sign-in', async () => {
    kit = await setUpDetailKit({ signedIn: false, storedValues: GUIDE_SEEN });
    showApp();
    // The answer is handed over with the arguments, so the signed-out view is there at once and
    // needs no settle.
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
    const controller = await openScanned();
    await settle();
    // The token goes before the notice, so whatever reacts to the notice already finds the user
    // signed out.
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
  /** Opens a product page, then takes the system back action on it; answers what the page closed with. */
  async function openThenBack(): Promise<unknown> {
    // Keeps the promise from opening, because it resolves with the value the page is closed with.
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = AppRoutes.toBarcodeInfo(scanned());
    });
    await settle();
    // The intercepted back stores the flag before it closes the page.
    await act(async () => {
      Nav.handleSystemBack();
      await jest.advanceTimersByTimeAsync(50);
    });
    // Returned from an async function, so the caller waits until the page has really closed; a
    // page that stayed open would leave the test hanging here.
    return closed;
  }

  // Both openings share one kit, so the flag stored by the first back is still there for the
  // second, which then closes with undefined.
  it('closes the first product page ever with "done_sacn", and the next one without a result', async () => {
    kit = await setUpDetailKit({ storedValues: GUIDE_SEEN });
    showApp();
    await expect(openThenBack()).resolves.toBe('done_sacn');
    expect(Nav.currentRouteName).toBe('/main');
    await expect(openThenBack()).resolves.toBeUndefined();
  });
});

describe('the guide overlay', () => {
  beforeEach(() => {
    // Every view reports a drawn box, so the guide would find its target.
    measureInWindow.mockImplementation((callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(0, 120, 375, 80),
    );
  });

  /**
   * Opens the first product page of a user who has not seen the guide, and shows its step 1 by hand,
   * the way the page would, wired to the guide's handlers.
   */
  async function openWithStep1(): Promise<BarcodeDetailController> {
    kit = await setUpDetailKit();
    showApp();
    const controller = open(scanned());
    // Waits past the page's own frame callback, which hides the overlay while the guide is off. An
    // overlay shown before that would be taken away again.
    await settle(600);
    act(() =>
      BarcodeDetailGuide.show({
        owner: controller.guide,
        step: 1,
        target: controller.views.topInfoKey,
        onStep1: () => void controller.guide.step1Tap(),
        onStep2: (tap) => void controller.guide.step2Tap(tap),
      }),
    );
    return controller;
  }

  it('is never switched on, not even on the first product page of a signed-in user', async () => {
    kit = await setUpDetailKit();
    showApp();
    const switchedOn: boolean[] = [];
    const first = open(scanned());
    // Fires at once and then only on a change, so a list of exactly [false] means that visible
    // never became true.
    const stop = reaction(
      () => first.guide.visible,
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

    // The page is closed while the reaction still listens, so a switch during closing would be
    // recorded too.
    act(() => Nav.back());
    stop();
    expect(switchedOn).toEqual([false]);
  });

  it('when shown, its first button marks it seen, hides it and moves to step 2 without showing it', async () => {
    const first = await openWithStep1();
    expect(screen.getByText('下一步')).toBeTruthy();
    expect(screen.getByText('添加剂百科')).toBeTruthy();

    fireEvent.press(screen.getByText('下一步'));
    // Longer than the page's two attempts to show a step, 200 + 300 = 500 ms after the frame, so
    // step 2 would be on screen by now if it were coming.
    await settle(700);
    expect(StorageService.getBarcodeDetailGuideShown()).toBe(true);
    expect(first.guide.step).toBe(2);
    // The step moved on but visible is false, so the page's scheduler hides the overlay instead of
    // showing step 2.
    expect(first.guide.visible).toBe(false);
    expect(BarcodeDetailGuide.current).toBeNull();
    expect(screen.queryByText('知道了')).toBeNull();
  });

  it('when shown, its second step opens the first additive when no row was measured, and hides', async () => {
    const first = await openWithStep1();

    // Calls the handler directly, since step 2 does not appear by itself. No row position is
    // known, so the tap's coordinates pick nothing and the first additive of the selected taste is
    // opened.
    await act(() => first.guide.step2Tap({ screenX: 10, screenY: 300, localX: 0, localY: 0 }));
    expect(Nav.currentRouteName).toBe('/additiveDetail');
    expect(Nav.current?.arguments).toMatchObject({ detailData: { name: '阿斯巴甜' }, source: 'details' });
    expect(StorageService.getBarcodeDetailGuideShown()).toBe(true);
    expect(BarcodeDetailGuide.current).toBeNull();
  });

  it('when shown, takes the back button to close itself before the page', async () => {
    await openWithStep1();
    expect(screen.getByText('下一步')).toBeTruthy();
    act(() => {
      Nav.handleSystemBack();
    });
    // One back removes only the overlay; the route stays, and the page would need another back.
    expect(screen.queryByText('下一步')).toBeNull();
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
  });
});
