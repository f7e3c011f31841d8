import { action, makeObservable, observable, observableRef } from 'mobx';

import { showShareDialog } from '@/components/ShareSheet';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry, RouteParameters } from '@/core/navigation/types';
import { DeviceInfoUtil } from '@/services/DeviceInfoUtil';
import { ensureLogin } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { ShareScene, WechatUtil } from '@/services/WechatUtil';
import { Controller } from '@/core/state/Controller';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import { ApiService } from '@/data/services/ApiService';
import { respMsg } from '@/data/services/responseExt';
import type { ChannelMessage, WebPageHandle, WebPageSource } from '@/platform/webView';
import { AppRoutes } from '@/routes/AppRoutes';

import {
  BRIDGE_CHANNEL,
  DIALOG_CHANNEL,
  dialogPolyfillScript,
  dialogResultScript,
  injectionScript,
  type ScriptValue,
  shareResultScript,
  WEB_CHANNELS,
  wrapHtml,
} from './commonWebScripts';
import { showWebAlert, showWebConfirm, showWebPrompt } from './WebDialogs';
import { isTrustedDocumentUrl } from './webDocumentTrust';
import { type AddToCartSheetState, webViewPageLinks } from './webViewPageLinks';

export const DEFAULT_WEB_TITLE = '详情';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value turned into text; none for a missing value. */
function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** An integer value, or a text that reads as one; none otherwise. */
function wholeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

const isTrueText = (text: string) => text.toLowerCase() === 'true';

/** Decodes the percent escapes once; a plus sign stays. A broken escape is kept as written. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

interface DialogRequest {
  type: string;
  id: string;
  message: string;
  defaultText: string | undefined;
}

function parseDialogRequest(text: string): DialogRequest | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(decoded)) return null;
  const field = (key: string): string | undefined | null => {
    const value = decoded[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : null;
  };
  const type = field('type');
  const id = field('id');
  const message = field('message');
  const defaultText = field('defaultText');
  if (type === null || id === null || message === null || defaultText === null) return null;
  return { type: type ?? '', id: id ?? '', message: message ?? '', defaultText };
}

/**
 * The common web page: shows one address or piece of HTML, replaces the page's alert, confirm and
 * prompt by the app's dialogs, and answers the script bridge. Only a document served from the product's
 * own hosts (see `isTrustedDocumentUrl`) receives the user's data and may use the bridge; the dialogs
 * serve every document.
 */
export class CommonWebController extends Controller {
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
  private dialogQueue: Promise<void> = Promise.resolve();
  private dialogEpoch = 0;
  private readonly openDialogs = new Set<number>();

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
      _setTitle: action,
      _setTitleBarVisible: action,
      _setImmersiveMode: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.applyParameters();
  }

  override onClose(): void {
    // A dialog the page asked for does not outlive it.
    for (const id of this.openDialogs) overlays.close(id);
    this.openDialogs.clear();
    this.handle = null;
    super.onClose();
  }

  private applyParameters(): void {
    const p = this.parameters;
    this.title = p.title ?? DEFAULT_WEB_TITLE;
    this.fullScreen = isTrueText(p.fullScreen ?? 'false');
    this.titleBarVisible = !this.fullScreen;
    this.immersiveMode = isTrueText(p.immersive ?? 'false');
    this.keepBottomSafeArea = isTrueText(p.keepBottomSafeArea ?? 'true');
    const content = decodeOnce(p.url ?? '');
    if (this._isHtmlContent(content)) {
      this.source = { kind: 'html', html: this._wrapHtml(content) };
      return;
    }
    const url = this._ensureUrlScheme(content);
    this.source = url === '' ? null : { kind: 'url', url };
    // Nothing will ever finish loading.
    if (this.source === null) this.isLoading = false;
  }

  _isHtmlContent(text: string): boolean {
    return text.trim().startsWith('<');
  }

  _wrapHtml(text: string): string {
    return wrapHtml(text);
  }

  _ensureUrlScheme(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return '';
    const lower = trimmed.toLowerCase();
    if (lower.startsWith('https://') || lower.startsWith('http://')) return trimmed;
    return `https://${trimmed}`;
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
    this._injectDialogPolyfill();
    void this._injectUserInfoAndHeaders(this.documentGeneration);
  }

  /** Resolves when the message has been handled (a dialog: once it is answered). */
  handleChannelMessage(message: ChannelMessage): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (message.channel === DIALOG_CHANNEL) return this._handleDialogMessage(message.text);
    if (message.channel !== BRIDGE_CHANNEL || !this.isShownDocumentTrusted(message.documentUrl)) {
      return Promise.resolve();
    }
    return this._handleJsMessage(message.text).catch((error: unknown) =>
      console.warn('⚠️ 网页消息处理失败', error instanceof Error ? error.message : String(error)),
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
      console.warn('⚠️ 网页脚本执行失败', error instanceof Error ? error.message : String(error));
    }
  }

  // ---- dialogs ----

  _injectDialogPolyfill(): void {
    this.run(dialogPolyfillScript());
  }

  _handleDialogMessage(text: string): Promise<void> {
    const request = parseDialogRequest(text);
    if (!request) return Promise.resolve();
    const generation = this.documentGeneration;
    const epoch = this.dialogEpoch;
    // The page's own alert waited for the user; the replacements are shown one after the other.
    this.dialogQueue = this.dialogQueue
      .then(async () => {
        if (this.isClosed) return;
        if (epoch !== this.dialogEpoch) {
          this.reply(generation, request.id, 'cancel', null);
          return;
        }
        await this.showDialogFor(request, generation);
      })
      .catch((error: unknown) =>
        console.warn('⚠️ 网页对话框失败', error instanceof Error ? error.message : String(error)),
      );
    return this.dialogQueue;
  }

  private async showDialogFor(request: DialogRequest, generation: number): Promise<void> {
    if (!overlays.hostMounted) {
      this.reply(generation, request.id, 'cancel', null);
      return;
    }
    switch (request.type) {
      case 'alert': {
        // Back closes an alert as its only button does.
        const closed = await this.tracked(this._showAlertDialog(request.message));
        if (closed === undefined) this.dismissedByBack();
        this.reply(generation, request.id, 'confirm', null);
        return;
      }
      case 'confirm': {
        const confirmed = await this.tracked(this._showConfirmDialog(request.message));
        if (confirmed === undefined) this.dismissedByBack();
        if (confirmed === true) this.reply(generation, request.id, 'confirm', true);
        else this.reply(generation, request.id, 'cancel', false);
        return;
      }
      case 'prompt': {
        const value = await this.tracked(this._showPromptDialog(request.message, request.defaultText ?? ''));
        if (value === undefined) this.dismissedByBack();
        if (typeof value === 'string') this.reply(generation, request.id, 'confirm', value);
        else this.reply(generation, request.id, 'cancel', null);
        return;
      }
      default:
        this.reply(generation, request.id, 'cancel', null);
    }
  }

  // Back on a dialog also answers every dialog still waiting, so a page that keeps asking cannot hold
  // the user behind an endless row of them.
  private dismissedByBack(): void {
    this.dialogEpoch += 1;
  }

  /** Remembers the dialog just opened so it closes with the page. */
  private tracked<T>(shown: Promise<T>): Promise<T> {
    const layer = overlays.layers[overlays.layers.length - 1];
    if (!layer) return shown;
    this.openDialogs.add(layer.id);
    return shown.finally(() => this.openDialogs.delete(layer.id));
  }

  _showAlertDialog(message: string): Promise<boolean | undefined> {
    return showWebAlert(message);
  }

  _showConfirmDialog(message: string): Promise<boolean | undefined> {
    return showWebConfirm(message);
  }

  _showPromptDialog(message: string, defaultText: string): Promise<string | null | undefined> {
    return showWebPrompt(message, defaultText);
  }

  private reply(generation: number, id: string, result: 'confirm' | 'cancel', value: ScriptValue): void {
    // A reply for a document that is gone would land in the next one, which may hold the same id.
    if (this.isClosed || generation !== this.documentGeneration) return;
    this._sendDialogResult(id, result, value);
  }

  _sendDialogResult(id: string, result: 'confirm' | 'cancel', value: ScriptValue): void {
    this.run(dialogResultScript(id, result, value));
  }

  // ---- user data ----

  async _injectUserInfoAndHeaders(generation: number = this.documentGeneration): Promise<void> {
    try {
      const firstOpen = StorageService.getIsFirstOpen();
      if (firstOpen === null || firstOpen) return;
      if (!this.isShownDocumentTrusted()) return;
      const login = StorageService.getLoginInfo();
      const userInfo: JsonMap = login ? { ...login.toJson() } : {};
      // The token goes to `korvelaApp.token` only, never inside the user record.
      delete userInfo.token;
      const deviceInfo = (await DeviceInfoUtil.getDeviceInfo()).toJson();
      const headers: Record<string, string> = { ...(await ApiService.buildStaticHeaders()) };
      delete headers.Authorization;
      const stored = StorageService.getToken();
      const token = stored !== null && stored !== '' ? stored : null;
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      if (this.isClosed || generation !== this.documentGeneration || !this.isShownDocumentTrusted()) return;
      this.run(injectionScript({ userInfo, headers, deviceInfo, token }));
    } catch (error) {
      console.warn('⚠️ 网页用户信息注入失败', error instanceof Error ? error.message : String(error));
    }
  }

  // ---- the bridge ----

  async _handleJsMessage(text: string): Promise<void> {
    if (!this.isShownDocumentTrusted()) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(decoded)) return;
    const action = typeof decoded.action === 'string' ? decoded.action : '';
    const payload = decoded.payload;
    switch (action) {
      case 'jumpDetail':
        return this._jumpDetail(payload);
      case 'jumpShopDetail':
        return this._jumpShopDetail(payload);
      case 'jumpCart':
        return this._jumpCart();
      case 'addToCart':
        return this._addToCart(payload);
      case 'jumpScan':
        await AppRoutes.toBarcodeScanPage();
        return;
      case 'jumpAdditiveList':
        return this._jumpAdditiveList();
      case 'jumpAdditiveDetail':
        return this._jumpAdditiveDetail(payload);
      case 'shareMiniProgram':
        return this._shareMiniProgram(payload);
      case 'shareWebPage':
        return this._shareWebPage(payload);
      case 'shareWebPageToMoments':
        return this._shareWebPageToMoments(payload);
      case 'showShareDialog':
        return this._showShareDialog(payload);
      case 'goBack':
      case 'navigateBack':
        return this._goBack();
      case 'setTitle':
        return this._setTitle(payload);
      case 'setTitleBarVisible':
        return this._setTitleBarVisible(payload);
      case 'setImmersiveMode':
        return this._setImmersiveMode(payload);
      case 'umengLogEvent':
        return this._umengLogEvent(payload);
      case 'umengLogEventWithProperties':
        return this._umengLogEventWithProperties(payload);
      case 'umengPageStart':
        return this._umengPageStart(payload);
      case 'umengPageEnd':
        return this._umengPageEnd(payload);
      default:
    }
  }

  _jumpDetail(payload: unknown): void {
    if (payload === null || payload === undefined) {
      void Nav.to('/barcodeDetail');
    } else if (isMap(payload)) {
      void Nav.to('/barcodeDetail', { arguments: payload });
    }
    // Any other payload names no product.
  }

  _jumpShopDetail(payload: unknown): void {
    const args: JsonMap = {};
    const id = isMap(payload) ? payload.productId : payload;
    if (id !== null && id !== undefined) args.productId = wholeOf(id) ?? id;
    if (isMap(payload)) {
      const barcode = textOf(payload.productBarCode);
      if (barcode !== undefined) args.productBarCode = barcode;
    }
    void Nav.to('/shopDetail', { arguments: args, preventDuplicates: false });
  }

  _jumpCart(): void {
    void Nav.to('/cart');
  }

  _jumpAdditiveList(): void {
    void Nav.to('/additiveEncyclopedia');
  }

  _jumpAdditiveDetail(payload: unknown): void {
    if (payload === null || payload === undefined) {
      void Nav.to('/additiveDetail');
    } else if (isMap(payload)) {
      void Nav.to('/additiveDetail', { arguments: payload });
    } else {
      void Nav.to('/additiveDetail', { arguments: { detailData: textOf(payload) } });
    }
  }

  async _addToCart(payload: unknown): Promise<void> {
    if (!isMap(payload)) {
      ToastUtil.show('参数错误');
      return;
    }
    if (!(await ensureLogin())) return;
    if (this.isClosed) return;
    const productId = wholeOf(payload.productId);
    if (productId === undefined || productId < 1) {
      ToastUtil.show('请传入有效商品ID');
      return;
    }
    const sku = wholeOf(payload.selectedSkuId);
    const selectedSkuId = sku !== undefined && sku >= 1 ? sku : null;
    const count = payload.initialBuyCount;
    const initialBuyCount =
      typeof count === 'number' && Number.isInteger(count) ? Math.min(999, Math.max(1, count)) : 1;
    const links = webViewPageLinks();
    if (!links.showAddToCartSheetWithProductId) {
      console.warn('⚠️ 加入购物车不可用');
      return;
    }
    await links.showAddToCartSheetWithProductId(
      (sheet, sheetWasShown) => this.confirmAddToCart(productId, sheet, sheetWasShown),
      productId,
      selectedSkuId,
      initialBuyCount,
    );
  }

  private async confirmAddToCart(
    productId: number,
    sheet: AddToCartSheetState,
    sheetWasShown: boolean,
  ): Promise<void> {
    if (!sheet.selectedSku) {
      ToastUtil.show('请选择规格');
      return;
    }
    try {
      const response = await Api.addToCart(productId, sheet.selectedSku.skuId, sheet.buyCount);
      const body = response.data as { code?: unknown } | null | undefined;
      if (isMap(body) && body.code === 200) {
        if (sheetWasShown) closeAddToCartSheet();
        ToastUtil.show('已加入购物车');
        await webViewPageLinks().loadCartData?.(false);
        return;
      }
      const msg = respMsg(response);
      ToastUtil.show(msg !== undefined && msg !== '' ? msg : '添加到购物车失败');
    } catch {
      ToastUtil.show('添加到购物车失败，请重试');
    }
  }

  // ---- sharing ----

  async _shareWebPage(payload: unknown): Promise<void> {
    return this.shareWebPageTo(payload, ShareScene.chat);
  }

  async _shareWebPageToMoments(payload: unknown): Promise<void> {
    return this.shareWebPageTo(payload, ShareScene.moments);
  }

  private async shareWebPageTo(payload: unknown, scene: ShareScene): Promise<void> {
    const p = isMap(payload) ? payload : {};
    let url = textOf(p.url);
    if (url === undefined || url === '') {
      try {
        url = this.handle?.currentUrl() ?? undefined;
      } catch {
        url = undefined;
      }
    }
    if (url === undefined || url === '') {
      ToastUtil.show('无法获取分享链接');
      this._sendShareResult(false, '无法获取分享链接');
      return;
    }
    await WechatUtil.shareWebPageToWeChat(
      textOf(p.description),
      textOf(p.thumbAsset),
      textOf(p.title),
      url,
      scene,
      (success, error) => this._sendShareResult(success, error),
    );
  }

  async _shareMiniProgram(payload: unknown): Promise<void> {
    const p = isMap(payload) ? payload : {};
    await WechatUtil.shareToWeChatMiniProgram({
      title: textOf(p.title),
      path: textOf(p.path),
      description: textOf(p.description),
      thumbData: textOf(p.thumbAsset),
      onResult: (success, error) => this._sendShareResult(success, error),
    });
  }

  async _showShareDialog(payload: unknown): Promise<void> {
    const p = isMap(payload) ? payload : {};
    await showShareDialog({
      friendTitle: textOf(p.friendTitle),
      friendDescription: textOf(p.friendDescription),
      momentsTitle: textOf(p.momentsTitle),
      momentsDescription: textOf(p.momentsDescription),
      webPageUrl: textOf(p.webPageUrl),
      webThumbAsset: textOf(p.webThumbAsset),
    });
  }

  _sendShareResult(success: boolean, error: string | null | undefined): void {
    // The outcome goes back only to a document that may use the bridge.
    if (this.isClosed || !this.isShownDocumentTrusted()) return;
    this.run(shareResultScript(success, error ?? null));
  }

  // ---- page chrome ----

  _goBack(): void {
    if (!Nav.canPop()) return;
    // Only this page closes itself: a page opened over it (from its own bridge) is not the document's.
    if (this.route && Nav.current !== this.route) return;
    Nav.back();
  }

  _setTitle(payload: unknown): void {
    if (typeof payload === 'string') {
      this.title = payload;
    } else if (isMap(payload)) {
      const title = textOf(payload.title);
      if (title !== undefined) this.title = title;
    }
  }

  _setTitleBarVisible(payload: unknown): void {
    let visible = true;
    if (typeof payload === 'boolean') visible = payload;
    else if (typeof payload === 'string') visible = isTrueText(payload);
    else if (isMap(payload) && payload.visible !== null && payload.visible !== undefined)
      visible = payload.visible === true || payload.visible === 'true';
    this.titleBarVisible = visible;
    if (visible) this.fullScreen = false;
  }

  _setImmersiveMode(payload: unknown): void {
    if (typeof payload === 'boolean') {
      this.immersiveMode = payload;
      this.keepBottomSafeArea = true;
    } else if (isMap(payload)) {
      this.immersiveMode = payload.immersive === true || payload.immersive === 'true';
      const keep = payload.keepBottomSafeArea;
      this.keepBottomSafeArea = keep === undefined || keep === null || keep === true || keep === 'true';
    } else if (typeof payload === 'string') {
      this.immersiveMode = isTrueText(payload);
      this.keepBottomSafeArea = true;
    }
  }

  // ---- analytics ----

  private namedValue(payload: unknown, key: string): string | undefined {
    if (typeof payload === 'string') return payload;
    if (isMap(payload)) return textOf(payload[key]);
    return undefined;
  }

  _umengLogEvent(payload: unknown): void {
    const eventId = this.namedValue(payload, 'eventId');
    if (eventId) UmengService.logEvent(eventId);
  }

  _umengLogEventWithProperties(payload: unknown): void {
    if (!isMap(payload)) return;
    const eventId = textOf(payload.eventId);
    const properties = payload.properties;
    if (properties !== undefined && properties !== null && !isMap(properties)) return;
    if (!eventId) return;
    if (!properties || Object.keys(properties).length === 0) UmengService.logEvent(eventId);
    else UmengService.logEventWithProperties(eventId, properties);
  }

  _umengPageStart(payload: unknown): void {
    const pageName = this.namedValue(payload, 'pageName');
    if (pageName) UmengService.pageStart(pageName);
  }

  _umengPageEnd(payload: unknown): void {
    const pageName = this.namedValue(payload, 'pageName');
    if (pageName) UmengService.pageEnd(pageName);
  }
}

/** The add-to-cart sheet is the bottom sheet on top; the cart feature may name its own closer. */
function closeAddToCartSheet(): void {
  const close = webViewPageLinks().closeAddToCartSheet;
  if (close) {
    close();
    return;
  }
  const top = overlays.layers[overlays.layers.length - 1];
  if (top?.kind === 'sheet') overlays.close(top.id);
}
