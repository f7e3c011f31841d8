import { action, makeObservable, observable, runInAction } from 'mobx';

import { AssetImagePreloader } from '@/assets/assetImagePreloader';
import { CameraRoutes } from '@/components/permission/CameraRoutes';
import { errorMessage, logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { nextFrame } from '@/core/ui/frame';
import type { SearchRecordModel } from '@/data/models/scanHistory';
import type { UpdateModel } from '@/data/models/update';
import { Api } from '@/data/services/Api';
import { ShoppingRecognitionController } from '@/features/capture';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { KRAccount } from '@/services/KRAccount';
import { type HomeButton, KRConfigs } from '@/services/KRConfigs';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { analytics } from '@/services/analyticsEvents';

import { HOME_PAGE_NAME, HOME_TEXTS } from './homeTexts';
import { showUpdateDialog } from './UpdateDialog';

const log = logger.scoped('home');

export const LAST_TOKEN_REFRESH_KEY = 'lastTokenRefreshTime';
const REFRESH_INTERVAL_HOURS = 72;
const REFRESH_WAIT_MS = 10_000;
const RECENT_COUNT = 3;
const SCROLL_RETRIES = 40;
const SCROLL_RETRY_MS = 50;

/** What the home list lends the controller for scrolling to the top. */
export interface HomeScrollHandle {
  /** Whether the list is laid out and can scroll. */
  readonly isAttached: boolean;
  readonly offset: number;
  /** Animates to the offset; false when the animation could not start. */
  animateTo(offset: number, durationMs: number): boolean;
  jumpTo(offset: number): void;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const integerOf = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : 0;

/**
 * The home tab's state for the whole run: the session as the tab sees it, the shortcut buttons of the
 * remote configuration, the three latest scans, the start-up token refresh and update check, and the
 * routing of the header's taps.
 */
export class HomeController extends Controller {
  isLogin = false;
  homeButtons: HomeButton[] = [];
  recentRecords: SearchRecordModel[] = [];

  private homeScroll: HomeScrollHandle | null = null;
  private pendingScrollToTop = false;
  /** Injected in tests. */
  now: () => number = Date.now;

  constructor() {
    super();
    makeObservable(this, {
      isLogin: observable,
      homeButtons: observable,
      recentRecords: observable,
      onLoginSuccess: action,
      onLogoutSuccess: action,
    });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => {
      this.isLogin = KRAccount.isLogin;
    });
    this.setupLoginStateListener();
    UmengService.pageStart(HOME_PAGE_NAME);
    // Each step runs to its first wait before the next starts: the refresh goes out first, the
    // recent scans beside it, and the update check once the refresh has ended.
    queueMicrotask(() => {
      if (this.isClosed) return;
      void this.fetchUpdate();
      void this.loadHomeButtons();
      void this.loadRecentRecords();
    });
  }

  override onReady(): void {
    super.onReady();
    void AssetImagePreloader.preloadPageImages('home');
    analytics.event('view_home_page');
  }

  override onClose(): void {
    UmengService.pageEnd(HOME_PAGE_NAME);
    super.onClose();
  }

  private setupLoginStateListener(): void {
    try {
      const notices = LoginNotificationService.instance;
      this.addDisposer(
        notices.listenToLoginSuccess(() => {
          log.info('HomeController received login success notification');
          this.onLoginSuccess();
        }),
      );
      this.addDisposer(
        notices.listenToLogoutSuccess(() => {
          log.info('HomeController received logout success notification');
          this.onLogoutSuccess();
        }),
      );
    } catch (error) {
      log.warn(`LoginNotificationService not available: ${errorMessage(error)}`);
    }
  }

  onLoginSuccess(): void {
    this.isLogin = true;
    void this.loadRecentRecords();
  }

  onLogoutSuccess(): void {
    this.isLogin = false;
    this.recentRecords = [];
  }

  // ---- start-up requests ----

  /** Refreshes the session token once its last refresh is 72 hours old; never fails. */
  async refreshToken(): Promise<void> {
    if (!StorageService.getToken()) return;
    const startedAt = this.now();
    const stored = StorageService.read<unknown>(LAST_TOKEN_REFRESH_KEY);
    const last = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
    log.info('刷新 token ');
    if (Math.trunc((startedAt - last) / 3_600_000) < REFRESH_INTERVAL_HOURS) {
      log.info('已在刷新过 token，跳过刷新。');
      return;
    }
    let timer: (() => void) | undefined;
    try {
      const request = Api.refreshToken();
      // An answer after the limit is dropped; the request itself runs on.
      request.catch(() => undefined);
      const limit = new Promise<'timeout'>((resolve) => {
        timer = this.setTimer(() => resolve('timeout'), REFRESH_WAIT_MS);
      });
      const result = await Promise.race([request, limit]);
      if (result === 'timeout') throw new Error('refreshToken 等待超过 10 秒');
      if (result.kind === 'rejected') {
        log.warn(`refreshToken 返回失败 code: ${result.code}`);
        return;
      }
      if (result.kind === 'failed') throw new Error(result.failure.message);
      if (result.kind === 'bad-data') throw result.error;
      const token = result.data;
      if (token === '') throw new Error('应答中没有 token');
      // The old session stays until the secure store holds the new token; the token is never written out.
      if (await StorageService.saveToken(token)) {
        await StorageService.put(LAST_TOKEN_REFRESH_KEY, startedAt).catch((error: unknown) =>
          log.warn(`保存 lastTokenRefreshTime 失败: ${errorMessage(error)}`),
        );
        log.info('成功刷新 token 并保存新值。');
      } else {
        log.warn('刷新 token 成功，但保存失败。');
      }
    } catch (error) {
      log.warn(`refreshToken 请求异常: ${errorMessage(error)}`);
    } finally {
      timer?.();
    }
  }

  /** The token refresh, then the update check, and the prompt when the server offers an update. */
  async fetchUpdate(): Promise<void> {
    try {
      if (StorageService.getToken()) await this.refreshToken();
      const result = await Api.update_app_v2();
      if (result.kind === 'failed' || result.kind === 'rejected') {
        const status = result.kind === 'rejected' ? result.status : (result.failure.statusCode ?? 0);
        log.warn(`请求失败: ${status}`);
        return;
      }
      if (result.kind === 'bad-data') throw result.error;
      if (result.status !== 200) {
        log.warn(`请求失败: ${result.status}`);
        return;
      }
      const update: UpdateModel = result.data;
      if (update.popupMode === 1 || update.popupMode === 2) void showUpdateDialog(update);
    } catch (error) {
      log.warn(`解析失败: ${errorMessage(error)}`);
    }
  }

  /** The user's three latest scans; a failure keeps the ones shown. */
  async loadRecentRecords(): Promise<void> {
    try {
      if (!KRAccount.isLogin) return;
      if (!StorageService.getLoginInfo()) return;
      const result = await Api.selectSearchRecords(1, RECENT_COUNT);
      if (result.kind === 'bad-data') throw result.error;
      if (result.kind === 'failed') throw new Error(result.failure.message);
      if (result.kind !== 'ok' || result.status !== 200) return;
      runInAction(() => {
        this.recentRecords = result.data.rows.slice(0, RECENT_COUNT);
      });
    } catch (error) {
      log.warn(`加载最近查询失败: ${errorMessage(error)}`);
    }
  }

  /** The shortcut buttons of the remote configuration, in its order. */
  async loadHomeButtons(): Promise<void> {
    try {
      const buttons = KRConfigs.getHomeButtons();
      runInAction(() => {
        this.homeButtons = buttons;
      });
      log.info(`加载首页按钮配置成功: ${buttons.length} 个按钮`);
      log.debug(`按钮数据: ${JSON.stringify(buttons)}`);
    } catch (error) {
      log.warn(`加载首页按钮配置失败: ${errorMessage(error)}`);
      runInAction(() => {
        this.homeButtons = [];
      });
    }
  }

  // ---- taps ----

  /** A shortcut button, routed by its type; an unknown type opens nothing. */
  handleButtonClick(skipType: number, skipContent: string, buttonData?: HomeButton | null): void {
    switch (skipType) {
      case 1:
        void CameraRoutes.toPhotoRecogPage()
          .then(() => analytics.event('click_home_scan_tabbar'))
          .catch((error: unknown) => log.warn(`打开拍照识别失败: ${errorMessage(error)}`));
        break;
      case 2:
        analytics.event('click_home_shopping_code');
        void ShoppingRecognitionController.startShoppingRecognitionCode(false).catch((error: unknown) =>
          log.warn(`打开电商识别失败: ${errorMessage(error)}`),
        );
        break;
      case 4: {
        if (skipContent === '') return;
        const title = textOf(buttonData?.title) ?? HOME_TEXTS.webDefaultTitle;
        const fullScreen = buttonData?.fullScreen === true;
        this.openWebViewWithHeaders(skipContent, fullScreen, title);
        break;
      }
      case 5:
        void CameraRoutes.toBarcodeScanPage({ arguments: { source: 'home_scan' } }).catch((error: unknown) =>
          log.warn(`打开扫码失败: ${errorMessage(error)}`),
        );
        break;
      case 6:
        analytics.event('click_encyclopedia_home_enter', { source: 'home' });
        void AppRoutes.to(ROUTES.additiveEncyclopedia);
        break;
      default:
        log.info(`未知的 skipType: ${skipType}`);
    }
  }

  /**
   * Opens configured web content in the common web page exactly as configured: headers and the session
   * reach a page only through that page's own bridge.
   */
  private openWebViewWithHeaders(content: string, fullScreen: boolean, title: string): void {
    void AppRoutes.to(ROUTES.commonWebView, {
      parameters: { title, url: encodeURIComponent(content), fullScreen: fullScreen ? 'true' : 'false' },
    });
  }

  /** The AI assistant, with a chip's question when one was tapped. */
  handleSearchClick(args?: { query: string } | null): void {
    void AppRoutes.to(ROUTES.ai, args ? { arguments: { query: args.query } } : {});
  }

  // ---- scroll to the top ----

  attachHomeScrollController(handle: HomeScrollHandle): void {
    this.homeScroll = handle;
    if (this.pendingScrollToTop) {
      this.pendingScrollToTop = false;
      nextFrame(() => this.scrollToTop());
    }
  }

  detachHomeScrollController(handle: HomeScrollHandle): void {
    if (this.homeScroll === handle) this.homeScroll = null;
  }

  /** Scrolls the home list up; asked before the list exists, it happens once one attaches. */
  scrollToTop(): void {
    this.scrollAttempt(SCROLL_RETRIES);
  }

  private scrollAttempt(retriesLeft: number): void {
    const handle = this.homeScroll;
    if (!handle || !handle.isAttached) {
      this.pendingScrollToTop = true;
      if (retriesLeft > 0) this.setTimer(() => this.scrollAttempt(retriesLeft - 1), SCROLL_RETRY_MS);
      return;
    }
    if (handle.offset <= 0) return;
    try {
      if (!handle.animateTo(0, 400)) handle.jumpTo(0);
    } catch {
      try {
        handle.jumpTo(0);
      } catch {
        // Nothing else to try.
      }
    }
  }
}

/** The button's type as configured, 0 when missing. */
export const skipTypeOf = (button: HomeButton): number => integerOf(button.skipType);
