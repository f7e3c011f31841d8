/*
 * Carries out what a web document asks for through its script bridge: opening app pages, adding to
 * the cart, sharing, changing the page's title bar and logging analytics events. The action name
 * selects a branch, and the untyped payload goes through the readers of webPayloads before its
 * values are used. Effects on the page itself go through the host, which also takes share outcomes
 * back to the document. No state is kept between messages.
 */
import { showShareDialog } from '@/components/ShareSheet';
import { UmengService } from '@/services/UmengService';
import { ShareScene, WechatUtil } from '@/services/WechatUtil';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import { addToCartFromWebPage } from './webAddToCart';
import {
  additiveDetailOpening,
  type BridgeMessage,
  type ImmersiveMode,
  immersiveModeOf,
  isMap,
  namedValue,
  productDetailOpening,
  readEventWithProperties,
  shopDetailArguments,
  textOf,
  titleBarVisibleOf,
  titleOf,
} from './webPayloads';
import { CameraRoutes } from '@/components/permission/CameraRoutes';

/**
 * Used twice for the same failure: as the toast and as the error the document receives.
 */
export const SHARE_URL_MISSING = '无法获取分享链接';

/** What the bridge needs of the page that shows the document. */
export interface WebBridgeHost {
  /**
   * Must report the current state on each read, because add-to-cart asks again after the user has
   * signed in.
   */
  readonly isClosed: boolean;
  /** The address the web view shows now; none when it cannot tell. */
  currentUrl(): string | null | undefined;
  setTitle(title: string): void;
  setTitleBarVisible(visible: boolean): void;
  setImmersiveMode(mode: ImmersiveMode): void;
  /** Closes the page itself, when it is the top one. */
  closeSelf(): void;
  /** Reports a share's outcome to the document, when it may still use the bridge. */
  sendShareResult(success: boolean, error: string | null | undefined): void;
}

/**
 * Answers one message of a trusted document's script bridge. Resolves once the action has been handled;
 * an unknown action does nothing.
 */
export async function handleBridgeMessage(message: BridgeMessage, host: WebBridgeHost): Promise<void> {
  const { action, payload } = message;
  switch (action) {
    case 'jumpDetail':
      return openProductDetail(payload);
    case 'jumpShopDetail':
      // The navigation promise is not awaited, so the message counts as handled once the
      // navigation has been started. The other AppRoutes calls here do the same.
      void AppRoutes.to(ROUTES.shopDetail, {
        arguments: shopDetailArguments(payload),
        preventDuplicates: false,
      });
      return;
    case 'jumpCart':
      void AppRoutes.to(ROUTES.cart);
      return;
    case 'addToCart':
      // Passed as a function because the value may change while the sign-in is pending; a boolean
      // read now would be out of date.
      return addToCartFromWebPage(payload, () => host.isClosed);
    case 'jumpScan':
      await CameraRoutes.toBarcodeScanPage();
      return;
    case 'jumpAdditiveList':
      void AppRoutes.to(ROUTES.additiveEncyclopedia);
      return;
    case 'jumpAdditiveDetail':
      return openAdditiveDetail(payload);
    case 'shareMiniProgram':
      return shareMiniProgram(payload, host);
    case 'shareWebPage':
      return shareWebPage(payload, ShareScene.chat, host);
    case 'shareWebPageToMoments':
      return shareWebPage(payload, ShareScene.moments, host);
    case 'showShareDialog':
      // Gets no host, so unlike the direct share actions it sends no share result to the document
      // from here.
      return openShareSheet(payload);
    case 'goBack':
    case 'navigateBack':
      host.closeSelf();
      return;
    case 'setTitle': {
      const title = titleOf(payload);
      // Only undefined leaves the title as it is; an empty string from the reader would be set.
      if (title !== undefined) host.setTitle(title);
      return;
    }
    case 'setTitleBarVisible':
      host.setTitleBarVisible(titleBarVisibleOf(payload));
      return;
    case 'setImmersiveMode': {
      const mode = immersiveModeOf(payload);
      if (mode) host.setImmersiveMode(mode);
      return;
    }
    case 'umengLogEvent': {
      const eventId = namedValue(payload, 'eventId');
      if (eventId) UmengService.logEvent(eventId);
      return;
    }
    case 'umengLogEventWithProperties': {
      const event = readEventWithProperties(payload);
      if (!event) return;
      // A null event means an unusable payload and logs nothing, whereas null properties mean a
      // usable event that is logged without any.
      if (event.properties === null) UmengService.logEvent(event.eventId);
      else UmengService.logEventWithProperties(event.eventId, event.properties);
      return;
    }
    case 'umengPageStart': {
      const pageName = namedValue(payload, 'pageName');
      if (pageName) UmengService.pageStart(pageName);
      return;
    }
    case 'umengPageEnd': {
      const pageName = namedValue(payload, 'pageName');
      if (pageName) UmengService.pageEnd(pageName);
      return;
    }
    default:
  }
}

function openProductDetail(payload: unknown): void {
  const opening = productDetailOpening(payload);
  if (!opening.open) return;
  void AppRoutes.toBarcodeInfo(opening.arguments ?? {});
}

/**
 * Opens the page even when the payload yields no arguments, whereas the product detail is skipped
 * if its reader says not to open.
 */
function openAdditiveDetail(payload: unknown): void {
  const opening = additiveDetailOpening(payload);
  void (opening.arguments
    ? AppRoutes.to(ROUTES.additiveDetail, { arguments: opening.arguments })
    : AppRoutes.to(ROUTES.additiveDetail));
}

// ---- sharing ----

async function shareWebPage(payload: unknown, scene: ShareScene, host: WebBridgeHost): Promise<void> {
  // A payload that is not a map counts as empty: every field is then undefined and the link falls
  // back to the address being shown.
  const p = isMap(payload) ? payload : {};
  let url = textOf(p.url);
  if (url === undefined || url === '') {
    try {
      url = host.currentUrl() ?? undefined;
    } catch {
      // A web view that throws is treated like one that has no address, so both end in the check
      // below.
      url = undefined;
    }
  }
  if (url === undefined || url === '') {
    ToastUtil.show(SHARE_URL_MISSING);
    // WeChat is not called on this path, so its callback cannot report; without this line the
    // document would get no outcome.
    host.sendShareResult(false, SHARE_URL_MISSING);
    return;
  }
  await WechatUtil.shareWebPageToWeChat(
    textOf(p.description),
    textOf(p.thumbAsset),
    textOf(p.title),
    url,
    scene,
    (success, error) => host.sendShareResult(success, error),
  );
}

async function shareMiniProgram(payload: unknown, host: WebBridgeHost): Promise<void> {
  const p = isMap(payload) ? payload : {};
  await WechatUtil.shareToWeChatMiniProgram({
    title: textOf(p.title),
    path: textOf(p.path),
    description: textOf(p.description),
    thumbData: textOf(p.thumbAsset),
    // The outcome arrives through this callback, not through the awaited promise, whose result is
    // unused.
    onResult: (success, error) => host.sendShareResult(success, error),
  });
}

async function openShareSheet(payload: unknown): Promise<void> {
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
