/*
 * Takes the app from the splash page to a usable state once and keeps the outcome in static
 * fields. `run` waits for storage, reads the first-open flag, builds the common headers, then
 * awaits the network part and after it the third-party part. Headers and the Android id live in
 * `commonHeadersService`, which the getters here only pass on, so a later step sees what an
 * earlier one stored. `StartupTimer` pairs the start and end of a step by its label, so the two
 * strings must stay identical.
 */
import { errorMessage, logger } from '@/core/logging';
import { appSettings } from '@/config';
import { ChannelHelper } from '@/services/ChannelHelper';
import { commonHeadersService, type CommonHeaders } from '@/services/commonHeaders';
import { JuliangHelper } from '@/services/JuliangHelper';
import { KRConfigs } from '@/services/KRConfigs';
import { StorageService } from '@/services/StorageService';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { umengSdk } from '@/platform/analytics';
import { wechatSdk } from '@/platform/wechat';
import { Get } from '@/core/state/container';
import { LoginController, OneClickLoginHelper } from '@/features/login';
import { WidgetService } from '@/features/widget';

import { FirstInstallReport } from './FirstInstallReport';
import { StartupTimer } from './StartupTimer';

const log = logger.scoped('startup');

/**
 * Together these bound the wait for storage: 30 steps of 100 ms, at most about 3 seconds.
 */
const STORE_WAIT_STEP_MS = 100;
const STORE_WAIT_STEPS = 30;
const JULIANG_LIMIT_MS = 3000;
/**
 * SDK steps that were started without waiting and end within this time still get into the summary.
 */
const TIMING_SUMMARY_DELAY_MS = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Settles as `work` does, or rejects once `ms` have passed. The limit does not cancel `work`: it
 * runs on, and its late result or error is dropped by the race. The timer is set while the array
 * is being built, before the `finally` callback can run, so early work always clears it.
 */
function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} 超时`)), ms);
    }),
  ]);
}

/**
 * The start-up pipeline behind the splash page: common headers, ad attribution and the Android id,
 * remote configuration, the first-install report, analytics, then (without waiting) the one-tap,
 * WeChat and home-screen card SDKs. Every step catches its own errors; nothing reaches the caller.
 */
export class AppInitializer {
  /**
   * Null until storage has been read. After that it describes this launch and stays true even when
   * the stored flag has been cleared.
   */
  static isFirstOpen: boolean | null = null;
  static idfaAvailable = false;
  /**
   * Stays false until the registration running in the background is accepted, which can be after
   * `initialize` has resolved.
   */
  static isWeChatRegistered = false;

  /**
   * Kept after the run has finished, so a later call does not start a second one.
   */
  private static running: Promise<void> | null = null;

  static get commonHeaders(): CommonHeaders | null {
    return commonHeadersService.commonHeaders;
  }

  static get androidId(): string | null {
    return commonHeadersService.androidId;
  }

  static getCommonHeaders(): Promise<CommonHeaders> {
    return commonHeadersService.getCommonHeaders();
  }

  /**
   * Runs the pipeline once per process: a second splash page (the unknown-route fallback, a deep
   * link to "/korvela://") gets the first run's promise and starts nothing again.
   */
  static initialize(): Promise<void> {
    // The promise is stored before control returns to the caller, so two calls in the same tick
    // share one run.
    AppInitializer.running ??= AppInitializer.run();
    return AppInitializer.running;
  }

  /** The main page's 30-second retry; never fails. */
  static checkAndRetryFirstInstallReport(): Promise<void> {
    return FirstInstallReport.checkAndRetry(AppInitializer.reportState());
  }

  static reportFirstInstallData(): Promise<void> {
    return FirstInstallReport.report(AppInitializer.reportState());
  }

  /**
   * Taken afresh for each report, so a retry picks up an Android id that arrived after the first
   * attempt. Both fields can be null.
   */
  private static reportState() {
    return { isFirstOpen: AppInitializer.isFirstOpen, androidId: AppInitializer.androidId };
  }

  /** Back to a fresh process (tests). */
  static reset(): void {
    // This forgets the run but does not stop it: one still in progress goes on writing to the
    // fields cleared below.
    AppInitializer.running = null;
    AppInitializer.isFirstOpen = null;
    AppInitializer.idfaAvailable = false;
    AppInitializer.isWeChatRegistered = false;
    FirstInstallReport.resetShared();
    commonHeadersService.reset();
  }

  private static async run(): Promise<void> {
    try {
      // Checks before each wait, so storage that is ready costs no delay, and storage ready after
      // 250 ms is noticed at 300. When the steps run out the pipeline goes on without it.
      for (let i = 0; i < STORE_WAIT_STEPS && !StorageService.isAvailable; i += 1)
        await delay(STORE_WAIT_STEP_MS);
      // Only a missing value counts as a first open; a stored false stays false.
      AppInitializer.isFirstOpen = StorageService.getIsFirstOpen() ?? true;
      // The timings begin here, after the wait for storage, which they therefore leave out.
      StartupTimer.reset();
      StartupTimer.startTimer('总初始化流程');
      AppInitializer.configLoading();
      AppInitializer.idfaAvailable = true;

      StartupTimer.startTimer('基础配置');
      await commonHeadersService.initCommonHeadersWithTimeout();
      // Missing headers and an empty object are both replaced by the defaults, before the Android
      // id step updates the headers.
      if (
        !commonHeadersService.commonHeaders ||
        Object.keys(commonHeadersService.commonHeaders).length === 0
      ) {
        commonHeadersService.commonHeaders = commonHeadersService.createDefaultCommonHeaders();
      }
      StartupTimer.endTimer('基础配置');

      StartupTimer.startTimer('普通环境初始化');
      await AppInitializer.initializeForNormal();
      StartupTimer.endTimer('普通环境初始化');
      StartupTimer.endTimer('总初始化流程');

      // Not awaited, so the splash page does not wait these two seconds.
      setTimeout(() => StartupTimer.logStartupTiming(), TIMING_SUMMARY_DELAY_MS);
      // Cleared last: if the app is closed or a step throws before this point, the stored flag is
      // untouched and the next launch counts as the first open again.
      if (AppInitializer.isFirstOpen) await StorageService.saveIsFirstOpen(false);
    } catch (error) {
      // The error ends here, so the promise from `initialize` resolves and the splash page can
      // move on.
      log.warn(`❌ 启动初始化失败: ${errorMessage(error)}`);
    }
  }

  /** The HUD of uploads, the 401 handler and the chat's recording notice. */
  private static configLoading(): void {
    overlays.configureHud({
      successDurationMs: 2000,
      errorDurationMs: 2000,
      infoDurationMs: 2000,
      maskTouches: true,
    });
  }

  private static async initializeForNormal(): Promise<void> {
    StartupTimer.startTimer('普通环境网络服务');
    await AppInitializer.initNetworkServices();
    StartupTimer.startTimer('普通环境第三方服务');
    await AppInitializer.initThirdPartyServices();
  }

  private static async initNetworkServices(): Promise<void> {
    try {
      StartupTimer.startTimer('普通环境巨量SDK', '普通环境巨量SDK初始化（3秒超时）');
      // A timeout or an error jumps to the catch below, so the launch event is not sent and no new
      // Android id is stored; the rest of the start-up continues.
      await withLimit(
        JuliangHelper.instance.init(AppInitializer.idfaAvailable),
        JULIANG_LIMIT_MS,
        '巨量SDK初始化',
      );
      StartupTimer.endTimer('普通环境巨量SDK');
      StartupTimer.startTimer('普通环境Android ID获取', '获取Android设备ID');
      commonHeadersService.androidId = await JuliangHelper.instance.sendLaunchEvent();
      StartupTimer.endTimer('普通环境Android ID获取');
    } catch (error) {
      log.warn(`❌ 巨量SDK初始化超时或失败: ${errorMessage(error)}`);
    }
    const androidId = commonHeadersService.androidId;
    // With a null or empty id the headers stay as they were built.
    if (androidId) await commonHeadersService.updateCommonHeadersAndroidId(androidId);

    StartupTimer.startTimer('普通环境KRConfigs', 'KRConfigs后台异步加载（网络初始化后）');
    try {
      // The load is started, not awaited, so this step's time covers only the start.
      KRConfigs.initConfigInBackground();
    } catch (error) {
      log.warn(`⚠️ KRConfigs 后台初始化失败: ${errorMessage(error)}`);
    }
    StartupTimer.endTimer('普通环境KRConfigs');

    // Comes after the attempt to get the Android id because the report copies the id at the moment
    // of the call.
    void AppInitializer.reportFirstInstallData();
  }

  private static async initThirdPartyServices(): Promise<void> {
    const sdk = appSettings().sdk;

    StartupTimer.startTimer('普通环境友盟统计', '友盟统计SDK异步初始化（企业级分析必需）');
    try {
      // `init` takes the channel as an argument, so it has to be known first. If either call
      // fails, analytics is skipped and the SDKs below still start.
      const channel = await ChannelHelper.instance.getChannel();
      await umengSdk().init({
        androidAppKey: sdk.umengAndroidAppKey,
        iosAppKey: sdk.umengIosAppKey,
        channel,
        logEnabled: true,
        encryptEnabled: true,
      });
    } catch (error) {
      log.warn(`友盟SDK初始化失败: ${errorMessage(error)}`);
    }
    StartupTimer.endTimer('普通环境友盟统计');

    StartupTimer.startTimer('普通环境一键登录', '普通环境一键登录延迟初始化（延迟到用户需要时）');
    // This call and the two after it are not awaited. Each method logs the errors of its SDK calls
    // itself and ends the timer started just above its call.
    void AppInitializer.initOneClickLogin(sdk.jiguangAppKey);

    StartupTimer.startTimer('普通环境微信SDK', '微信SDK延迟初始化（延迟到用户需要时）');
    void AppInitializer.registerWechat(sdk.wechatAppId, sdk.wechatUniversalLink);

    StartupTimer.startTimer('普通环境桌面小组件', '桌面小组件服务延迟初始化（隐私协议同意后）');
    void AppInitializer.initWidgetService();
  }

  private static async initOneClickLogin(appKey: string): Promise<void> {
    try {
      await OneClickLoginHelper.init(appKey);
    } catch (error) {
      log.warn(`一键登录延迟初始化失败: ${errorMessage(error)}`);
    }
    // Ended before the page refresh, so the step measures the SDK alone. A failed `init` also gets
    // here, and an open page is refreshed all the same.
    StartupTimer.endTimer('普通环境一键登录');
    // The sign-in page, while it is open, refreshes its one-tap button.
    const page = Get.tryFind(LoginController);
    if (!page) return;
    try {
      // `loadData` waits for this check, and is skipped here if the check throws.
      await OneClickLoginHelper.checkVerifyEnable();
      await page.loadData();
    } catch (error) {
      log.warn(`更新一键登录按钮状态失败: ${errorMessage(error)}`);
    }
  }

  private static async registerWechat(appId: string, universalLink: string): Promise<void> {
    try {
      // Only a registration the SDK accepted counts: a refused one leaves WeChat sign-in unavailable.
      AppInitializer.isWeChatRegistered = (await wechatSdk().register(appId, universalLink)) === true;
    } catch (error) {
      log.warn(`微信SDK延迟初始化失败: ${errorMessage(error)}`);
    }
    StartupTimer.endTimer('普通环境微信SDK');
    // Looked up after the flag is set, so `loadData` runs with the final answer. The one-tap step
    // refreshes the same page in its own time, so `loadData` can be called twice, in either order.
    const page = Get.tryFind(LoginController);
    if (!page) return;
    try {
      await page.loadData();
    } catch (error) {
      log.warn(`更新微信登录按钮状态失败: ${errorMessage(error)}`);
    }
  }

  private static async initWidgetService(): Promise<void> {
    try {
      await WidgetService.initialize();
    } catch (error) {
      log.warn(`桌面小组件服务延迟初始化失败: ${errorMessage(error)}`);
    }
    StartupTimer.endTimer('普通环境桌面小组件');
  }
}
