import { logger } from '@/core/logging';
import { action, makeObservable, observable, observableRef } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry, RouteParameters } from '@/core/navigation/types';
import { DeviceInfoUtil } from '@/services/DeviceInfoUtil';
import { StorageService } from '@/services/StorageService';
import { Controller } from '@/core/state/Controller';
import { ApiClient } from '@/data/services/ApiClient';
import type { ChannelMessage, WebPageHandle, WebPageSource } from '@/platform/webView';

import {
  BRIDGE_CHANNEL,
  DIALOG_CHANNEL,
  dialogPolyfillScript,
  injectionScript,
  shareResultScript,
  WEB_CHANNELS,
} from './commonWebScripts';
import { handleBridgeMessage, type WebBridgeHost } from './webBridge';
import { WebDialogRelay } from './WebDialogRelay';
import { isTrustedDocumentUrl } from './webDocumentTrust';
import {
  DEFAULT_WEB_TITLE,
  type ImmersiveMode,
  type JsonMap,
  readBridgeMessage,
  readPageSettings,
} from './webPayloads';

const log = logger.scoped('web');

export { DEFAULT_WEB_TITLE };

/**
 * The common web page: shows one address or piece of HTML, replaces the page's alert, confirm and
 * prompt by the app's dialogs (`WebDialogRelay`), and answers the script bridge (`webBridge`). Only a
 * document served from the product's own hosts (see `isTrustedDocumentUrl`) receives the user's data
 * and may use the bridge; the dialogs serve every document.
 */
export class CommonWebController extends Controller implements WebBridgeHost {
  isLoading = true;
  title = DEFAULT_WEB_TITLE;
  fullScreen = false;
  titleBarVisible = true;
  immersiveMode = false;
  keepBottomSafeArea = true;
  /** What the web view loads; null when the address is empty. */
  source: WebPageSource | null = null;

  readonly channels = WEB_CHANNELS;

  private handle: WebPageHandle | null = null;
  private documentTrusted = false;
  // Counts finished documents: work started for one document is not finished in a later one.
  private documentGeneration = 0;
  private readonly dialogs = new WebDialogRelay({
    isClosed: () => this.isClosed,
    documentGeneration: () => this.documentGeneration,
    runScript: (script) => this.run(script),
  });

  constructor(
    private readonly parameters: RouteParameters = {},
    private readonly route?: RouteEntry,
  ) {
    super();
    makeObservable<CommonWebController, 'applyParameters' | 'finishLoading'>(this, {
      isLoading: observable,
      title: observable,
      fullScreen: observable,
      titleBarVisible: observable,
      immersiveMode: observable,
      keepBottomSafeArea: observable,
      source: observableRef,
      applyParameters: action,
      finishLoading: action,
      setTitle: action,
      setTitleBarVisible: action,
      setImmersiveMode: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.applyParameters();
  }

  override onClose(): void {
    this.dialogs.closeAll();
    this.handle = null;
    super.onClose();
  }

  private applyParameters(): void {
    const settings = readPageSettings(this.parameters);
    this.title = settings.title;
    this.fullScreen = settings.fullScreen;
    this.titleBarVisible = settings.titleBarVisible;
    this.immersiveMode = settings.immersiveMode;
    this.keepBottomSafeArea = settings.keepBottomSafeArea;
    this.source = settings.source;
    // Nothing will ever finish loading.
    if (this.source === null) this.isLoading = false;
  }

  // ---- events of the web view ----

  attach(handle: WebPageHandle | null): void {
    this.handle = handle;
  }

  /** The main document's address changed (a new load, a redirect, an unload). */
  handleNavigation(url: string): void {
    this.documentTrusted = isTrustedDocumentUrl(url);
  }

  handlePageFinished(url: string): void {
    if (this.isClosed) return;
    this.documentGeneration += 1;
    this.handleNavigation(url);
    this.finishLoading();
    this.run(dialogPolyfillScript());
    void this.injectUserInfoAndHeaders(this.documentGeneration);
  }

  /** Resolves when the message has been handled (a dialog: once it is answered). */
  handleChannelMessage(message: ChannelMessage): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (message.channel === DIALOG_CHANNEL) return this.dialogs.handleMessage(message.text);
    if (message.channel !== BRIDGE_CHANNEL || !this.isShownDocumentTrusted(message.documentUrl)) {
      return Promise.resolve();
    }
    return this.handleBridgeText(message.text).catch((error: unknown) =>
      log.warn('⚠️ 网页消息处理失败', { error }),
    );
  }

  private finishLoading(): void {
    if (this.isLoading) this.isLoading = false;
  }

  /**
   * The document shown now is trusted: by the last address the view reported, by the address it
   * reports now and, for a message, by the sender's address as the platform vouches for it.
   */
  private isShownDocumentTrusted(senderUrl?: string | null): boolean {
    if (!this.documentTrusted) return false;
    if (senderUrl !== undefined && senderUrl !== null && !isTrustedDocumentUrl(senderUrl)) return false;
    const shown = this.handle?.currentUrl();
    return shown === undefined || shown === null || isTrustedDocumentUrl(shown);
  }

  private run(script: string): void {
    try {
      this.handle?.runScript(script);
    } catch (error) {
      log.warn('⚠️ 网页脚本执行失败', { error });
    }
  }

  // ---- user data ----

  private async injectUserInfoAndHeaders(generation: number): Promise<void> {
    try {
      const firstOpen = StorageService.getIsFirstOpen();
      if (firstOpen === null || firstOpen) return;
      if (!this.isShownDocumentTrusted()) return;
      const login = StorageService.getLoginInfo();
      const userInfo: JsonMap = login ? { ...login.toJson() } : {};
      // The token goes to `korvelaApp.token` only, never inside the user record.
      delete userInfo.token;
      const deviceInfo = (await DeviceInfoUtil.getDeviceInfo()).toJson();
      const headers: Record<string, string> = { ...(await ApiClient.staticHeaders()) };
      delete headers.Authorization;
      const stored = StorageService.getToken();
      const token = stored !== null && stored !== '' ? stored : null;
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      if (this.isClosed || generation !== this.documentGeneration || !this.isShownDocumentTrusted()) return;
      this.run(injectionScript({ userInfo, headers, deviceInfo, token }));
    } catch (error) {
      log.warn('⚠️ 网页用户信息注入失败', { error });
    }
  }

  // ---- the bridge (see webBridge) ----

  private async handleBridgeText(text: string): Promise<void> {
    if (!this.isShownDocumentTrusted()) return;
    const message = readBridgeMessage(text);
    if (message) await handleBridgeMessage(message, this);
  }

  currentUrl(): string | null | undefined {
    return this.handle?.currentUrl();
  }

  sendShareResult(success: boolean, error: string | null | undefined): void {
    // The outcome goes back only to a document that may use the bridge.
    if (this.isClosed || !this.isShownDocumentTrusted()) return;
    this.run(shareResultScript(success, error ?? null));
  }

  closeSelf(): void {
    if (!Nav.canPop()) return;
    // Only this page closes itself: a page opened over it (from its own bridge) is not the document's.
    if (this.route && Nav.current !== this.route) return;
    Nav.back();
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setTitleBarVisible(visible: boolean): void {
    this.titleBarVisible = visible;
    if (visible) this.fullScreen = false;
  }

  setImmersiveMode(mode: ImmersiveMode): void {
    this.immersiveMode = mode.immersiveMode;
    this.keepBottomSafeArea = mode.keepBottomSafeArea;
  }
}
