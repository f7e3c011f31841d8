/*
 * Runs the real `Api`, header builder and configuration loader against a development server over
 * real HTTP. One server serves all the tests, while the session, device, storage and settings are
 * set up anew before each and the server's state and faults are cleared after it. Tests steer a
 * case through the `token` variable or an injected fault, then check the result, the server's
 * records or what the user would see.
 */
import { deviceReports, type RunningDevServer, startDevServer } from '../../../devserver/createServer';
import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { ChannelHelper } from '@/services/ChannelHelper';
import { commonHeadersService } from '@/services/commonHeaders';
import { DeviceInfoUtil } from '@/services/DeviceInfoUtil';
import { KRConfigs } from '@/services/KRConfigs';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { installDevicePlatform, NativeChannelStandIn } from '@/platform/deviceInfo';
import { fakeDevicePlatform } from '@/platform/deviceInfo/__testing__';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';

import { nodeHttpTransport } from './__testing__/transports';
import { Api } from './Api';
import { installApiSession } from './apiSession';
import { ApiService } from './ApiService';

let server: RunningDevServer;
/**
 * The session reads this variable at call time, so a test can assign it after the setup has run.
 */
let token: string | null;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // this has finished.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(() => {
  overrideSettings({ apiBaseUrl: server.url });
  ApiService.installTransport(nodeHttpTransport);
  token = null;
  installApiSession({
    getToken: () => token,
    removeToken: () => {
      token = null;
    },
    // The real builder, fed by a device of our own.
    getCommonHeaders: () => commonHeadersService.getCommonHeaders(),
  });
  installKeyValueStore(new MemoryKeyValueStore());
  const channels = new NativeChannelStandIn({ channel: 'kr_huawei', oaid: 'oaid-7f3e' });
  installDevicePlatform(
    fakeDevicePlatform(channels, {
      packageInfo: async () => ({ versionName: '1.0.0' }),
      displayMetrics: () => ({ width: 1080, height: 2400, pixelRatio: 2.625 }),
    }),
  );
  // Clears what these shared objects kept from the previous test, so their values come from the
  // device installed above.
  commonHeadersService.reset();
  DeviceInfoUtil.reset();
  ChannelHelper.instance.reset();
  KRConfigs.reset();
});

afterEach(() => {
  // The server outlives the test; a fault left in place would also break later tests that request
  // the same path.
  server.state.reset();
  server.faults.clear();
  ToastUtil.cancel();
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  installDevicePlatform(undefined);
  overrideSettings(undefined);
});

describe('the app against the stand-in server', () => {
  it('signs requests the way the server checks them', async () => {
    const result = await Api.payConfigs('customer.service.hotline', false);

    expect(result.kind).toBe('ok');
    expect(result.kind === 'ok' && result.data.optText('customer.service.hotline')).toEqual(
      expect.any(String),
    );
    // This key was not asked for, so it reads as null: the answer holds the requested key and not
    // the whole configuration.
    expect(result.kind === 'ok' && result.data.optText('customer.service.config')).toBeNull();
  });

  it('loads the remote configuration into KRConfigs', async () => {
    // One load fills the buttons, the customer service id, the rolling text and the question
    // presets checked below.
    await KRConfigs.loadButtons();

    const buttons = KRConfigs.getHomeButtons();
    expect(buttons.map((b) => b.name ?? b.title)).toEqual([
      '扫码查成分',
      '拍照识别',
      '电商识别',
      '添加剂百科',
      '控糖指南',
    ]);
    // The port changes from run to run, so the expected address is built from the running
    // server's.
    expect(buttons[0].imageUrl).toBe(`${server.url}/static/home/btn_scan.png`);
    expect(KRConfigs.customerServiceCorpId).not.toBeNull();
    expect(KRConfigs.orderRollingInfo).toMatch(/^温馨提示/);
    expect(KRConfigs.getAiQuestionPreset()).toContain('反式脂肪酸藏在哪些食品里？');
  });

  it('sends the activation report with a null Android id and the device fields', async () => {
    await Api.deviceActive(null, '1.0.0', 'kr_huawei', '', 'oaid-7f3e', '');

    // The one-element list also proves that the report was stored exactly once. The null id must
    // arrive as null, neither dropped nor turned into an empty text.
    expect(deviceReports(server.state).activations).toEqual([
      expect.objectContaining({
        androidId: null,
        appVersion: '1.0.0',
        channel: 'kr_huawei',
        oaid: 'oaid-7f3e',
      }),
    ]);
  });

  it('reads a session endpoint with a token the server issued', async () => {
    // The server has to issue the token itself, since it refuses one it does not know, as the last
    // test shows.
    token = server.state.sessions.issue(100001);

    const result = await Api.isNewUser(100001);

    expect(result).toMatchObject({ kind: 'ok', data: false, status: 200 });
  });

  // The last column is only the beginning of the toast; for a malformed body the rest is the
  // decoding error's own text.
  it.each([
    ['a server error', 'http500', '请求失败: Request failed with status code 500'],
    ['a dropped connection', 'drop', '网络连接失败，请检查网络'],
    ['a malformed body', 'malformed', '请求失败: '],
  ] as const)('keeps the configuration on %s and tells the user', async (_case, kind, toast) => {
    // Timers are faked so the toast's delay can be skipped. The three exceptions stay real because
    // the request goes over a real socket, and Node's I/O would stall without them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // A value set beforehand shows that a failed load leaves the old configuration in place
    // instead of emptying it.
    KRConfigs.customerServiceHotline = '400-000-0000';
    server.faults.set({ path: '/api/app/configs', kind });

    await KRConfigs.loadButtons();
    jest.advanceTimersByTime(300);
    jest.useRealTimers();

    expect(KRConfigs.customerServiceHotline).toBe('400-000-0000');
    // Without a toast the expression is undefined, which fails as well.
    expect(overlays.toast?.message.startsWith(toast)).toBe(true);
  });

  it('sends an expired session to the sign-in page', async () => {
    const Blank = () => null;
    Nav.configure({
      routes: ['/main', '/login'].map((name) => ({ name, screen: Blank })),
      unknownRoute: '/main',
    });
    // Starts on the main page, so ending on "/login" can only come from the refused request.
    Nav.offAll('/main');
    token = 'revoked-token';

    const result = await Api.isNewUser(100001);
    // The move to the sign-in page may finish after the result is returned; one turn of the event
    // loop lets it complete before the route is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(result).toMatchObject({ kind: 'rejected', code: 401 });
    // Shows that the session's `removeToken` was called, as it is what sets the variable to null.
    expect(token).toBeNull();
    expect(Nav.currentRouteName).toBe('/login');
  });
});
