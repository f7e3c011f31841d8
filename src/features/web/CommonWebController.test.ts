/*
 * Drives CommonWebController from the outside: a route push creates it, a FakeDocument plays the
 * web view, and the cases read what was injected, navigated, toasted or changed on the controller.
 * The shared setup gives listed hosts, a route table and a signed-in user, so a case changes just
 * what it is about. The usual order is to load a document, let pending async work settle, send a
 * bridge message and then read the result; checking before the settle would miss what the
 * controller does after an await.
 */
import * as shareSheetModule from '@/components/ShareSheet';
import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteParameters } from '@/core/navigation/types';
import { DeviceInfo, DeviceInfoUtil } from '@/services/DeviceInfoUtil';
import * as account from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { ShareScene, WechatUtil } from '@/services/WechatUtil';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { ApiService } from '@/data/services/ApiService';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import { FakeDocument, settle } from './__testing__/FakeDocument';
import { CommonWebController } from './CommonWebController';
import {
  AddToCartSheet,
  type AddToCartConfirm,
  CartReload,
  type WebCartAddOutcome,
} from './webCollaborators';
import { webViewPages } from './webViewPages';
import { CameraRoutes } from '@/components/permission/CameraRoutes';

const Stub = () => null;
/**
 * This address is https and its host is on the list set in beforeEach; the document needs both to
 * get the user data.
 */
const TRUSTED = 'https://m.lanxing.cn/activity/spring.html';
const UNTRUSTED = 'https://evil.example.com/landing.html';

/**
 * There is no token in this record: it is stored apart and reaches the document as a value of its
 * own.
 */
const LOGIN = {
  msg: '登录成功',
  code: 200,
  phoneNumber: '13800138000',
  open_id: null,
  nickName: '蓝杏用户8000',
  avatar: '',
  userName: 'u100001',
  userId: 100001,
};

const DEVICE = new DeviceInfo({
  deviceId: 'dev-7f3a',
  model: 'Pixel 7',
  osVersion: '14',
  appVersion: '2.3.0',
  screenWidth: 1080,
  screenHeight: 2400,
  pixelRatio: 2.625,
  androidId: null,
  oaid: null,
  brand: 'google',
  device: 'panther',
  systemName: 'Android',
  isPhysicalDevice: true,
});

/**
 * Values are JSON-encoded because the key-value store is filled with text, while the token goes
 * into the secure store as it is. Both stores are installed before StorageService opens. Without a
 * token the secure store starts empty, which is how a signed-out start is made.
 */
async function startStorage(values: Record<string, unknown>, token?: string): Promise<void> {
  const encoded: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) encoded[key] = JSON.stringify(value);
  installKeyValueStore(new MemoryKeyValueStore(encoded));
  installSecureStore(new MemorySecureStore(token ? { token } : {}));
  await StorageService.open();
  await StorageService.initialize();
}

/** Opens the page over "/main" and attaches a fake web view to its controller. */
function openPage(parameters: RouteParameters = { url: encodeURIComponent(TRUSTED) }) {
  void AppRoutes.to(ROUTES.commonWebView, { parameters });
  // The push is not awaited, so this relies on the new entry being current at once. Its id is the
  // tag under which the binding registers the controller.
  const entry = Nav.current!;
  const controller = Get.find(CommonWebController, entry.id);
  const doc = new FakeDocument(() => controller);
  controller.attach(doc);
  return { controller, doc, entry };
}

/**
 * Reduced to name and arguments so that whole entries can be compared without their ids.
 */
const stack = () => Nav.stack.map((e) => ({ name: e.name, arguments: e.arguments }));
/**
 * Picks out the user-data scripts by the event name they fire; the dialog script, which other
 * documents get as well, is not counted.
 */
const injected = (doc: FakeDocument) => doc.scripts.filter((s) => s.includes('korvelaAppReady'));

let toast: jest.SpyInstance;
let buildHeaders: jest.SpyInstance;

beforeEach(async () => {
  overrideSettings({
    trustedWebHosts: ['m.lanxing.cn', 'file.lanxing.cn', '127.0.0.1'],
    developmentBuild: false,
  });
  // The web page uses its own route record, since opening it must register the controller that
  // openPage looks up. The pages it leads to need no more than a name.
  Nav.configure({
    routes: [
      { name: '/main', screen: Stub },
      { name: '/commonWebview', ...webViewPages['/commonWebview'] },
      ...['/barcodeDetail', '/shopDetail', '/cart', '/additiveEncyclopedia', '/additiveDetail', '/login'].map(
        (name) => ({ name, screen: Stub }),
      ),
    ],
    unknownRoute: '/main',
  });
  // The stack starts with "/main" alone, so an opened web page makes its length 2 and a page
  // opened from there sits at index 2.
  void AppRoutes.offAll(ROUTES.main);
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  jest.spyOn(DeviceInfoUtil, 'getDeviceInfo').mockResolvedValue(DEVICE);
  // These headers hold no Authorization, so the one a document receives must come from the stored
  // token.
  buildHeaders = jest.spyOn(ApiService, 'buildStaticHeaders').mockResolvedValue({
    appId: 'krv26',
    timestamp: '1718000000000',
    sign: 'c0ffee',
    'X-App-Version': '2.3.0',
  });
  // An isFirstOpen of false is a precondition for injecting user data; a missing or true flag
  // stops it.
  await startStorage({ isFirstOpen: false, loginInfo: LOGIN }, 'tok-100001');
});

afterEach(() => {
  overrideSettings(undefined);
});

describe('opening the page', () => {
  it('starts with the defaults when the opener gives no parameters', () => {
    const { controller } = openPage({});
    // A spread copies own enumerable properties only, so a field that became a prototype getter
    // would be missing here.
    expect({ ...controller }).toMatchObject({
      title: '详情',
      fullScreen: false,
      titleBarVisible: true,
      immersiveMode: false,
      keepBottomSafeArea: true,
      isLoading: false,
      source: null,
    });
  });

  it('reads the flags in any letter case', () => {
    const { controller } = openPage({
      title: '活动',
      fullScreen: 'TRUE',
      immersive: 'True',
      keepBottomSafeArea: 'false',
      url: 'm.lanxing.cn',
    });
    // No title bar flag was passed: the bar is hidden because fullScreen is true. Loading is
    // already on because there is an address to load.
    expect(controller).toMatchObject({
      title: '活动',
      fullScreen: true,
      titleBarVisible: false,
      immersiveMode: true,
      keepBottomSafeArea: false,
      isLoading: true,
    });
  });

  // The address is decoded once. Encoding turns %E7 into %25E7, so one decoding gives the expected
  // text back and a second would change it into the character itself; the plus must not become a
  // blank. "100%-natural" cannot be decoded, as "%-n" is no valid escape, and is then loaded as
  // written.
  it.each([
    ['an address without scheme', 'm.lanxing.cn/a', 'https://m.lanxing.cn/a'],
    ['a capital HTTP scheme', 'HTTP://m.lanxing.cn/a', 'HTTP://m.lanxing.cn/a'],
    ['blanks around it', '  https://m.lanxing.cn/a  ', 'https://m.lanxing.cn/a'],
    [
      'an encoded query with a plus',
      encodeURIComponent('https://m.lanxing.cn/a?q=1+2&x=%E7%B3%96'),
      'https://m.lanxing.cn/a?q=1+2&x=%E7%B3%96',
    ],
    ['a broken escape', 'https://m.lanxing.cn/100%-natural', 'https://m.lanxing.cn/100%-natural'],
  ])('loads %s', (_case, url, expected) => {
    expect(openPage({ url }).controller.source).toEqual({ kind: 'url', url: expected });
  });

  // Blanks and a line break before the first tag must not make the text count as an address, and
  // they are kept in the body.
  it('shows percent-encoded HTML with leading blanks inside the wrapper document', () => {
    const { controller } = openPage({ url: encodeURIComponent('  \n<p>配料：水、白砂糖</p>') });
    expect(controller.source?.kind).toBe('html');
    expect(controller.source?.kind === 'html' && controller.source.html).toContain(
      '<body>  \n<p>配料：水、白砂糖</p></body>',
    );
  });
});

describe('what a document receives', () => {
  it('gives a trusted document the dialogs first, then the user data without the token in the record', async () => {
    const { controller, doc } = openPage();
    const ready = jest.fn();
    doc.start(TRUSTED);
    // The listener has to be in place before finish, since the event comes once and a later
    // listener would miss it.
    doc.win.addEventListener('korvelaAppReady', ready);
    doc.finish();
    // Read before the settle: loading ends and the dialog script runs within finish itself, while
    // the user data still waits for async calls.
    expect(controller.isLoading).toBe(false);
    expect(doc.scripts[0]).toContain('window.onFlutterDialogResult');
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
    const app = doc.korvelaApp!;
    expect(app.userInfo).toEqual(LOGIN);
    expect(app.token).toBe('tok-100001');
    expect(app.deviceInfo).toEqual(DEVICE.toJson());
    expect(doc.win.flutterCommonHeaders).toEqual({
      appId: 'krv26',
      timestamp: '1718000000000',
      sign: 'c0ffee',
      'X-App-Version': '2.3.0',
      Authorization: 'Bearer tok-100001',
    });
    // A serialized record holding the token would show it as a quoted key, so the script must set
    // app.token in another way.
    expect(injected(doc)[0]).not.toMatch(/"token"/);
  });

  // Scheme and host both count: https on an unlisted host and http on a listed one each get
  // nothing. Loopback is listed too, but the build flag is false here.
  it.each([
    ['a host outside the list', false, UNTRUSTED],
    ['plain http on a listed host', false, 'http://m.lanxing.cn/a'],
    ['the stand-in server in a release build', false, 'http://127.0.0.1:8787/web/test/bridge.html'],
    ['HTML content handed in', false, 'about:blank'],
    ['https on the file host', true, 'https://file.lanxing.cn/web/policy/user_policy.html'],
  ])('%s gets the user data: %s', async (_case, expected, url) => {
    const { doc } = openPage();
    doc.load(url);
    await settle();
    expect(doc.korvelaApp !== undefined).toBe(expected);
    // Every document gets the dialogs.
    expect(typeof doc.win.confirm).toBe('function');
  });

  it('trusts the stand-in server on loopback in a development build', async () => {
    overrideSettings({ trustedWebHosts: ['127.0.0.1'], developmentBuild: true });
    const { doc } = openPage();
    doc.load('http://127.0.0.1:8787/web/test/bridge.html');
    await settle();
    expect(doc.korvelaApp).toBeDefined();
  });

  it('never trusts HTML content, whatever address the platform reports for it', async () => {
    const { controller, doc } = openPage({ url: encodeURIComponent('<p>公告</p>') });
    doc.load('about:blank');
    await settle();
    expect(doc.korvelaApp).toBeUndefined();
    // The third argument names the sender; "null" is how browsers write an opaque origin. The
    // title keeping its default shows that the message was dropped.
    await doc.send('setTitle', '改过的标题', 'null');
    expect(controller.title).toBe('详情');
  });

  it('gives nothing after a redirect to an untrusted host, and nothing to a document whose trust went while waiting', async () => {
    const { doc } = openPage();
    // The document starts on a listed host and finishes elsewhere, so the decision must rest on
    // the address after the redirect.
    doc.start(TRUSTED);
    doc.redirect(UNTRUSTED);
    doc.finish();
    await settle();
    expect(doc.korvelaApp).toBeUndefined();

    let release: (value: Record<string, string>) => void = () => {};
    // Holding the headers back lets the redirect happen while the injection waits for them. The
    // address has to be checked again after that wait, or the script with sign "late" would run in
    // the new document.
    buildHeaders.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    doc.load(TRUSTED);
    doc.redirect(UNTRUSTED);
    release({ sign: 'late' });
    await settle();
    expect(injected(doc)).toEqual([]);
  });

  it('injects only into the last of two documents that finish in quick succession', async () => {
    const { doc } = openPage();
    let release: (value: Record<string, string>) => void = () => {};
    // The held promise goes to the first header request; the next one gets the default answer.
    // Both addresses are on the list, so a host check alone would not stop the first run when it
    // resumes. It must notice that a newer document has replaced its own, leaving one script with
    // sign "c0ffee".
    buildHeaders.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    doc.load(TRUSTED);
    doc.load('https://m.lanxing.cn/activity/next.html');
    await settle();
    release({ sign: 'first' });
    await settle();
    expect(injected(doc)).toHaveLength(1);
    expect(doc.win.flutterCommonHeaders).toMatchObject({ sign: 'c0ffee' });
  });

  it.each([
    ['missing', {}],
    ['still true', { isFirstOpen: true }],
  ])('injects nothing while the first-open flag is %s', async (_case, values) => {
    // beforeEach has already started storage with the flag set to false, so it is reset before
    // starting again with the case's values. A missing flag counts like true.
    StorageService.reset();
    await startStorage({ ...values, loginInfo: LOGIN }, 'tok-100001');
    const { doc } = openPage();
    const ready = jest.fn();
    doc.start(TRUSTED);
    doc.win.addEventListener('korvelaAppReady', ready);
    doc.finish();
    await settle();
    expect(ready).not.toHaveBeenCalled();
    expect(doc.korvelaApp).toBeUndefined();
  });

  it('gives a signed-out user an empty record, a null token and no Authorization header', async () => {
    StorageService.reset();
    await startStorage({ isFirstOpen: false });
    // An Authorization that is already among the static headers must be removed when there is no
    // token; merely adding none would let "Bearer stale" through.
    buildHeaders.mockResolvedValue({ sign: 'c0ffee', Authorization: 'Bearer stale' });
    const { doc } = openPage();
    doc.load(TRUSTED);
    await settle();
    expect(doc.korvelaApp).toMatchObject({ userInfo: {}, token: null });
    expect(doc.win.flutterCommonHeaders).toEqual({ sign: 'c0ffee' });
  });

  it('drops a failure on the app side', async () => {
    // The rejection must end inside the controller. Headers and storage are ready, yet nothing is
    // injected, so the document gets all of the data or none.
    jest.spyOn(DeviceInfoUtil, 'getDeviceInfo').mockRejectedValue(new Error('no device'));
    const { doc } = openPage();
    doc.load(TRUSTED);
    await settle();
    expect(doc.korvelaApp).toBeUndefined();
  });
});

describe('bridge messages', () => {
  // Settling before returning lets the injection finish, so what a case reads afterwards comes
  // from its own messages.
  async function trustedPage(parameters?: RouteParameters) {
    const page = openPage(parameters);
    page.doc.load(TRUSTED);
    await settle();
    return page;
  }

  it('are dropped from an untrusted document, and from a sender the platform names as untrusted', async () => {
    const { controller, doc } = openPage();
    doc.load(UNTRUSTED);
    await doc.send('setTitle', '钓鱼页面');
    await doc.send('jumpCart');
    // Document and controller are both moved to the listed address, which leaves the named sender
    // as the one reason to drop the next message.
    doc.url = TRUSTED;
    controller.handleNavigation(TRUSTED);
    await doc.send('setTitle', '冒名', 'https://evil.example.com');
    expect(controller.title).toBe('详情');
    expect(stack().map((e) => e.name)).toEqual(['/main', '/commonWebview']);
  });

  it.each([
    ['not JSON', 'setTitle'],
    ['a list', '["setTitle","x"]'],
    ['without action', '{"payload":"x"}'],
    ['an unknown action', '{"action":"deleteAccount","payload":"x"}'],
  ])('ignore a message that is %s', async (_case, text) => {
    const { controller, doc } = await trustedPage();
    // Malformed messages go in as raw text through post, because send takes a separate action and
    // payload.
    await doc.post('flutterBridge', text);
    expect(controller.title).toBe('详情');
    expect(stack()).toHaveLength(2);
  });

  // Every product page opened gets a controller of its own, as from any other opener.
  const PRODUCT_PAGE_TAG = expect.stringMatching(/^barcode_\d+$/);

  // Ids are brought to the form each page takes: product id "12" becomes the number 12, the bar
  // code becomes text, and "SKU-12" stays as it is. A bare additive id 12 is wrapped as detailData
  // "12", while an object is passed on unchanged.
  it.each([
    [
      'jumpDetail',
      { scanCode: '6901234567892' },
      { name: '/barcodeDetail', arguments: { scanCode: '6901234567892', _controllerTag: PRODUCT_PAGE_TAG } },
    ],
    ['jumpDetail', undefined, { name: '/barcodeDetail', arguments: { _controllerTag: PRODUCT_PAGE_TAG } }],
    [
      'jumpShopDetail',
      { productId: '12', productBarCode: 6901234567892 },
      { name: '/shopDetail', arguments: { productId: 12, productBarCode: '6901234567892' } },
    ],
    ['jumpShopDetail', 'SKU-12', { name: '/shopDetail', arguments: { productId: 'SKU-12' } }],
    ['jumpShopDetail', 7, { name: '/shopDetail', arguments: { productId: 7 } }],
    ['jumpCart', undefined, { name: '/cart', arguments: undefined }],
    ['jumpAdditiveList', undefined, { name: '/additiveEncyclopedia', arguments: undefined }],
    ['jumpAdditiveDetail', 12, { name: '/additiveDetail', arguments: { detailData: '12' } }],
    [
      'jumpAdditiveDetail',
      { detailData: { id: 3 }, source: 'web' },
      { name: '/additiveDetail', arguments: { detailData: { id: 3 }, source: 'web' } },
    ],
    ['jumpAdditiveDetail', undefined, { name: '/additiveDetail', arguments: undefined }],
  ])('%s with %j opens the page', async (action, payload, expected) => {
    const { doc } = await trustedPage();
    await doc.send(action, payload);
    expect(stack()[2]).toEqual(expected);
  });

  // A bare text is refused here although jumpShopDetail accepts one; a missing payload is
  // different and still opens the page.
  it('opens nothing for a product payload that is not an object', async () => {
    const { doc } = await trustedPage();
    await doc.send('jumpDetail', '6901234567892');
    expect(stack()).toHaveLength(2);
  });

  it('starts the scanner through its permission step', async () => {
    const toScan = jest.spyOn(CameraRoutes, 'toBarcodeScanPage').mockResolvedValue(true);
    const { doc } = await trustedPage();
    await doc.send('jumpScan');
    expect(toScan).toHaveBeenCalledWith();
  });

  it.each(['goBack', 'navigateBack'])(
    '%s closes this page, and not a page opened over it',
    async (action) => {
      const { doc } = await trustedPage();
      await doc.send('jumpCart');
      // With the cart on top this must do nothing: popping the top entry would close the wrong
      // page. Once the cart is gone, the same message closes the web page.
      await doc.send(action);
      expect(stack().map((e) => e.name)).toEqual(['/main', '/commonWebview', '/cart']);
      Nav.back();
      await doc.send(action);
      expect(stack().map((e) => e.name)).toEqual(['/main']);
    },
  );

  // A number is turned into text only inside an object; a bare 12 leaves the title alone.
  it.each([
    ['a text', '新标题', '新标题'],
    ['an object', { title: 12 }, '12'],
    ['an object without title', { name: 'x' }, '详情'],
    ['a number', 12, '详情'],
  ])('setTitle with %s', async (_case, payload, expected) => {
    const { controller, doc } = await trustedPage();
    await doc.send('setTitle', payload);
    expect(controller.title).toBe(expected);
  });

  // A bare text is read in any letter case, but in a visible field "true" shows the bar and "TRUE"
  // hides it. A missing payload, an object without the field and a number such as 0 all show it.
  it.each([
    [undefined, true],
    [false, false],
    ['FALSE', false],
    ['True', true],
    [{ visible: 'true' }, true],
    [{ visible: 'TRUE' }, false],
    [{ visible: false }, false],
    [{ other: 1 }, true],
    [0, true],
  ])('setTitleBarVisible with %j makes the bar %s', async (payload, visible) => {
    // The page opens in full screen with its bar hidden, so the rows expecting a visible bar prove
    // a change.
    const { controller, doc } = await trustedPage({ url: TRUSTED, fullScreen: 'true' });
    await doc.send('setTitleBarVisible', payload);
    expect(controller.titleBarVisible).toBe(visible);
    expect(controller.fullScreen).toBe(!visible);
  });

  // The page opens with keepBottomSafeArea false. A bare flag, or an object without that field,
  // sets it back to true; the number 12 is ignored and leaves both values as they were. As a
  // field, "TRUE" counts as false.
  it.each([
    [true, { immersiveMode: true, keepBottomSafeArea: true }],
    ['false', { immersiveMode: false, keepBottomSafeArea: true }],
    [{ immersive: 'true' }, { immersiveMode: true, keepBottomSafeArea: true }],
    [
      { immersive: false, keepBottomSafeArea: false },
      { immersiveMode: false, keepBottomSafeArea: false },
    ],
    [
      { immersive: false, keepBottomSafeArea: 'TRUE' },
      { immersiveMode: false, keepBottomSafeArea: false },
    ],
    [12, { immersiveMode: false, keepBottomSafeArea: false }],
  ])('setImmersiveMode with %j', async (payload, expected) => {
    const { controller, doc } = await trustedPage({ url: TRUSTED, keepBottomSafeArea: 'false' });
    await doc.send('setImmersiveMode', payload);
    expect({
      immersiveMode: controller.immersiveMode,
      keepBottomSafeArea: controller.keepBottomSafeArea,
    }).toEqual(expected);
  });

  it('sends analytics only for a usable event or page name', async () => {
    const logEvent = jest.spyOn(UmengService, 'logEvent').mockImplementation(() => {});
    const withProps = jest.spyOn(UmengService, 'logEventWithProperties').mockImplementation(() => {});
    const pageStart = jest.spyOn(UmengService, 'pageStart').mockImplementation(() => {});
    const pageEnd = jest.spyOn(UmengService, 'pageEnd').mockImplementation(() => {});
    const { doc } = await trustedPage();
    await doc.send('umengLogEvent', 'web_open');
    await doc.send('umengLogEvent', { eventId: 12 });
    await doc.send('umengLogEvent', '');
    await doc.send('umengLogEvent', 12);
    await doc.send('umengLogEventWithProperties', {
      eventId: 'web_click',
      properties: { from: 'banner', n: 2 },
    });
    await doc.send('umengLogEventWithProperties', { eventId: 'web_plain', properties: {} });
    await doc.send('umengLogEventWithProperties', { eventId: 'web_bad', properties: 'x' });
    await doc.send('umengLogEventWithProperties', { properties: { a: 1 } });
    await doc.send('umengPageStart', { pageName: 'springActivity' });
    await doc.send('umengPageEnd', 'springActivity');
    await doc.send('umengPageEnd', { page: 'x' });
    // An event id of 12 is sent as "12", while an empty text and a bare number send nothing. Empty
    // properties fall back to the plain event, but properties of a wrong type or a missing event
    // id drop the message.
    expect(logEvent.mock.calls).toEqual([['web_open'], ['12'], ['web_plain']]);
    expect(withProps.mock.calls).toEqual([['web_click', { from: 'banner', n: 2 }]]);
    expect(pageStart.mock.calls).toEqual([['springActivity']]);
    expect(pageEnd.mock.calls).toEqual([['springActivity']]);
  });
});

describe('addToCart', () => {
  // The arguments are the confirm callback, the product id, the preselected SKU id or null, and
  // the starting count.
  type Sheet = jest.Mock<Promise<void>, [AddToCartConfirm, number, number | null, number]>;
  let sheet: Sheet;
  let loadCart: jest.Mock;
  let addLine: jest.Mock<
    Promise<WebCartAddOutcome>,
    [{ productId: number; skuId: number; quantity: number }]
  >;

  async function trustedPage() {
    const page = openPage();
    page.doc.load(TRUSTED);
    await settle();
    return page;
  }

  beforeEach(() => {
    sheet = jest.fn<Promise<void>, [AddToCartConfirm, number, number | null, number]>(async () => {});
    loadCart = jest.fn(async () => {});
    addLine = jest.fn<Promise<WebCartAddOutcome>, [{ productId: number; skuId: number; quantity: number }]>(
      async () => ({ kind: 'added' }),
    );
    // Plain objects with the needed methods are registered under the collaborator types, which
    // must happen before a message makes the controller ask for them.
    Get.put({ showAddToCartSheetWithProductId: sheet }, { permanent: true, as: AddToCartSheet });
    Get.put({ loadCartData: loadCart, add: addLine }, { permanent: true, as: CartReload });
  });

  // The count is held between 1 and 999, so 0 becomes 1 and 5000 becomes 999. Ids are read from
  // text but a count is not: "3" starts at 1.
  it.each([
    ['count 0 starts at 1', { productId: 12, initialBuyCount: 0 }, [12, null, 1]],
    ['count 5000 starts at 999', { productId: 12, initialBuyCount: 5000 }, [12, null, 999]],
    ['a count as text starts at 1', { productId: 12, initialBuyCount: '3' }, [12, null, 1]],
    ['an id as text is read', { productId: '12', selectedSkuId: '34', initialBuyCount: 2 }, [12, 34, 2]],
    ['an unusable SKU id counts as none', { productId: 12, selectedSkuId: 0 }, [12, null, 1]],
  ])('%s', async (_case, payload, expected) => {
    const { doc } = await trustedPage();
    await doc.send('addToCart', payload);
    // The first argument is the confirm callback, which is cut off before comparing.
    expect(sheet.mock.calls[0].slice(1)).toEqual(expected);
  });

  it.each([
    ['no object', 'abc', '参数错误'],
    ['an id that is not a number', { productId: 'abc' }, '请传入有效商品ID'],
    ['an id of 0', { productId: 0 }, '请传入有效商品ID'],
  ])('refuses %s', async (_case, payload, message) => {
    const { doc } = await trustedPage();
    await doc.send('addToCart', payload);
    expect(toast).toHaveBeenCalledWith(message);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('takes a signed-out user to sign-in and stops when it does not complete', async () => {
    // A false answer means that sign-in did not complete; the message then ends silently, with
    // neither sheet nor toast.
    const login = jest.spyOn(account, 'ensureLogin').mockResolvedValue(false);
    const { doc } = await trustedPage();
    await doc.send('addToCart', { productId: 12 });
    expect(login).toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // Plays the user's confirmation: the mocked sheet just records its arguments, so the callback is
  // taken from the first call and run by hand. The second value tells it whether a sheet was on
  // screen.
  async function confirmWith(state: Parameters<AddToCartConfirm>[0], shown: boolean) {
    const { doc } = await trustedPage();
    await doc.send('addToCart', { productId: 12 });
    await sheet.mock.calls[0][0](state, shown);
  }

  it('adds the selected SKU through the cart, which reloads itself, and closes a shown sheet', async () => {
    // This promise resolves when the layer closes, so awaiting it below proves that the
    // confirmation closed the sheet.
    const closed = overlays.open('sheet', () => null);
    await confirmWith({ selectedSku: { skuId: 56 }, buyCount: 3 }, true);
    expect(addLine).toHaveBeenCalledWith({ productId: 12, skuId: 56, quantity: 3 });
    await expect(closed).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('已加入购物车');
    // Adding a line already reloads the cart, so a call here would mean a second load.
    expect(loadCart).not.toHaveBeenCalled();
  });

  it('leaves the page alone when a single SKU skipped the sheet', async () => {
    // With no sheet shown, the open layer is not the controller's to close and must still be there
    // afterwards.
    void overlays.open('sheet', () => null);
    await confirmWith({ selectedSku: { skuId: 56 }, buyCount: 1 }, false);
    expect(overlays.layers).toHaveLength(1);
  });

  // The first row would succeed if the line were sent, so its message shows that a missing SKU is
  // caught before the cart is asked.
  it.each<[string, { skuId: number } | null, WebCartAddOutcome, string]>([
    ['no SKU selected', null, { kind: 'added' }, '请选择规格'],
    ['a refusal with a message', { skuId: 56 }, { kind: 'refused', msg: '库存不足' }, '库存不足'],
    ['a refusal without a message', { skuId: 56 }, { kind: 'refused', msg: '' }, '添加到购物车失败'],
    ['a failing request', { skuId: 56 }, { kind: 'failed', unreadable: false }, '添加到购物车失败，请重试'],
  ])('tells the user about %s', async (_case, selectedSku, outcome, message) => {
    addLine.mockResolvedValue(outcome);
    const closed = jest.fn();
    void overlays.open('sheet', () => null).then(closed);
    await confirmWith({ selectedSku, buyCount: 1 }, true);
    // The settle gives a pending close time to run its then callback; without it the last check
    // could pass too early.
    await settle();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('sharing', () => {
  type Report = (success: boolean, error: string | null) => void;
  let shareWebPage: jest.SpyInstance;
  let shareMiniProgram: jest.SpyInstance;
  let shareSheet: jest.SpyInstance;
  const results = (doc: FakeDocument) =>
    (doc.win.onFlutterShareResult as jest.Mock).mock.calls.map((c) => c[0]);

  async function trustedPage() {
    const page = openPage();
    page.doc.load(TRUSTED);
    await settle();
    page.doc.win.onFlutterShareResult = jest.fn();
    return page;
  }

  beforeEach(() => {
    // By default the web page share succeeds and the mini-program share fails, so both kinds of
    // report are covered. The callback is the sixth argument of the first and an option field of
    // the second.
    shareWebPage = jest
      .spyOn(WechatUtil, 'shareWebPageToWeChat')
      .mockImplementation(async (_d, _t, _title, _url, _scene, onResult) => onResult?.(true, null));
    shareMiniProgram = jest
      .spyOn(WechatUtil, 'shareToWeChatMiniProgram')
      .mockImplementation(async (options) => options?.onResult?.(false, '请安装微信'));
    shareSheet = jest.spyOn(shareSheetModule, 'showShareDialog').mockResolvedValue(undefined);
  });

  it.each([
    ['shareWebPage', ShareScene.chat],
    ['shareWebPageToMoments', ShareScene.moments],
  ])('%s without url shares the page shown and reports the outcome', async (action, scene) => {
    const { doc } = await trustedPage();
    // No url is given, so the address of the document shown is shared, and the numeric description
    // arrives as the text "12".
    await doc.send(action, { title: '春季控糖', description: 12 });
    expect(shareWebPage).toHaveBeenCalledWith(
      '12',
      undefined,
      '春季控糖',
      TRUSTED,
      scene,
      expect.any(Function),
    );
    expect(results(doc)).toEqual([{ success: true, error: null }]);
  });

  it('reports a missing address when there is none to share', async () => {
    const { doc } = await trustedPage();
    // An empty url counts as none, and with no document address to fall back on the share ends
    // before WeChat is asked. The failure goes to the user and to the page alike.
    doc.url = null;
    await doc.send('shareWebPage', { url: '' });
    expect(toast).toHaveBeenCalledWith('无法获取分享链接');
    expect(results(doc)).toEqual([{ success: false, error: '无法获取分享链接' }]);
    expect(shareWebPage).not.toHaveBeenCalled();
  });

  it('shares a mini-program card with the fields given and reports its failure', async () => {
    const { doc } = await trustedPage();
    // The page's thumbAsset arrives as thumbData, here as the unchanged address text.
    await doc.send('shareMiniProgram', { title: '邀请', path: '/pages/a', thumbAsset: 'https://x/y.png' });
    expect(shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '邀请',
        path: '/pages/a',
        description: undefined,
        thumbData: 'https://x/y.png',
      }),
    );
    expect(results(doc)).toEqual([{ success: false, error: '请安装微信' }]);
  });

  it('opens the share sheet with the page fields and reports nothing', async () => {
    const { doc } = await trustedPage();
    await doc.send('showShareDialog', { friendTitle: '好友标题', webPageUrl: 'https://m.lanxing.cn/s' });
    expect(shareSheet).toHaveBeenCalledWith(
      expect.objectContaining({
        friendTitle: '好友标题',
        webPageUrl: 'https://m.lanxing.cn/s',
        momentsTitle: undefined,
      }),
    );
    // Unlike the direct share actions, the sheet passes no outcome to the page's callback.
    expect(results(doc)).toEqual([]);
  });

  it('sends no outcome to a document that lost its trust meanwhile', async () => {
    const { doc, controller } = await trustedPage();
    // The document moves to an unlisted host before the result callback, args[5], is run. The
    // address must therefore be checked when the outcome arrives, since it was still a listed one
    // when the message came in.
    shareWebPage.mockImplementation(async (...args: unknown[]) => {
      controller.handleNavigation(UNTRUSTED);
      doc.url = UNTRUSTED;
      (args[5] as Report)(true, null);
    });
    await doc.send('shareWebPage', {});
    expect(results(doc)).toEqual([]);
  });
});
