/*
 * Opens product pages through AppRoutes and checks what their controllers do with the answer
 * handed over, the requests they send, the flags they store and the navigation that follows. A
 * page test first builds a kit that scripts server answers and records requests and events, then
 * opens a page and calls settle to let pending work run. A handed answer is read at once, while
 * interpretation and recommendations follow during settling. Later groups cover leaving the page,
 * sharing, scanning again and sign-in changes on an open page. The clock is faked, so scripted
 * delays pass only when a test advances them.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { FoodAdditiveDTO } from '@/data/models/productDetail';
import { ProductLookup } from '@/data/models/productLookup';
import { installPermissions } from '@/platform/permissions';
import { ScriptedPermissionPlatform } from '@/platform/permissions/__testing__';
import { MainController } from '@/features/main';
import { AppRoutes, asRouteOf } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { AiConsentService } from './AiConsentService';
import { WechatUtil } from '@/services/WechatUtil';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { act } from '@testing-library/react-native';

import {
  AI_ITEMS,
  AI_PATH_PREFIX,
  BARCODE,
  DETAIL_PATH,
  type DetailKit,
  envelope,
  FAVORITE_PATH,
  HISTORY_PATH_PREFIX,
  ok,
  productJson,
  RECOMMEND_PATH,
  RECOMMENDED,
  settle,
  setUpDetailKit,
  tearDownDetailKit,
} from './__testing__/detailTestKit';
import { BarcodeDetailController, DONE_SCAN_RESULT, NOT_FOUND_ROUTE } from './BarcodeDetailController';
import { controllerTagOf } from './detailPageArguments';
import { clampTasteIndex } from './detailPresentation';
import { ScanRecommendItem } from '@/data/models/scanRecommend';

import { AiDetailScannerReset, FirstScanSuccessRecord } from './productCollaborators';

/**
 * Set by the page tests themselves rather than in beforeEach, because some of them need a
 * signed-out kit.
 */
let kit: DetailKit;

// The clock is faked before any page opens, so that settle can step through scripted delays such
// as 300 or 500 ms. The scan window is reset because AppRoutes is shared by all tests here.
beforeEach(() => {
  jest.useFakeTimers();
  AppRoutes.resetScanWindow();
});

// Real timers come back last, so the toast and the kit are torn down while the fake clock they ran
// on is still in place.
afterEach(() => {
  ToastUtil.cancel();
  tearDownDetailKit();
  jest.useRealTimers();
});

/** Opens the product page as the product service does after a scan; answers the page's controller. */
function openPage(args: Record<string, unknown>, options: { replace?: boolean } = {}) {
  const result = AppRoutes.toBarcodeInfo(args, options);
  // The tag is read from the route now on top, so toBarcodeInfo must have entered the page before
  // it returns. Its result is handed back without waiting, because it settles only when the page
  // closes.
  const controller = Get.find(
    BarcodeDetailController,
    controllerTagOf(asRouteOf(Nav.current, ROUTES.barcodeDetail)?.arguments),
  );
  return { controller, result };
}

/**
 * Arguments of a signed-in camera scan whose opener already has the answer. The overrides are
 * spread last, so a test can replace any one of them, for example fromCamera for a hot-list page.
 */
const scanned = (overrides: Record<string, unknown> = {}) => ({
  scanCode: BARCODE,
  fromCamera: true,
  replaceCurrentPage: false,
  fromType: 'scanCode',
  productDetailData: envelope(productJson()),
  ...overrides,
});

describe('a page opened with the answer its opener fetched', () => {
  it('holds the product at once, before any frame, without a request of its own', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned());

    expect(controller.productDetail?.productName).toBe('蓝杏测试饼干');
    expect(controller.productDetail?.safetyLevel).toBe(3);
    expect(controller.isInfoEmpty).toBe(false);
    // Interpretation and recommendations are not under way yet in that first frame.
    expect(controller.followUps.aiLoading).toBe(false);
    expect(kit.requestsTo(AI_PATH_PREFIX)).toHaveLength(0);

    await settle();
    // The handed answer replaces the detail request entirely; only the two follow-up requests
    // below go out.
    expect(kit.requestsTo(DETAIL_PATH)).toHaveLength(0);
    expect(kit.requestsTo(AI_PATH_PREFIX).map((r) => r.url)).toEqual([
      `https://api.test.cn${AI_PATH_PREFIX}${BARCODE}?entryType=DETAIL`,
    ]);
    expect(kit.requestsTo(RECOMMEND_PATH).map((r) => r.url)).toEqual([
      `https://api.test.cn${RECOMMEND_PATH}?pageNum=1&pageSize=3&barCode=${BARCODE}`,
    ]);
    expect(controller.followUps.aiItems.map((item) => item.tag)).toEqual(['高血压', '糖尿病']);
    expect(controller.followUps.aiLoaded).toBe(true);
    expect(controller.followUps.aiLoading).toBe(false);
    expect(controller.followUps.recommendProducts).toEqual(
      RECOMMENDED.map((item) => ScanRecommendItem.fromJson(item)),
    );
  });

  it('takes the lookup record its opener read as it is, as it takes the answer as a map', async () => {
    kit = await setUpDetailKit();
    const lookup = ProductLookup.fromJson(envelope(productJson()));
    const { controller } = openPage(scanned({ productDetailData: lookup }));

    // Compared by identity: the controller keeps the product object of the lookup it was given and
    // does not parse or copy it again.
    expect(controller.productDetail).toBe(lookup.product);
    expect(controller.productDetail?.productName).toBe('蓝杏测试饼干');
    await settle();
    expect(kit.requestsTo(DETAIL_PATH)).toHaveLength(0);
  });

  it('shows "信息加载中" state while the interpretation is under way, then its items', async () => {
    kit = await setUpDetailKit();
    // The plain settle below leaves this answer pending, which makes the loading state visible;
    // settle(500) then lets it arrive.
    kit.answer(AI_PATH_PREFIX, { body: envelope({ result: AI_ITEMS }), delayMs: 500 });
    const { controller } = openPage(scanned());
    await settle();
    expect(controller.followUps.aiLoading).toBe(true);
    expect(controller.followUps.aiLoaded).toBe(false);
    await settle(500);
    expect(controller.followUps.aiLoading).toBe(false);
    expect(controller.followUps.aiItems).toHaveLength(2);
  });

  it('keeps the earlier interpretation when a later request fails, and still ends loading', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned());
    await settle();
    // The page has loaded two items by now. A timeout brings no new answer, so the items and
    // aiLoaded stay as they were, and only the loading flag has to be cleared.
    kit.answer(AI_PATH_PREFIX, { fail: 'timeout' });
    await controller.fetchProductAiData();
    await settle();
    expect(controller.followUps.aiItems).toHaveLength(2);
    expect(controller.followUps.aiLoaded).toBe(true);
    expect(controller.followUps.aiLoading).toBe(false);
  });

  it.each([
    ['null', null],
    ['a bare text', '解读生成中'],
    ['a number', 7],
    ['a list', [AI_ITEMS[0]]],
  ])('leaves out an interpretation entry that is %s and shows the others', async (_label, bad) => {
    kit = await setUpDetailKit();
    // The bad entry sits between two good ones, so the check below shows both that reading goes on
    // after it and that the order is kept.
    kit.answer(AI_PATH_PREFIX, ok({ result: [AI_ITEMS[0], bad, AI_ITEMS[1]] }));
    const { controller } = openPage(scanned());
    await settle();
    expect(controller.followUps.aiItems.map((item) => item.tag)).toEqual(['高血压', '糖尿病']);
    expect(controller.followUps.aiLoaded).toBe(true);
  });

  it('empties the interpretation when a later answer comes with another envelope code', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned());
    await settle();
    expect(controller.followUps.aiItems).toHaveLength(2);
    // Unlike a timeout, this is an answer that did arrive, so it replaces the two earlier items
    // with none. The state still counts as loaded, because the server has replied.
    kit.answer(AI_PATH_PREFIX, { body: { code: 500, msg: 'AI服务繁忙' } });
    await controller.fetchProductAiData();
    await settle();
    expect(controller.followUps.aiItems).toHaveLength(0);
    expect(controller.followUps.aiLoaded).toBe(true);
    expect(controller.followUps.aiLoading).toBe(false);
  });

  it('asks the AI consent gate first; a refusal sends nothing to the AI', async () => {
    kit = await setUpDetailKit();
    // With a refusal aiLoaded stays false as well, which keeps "never asked" apart from "asked and
    // got no items".
    const step = jest.fn(async () => false);
    AiConsentService.instance.configureConsentStep(step);
    const { controller } = openPage(scanned());
    await settle();
    expect(step).toHaveBeenCalledTimes(1);
    expect(kit.requestsTo(AI_PATH_PREFIX)).toHaveLength(0);
    expect(controller.followUps.aiLoading).toBe(false);
    expect(controller.followUps.aiLoaded).toBe(false);
  });

  it('makes the request itself when the opener had no answer', async () => {
    kit = await setUpDetailKit();
    // There is no productDetailData here, so the product is null until the controller's own
    // request has been answered.
    const { controller } = openPage({ scanCode: BARCODE, fromCamera: false, fromType: 'hotList' });
    expect(controller.productDetail).toBeNull();
    await settle();
    expect(kit.requestsTo(DETAIL_PATH).map((r) => r.body)).toEqual([
      { entryType: 'DETAIL', fromSearch: false, openFrom: '1', productBarCode: BARCODE },
    ]);
    expect(controller.productDetail?.id).toBe('1024');
  });

  it('asks for the scan record, not the barcode, when opened from the history list', async () => {
    kit = await setUpDetailKit();
    // The record id 55 becomes the end of the history path. The barcode is passed as well, but
    // fromRecord makes the page look up the record instead of sending the barcode.
    openPage({ scanCode: BARCODE, fromRecord: true, fromType: 'historyList', recordId: 55 });
    await settle();
    expect(kit.requestsTo(HISTORY_PATH_PREFIX).map((r) => r.path)).toEqual([`${HISTORY_PATH_PREFIX}55`]);
    expect(kit.requestsTo(DETAIL_PATH)).toHaveLength(0);
  });

  it('sends its own lookup as the route is entered, without waiting for a frame', async () => {
    kit = await setUpDetailKit();
    openPage({ scanCode: BARCODE, fromType: 'scanCode' });
    // Promise jobs only: no timer, so no animation frame, has run yet.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect(kit.requestsTo(DETAIL_PATH)).toHaveLength(1);
  });

  it('stays empty and asks nothing when opened without arguments', async () => {
    kit = await setUpDetailKit();
    // Opened by name without arguments, the page has no tag, so its controller is found below
    // without one.
    void AppRoutes.to(ROUTES.barcodeDetail);
    const controller = Get.find(BarcodeDetailController);
    await settle();
    expect(controller.productDetail).toBeNull();
    // Tag requests are not counted: the binding also registers the shared health preference
    // controller, and this test is about the page's own lookups.
    expect(kit.requests.filter((r) => !r.path.startsWith('/user/tag/'))).toHaveLength(0);
  });

  // A page counts as empty only when both lists are. One taste with nothing but a name is enough
  // to make it non-empty, and so is one analysis line without any taste.
  it.each([
    ['an empty taste list and an empty analysis list', true, { productTasteList: [], analysisList: [] }],
    [
      'a taste without nutrients or additives',
      false,
      { productTasteList: [{ tasteName: '原味' }], analysisList: [] },
    ],
    ['analysis lines only', false, { productTasteList: [], analysisList: [{ title: '低糖' }] }],
  ])('a product with %s: without information = %s', async (_label, empty, overrides) => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned({ productDetailData: envelope(productJson(overrides)) }));
    expect(controller.isInfoEmpty).toBe(empty);
  });
});

describe('answers without a product to show', () => {
  it('replaces itself by the not-found page for its code when "data" is missing', async () => {
    kit = await setUpDetailKit();
    openPage(scanned({ productDetailData: envelope(undefined) }));
    await settle();
    expect(Nav.currentRouteName).toBe(NOT_FOUND_ROUTE);
    expect(Nav.arguments).toBe(BARCODE);
    // The page was replaced, not covered, so going back from the not-found page leads to the main
    // page and not to an empty product page.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', NOT_FOUND_ROUTE]);
  });

  // The message matters for 430 only: a tail of 12 or 13 digits goes to the not-found page with
  // that code, while 8 digits or a code with letters go to the unreadable page. 431 passes an
  // empty code even though its message holds 13 digits. Other codes ignore the message and use the
  // page's own barcode.
  it.each([
    [
      '430, a message ending in 13 digits: not found for them',
      430,
      '商品不存在:6901234567890',
      NOT_FOUND_ROUTE,
      '6901234567890',
    ],
    ['430, 12 digits: not found', 430, '条码:690123456789', NOT_FOUND_ROUTE, '690123456789'],
    ['430, a code with letters: unreadable', 430, '条码无法识别:69ABC', '/recogBarCodeErrorPage', '69ABC'],
    ['430, 8 digits: unreadable', 430, '条码:69012345', '/recogBarCodeErrorPage', '69012345'],
    ['431: unreadable, with no code', 431, '条码格式错误:6901234567890', '/recogBarCodeErrorPage', ''],
    [
      '440, as any other code: not found for the page code',
      440,
      '商品不存在:6930000000017',
      NOT_FOUND_ROUTE,
      BARCODE,
    ],
    ['any other code: not found for the page code', 500, '系统繁忙', NOT_FOUND_ROUTE, BARCODE],
  ])('%s', async (_label, code, msg, route, argument) => {
    kit = await setUpDetailKit();
    openPage(scanned({ productDetailData: envelope(undefined, code, msg) }));
    await settle(200);
    expect(Nav.currentRouteName).toBe(route);
    expect(Nav.arguments).toBe(argument);
    // The whole stack is searched, since a product page left beneath the error page would come
    // back on the next back action.
    expect(Nav.stack.some((e) => e.name === '/barcodeDetail')).toBe(false);
  });

  // 420 keeps the product page open and shows its text there, unlike the codes above, which
  // replace the page.
  it.each([
    ['the server message', '请求过于频繁，请稍后再试', '请求过于频繁，请稍后再试'],
    ['"操作太频繁" when the message is empty', '', '操作太频繁'],
  ])('420 shows %s in place of the product', async (_label, msg, shown) => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned({ productDetailData: envelope(undefined, 420, msg) }));
    await settle();
    expect(controller.errorMsg).toBe(shown);
    expect(controller.productDetail).toBeNull();
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
  });

  // A 401 sets no error text and navigates nowhere, so the controller leaves an expired sign-in to
  // be handled elsewhere.
  it('leaves the page as it is on 401', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned({ productDetailData: envelope(undefined, 401, '登录已过期') }));
    await settle();
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(controller.errorMsg).toBe('');
  });

  it('asks again for an answer it cannot read, but gives up after a bounded number of tries', async () => {
    kit = await setUpDetailKit();
    // The taste list is a text where a list is expected, so the product cannot be read although
    // the answer carries data.
    const unreadable = envelope({ id: '1', productTasteList: 'not a list' });
    // Four answers are queued but only two are asked for, which shows that the controller's own
    // limit ends the retries and not a lack of answers.
    kit.answer(
      DETAIL_PATH,
      ok(unreadable.data),
      ok(unreadable.data),
      ok(unreadable.data),
      ok(unreadable.data),
    );
    const { controller } = openPage(scanned({ productDetailData: unreadable }));
    await settle(500);
    // The handed answer was the first unreadable one; two more were asked for, then no more.
    expect(kit.requestsTo(DETAIL_PATH)).toHaveLength(2);
    expect(controller.productDetail).toBeNull();
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
  });

  it('asks the server for the product when an AI answer handed over a "data" that is no object', async () => {
    kit = await setUpDetailKit();
    kit.answer(DETAIL_PATH, ok(productJson()));
    // The code is 200 but the data is a text, so the lookup has no product. The page must not take
    // this for a missing product and move to the not-found page; it sends its own request instead.
    const handed = ProductLookup.fromJsonOfAnyData({ code: 200, msg: '识别成功', data: '识别完成' });
    const { controller } = openPage({
      scanCode: BARCODE,
      fromCamera: false,
      from_yindaoye: false,
      fromType: 'scanCode',
      productDetailData: handed,
      fromAiPhoto: true,
    });
    await settle(500);
    expect(kit.requestsTo(DETAIL_PATH)).toHaveLength(1);
    expect(controller.productDetail?.productName).toBe('蓝杏测试饼干');
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
  });

  it('does not navigate for a page that was closed before its answer arrived', async () => {
    kit = await setUpDetailKit();
    // The page is closed while this answer is still 300 ms away, and settle(400) then runs past
    // its arrival. If the controller still acted on it, the missing data would put the not-found
    // page on the stack over the main page.
    kit.answer(DETAIL_PATH, { body: envelope(undefined), delayMs: 300 });
    openPage({ scanCode: BARCODE, fromType: 'hotList' });
    await settle();
    Nav.back();
    await settle(400);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });
});

describe('the first camera scan', () => {
  it('stores the flag and raises the recommendation badge once', async () => {
    kit = await setUpDetailKit();
    // The badge is raised on this controller as well as in storage, so it is registered before the
    // page opens.
    const main = Get.put(new MainController(), { permanent: true });
    openPage(scanned());
    await settle();
    expect(StorageService.getFirstScanSuccess()).toBe(true);
    expect(StorageService.getRecommendTabBadgeVisible()).toBe(true);
    expect(main.showRecommendBadge).toBe(true);

    // Cleared by hand, so that a second raise would show. The stored first-scan flag makes the
    // next camera scan leave it alone.
    main.showRecommendBadge = false;
    openPage(scanned());
    await settle();
    expect(main.showRecommendBadge).toBe(false);
  });

  it('changes nothing for a product opened from the hot list', async () => {
    kit = await setUpDetailKit();
    openPage(scanned({ fromCamera: false, fromType: 'hotList' }));
    await settle();
    expect(StorageService.getFirstScanSuccess()).toBe(false);
  });

  it('hands a signed-in camera scan to the rating prompt', async () => {
    kit = await setUpDetailKit();
    const recordFirstScanSuccess = jest.fn();
    // Registered under the FirstScanSuccessRecord key, where the product page looks for it, so a
    // plain object with the one method is enough.
    Get.put({ recordFirstScanSuccess }, { permanent: true, as: FirstScanSuccessRecord });
    openPage(scanned());
    await settle();
    expect(recordFirstScanSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('taste selection', () => {
  // Indexes past the end fall to the last taste, so 5 of 2 gives 1, and negative ones to 0. A
  // fraction gives 0 instead of being rounded, and a product without tastes gives 0, not -1.
  it.each([
    [1, 2, 1],
    [5, 2, 1],
    [-1, 2, 0],
    [1.5, 2, 0],
    [3, 0, 0],
  ])('index %d of a product with %d tastes is %d', (index, tastes, expected) => {
    // Only the number of tastes counts for the clamp, so the entries may be empty; the cast avoids
    // building a full product.
    const product = { productTasteList: Array.from({ length: tastes }) } as never;
    expect(clampTasteIndex(index, product)).toBe(expected);
  });

  it('keeps the chosen taste within the product shown, also when a reload has fewer tastes', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned());
    controller.setSelectedTasteIndex(1);
    expect(controller.selectedTasteIndex).toBe(1);
    controller.setSelectedTasteIndex(4);
    expect(controller.selectedTasteIndex).toBe(1);

    // After a sign-in the page reads its answer again; this time the product has one taste.
    const tastes = productJson().productTasteList as unknown[];
    const oneTaste = productJson({ productTasteList: tastes.slice(0, 1) });
    // Changed in place on the open route, because after a sign-in the controller reads the answer
    // from its route arguments again. The chosen index 1 then lies outside a list of one and must
    // fall back to 0.
    (Nav.current!.arguments as Record<string, unknown>).productDetailData = envelope(oneTaste);
    Get.find(LoginNotificationService).notifyLoginSuccess();
    await settle();
    expect(controller.productDetail?.productTasteList).toHaveLength(1);
    expect(controller.selectedTasteIndex).toBe(0);
  });
});

describe('favourite', () => {
  it('toggles through the favourite service and shows the state the server reports', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned());
    // The boolean tells whether the toggle went through, not the new state; the second toggle
    // below also succeeds but leaves isCollected false.
    expect(await controller.toggleCollect()).toBe(true);
    expect(kit.requestsTo(FAVORITE_PATH).map((r) => r.body)).toEqual([{ productId: '1024' }]);
    expect(controller.isCollected).toBe(true);
    expect(kit.events()).toContainEqual(['click_collect', { source: 'detail_page', productId: '1024' }]);

    await controller.toggleCollect();
    expect(controller.isCollected).toBe(false);
  });

  it('keeps the state when the server refuses', async () => {
    kit = await setUpDetailKit();
    kit.answer(FAVORITE_PATH, { body: envelope(undefined, 500, '系统繁忙') });
    // The product starts as a favourite, so a state flipped before the refusal and not put back
    // would fail the last check.
    const { controller } = openPage(
      scanned({ productDetailData: envelope(productJson({ collected: true })) }),
    );
    expect(await controller.toggleCollect()).toBe(false);
    expect(controller.isCollected).toBe(true);
  });

  it('does nothing for a product without an id', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned({ productDetailData: envelope(productJson({ id: '' })) }));
    // Without an id there is nothing to send, so the call ends as unsuccessful before any request.
    expect(await controller.toggleCollect()).toBe(false);
    expect(kit.requestsTo(FAVORITE_PATH)).toHaveLength(0);
  });
});

describe('back handling', () => {
  it('intercepts the first exit ever of a signed-in user and closes with "done_sacn"; later pages close plainly', async () => {
    kit = await setUpDetailKit();
    const first = openPage(scanned());
    await settle();
    expect(first.controller.canGoBack).toBe(false);

    // What the page's back interceptor asks on the system back action.
    expect(first.controller.interceptBack()).toBe(true);
    await settle();
    await expect(first.result).resolves.toBe(DONE_SCAN_RESULT);
    expect(StorageService.getDetailPageFirstExit()).toBe(true);

    // The first exit is now stored, so this page lets the back action through. Nav.back closes it
    // without a value, and its opener receives undefined.
    const second = openPage(scanned());
    await settle();
    expect(second.controller.canGoBack).toBe(true);
    expect(second.controller.interceptBack()).toBe(false);
    Nav.back();
    await expect(second.result).resolves.toBeUndefined();
    expect(Nav.currentRouteName).toBe('/main');
  });

  it('never intercepts on a signed-out page', async () => {
    kit = await setUpDetailKit({ signedIn: false });
    // A signed-out page exists only after a sign-out on an open page, or when opened by name.
    void AppRoutes.to(ROUTES.barcodeDetail, { arguments: scanned(), preventDuplicates: false });
    const controller = Get.find(BarcodeDetailController);
    await settle();
    expect(controller.canGoBack).toBe(true);
    // The signed-out visit does not use up the first exit, so the flag stays unset for a later
    // signed-in one.
    expect(StorageService.getDetailPageFirstExit()).toBe(false);
  });
});

describe('share', () => {
  // Left as it is, "&" would start a new parameter and "#" would cut the path off there. Encoded,
  // "A&b=1#x" becomes "A%26b%3D1%23x" and stays one value.
  it.each([
    ['a plain barcode', BARCODE, BARCODE],
    ['characters that would end or split the query', 'A&b=1#x y/?', 'A%26b%3D1%23x%20y%2F%3F'],
  ])('puts %s into the share path as one query value', async (_label, barcode, encoded) => {
    kit = await setUpDetailKit();
    const { controller } = openPage(
      scanned({ productDetailData: envelope(productJson({ productBarCode: barcode })) }),
    );
    expect(controller.sharePath()).toBe(
      `/pages/goodsDetail/goodsDetail?source=share&productBarCode=${encoded}`,
    );
    // Parsing the path again proves that the barcode survives the round trip; the host only serves
    // to make a full URL.
    const parsed = new URL(`https://x.cn${controller.sharePath()}`);
    expect(parsed.searchParams.get('productBarCode')).toBe(barcode);
    expect(parsed.searchParams.get('source')).toBe('share');
  });

  it('shares a mini-program card titled after the product, with its grade thumbnail', async () => {
    kit = await setUpDetailKit();
    // Mocked to resolve at once, so the share call is recorded and WeChat itself is not reached.
    const share = jest.spyOn(WechatUtil, 'shareToWeChatMiniProgram').mockResolvedValue();
    const { controller } = openPage(scanned());
    controller.handleShare();
    expect(share).toHaveBeenCalledWith({
      title: '蓝杏测试饼干好不好，快来看看吧',
      thumbData: 'assets/vip/share-level-c.jpg',
      path: `/pages/goodsDetail/goodsDetail?source=share&productBarCode=${BARCODE}`,
    });
    expect(kit.eventNames()).toContain('click_share_friends');
  });

  it('names no grade letter in the thumbnail of a level outside A to E', async () => {
    kit = await setUpDetailKit();
    const share = jest.spyOn(WechatUtil, 'shareToWeChatMiniProgram').mockResolvedValue();
    // Level 7 has no letter, so the name keeps its shape with nothing after the last dash, and
    // sharing goes ahead.
    const { controller } = openPage(
      scanned({ productDetailData: envelope(productJson({ safetyLevel: 7 })) }),
    );
    controller.handleShare();
    expect(share.mock.calls[0][0]?.thumbData).toBe('assets/vip/share-level-.jpg');
  });
});

describe('health preferences from the interpretation', () => {
  it("opens the sheet, and after it closes refreshes the user's tags and asks for the interpretation again", async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned());
    await settle();
    expect(kit.requestsTo(AI_PATH_PREFIX)).toHaveLength(1);
    // A function, because the number is read twice: just before the sheet closes and after the
    // refresh. Comparing the two leaves out tag requests made while the page or the sheet was
    // opening.
    const treeRequests = () => kit.requestsTo('/user/tag/app/list').length;

    // Not awaited yet: the promise stays open as long as the sheet does, so waiting here would
    // block the test before it could close the sheet.
    const tap = controller.handleHealthPreferenceTap();
    await settle();
    expect(overlays.layers.map((layer) => layer.kind)).toEqual(['sheet']);
    const beforeClose = treeRequests();
    act(() => {
      overlays.close();
    });
    await tap;
    await settle();
    expect(kit.requestsTo(AI_PATH_PREFIX)).toHaveLength(2);
    // "health_pref_mine" reloads the user's tags for the other screens.
    expect(treeRequests()).toBe(beforeClose + 1);
    expect(kit.eventNames()).toContain('click_detail_nutrition');
  });

  it('sends a signed-out user to sign in instead', async () => {
    kit = await setUpDetailKit({ signedIn: false });
    void AppRoutes.to(ROUTES.barcodeDetail, { arguments: scanned(), preventDuplicates: false });
    const controller = Get.find(BarcodeDetailController);
    await controller.handleHealthPreferenceTap();
    expect(Nav.currentRouteName).toBe('/login');
    // No sheet was opened beneath the sign-in page, so the tap stops at the sign-in check.
    expect(overlays.layers).toHaveLength(0);
  });
});

describe('scan again', () => {
  it('replaces a camera-scan page with the scanner, arguments {"source": "detail_scan"}', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned());
    expect(controller.getBottomButtonText()).toBe('再次扫码');
    await controller.handleBottomButtonTap();
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
    // The scanner receives "detail_scan" as its source, while the logged event names the kind of
    // page that was left, here "scan".
    expect(Nav.arguments).toEqual({ source: 'detail_scan' });
    expect(kit.events()).toContainEqual(['click_detail_rescan', { source: 'scan' }]);
  });

  it('returns an AI-photo result to the scanner beneath it, resetting that scanner', async () => {
    kit = await setUpDetailKit();
    const resetScannerForAiDetail = jest.fn();
    Get.put({ resetScannerForAiDetail }, { permanent: true, as: AiDetailScannerReset });
    // fromAiPhoto decides the outcome here: the page goes back instead of opening a new scanner,
    // and the event source is "ai_photo" even though fromType is still "scanCode".
    const { controller } = openPage(scanned({ fromCamera: false, fromAiPhoto: true }));
    expect(controller.getBottomButtonText()).toBe('扫码查查');
    await controller.handleBottomButtonTap();
    expect(resetScannerForAiDetail).toHaveBeenCalledTimes(1);
    // This test has put no scanner on the stack, so one step back ends at the main page.
    expect(Nav.currentRouteName).toBe('/main');
    expect(kit.events()).toContainEqual(['click_detail_rescan', { source: 'ai_photo' }]);
  });

  it('asks for the camera from a hot-list page; refused, it stays and still logs', async () => {
    kit = await setUpDetailKit();
    // Installed before the tap, since the permission is asked for during it. A refusal must
    // neither close the product page nor open the scanner.
    installPermissions(new ScriptedPermissionPlatform({ answers: { camera: 'denied' } }));
    const { controller } = openPage(scanned({ fromCamera: false, fromType: 'hotList' }));
    expect(controller.getBottomButtonText()).toBe('扫码查查');
    // Held without awaiting, so that settle can advance the fake clock while the permission
    // question is under way.
    const tap = controller.handleBottomButtonTap();
    await settle();
    await tap;
    expect(Nav.currentRouteName).toBe('/barcodeDetail');
    expect(kit.events()).toContainEqual(['click_detail_rescan', { source: 'hot' }]);
  });
});

describe('sign-in and sign-out on an open page', () => {
  it('drops the product on sign-out and shows it again after a sign-in', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned());
    await settle();
    // The token is removed before the notification goes out, so whoever reads storage in response
    // already finds the user signed out. The checks below run without settling, so the page must
    // drop its data during the notification itself.
    await StorageService.removeToken();
    Get.find(LoginNotificationService).notifyLogoutSuccess();
    expect(controller.isLogin).toBe(false);
    expect(controller.productDetail).toBeNull();
    expect(controller.followUps.aiItems).toHaveLength(0);

    await StorageService.saveToken('tok-detail-2');
    Get.find(LoginNotificationService).notifyLoginSuccess();
    // Both the product and the interpretation come back on the same controller; the page is not
    // opened again.
    await settle();
    expect(controller.isLogin).toBe(true);
    expect(controller.productDetail?.id).toBe('1024');
    expect(controller.followUps.aiItems).toHaveLength(2);
  });
});

describe('the additive detail', () => {
  it('opens "/additiveDetail" with the additive under "detailData"', async () => {
    kit = await setUpDetailKit();
    const { controller } = openPage(scanned());
    const additive = new FoodAdditiveDTO({ id: 'a1', name: '阿斯巴甜', alias: '', level: 3 });
    controller.toAdditiveDetail(additive);
    expect(Nav.currentRouteName).toBe('/additiveDetail');
    // The additive object itself is passed on under "detailData". The route argument says
    // "details" while the logged event says "detail", so the two texts are not interchangeable.
    expect(Nav.arguments).toEqual({ detailData: additive, source: 'details' });
    expect(kit.events()).toContainEqual(['click_detail_additive_detail', { source: 'detail' }]);
  });
});
