import { errorMessage, logger } from '@/core/logging';
import { appSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { analytics } from '@/services/analyticsEvents';
import { Get } from '@/core/state/container';
import { HealthPreferenceSheetOpener, MAIN_ROUTE, MainController, MainTab } from '@/features/main';
import { parseLink, type LinkParameters } from '@/core/utils/parseLink';
import { deepLinkSource } from '@/platform/deepLinks';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

const log = logger.scoped('deepLinkHandler');

export const DEEP_LINK_SCHEME = 'korvela';
export const WIDGET_ROUTE = ROUTES.widget;

const PENDING_LINK_DELAY_MS = 300;
const USER_TAB_DELAY_MS = 350;
const HEALTH_SHEET_DELAY_MS = 200;
/** Longer links are dropped unread; no link of this app comes near it. */
const MAX_LINK_LENGTH = 2048;
/** What a product code may look like when it comes from outside the app. */
const BARCODE_PATTERN = /^[0-9A-Za-z]{4,32}$/;
const HEALTH_SHEET_VALUES = new Set(['healthpreference', 'health_preference', 'healthpreferencesheet']);

export { LinkFormatError, parseLink, type LinkParameters, type ParsedLink } from '@/core/utils/parseLink';

/** A product code from outside the app is used only when it has the shape of one. */
export function isAcceptableBarcode(value: string): boolean {
  return BARCODE_PATTERN.test(value);
}

type LinkOrigin = 'link' | 'widget';

/**
 * Turns korvela://host?query links into navigation. Until the main page says it is ready a link waits in
 * a single slot (the newest wins) and runs 300 ms after the main page is ready; afterwards links run at
 * once. Every step catches its own failures and only writes them to the console: nothing reaches the
 * user or the system that delivered the link.
 */
export class DeepLinkHandler {
  private static ready = false;
  private static pendingLink: string | null = null;
  private static stopListening: (() => void) | null = null;

  /** Starts listening for links, the starting one included; a second call changes nothing. */
  static init(): void {
    log.info('深度链接处理器已初始化');
    if (DeepLinkHandler.stopListening) return;
    try {
      DeepLinkHandler.stopListening = deepLinkSource().listen((url) => DeepLinkHandler.receive(url));
    } catch (error) {
      log.info(`处理深度链接失败: ${errorMessage(error)}`);
    }
  }

  static get isReady(): boolean {
    return DeepLinkHandler.ready;
  }

  /** The link waiting for the main page, if any. */
  static get pending(): string | null {
    return DeepLinkHandler.pendingLink;
  }

  static handleDeepLink(url: string): void {
    if (url.length > MAX_LINK_LENGTH) {
      log.info(`处理深度链接失败: 链接过长 (${url.length})`);
      return;
    }
    log.info(`📮 收到深度链接: ${url}, 应用就绪状态: ${DeepLinkHandler.ready}`);
    try {
      const { scheme } = parseLink(url);
      if (scheme !== DEEP_LINK_SCHEME) {
        log.info(`不支持的深度链接scheme: ${scheme}`);
        return;
      }
      if (DeepLinkHandler.ready) {
        log.info(`▶️ 应用已就绪，立即处理深度链接: ${url}`);
        DeepLinkHandler._processDeepLink(url);
      } else {
        log.info(`⏸️ 应用未就绪，暂存深度链接: ${url}`);
        DeepLinkHandler.pendingLink = url;
      }
    } catch (error) {
      log.info(`处理深度链接失败: ${errorMessage(error)}`);
      if (DeepLinkHandler.ready) DeepLinkHandler._navigateToHome();
    }
  }

  /** Called once the main page is ready; later calls change nothing. */
  static markAppReady(): void {
    if (DeepLinkHandler.ready) {
      log.info('深度链接: 应用已就绪，无需重复标记');
      return;
    }
    DeepLinkHandler.ready = true;
    log.info('✅ 深度链接: 应用已就绪，开始处理暂存的深度链接');
    const link = DeepLinkHandler.pendingLink;
    if (link === null) return;
    DeepLinkHandler.pendingLink = null;
    log.info(`📦 处理冷启动期间暂存的深度链接: ${link}`);
    // The scheme was checked when the link was parked.
    setTimeout(() => DeepLinkHandler._processDeepLink(link), PENDING_LINK_DELAY_MS);
  }

  /** The test buttons of the card page: an action in place of the host, no scheme, no waiting slot. */
  static handleWidgetClick(action: string, parameters?: LinkParameters | null): void {
    log.info(`小组件点击事件: ${action}, 参数: ${parameters ? JSON.stringify(parameters) : 'null'}`);
    try {
      DeepLinkHandler.dispatch(action, parameters ?? null, 'widget');
    } catch (error) {
      log.info(`处理小组件点击事件失败: ${errorMessage(error)}`);
    }
  }

  /** Back to a fresh process (tests). */
  static reset(): void {
    DeepLinkHandler.stopListening?.();
    DeepLinkHandler.stopListening = null;
    DeepLinkHandler.ready = false;
    DeepLinkHandler.pendingLink = null;
  }

  private static receive(url: string): void {
    if (url === '') {
      log.info('深度链接URL为空');
      return;
    }
    DeepLinkHandler.handleDeepLink(url);
  }

  private static _processDeepLink(url: string): void {
    try {
      const { host, query } = parseLink(url);
      DeepLinkHandler.dispatch(host === '' ? 'home' : host, query, 'link');
    } catch (error) {
      log.info(`处理深度链接失败: ${errorMessage(error)}`);
      DeepLinkHandler._navigateToHome();
    }
  }

  private static dispatch(target: string, parameters: LinkParameters | null, origin: LinkOrigin): void {
    switch (target) {
      case 'home':
        DeepLinkHandler._navigateToHome();
        return;
      case 'scan':
        void DeepLinkHandler._navigateToScan();
        return;
      case 'detail':
        DeepLinkHandler._navigateToDetail(parameters ?? {});
        return;
      case 'user':
        DeepLinkHandler._navigateToUser(parameters);
        return;
      case 'widget':
        // The card page is a developer tool: release builds know neither the page nor its link.
        if (appSettings().developmentBuild) {
          DeepLinkHandler._navigateToWidget();
          return;
        }
        break;
      case 'logmanager':
        // No page leads to the local log; development builds reach it by "korvela://logManager" (hosts
        // arrive lower-cased).
        if (appSettings().developmentBuild && origin === 'link') {
          DeepLinkHandler._navigateToLogManager();
          return;
        }
        break;
      default:
        break;
    }
    log.info(origin === 'link' ? `未知的深度链接host: ${target}` : `未知的小组件点击事件: ${target}`);
    DeepLinkHandler._navigateToHome();
  }

  private static _getCurrentRouteName(): string | null {
    try {
      return Nav.currentRouteName;
    } catch (error) {
      log.info(`获取当前路由失败: ${errorMessage(error)}`);
      return null;
    }
  }

  private static _resetToHomeSync(): void {
    try {
      if (DeepLinkHandler._getCurrentRouteName() === MAIN_ROUTE) {
        log.info('深度链接: 已在首页，无需重置路由栈');
        return;
      }
      log.info('深度链接: 重置路由栈到首页');
      void Nav.offAll(MAIN_ROUTE);
    } catch (error) {
      log.info(`重置路由栈到首页失败: ${errorMessage(error)}`);
    }
  }

  private static _navigateToHome(): void {
    try {
      DeepLinkHandler._resetToHomeSync();
      log.info('深度链接: 切换到首页tab');
      Get.find(MainController).changeTab(MainTab.home);
    } catch (error) {
      log.info(`跳转首页失败: ${errorMessage(error)}`);
    }
  }

  private static async _navigateToScan(): Promise<void> {
    try {
      analytics.event('click_widget_goto_scan');
      const scanRoute = await AppRoutes.getBarcodeScanRouteName();
      if (DeepLinkHandler._getCurrentRouteName() === scanRoute) {
        log.info('深度链接: 已在扫码页面，无需再次跳转');
        return;
      }
      DeepLinkHandler._resetToHomeSync();
      log.info('深度链接: 跳转到扫码页面');
      // Another scanner push or close happened a moment ago; the stack stays on the main page.
      if (!AppRoutes.allowBarcodeScanRoutePushNow()) return;
      void Nav.to(scanRoute);
    } catch (error) {
      log.info(`跳转扫码页面失败: ${errorMessage(error)}`);
    }
  }

  private static _navigateToDetail(parameters: LinkParameters): void {
    try {
      const barcode = parameters.barcode;
      if (barcode === undefined || barcode === '') {
        log.info('深度链接: 商品详情页面缺少条码参数');
        void DeepLinkHandler._navigateToScan();
        return;
      }
      if (!isAcceptableBarcode(barcode)) {
        // Anyone can craft a link; a code that cannot be a product's is not looked up.
        log.info(`深度链接: 条码格式无效, 改为打开扫码页面: ${JSON.stringify(barcode.slice(0, 40))}`);
        void DeepLinkHandler._navigateToScan();
        return;
      }
      DeepLinkHandler._resetToHomeSync();
      log.info(`深度链接: 跳转到商品详情页面, 条码: ${barcode}`);
      void AppRoutes.toBarcodeInfo({ scanCode: barcode });
    } catch (error) {
      log.info(`跳转商品详情页面失败: ${errorMessage(error)}`);
    }
  }

  private static _navigateToUser(parameters: LinkParameters | null): void {
    try {
      analytics.event('click_widget_goto_nutrition_tags');
      const showSheet = DeepLinkHandler._shouldShowHealthPreferenceSheet(parameters);
      const switchToUserTab = () => {
        try {
          Get.find(MainController).changeTab(MainTab.mine);
          DeepLinkHandler._triggerHealthPreferenceSheetIfNeeded(showSheet);
        } catch (error) {
          log.info(`跳转用户页面失败: ${errorMessage(error)}`);
        }
      };
      DeepLinkHandler._resetToHomeSync();
      if (DeepLinkHandler._getCurrentRouteName() === MAIN_ROUTE) {
        log.info('深度链接: 已在主页面，切换到用户tab');
        switchToUserTab();
      } else {
        log.info('深度链接: 跳转到用户页面');
        setTimeout(switchToUserTab, USER_TAB_DELAY_MS);
      }
    } catch (error) {
      log.info(`跳转用户页面失败: ${errorMessage(error)}`);
    }
  }

  private static _shouldShowHealthPreferenceSheet(parameters: LinkParameters | null): boolean {
    if (!parameters || Object.keys(parameters).length === 0) return false;
    // The first key present decides, so "sheet=other" hides a matching "action".
    const value = parameters.sheet ?? parameters.action ?? parameters.show;
    return value !== undefined && HEALTH_SHEET_VALUES.has(value.toLowerCase());
  }

  private static _triggerHealthPreferenceSheetIfNeeded(show: boolean): void {
    if (!show) return;
    setTimeout(() => {
      void (async () => {
        try {
          const opener = Get.tryFind(HealthPreferenceSheetOpener);
          if (!opener) throw new Error('UserController 未注册');
          await opener.showHealthPreferenceSheet();
        } catch (error) {
          log.info(`展示健康偏好弹窗失败: ${errorMessage(error)}`);
        }
      })();
    }, HEALTH_SHEET_DELAY_MS);
  }

  private static _navigateToLogManager(): void {
    try {
      DeepLinkHandler._resetToHomeSync();
      log.info('深度链接: 跳转到日志管理页面');
      void Nav.to(ROUTES.logManager);
    } catch (error) {
      log.info(`跳转日志管理页面失败: ${errorMessage(error)}`);
    }
  }

  private static _navigateToWidget(): void {
    try {
      DeepLinkHandler._resetToHomeSync();
      log.info('深度链接: 跳转到小组件管理页面');
      void Nav.to(WIDGET_ROUTE);
    } catch (error) {
      log.info(`跳转小组件管理页面失败: ${errorMessage(error)}`);
    }
  }
}

/** Quick actions of the launcher icon: only the readiness flag, which nothing else reads yet. */
export class IOS3DTouchHandler {
  private static ready = false;

  static get isReady(): boolean {
    return IOS3DTouchHandler.ready;
  }

  static markAppReady(): void {
    if (IOS3DTouchHandler.ready) {
      log.info('[3DTouch] 应用已就绪，无需重复标记');
      return;
    }
    IOS3DTouchHandler.ready = true;
    log.info('✅ [3DTouch] 应用已就绪，开始处理暂存的 3D Touch 动作');
  }

  /** Back to a fresh process (tests). */
  static reset(): void {
    IOS3DTouchHandler.ready = false;
  }
}
