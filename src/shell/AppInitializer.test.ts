/*
 * Runs the start-up pipeline and its step timer against fake SDKs, in-memory stores and a fake
 * clock. A test usually initializes storage, sets what an SDK answers, starts
 * `AppInitializer.initialize` without awaiting it at once, and moves the clock with `flushFor` so
 * that waits and time limits pass. The results are read from the static state of `AppInitializer`,
 * the shared headers and the calls the fakes recorded. Because that state is static, it is reset
 * around each test. The `StartupTimer` tests replace its clock with a plain variable instead.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { commonHeadersService } from '@/services/commonHeaders';
import { StorageService } from '@/services/StorageService';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installMethodChannels, JULIANG_CHANNEL, StandInMethodChannels } from '@/platform/nativeChannels';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { installWechatSdk, StandInWechatSdk } from '@/platform/wechat';

import { Get } from '@/core/state/container';
import { LoginController } from '@/features/login';

import { LocalLogger } from '@/services/LocalLogger';

import { AppInitializer } from './AppInitializer';
import { StartupTimer } from './StartupTimer';

const silent = () => {};
let channels: StandInMethodChannels;
let wechat: StandInWechatSdk;
let umeng: StandInUmengSdk;

/**
 * Moves the fake clock on in steps and lets promise callbacks run in between, so timers the
 * pipeline sets only after an earlier await are reached too. A span that is no multiple of `step`
 * is rounded up: 120 ms advances 150.
 */
async function flushFor(ms: number, step = 50) {
  for (let t = 0; t < ms; t += step) {
    await jest.advanceTimersByTimeAsync(step);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  // `initialize` keeps its promise for the whole process; without this reset a test would get the
  // finished run of the one before and start nothing.
  AppInitializer.reset();
  StartupTimer.reset();
  installKeyValueStore(new MemoryKeyValueStore());
  installSecureStore(new MemorySecureStore());
  channels = new StandInMethodChannels(silent);
  installMethodChannels(channels);
  wechat = new StandInWechatSdk({ latencyMs: 10 }, silent);
  installWechatSdk(wechat);
  umeng = new StandInUmengSdk(silent);
  installUmengSdk(umeng);
});

afterEach(() => {
  AppInitializer.reset();
  installMethodChannels(undefined);
  installWechatSdk(undefined);
  installUmengSdk(undefined);
  jest.useRealTimers();
});

describe('AppInitializer.initialize', () => {
  it('builds the headers, takes the Android id, starts analytics and clears the first-open flag', async () => {
    await StorageService.initialize();
    channels.answer(JULIANG_CHANNEL, 'sendLaunchEvent', 'a1b2c3d4e5f60718');
    // Held rather than awaited, because timers the pipeline may wait for move only while
    // `flushFor` runs.
    const done = AppInitializer.initialize();
    await flushFor(1000);
    await done;
    // The value in memory keeps describing this launch, while the stored flag checked below is
    // already false for the next one.
    expect(AppInitializer.isFirstOpen).toBe(true);
    expect(AppInitializer.androidId).toBe('a1b2c3d4e5f60718');
    // The header value is a JSON string. The headers are built before the attribution SDK answers,
    // so the id appears here only if they were updated afterwards.
    expect(JSON.parse(commonHeadersService.commonHeaders!['X-Device-Info']).androidId).toBe(
      'a1b2c3d4e5f60718',
    );
    expect(umeng.calls.some((c) => c.method === 'init')).toBe(true);
    expect(StorageService.getIsFirstOpen()).toBe(false);
    expect(overlays.hudStyle.maskTouches).toBe(true);
  });

  it('goes on after 3 s when the store never becomes available', async () => {
    let finished = false;
    void AppInitializer.initialize().then(() => {
      finished = true;
    });
    // The wait is 30 steps of 100 ms. At 2900 ms the last step is still running, so the first-open
    // flag has not been read and is null.
    await flushFor(2900);
    expect(AppInitializer.isFirstOpen).toBeNull();
    await flushFor(2000);
    expect(finished).toBe(true);
    // Without a store nothing says this is not the first open.
    expect(AppInitializer.isFirstOpen).toBe(true);
  });

  it('gives up on an attribution SDK that never answers after 3 s, without an Android id', async () => {
    await StorageService.initialize();
    // A promise that never settles leaves the 3-second limit as the only way on: still waiting at
    // 2500 ms, finished by 4000 ms. The launch event comes after `initSDK` in the same try block,
    // so it is skipped.
    channels.answer(JULIANG_CHANNEL, 'initSDK', () => new Promise(() => {}));
    let finished = false;
    void AppInitializer.initialize().then(() => {
      finished = true;
    });
    await flushFor(2500);
    expect(finished).toBe(false);
    await flushFor(1500);
    expect(finished).toBe(true);
    expect(AppInitializer.androidId).toBeNull();
    expect(channels.calls.map((c) => c.method)).not.toContain('sendLaunchEvent');
  });

  it('runs once per process: a second splash gets the first run', async () => {
    await StorageService.initialize();
    const first = AppInitializer.initialize();
    const second = AppInitializer.initialize();
    // `toBe` asks for the same promise object, not just an equal outcome; an `async` `initialize`
    // would wrap it in a new promise on each call and fail here.
    expect(second).toBe(first);
    await flushFor(1000);
    expect(channels.calls.filter((c) => c.method === 'initSDK')).toHaveLength(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'counts WeChat as registered only when the SDK answered true (answer %s)',
    async (answer, registered) => {
      await StorageService.initialize();
      wechat.registerAnswer = answer;
      const loadData = jest.fn(async () => {});
      // Only `loadData` is supplied, since it is the one method the pipeline calls on the page.
      // Registering under the `LoginController` class is what lets `Get.tryFind` find it.
      Get.put({ loadData } as unknown as LoginController, { permanent: true, as: LoginController });
      void AppInitializer.initialize();
      await flushFor(1000);
      expect(AppInitializer.isWeChatRegistered).toBe(registered);
      // The open sign-in page refreshes its buttons either way.
      expect(loadData).toHaveBeenCalled();
    },
  );

  it('writes the timing summary two seconds after the pipeline, counting the delay', async () => {
    await StorageService.initialize();
    const summary = jest.spyOn(StartupTimer, 'logStartupTiming');
    // The clock has to move while the pipeline runs, hence both together. The pipeline ends within
    // these 500 ms, so its 2-second timer is due within the 2000 ms that follow.
    await Promise.all([AppInitializer.initialize(), flushFor(500)]);
    expect(summary).not.toHaveBeenCalled();
    await flushFor(2000);
    expect(summary).toHaveBeenCalledTimes(1);
  });
});

describe('StartupTimer', () => {
  it('reports the steps longest first and flags a start-up over 3 s as slow', () => {
    let now = 1_000;
    StartupTimer.now = () => now;
    const lines = captureLogs().live('info');
    StartupTimer.startTimer('总初始化流程');
    StartupTimer.startTimer('普通环境巨量SDK', '普通环境巨量SDK初始化（3秒超时）');
    // The clock starts at 1000: the SDK step ends at 2500 (1500 ms), the whole flow at 2600 (1600
    // ms), and the summary is written at 4600. The total is therefore 3600 ms, of which 1600 is
    // 44.4% and 1500 is 41.7%.
    now += 1500;
    StartupTimer.endTimer('普通环境巨量SDK');
    now += 100;
    StartupTimer.endTimer('总初始化流程');
    // Ending a step that was never started must not throw.
    StartupTimer.endTimer('never started');
    now += 2000;
    StartupTimer.logStartupTiming();
    // The clock is static and outlives the test, so it is put back before the expectations, where
    // a failure would skip the line.
    StartupTimer.now = () => Date.now();
    expect(lines).toContain('📊 总启动时间: 3600ms (3s)');
    expect(lines).toContain('  ⏱️  总初始化流程: 1600ms (44.4%)');
    expect(lines).toContain('  ⏱️  普通环境巨量SDK: 1500ms (41.7%) - 普通环境巨量SDK初始化（3秒超时）');
    expect(lines).toContain('  ⚠️  总启动时间超过3秒，建议优化');
    expect(lines).toContain('  🔍 最耗时步骤: 总初始化流程 (1600ms)');
  });

  it('stamps each step and the summary with the local time, without a zone, as log entries are stamped', () => {
    const stamps: unknown[] = [];
    jest.spyOn(LocalLogger, 'logStartup').mockImplementation(async (_message, _level, data) => {
      stamps.push(data?.timestamp);
    });
    // Built from local parts (month 2 is March), so the expected text holds in any time zone. The
    // start, the end one second later and the summary two seconds after that give 03.120, 04.120
    // and 06.120.
    let now = new Date(2025, 2, 7, 9, 5, 3, 120).getTime();
    StartupTimer.now = () => now;
    StartupTimer.startTimer('总初始化流程');
    now += 1000;
    StartupTimer.endTimer('总初始化流程');
    now += 2000;
    StartupTimer.logStartupTiming();
    StartupTimer.now = () => Date.now();
    expect(stamps).toEqual(['2025-03-07T09:05:03.120', '2025-03-07T09:05:04.120', '2025-03-07T09:05:06.120']);
  });
});
