import { appSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { UmengService } from '@/services/UmengService';
import { Get } from '@/core/state/container';
import { MainController } from '@/features/main/MainController';
import { MAIN_ROUTE, MainTab } from '@/features/main/mainTabs';
import { deepLinkSource } from '@/platform/deepLinks';
import { AppRoutes } from '@/routes/AppRoutes';

export const DEEP_LINK_SCHEME = 'korvela';
export const WIDGET_ROUTE = '/widget';

const PENDING_LINK_DELAY_MS = 300;
const USER_TAB_DELAY_MS = 350;
const HEALTH_SHEET_DELAY_MS = 200;
/** Longer links are dropped unread; no link of this app comes near it. */
const MAX_LINK_LENGTH = 2048;
/** What a product code may look like when it comes from outside the app. */
const BARCODE_PATTERN = /^[0-9A-Za-z]{4,32}$/;
const HEALTH_SHEET_VALUES = new Set(['healthpreference', 'health_preference', 'healthpreferencesheet']);

export type LinkParameters = Readonly<Record<string, string>>;

export interface ParsedLink {
  /** Lower case. */
  scheme: string;
  /** Lower case; empty when the link has none. */
  host: string;
  /** Decoded query pairs; the first of a repeated key counts. */
  query: LinkParameters;
}

export class LinkFormatError extends Error {
  override readonly name = 'LinkFormatError';
}

const URI_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new LinkFormatError(`无效的百分号编码: ${text}`);
  }
}

function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const port = /:([^:\]]*)$/.exec(host);
  if (port && !/^\d*$/.test(port[1])) throw new LinkFormatError(`无效的端口: ${port[1]}`);
  return decodeComponent(port ? host.slice(0, port.index) : host).toLowerCase();
}

/** Reads a link as a URI: scheme and host without regard to case, query values percent-decoded. */
export function parseLink(url: string): ParsedLink {
  const match = URI_PATTERN.exec(url);
  if (!match) throw new LinkFormatError(`无法解析的链接: ${url}`);
  // No prototype: a key such as "constructor" is an ordinary key here.
  const query = Object.create(null) as Record<string, string>;
  for (const pair of (match[4] ?? '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    if (!Object.prototype.hasOwnProperty.call(query, key)) query[key] = value;
  }
  return { scheme: match[1].toLowerCase(), host: hostOf(match[2] ?? ''), query };
}

/** A product code from outside the app is used only when it has the shape of one. */
export function isAcceptableBarcode(value: string): boolean {
  return BARCODE_PATTERN.test(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const log = (line: string) => console.log(line);

/** What the link router needs of features above the shell; each is wired at start-up. */
export interface DeepLinkLinks {
  /** The mine tab's health-preference sheet, opened from a shortcut. */
  showHealthPreferenceSheet?: () => Promise<unknown> | void;
}

type LinkOrigin = 'link' | 'widget';

/**
 * Turns korvela://host?query links into navigation. Until the main page says it is ready a link waits in
 * a single slot (the newest wins) and runs 300 ms after the main page is ready; afterwards links run at
 * once. Every step catches its own failures and only writes them to the console: nothing reaches the
 * user or the system that delivered the link.
 */
export class DeepLinkHandler {
  static links: DeepLinkLinks = {};

  private static ready = false;
  private static pendingLink: string | null = null;
  private static stopListening: (() => void) | null = null;

  /** Starts listening for links, the starting one included; a second call changes nothing. */
  static init(): void {
    log('深度链接处理器已初始化');
    if (DeepLinkHandler.stopListening) return;
    try {
      DeepLinkHandler.stopListening = deepLinkSource().listen((url) => DeepLinkHandler.receive(url));
    } catch (error) {
      log(`处理深度链接失败: ${messageOf(error)}`);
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
      log(`处理深度链接失败: 链接过长 (${url.length})`);
      return;
    }
    log(`📮 收到深度链接: ${url}, 应用就绪状态: ${DeepLinkHandler.ready}`);
    try {
      const { scheme } = parseLink(url);
      if (scheme !== DEEP_LINK_SCHEME) {
        log(`不支持的深度链接scheme: ${scheme}`);
        return;
      }
      if (DeepLinkHandler.ready) {
        log(`▶️ 应用已就绪，立即处理深度链接: ${url}`);
        DeepLinkHandler._processDeepLink(url);
      } else {
        log(`⏸️ 应用未就绪，暂存深度链接: ${url}`);
        DeepLinkHandler.pendingLink = url;
      }
    } catch (error) {
      log(`处理深度链接失败: ${messageOf(error)}`);
      if (DeepLinkHandler.ready) DeepLinkHandler._navigateToHome();
    }
  }

  /** Called once the main page is ready; later calls change nothing. */
  static markAppReady(): void {
    if (DeepLinkHandler.ready) {
      log('深度链接: 应用已就绪，无需重复标记');
      return;
    }
    DeepLinkHandler.ready = true;
    log('✅ 深度链接: 应用已就绪，开始处理暂存的深度链接');
    const link = DeepLinkHandler.pendingLink;
    if (link === null) return;
    DeepLinkHandler.pendingLink = null;
    log(`📦 处理冷启动期间暂存的深度链接: ${link}`);
    // The scheme was checked when the link was parked.
    setTimeout(() => DeepLinkHandler._processDeepLink(link), PENDING_LINK_DELAY_MS);
  }

  /** The test buttons of the card page: an action in place of the host, no scheme, no waiting slot. */
  static handleWidgetClick(action: string, parameters?: LinkParameters | null): void {
    log(`小组件点击事件: ${action}, 参数: ${parameters ? JSON.stringify(parameters) : 'null'}`);
    try {
      DeepLinkHandler.dispatch(action, parameters ?? null, 'widget');
    } catch (error) {
      log(`处理小组件点击事件失败: ${messageOf(error)}`);
    }
  }

  /** Back to a fresh process (tests). */
  static reset(): void {
    DeepLinkHandler.stopListening?.();
    DeepLinkHandler.stopListening = null;
    DeepLinkHandler.ready = false;
    DeepLinkHandler.pendingLink = null;
    DeepLinkHandler.links = {};
  }

  private static receive(url: string): void {
    if (url === '') {
      log('深度链接URL为空');
      return;
    }
    DeepLinkHandler.handleDeepLink(url);
  }

  private static _processDeepLink(url: string): void {
    try {
      const { host, query } = parseLink(url);
      DeepLinkHandler.dispatch(host === '' ? 'home' : host, query, 'link');
    } catch (error) {
      log(`处理深度链接失败: ${messageOf(error)}`);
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
      default:
        break;
    }
    log(origin === 'link' ? `未知的深度链接host: ${target}` : `未知的小组件点击事件: ${target}`);
    DeepLinkHandler._navigateToHome();
  }

  private static _getCurrentRouteName(): string | null {
    try {
      return Nav.currentRouteName;
    } catch (error) {
      log(`获取当前路由失败: ${messageOf(error)}`);
      return null;
    }
  }

  private static _resetToHomeSync(): void {
    try {
      if (DeepLinkHandler._getCurrentRouteName() === MAIN_ROUTE) {
        log('深度链接: 已在首页，无需重置路由栈');
        return;
      }
      log('深度链接: 重置路由栈到首页');
      void Nav.offAll(MAIN_ROUTE);
    } catch (error) {
      log(`重置路由栈到首页失败: ${messageOf(error)}`);
    }
  }

  private static _navigateToHome(): void {
    try {
      DeepLinkHandler._resetToHomeSync();
      log('深度链接: 切换到首页tab');
      Get.find(MainController).changeTab(MainTab.home);
    } catch (error) {
      log(`跳转首页失败: ${messageOf(error)}`);
    }
  }

  private static async _navigateToScan(): Promise<void> {
    try {
      UmengService.logEvent('click_widget_goto_scan');
      const scanRoute = await AppRoutes.getBarcodeScanRouteName();
      if (DeepLinkHandler._getCurrentRouteName() === scanRoute) {
        log('深度链接: 已在扫码页面，无需再次跳转');
        return;
      }
      DeepLinkHandler._resetToHomeSync();
      log('深度链接: 跳转到扫码页面');
      // Another scanner push or close happened a moment ago; the stack stays on the main page.
      if (!AppRoutes.allowBarcodeScanRoutePushNow()) return;
      void Nav.to(scanRoute);
    } catch (error) {
      log(`跳转扫码页面失败: ${messageOf(error)}`);
    }
  }

  private static _navigateToDetail(parameters: LinkParameters): void {
    try {
      const barcode = parameters.barcode;
      if (barcode === undefined || barcode === '') {
        log('深度链接: 商品详情页面缺少条码参数');
        void DeepLinkHandler._navigateToScan();
        return;
      }
      if (!isAcceptableBarcode(barcode)) {
        // Anyone can craft a link; a code that cannot be a product's is not looked up.
        log(`深度链接: 条码格式无效, 改为打开扫码页面: ${JSON.stringify(barcode.slice(0, 40))}`);
        void DeepLinkHandler._navigateToScan();
        return;
      }
      DeepLinkHandler._resetToHomeSync();
      log(`深度链接: 跳转到商品详情页面, 条码: ${barcode}`);
      void AppRoutes.toBarcodeInfo({ scanCode: barcode });
    } catch (error) {
      log(`跳转商品详情页面失败: ${messageOf(error)}`);
    }
  }

  private static _navigateToUser(parameters: LinkParameters | null): void {
    try {
      UmengService.logEvent('click_widget_goto_nutrition_tags');
      const showSheet = DeepLinkHandler._shouldShowHealthPreferenceSheet(parameters);
      const switchToUserTab = () => {
        try {
          Get.find(MainController).changeTab(MainTab.mine);
          DeepLinkHandler._triggerHealthPreferenceSheetIfNeeded(showSheet);
        } catch (error) {
          log(`跳转用户页面失败: ${messageOf(error)}`);
        }
      };
      DeepLinkHandler._resetToHomeSync();
      if (DeepLinkHandler._getCurrentRouteName() === MAIN_ROUTE) {
        log('深度链接: 已在主页面，切换到用户tab');
        switchToUserTab();
      } else {
        log('深度链接: 跳转到用户页面');
        setTimeout(switchToUserTab, USER_TAB_DELAY_MS);
      }
    } catch (error) {
      log(`跳转用户页面失败: ${messageOf(error)}`);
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
          const open = DeepLinkHandler.links.showHealthPreferenceSheet;
          if (!open) throw new Error('UserController 未注册');
          await open();
        } catch (error) {
          log(`展示健康偏好弹窗失败: ${messageOf(error)}`);
        }
      })();
    }, HEALTH_SHEET_DELAY_MS);
  }

  private static _navigateToWidget(): void {
    try {
      DeepLinkHandler._resetToHomeSync();
      log('深度链接: 跳转到小组件管理页面');
      void Nav.to(WIDGET_ROUTE);
    } catch (error) {
      log(`跳转小组件管理页面失败: ${messageOf(error)}`);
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
      log('[3DTouch] 应用已就绪，无需重复标记');
      return;
    }
    IOS3DTouchHandler.ready = true;
    log('✅ [3DTouch] 应用已就绪，开始处理暂存的 3D Touch 动作');
  }

  /** Back to a fresh process (tests). */
  static reset(): void {
    IOS3DTouchHandler.ready = false;
  }
}
