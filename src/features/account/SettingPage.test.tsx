/*
 * Drives the settings screen through a real binding, router and overlay host, with the account
 * backend, chat launcher, gallery and network replaced by doubles. The showSettings helper signs
 * in, applies the hotline and QR overrides, and only then registers the controller and renders,
 * because the page picks up configuration as it opens. The tests then press a label, advance the
 * fake clock with wait, and look at the route, the dialog or the recorded calls. Settings,
 * container and timers are global, so the teardown after each test puts them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appSettings, overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { permissionUtil } from '@/components/permission/PermissionUtil';
import { installGallerySaver } from '@/platform/gallery';
import { RecordingGallerySaver } from '@/platform/gallery/__testing__';
import { KRConfigs } from '@/services/KRConfigs';
import { WechatUtil } from '@/services/WechatUtil';
import { ROUTES } from '@/routes/routes';

import { type AccountKit, setUpAccountKit, tearDownAccountKit } from './__testing__/accountTestKit';
import { SettingBinding } from './SettingBinding';
import { SETTING_CELLS, SETTING_TEXTS } from './SettingController';
import { SettingPage } from './SettingPage';

let kit: AccountKit;
let openChat: jest.SpyInstance;

/**
 * Advancing the clock inside act lets promise callbacks, timers and the React updates they cause
 * settle before the next query. With 0 ms only work that is already due runs.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function showSettings(options: { hotline?: string | null; qrImageUrl?: string } = {}) {
  kit = await setUpAccountKit({ signedIn: true });
  // The override is applied only when a test passes a QR address. Spreading the current
  // customerService keeps its corpId and chatUrl, which the chat test compares against.
  if (options.qrImageUrl !== undefined) {
    overrideSettings({
      apiBaseUrl: 'https://api.test.cn',
      customerService: { ...appSettings().customerService, qrImageUrl: options.qrImageUrl },
    });
  }
  // Nullish coalescing turns a missing hotline into null but lets '' and '   ' through unchanged,
  // which the blank-hotline cases depend on.
  KRConfigs.customerServiceHotline = options.hotline ?? null;
  // The stub resolves without launching WeChat and records its arguments for the assertions.
  openChat = jest.spyOn(WechatUtil, 'openCustomerServiceChat').mockResolvedValue(undefined);
  // Starts from the main route with the settings route on top, so a later currentRouteName check
  // shows where a tap led.
  void Nav.offAll(ROUTES.main);
  void Nav.to(ROUTES.setting);
  new SettingBinding().dependencies();
  render(
    <>
      <SettingPage />
      <OverlayHost />
    </>,
  );
  await wait();
}

async function openCustomerService() {
  fireEvent.press(screen.getByText('联系客服'));
  await wait(400);
}

beforeEach(() => jest.useFakeTimers());
// The kit is torn down while the fake clock is still installed; real timers come back last.
afterEach(() => {
  tearDownAccountKit();
  KRConfigs.reset();
  installGallerySaver(undefined);
  Get.reset();
  jest.useRealTimers();
});

describe('the settings page', () => {
  it('lists the eight cells in order under the title "设置"', async () => {
    await showSettings();
    expect(screen.getByText('设置')).toBeOnTheScreen();
    // The anchored pattern matches a whole label only, and the matches come back in tree order, so
    // the comparison below checks wording, order and number of cells together.
    const labels = screen
      .getAllByText(new RegExp(`^(${SETTING_CELLS.join('|')})$`))
      .map((t) => t.props.children);
    expect(labels).toEqual([...SETTING_CELLS]);
  });

  it.each([
    ['账号与安全', '/account'],
    ['地址管理', '/shopAddressManage'],
    ['反馈与投诉', '/feedback'],
  ])('"%s" opens %s', async (cell, route) => {
    await showSettings();
    fireEvent.press(screen.getByText(cell));
    await wait();
    expect(Nav.currentRouteName).toBe(route);
  });

  // The expected url passes through encodeURIComponent a single time; a second pass would turn
  // each % into %25 and fail the match.
  it('"售后规则" opens the web page with its title and the address encoded once', async () => {
    await showSettings();
    fireEvent.press(screen.getByText('售后规则'));
    await wait();
    expect(Nav.currentRouteName).toBe('/commonWebview');
    expect(Nav.current?.parameters).toEqual({
      title: '售后规则',
      url: encodeURIComponent(appSettings().afterSalesPolicyUrl),
    });
  });
});

describe('the customer-service dialog', () => {
  it('without WeChat registered shows the dialog with the hotline, the QR picture and the working hours', async () => {
    await showSettings({
      hotline: '400-820-8820',
      qrImageUrl: 'https://img.test.cn/app/kefu/mp_service_qr.jpeg',
    });
    await openCustomerService();
    expect(screen.getByTestId('customer-service-dialog')).toBeOnTheScreen();
    expect(screen.getByText('客服电话：400-820-8820')).toBeOnTheScreen();
    expect(screen.getByTestId('customer-service-qr').props.source).toEqual([
      { uri: 'https://img.test.cn/app/kefu/mp_service_qr.jpeg' },
    ]);
    expect(screen.getByText('微信在线客服')).toBeOnTheScreen();
    expect(screen.getByText('工作时间：工作日10:00-19:00')).toBeOnTheScreen();
    expect(openChat).not.toHaveBeenCalled();
  });

  // The dialog drops its hotline line on any falsy value, but '   ' is truthy in JavaScript, so
  // that case passes only if the controller has already reduced blank text to something falsy.
  it.each([null, '', '   '])('a hotline of %p leaves its line out', async (hotline) => {
    await showSettings({ hotline });
    await openCustomerService();
    expect(screen.getByTestId('customer-service-dialog')).toBeOnTheScreen();
    expect(screen.queryByText(/^客服电话：/)).toBeNull();
  });

  it.each([
    ['https://img.test.cn/qr.jpeg', true],
    ['http://127.0.0.1:8787/static/kefu/mp_service_qr.png', true],
    ['http://localhost:8787/qr.png', true],
    ['http://img.test.cn/qr.jpeg', false],
    ['http://192.168.1.20/qr.jpeg', false],
    ['file:///sdcard/qr.jpeg', false],
  ])('the QR picture at %s is fetched: %p', async (qrImageUrl, shown) => {
    await showSettings({ qrImageUrl });
    await openCustomerService();
    expect(screen.queryByTestId('customer-service-qr') !== null).toBe(shown);
  });

  it('"直接打开客服" closes the dialog and opens the chat with the configured identifiers', async () => {
    await showSettings();
    // Assigned after the page has rendered, so the call checked below tells a value captured at
    // opening from one read at the press.
    KRConfigs.customerServiceCorpId = 'ww0123456789abcdef';
    await openCustomerService();
    fireEvent.press(screen.getByText('直接打开客服'));
    await wait(400);
    expect(screen.queryByTestId('customer-service-dialog')).toBeNull();
    // The remote value is read when the page opens, not later.
    expect(openChat).toHaveBeenCalledWith(
      appSettings().customerService.corpId,
      appSettings().customerService.chatUrl,
    );
  });

  it('"保存图片" saves the downloaded picture and keeps the dialog open', async () => {
    await showSettings({ qrImageUrl: 'https://img.test.cn/qr.jpeg' });
    const gallery = new RecordingGallerySaver();
    installGallerySaver(gallery);
    // Granting the permission up front lets the save go on to the download without a prompt.
    jest.spyOn(permissionUtil, 'requestPermissionWithTopTip').mockResolvedValue(true);
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Uint8Array([0xff, 0xd8, 0xff]), { status: 200 }));
    await openCustomerService();
    fireEvent.press(screen.getByText('保存图片'));
    await wait();
    expect(fetchSpy).toHaveBeenCalledWith('https://img.test.cn/qr.jpeg');
    expect(gallery.saved).toHaveLength(1);
    // The numeric suffix varies, so the pattern fixes only the prefix and that digits follow.
    expect(gallery.saved[0].name).toMatch(/^qr_code_\d+$/);
    expect(kit.toasts).toEqual([SETTING_TEXTS.saved]);
    // Unlike the chat button, saving must leave the dialog up, so the user can still open the chat
    // afterwards.
    expect(screen.getByTestId('customer-service-dialog')).toBeOnTheScreen();
  });
});
