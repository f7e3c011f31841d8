import { errorMessage, logger } from '@/core/logging';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { KRAccount } from '@/services/KRAccount';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import { StorageService } from '@/services/StorageService';
import { analytics } from '@/services/analyticsEvents';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { toText } from '@/core/utils/plainValues';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { AppRoutes } from '@/routes/AppRoutes';

import {
  FirstInstallReportRetry,
  HomeCardInstallationCheck,
  PendingLinkRelease,
  RecommendationsReload,
} from './mainCollaborators';
import {
  ExposureSource,
  HALF_SCREEN_SCAN_ROUTE,
  MAIN_ROUTE,
  MainTab,
  barTab,
  isMainTabIndex,
  type BarTabIndex,
  type MainTabIndex,
} from './mainTabs';
import { CameraRoutes } from '@/components/permission/CameraRoutes';
import { isPlainObject } from '@/core/utils/plainValues';

const log = logger.scoped('main');

const DOUBLE_TAP_WINDOW_MS = 400;
const INSTALL_REPORT_RETRY_MS = 30_000;
const TO_SCAN_DELAY_MS = 800;
const WIDGET_CHECK_DELAY_MS = 2_000;

export const CAMERA_PERMISSION_TOAST = '需要相机权限才能使用扫码功能';

/** Runs a call into another feature; its failure, thrown or rejected, is only written down. */
function callLink(label: string, task: () => unknown): void {
  const report = (error: unknown) => log.warn(`MainController: ${label} 失败: ${errorMessage(error)}`);
  try {
    const result = task();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * The tab shell's state, one instance for the whole process: the visible slot, the badge of the
 * recommendation tab, the double-tap detection of the bar, the "/main" arguments that other pages pass
 * on their way back, and the retry of the first-install report while the app runs.
 */
export class MainController extends Controller {
  currentIndex: MainTabIndex = MainTab.home;
  showRecommendBadge = false;
  /** The last "/main" argument object looked at; a route entry's arguments are acted on once. */
  lastArguments: unknown = undefined;
  installReportTimer: (() => void) | undefined;

  private readonly lastTapTimes = new Map<BarTabIndex, number>();
  private readonly scrollToTopCallbacks = new Map<BarTabIndex, () => void>();

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      showRecommendBadge: observable,
      changeTab: action,
      raiseRecommendBadge: action,
      handleArguments: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.handleArguments();
    this.startFirstInstallReportCheck();
    this.loadRecommendTabBadgeState();
  }

  override onReady(): void {
    super.onReady();
    this.handleArguments();
    this.retryFirstInstallReport();
    const links = Get.tryFind(PendingLinkRelease);
    if (links) callLink('释放待处理链接', () => links.releasePendingLinks());
    this.setTimer(() => {
      const homeCard = Get.tryFind(HomeCardInstallationCheck);
      if (homeCard) callLink('桌面小组件检测', () => homeCard.checkAndReportWidgetInstallation());
    }, WIDGET_CHECK_DELAY_MS);
  }

  override onClose(): void {
    this.installReportTimer?.();
    this.installReportTimer = undefined;
    super.onClose();
  }

  // ---- slots ----

  /** Shows a slot with its side effects: analytics, exposure reports, the recommendation reload. */
  changeTab(index: number): void {
    if (!isMainTabIndex(index)) {
      log.warn(`MainController: 忽略无效的标签序号 ${String(index)}`);
      return;
    }
    this.currentIndex = index;
    switch (index) {
      case MainTab.home:
        analytics.event('click_home_tabbar');
        break;
      case MainTab.recommend: {
        if (this.showRecommendBadge) {
          this.showRecommendBadge = false;
          void StorageService.saveRecommendTabBadgeVisible(false);
        }
        this.flushExposures(ExposureSource.recommend);
        const recommendations = Get.tryFind(RecommendationsReload);
        if (KRAccount.isLogin && recommendations) {
          callLink('刷新推荐列表', () => recommendations.reloadRecommendations());
        }
        break;
      }
      case MainTab.shop:
        this.flushExposures(ExposureSource.shop);
        break;
      case MainTab.mine:
        analytics.event('click_mine_tabbar');
        break;
      default:
        break;
    }
  }

  /** Puts the badge on the recommendation tab until the user next opens it; survives a restart. */
  raiseRecommendBadge(): void {
    this.showRecommendBadge = true;
    void StorageService.saveRecommendTabBadgeVisible(true);
  }

  // ---- the bottom bar ----

  /** A tap on a bar item: switches to it, or on the current tab, scrolls it to the top on a double tap. */
  onTabTap(index: BarTabIndex, now: number = Date.now()): void {
    analytics.event('page_app_first', { click: barTab(index).clickEvent });
    if (index !== this.currentIndex) {
      this.changeTab(index);
      return;
    }
    if (this.isDoubleTap(index, now)) {
      this.tryScrollToTop(index);
      return;
    }
    this.lastTapTimes.set(index, now);
  }

  isDoubleTap(index: BarTabIndex, now: number): boolean {
    const last = this.lastTapTimes.get(index);
    if (last === undefined) return false;
    return Math.trunc(now - last) < DOUBLE_TAP_WINDOW_MS;
  }

  isDoubleTapHome(now: number): boolean {
    return this.isDoubleTap(MainTab.home, now);
  }

  isDoubleTapRecommend(now: number): boolean {
    return this.isDoubleTap(MainTab.recommend, now);
  }

  isDoubleTapShop(now: number): boolean {
    return this.isDoubleTap(MainTab.shop, now);
  }

  isDoubleTapUser(now: number): boolean {
    return this.isDoubleTap(MainTab.mine, now);
  }

  /** Clears the tab's last tap and scrolls it to the top when its page registered how. */
  tryScrollToTop(index: BarTabIndex): void {
    this.lastTapTimes.delete(index);
    const scroll = this.scrollToTopCallbacks.get(index);
    if (scroll) callLink('滚动到顶部', scroll);
  }

  tryScrollHomeToTop(): void {
    this.tryScrollToTop(MainTab.home);
  }

  tryScrollRecommendToTop(): void {
    this.tryScrollToTop(MainTab.recommend);
  }

  tryScrollShopToTop(): void {
    this.tryScrollToTop(MainTab.shop);
  }

  tryScrollUserToTop(): void {
    this.tryScrollToTop(MainTab.mine);
  }

  /**
   * A tab page tells how to scroll its list to the top; a later registration for the same tab takes
   * over. Answers the function that removes it.
   */
  registerScrollToTop(index: BarTabIndex, scrollToTop: () => void): () => void {
    this.scrollToTopCallbacks.set(index, scrollToTop);
    return () => {
      if (this.scrollToTopCallbacks.get(index) === scrollToTop) this.scrollToTopCallbacks.delete(index);
    };
  }

  /** The raised centre button: opens the scanner; it never changes the visible slot. */
  async onScanButtonTap(): Promise<void> {
    analytics.event('page_app_first', { click: 'click_mall_home_to_scan' });
    try {
      const halfScreen = (await AppRoutes.getBarcodeScanRouteName()) === HALF_SCREEN_SCAN_ROUTE;
      analytics.event('click_home_scan_tabbar', { scan_type: halfScreen ? 'half_screen' : 'full_screen' });
      const opened = await CameraRoutes.toBarcodeScanPage({ arguments: { source: 'home_scan' } });
      if (!opened) ToastUtil.show(CAMERA_PERMISSION_TOAST);
    } catch (error) {
      log.warn(`MainController: 打开扫码页面失败: ${errorMessage(error)}`);
    }
  }

  // ---- "/main" arguments ----

  /**
   * Acts on the arguments of a "/main" entry, once per argument object: "tab" selects a slot,
   * "to_scan" shows the home slot and opens the scanner a moment later. Without an entry it looks at
   * the page on top, and only when that is "/main": the page is rebuilt while others sit above it.
   */
  handleArguments(entry: RouteEntry | undefined = Nav.current): void {
    if (entry?.name !== MAIN_ROUTE) return;
    const args = entry.arguments;
    if (args === this.lastArguments) return;
    this.lastArguments = args;
    if (!isPlainObject(args)) return;
    try {
      const tab = args.tab;
      if (isMainTabIndex(tab)) {
        this.currentIndex = tab;
      } else if (tab !== undefined) {
        log.warn(`MainController: 忽略无效的 tab 参数 ${toText(tab)}`);
      }
      const fromGuide = args.from_yindaoye === true;
      if (args.to_scan === true) {
        log.info('MainController: 检测到 to_scan 参数，准备跳转扫码页面');
        this.currentIndex = MainTab.home;
        this.setTimer(() => void this.openScannerFromArguments(fromGuide), TO_SCAN_DELAY_MS);
      }
    } catch (error) {
      log.warn(`MainController: 处理参数时发生错误: ${errorMessage(error)}`);
    }
  }

  private async openScannerFromArguments(fromGuide: boolean): Promise<void> {
    try {
      log.info('MainController: 开始跳转扫码页面');
      const opened = await CameraRoutes.toBarcodeScanPage(
        fromGuide ? { arguments: { from_yindaoye: true } } : {},
      );
      log.info(
        opened ? 'MainController: 扫码页面跳转成功' : 'MainController: 扫码页面跳转失败（可能是权限问题）',
      );
    } catch (error) {
      log.warn(`MainController: 处理参数时发生错误: ${errorMessage(error)}`);
    }
  }

  // ---- start-up steps ----

  private startFirstInstallReportCheck(): void {
    this.retryFirstInstallReport();
    this.installReportTimer = this.setRepeatingTimer(
      () => this.retryFirstInstallReport(),
      INSTALL_REPORT_RETRY_MS,
    );
  }

  private retryFirstInstallReport(): void {
    const report = Get.tryFind(FirstInstallReportRetry);
    if (report) callLink('首次安装上报重试', () => report.checkAndRetryFirstInstallReport());
  }

  private loadRecommendTabBadgeState(): void {
    const visible = StorageService.getRecommendTabBadgeVisible();
    runInAction(() => {
      this.showRecommendBadge = visible;
    });
  }

  private flushExposures(source: number): void {
    callLink('曝光上报', () => ProductExposureReportService.instance.flush(new Set([source])));
  }
}
