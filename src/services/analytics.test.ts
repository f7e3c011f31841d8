import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import {
  installAppPackageReader,
  installCrashMonitorSdk,
  installUmengSdk,
  StandInCrashMonitorSdk,
  StandInUmengSdk,
  type UmengAnalyticsSdk,
} from '@/platform/analytics';

import { ApmService, MyApmBinding } from './ApmService';
import { UmengService } from './UmengService';

let captured: LogCapture;
beforeEach(() => {
  captured = captureLogs();
});

const silent = () => {};

// ApmService remembers that it has started, so without this reset later start-up tests would count
// as second calls and their runners would never be called.
beforeEach(() => {
  ApmService.reset();
});

afterEach(() => {
  installUmengSdk(undefined);
  installCrashMonitorSdk(undefined);
  installAppPackageReader(undefined);
});

describe('UmengService', () => {
  it('sends events, properties as texts, and page views', () => {
    const sdk = new StandInUmengSdk(silent);
    installUmengSdk(sdk);
    UmengService.logEvent('click_detail_more_nutrition');
    // The values mix types on purpose: 2 arrives as '2' and true as 'true', while an undefined
    // value keeps its key and arrives as the text 'null'.
    UmengService.logEventWithProperties('page_cart_click', {
      click: 'delete',
      count: 2,
      note: undefined,
      on: true,
    });
    UmengService.pageStart('cartPage');
    UmengService.pageEnd('cartPage');
    expect(sdk.calls).toEqual([
      { method: 'onEvent', args: ['click_detail_more_nutrition'] },
      {
        method: 'onEventWithProperties',
        args: ['page_cart_click', { click: 'delete', count: '2', note: 'null', on: 'true' }],
      },
      { method: 'onPageStart', args: ['cartPage'] },
      { method: 'onPageEnd', args: ['cartPage'] },
    ]);
  });

  // Each row pairs a call with its log prefix; the error's own text follows it, so pageEnd logs
  // "UMeng pageEnd error: Error: not initialised".
  it.each([
    ['logEvent', () => UmengService.logEvent('e'), 'UMeng logEvent error: '],
    [
      'logEventWithProperties',
      () => UmengService.logEventWithProperties('e', {}),
      'UMeng logEventWithProperties error: ',
    ],
    ['pageStart', () => UmengService.pageStart('p'), 'UMeng pageStart error: '],
    ['pageEnd', () => UmengService.pageEnd('p'), 'UMeng pageEnd error: '],
  ])('%s prints an SDK failure and returns normally', (_name, call, prefix) => {
    const sdk = new StandInUmengSdk(silent);
    sdk.failWith = new Error('not initialised');
    installUmengSdk(sdk);
    expect(call).not.toThrow();
    expect(captured.texts('info')).toContainEqual(`${prefix}Error: not initialised`);
  });

  it('swallows an SDK call that rejects later', async () => {
    // onEvent returns a rejected promise instead of throwing, so a plain try/catch around the call
    // would miss this failure.
    const rejecting: UmengAnalyticsSdk = {
      init: async () => undefined,
      onEvent: () => Promise.reject(new Error('channel closed')),
      onEventWithProperties: () => undefined,
      onPageStart: () => undefined,
      onPageEnd: () => undefined,
    };
    installUmengSdk(rejecting);
    UmengService.logEvent('e');
    // A zero timer fires after the pending microtasks, so the rejection has been handled and
    // logged before the assertion reads the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(captured.texts('info')).toContainEqual('UMeng logEvent error: Error: channel closed');
  });
});

describe('ApmService.initializeAndRunApp', () => {
  // Returns the SDK before anything starts, so a test can set failures on it first. Version and
  // build number are joined with a plus sign, here 1.4.2+57.
  function monitored(pkg = { packageName: 'cn.morbeck.korvela', version: '1.4.2', buildNumber: '57' }) {
    const sdk = new StandInCrashMonitorSdk(silent);
    installCrashMonitorSdk(sdk);
    installAppPackageReader(async () => pkg);
    return sdk;
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts the monitor, names the app and runs the app once with the monitor observer', async () => {
    const sdk = monitored();
    const runner = jest.fn();
    // The spy only counts; the real ensureInitialized still runs.
    const ensureBinding = jest.spyOn(MyApmBinding, 'ensureInitialized');
    await ApmService.initializeAndRunApp(runner);
    await settle();
    const [monitor] = sdk.monitors;
    expect(runner).toHaveBeenCalledTimes(1);
    expect(runner).toHaveBeenCalledWith(monitor.navigationObserver);
    expect(ensureBinding).toHaveBeenCalledTimes(1);
    expect([monitor.appName, monitor.appVersion]).toEqual(['cn.morbeck.korvela', '1.4.2+57']);
    expect(monitor.options.tracking).toEqual({
      frameRate: true,
      pagePerformance: true,
      network: false,
      consoleLog: false,
    });
    expect(captured.texts('info')).toContainEqual('APM SDK 初始化成功');
  });

  it('does nothing on a second call', async () => {
    const sdk = monitored();
    const runner = jest.fn();
    await ApmService.initializeAndRunApp(runner);
    // The first call has been awaited, so this one meets a finished start-up and must create no
    // second monitor.
    await ApmService.initializeAndRunApp(runner);
    await settle();
    expect(runner).toHaveBeenCalledTimes(1);
    expect(sdk.monitors).toHaveLength(1);
  });

  // The two rows fail at different points, creating the monitor and starting it, yet both must end
  // with one runner call that receives null.
  it.each([
    [
      'cannot be created',
      (sdk: StandInCrashMonitorSdk) => (sdk.failCreateWith = new Error('no native part')),
    ],
    ['cannot be started', (sdk: StandInCrashMonitorSdk) => (sdk.failStartWith = new Error('start refused'))],
  ])('runs the app directly, once, without an observer when the monitor %s', async (_name, breakIt) => {
    const sdk = monitored();
    breakIt(sdk);
    const runner = jest.fn();
    await ApmService.initializeAndRunApp(runner);
    await settle();
    expect(runner).toHaveBeenCalledTimes(1);
    expect(runner).toHaveBeenCalledWith(null);
    expect(captured.texts('info')).toContainEqual(expect.stringMatching(/^APM SDK 初始化失败: /));
  });

  it('still runs the app when the package information cannot be read', async () => {
    monitored();
    // Only the package reader fails here; the monitor itself is in working order, and both prepare
    // and the runner must still run once.
    installAppPackageReader(async () => {
      throw new Error('no package manager');
    });
    const prepare = jest.fn(async () => {});
    const runner = jest.fn();
    await ApmService.initializeAndRunApp(runner, { prepare });
    await settle();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(runner).toHaveBeenCalledTimes(1);
  });

  it('captures what the app throws inside the monitor', async () => {
    const sdk = monitored();
    // The runner's error must not reject this promise, or the await would fail the test; it goes
    // to the monitor as text instead.
    await ApmService.initializeAndRunApp(() => {
      throw new Error('root build failed');
    });
    await settle();
    expect(sdk.monitors[0].reported).toEqual(['Error: root build failed']);
    expect(captured.texts('info')).toContainEqual('APM捕获异常: Error: root build failed');
  });

  // The filter goes by exact, case-sensitive text: "timed out" anywhere holds an error back, while
  // "timeout" and "Timed Out" are reported.
  it.each([
    ['a socket time-out is kept from the service', new Error('SocketException: Connection timed out'), false],
    [
      'a time-out anywhere in the message is kept from the service',
      new Error('request timed out after 60s'),
      false,
    ],
    [
      'a nested-list warning is kept from the service',
      new Error('VirtualizedLists should never be nested inside plain ScrollViews'),
      false,
    ],
    ['a test exception is kept from the service', new Error('TestException: expected'), false],
    ['a message that says timeout is reported', new Error('timeout while loading'), true],
    ['Timed Out in capitals is reported', new Error('Request Timed Out'), true],
    ['an ordinary failure is reported', new TypeError('undefined is not a function'), true],
  ])('%s', async (_name, error, reported) => {
    const sdk = monitored();
    await ApmService.initializeAndRunApp(() => undefined);
    const [monitor] = sdk.monitors;
    monitor.capture(error, 'stack');
    // The runner does nothing, so any report comes from the capture call above. Errors held back
    // from the service are still logged, with their stack.
    expect(monitor.reported.length === 1).toBe(reported);
    expect(captured.texts('info')).toContainEqual(`APM捕获异常: ${String(error)}`);
    expect(captured.texts('info')).toContainEqual('异常堆栈: stack');
  });
});

describe('MyApmBinding', () => {
  it.each([
    ['detached', '应用销毁，清理资源'],
    ['resumed', '应用恢复，重新连接服务'],
    ['inactive', '应用进入后台，暂停支付'],
    ['paused', '应用暂停，保存状态'],
  ] as const)('prints a line for %s, then hands the change on', (state, line) => {
    const binding = MyApmBinding.ensureInitialized();
    const next = jest.fn();
    binding.next = next;
    binding.handleAppLifecycleStateChanged(state);
    expect(captured.texts('info')).toContainEqual(line);
    expect(next).toHaveBeenCalledWith(state);
  });

  it('prints nothing for hidden', () => {
    const binding = MyApmBinding.ensureInitialized();
    // The binding may be shared with earlier tests, so their handler is cleared; the call must
    // also cope with having no next handler.
    binding.next = undefined;
    binding.handleAppLifecycleStateChanged('hidden');
    expect(captured.texts('info')).toEqual([]);
  });
});
