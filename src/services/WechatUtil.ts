import { errorMessage, logger } from '@/core/logging';
import { appSettings } from '@/config';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { base64ToBytes, imageTools, toDataUri } from '@/platform/imageTools';
import {
  type WechatResponse,
  type WechatScene,
  WechatErrCode,
  wechatSdk,
  type WechatShareMessage,
  type WechatShareResponse,
} from '@/platform/wechat';

import { KRConfigs } from './KRConfigs';
import { StorageService } from './StorageService';
import { DEFAULT_SHARE_THUMB_BASE64 } from './wechatShareThumb';

const log = logger.scoped('wechat');

/** What the share sheet's "微信好友" target sends. */
export const ShareContentType = { webPage: 'webPage', miniProgram: 'miniProgram' } as const;
export type ShareContentType = (typeof ShareContentType)[keyof typeof ShareContentType];

/** Where a web page goes: a chat or the moments. */
export const ShareScene = { chat: 'session', moments: 'timeline' } as const satisfies Record<
  string,
  WechatScene
>;
export type ShareScene = (typeof ShareScene)[keyof typeof ShareScene];

/** How a share ended; `error` is a text when it did not succeed. */
export type ShareResultCallback = (success: boolean, error: string | null) => void;

export interface MiniProgramShareOptions {
  title?: string | null;
  /** Page path inside the mini program. */
  path?: string | null;
  description?: string | null;
  /** An asset path or an image address, not bytes. */
  thumbData?: string | null;
  onResult?: ShareResultCallback | null;
}

export const NOT_INSTALLED_TEXT = '请安装微信';
export const SHARE_FAILED_TEXT = '分享失败';
export const SHARE_CANCELLED_TEXT = '分享已取消';
export const CUSTOMER_SERVICE_FAILED_TEXT = '打开微信客服失败';

export const DEFAULT_MINI_PROGRAM_TITLE = '蓝杏，邀请你加入！';
export const DEFAULT_MINI_PROGRAM_DESCRIPTION = '打开小程序领取新人福利';
export const INVITE_PATH_PREFIX = '/pages/inviteResult/inviteResult?userId=';

export const DEFAULT_THUMB_ASSET = 'assets/vip/share_thumb.webp';
/** WeChat's limit for the thumbnail of a shared page. */
export const MAX_THUMB_BYTES = 32768;
const FIRST_QUALITY = 85;
const QUALITY_STEP = 10;
const QUALITY_FLOOR = 40;
const SIDE_FLOOR = 60;
const SHRINK = 0.8;
// A thumbnail that does not arrive in this time is replaced by the default one, so a stalled image
// host cannot hold a share back for good.
export const THUMB_DOWNLOAD_TIMEOUT_MS = 15_000;
// WeChat answers a share when the user comes back to the app, and may never answer when the user
// returns some other way; past this the share counts as sent.
export const SHARE_RESPONSE_WAIT_MS = 30_000;

/** Thumbnails shipped as raster bytes, by asset path (the app's own pictures are vector drawings). */
const thumbAssets = new Map<string, string>([[DEFAULT_THUMB_ASSET, DEFAULT_SHARE_THUMB_BASE64]]);

function textOf(error: unknown): string {
  return errorMessage(error);
}

function report(
  onResult: ShareResultCallback | null | undefined,
  success: boolean,
  error: string | null,
): void {
  if (!onResult) return;
  try {
    onResult(success, error);
  } catch (callbackError) {
    log.info(`WechatUtil share result callback failed: ${textOf(callbackError)}`);
  }
}

/** Half away from zero, for the positive sides this is used on as for any other. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function sniffImageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/jpeg';
}

/** The image at `url`, or null when it does not answer 200 in time. */
async function download(url: string): Promise<{ bytes: Uint8Array; type: string } | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), THUMB_DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (response.status !== 200) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) return null;
    const declared = response.headers?.get?.('content-type')?.split(';')[0].trim().toLowerCase();
    return { bytes, type: declared?.startsWith('image/') ? declared : sniffImageType(bytes) };
  } finally {
    clearTimeout(timer);
  }
}

/** Re-encodes as JPEG, smaller and coarser each round, until it fits WeChat's thumbnail limit. */
async function shrinkToThumbnail(bytes: Uint8Array, type: string): Promise<Uint8Array> {
  const source = toDataUri(bytes, type);
  const tools = imageTools();
  let quality = FIRST_QUALITY;
  let encoded = await tools.resizeToJpeg(source, { quality });
  let width = encoded.width || 0;
  let height = encoded.height || 0;
  let out = base64ToBytes(encoded.base64);
  while (
    out.length > MAX_THUMB_BYTES &&
    quality > QUALITY_FLOOR &&
    width > SIDE_FLOOR &&
    height > SIDE_FLOOR
  ) {
    width = roundHalfAway(width * SHRINK);
    height = roundHalfAway(height * SHRINK);
    quality -= QUALITY_STEP;
    // Always from the original picture, so the rounds do not stack JPEG artefacts.
    encoded = await tools.resizeToJpeg(source, { width, height, quality });
    out = base64ToBytes(encoded.base64);
  }
  log.info(`>>>>>>>>>>>>>>encoded.lengthInBytes: ${out.length}`);
  return out;
}

function defaultThumb(): Uint8Array {
  log.info(`>>>>>>>>>>>>>>defaultAsset: ${DEFAULT_THUMB_ASSET}`);
  return base64ToBytes(DEFAULT_SHARE_THUMB_BASE64);
}

interface ShareWaiter {
  settle: ((response: WechatShareResponse) => void) | null;
}

/** Shares WeChat took and whose response has not come, oldest first: responses carry no request id. */
const awaitingResponse: ShareWaiter[] = [];

/**
 * Sends a share and tells how it ended: WeChat refused it, the user cancelled or WeChat failed it, or it
 * went out. The listener is added before sending so that a quick response cannot be missed.
 */
async function sendShare(
  message: WechatShareMessage,
  logPrefix: string,
): Promise<{ success: boolean; error: string | null }> {
  const sdk = wechatSdk();
  const waiter: ShareWaiter = { settle: null };
  const listener = (response: WechatResponse) => {
    if (response.kind !== 'share' || awaitingResponse[0] !== waiter) return;
    awaitingResponse.shift();
    waiter.settle?.(response);
  };
  const unsubscribe = sdk.addResponseListener(listener);
  try {
    const accepted = await sdk.share(message);
    log.info(`${logPrefix}${accepted}`);
    if (!accepted) return { success: false, error: SHARE_FAILED_TEXT };
    const response = await new Promise<WechatShareResponse | null>((resolve) => {
      awaitingResponse.push(waiter);
      const timer = setTimeout(() => {
        const index = awaitingResponse.indexOf(waiter);
        if (index >= 0) awaitingResponse.splice(index, 1);
        resolve(null);
      }, SHARE_RESPONSE_WAIT_MS);
      waiter.settle = (r) => {
        clearTimeout(timer);
        resolve(r);
      };
    });
    if (response === null || response.errCode === WechatErrCode.ok) return { success: true, error: null };
    if (response.errCode === WechatErrCode.userCancel) return { success: false, error: SHARE_CANCELLED_TEXT };
    return { success: false, error: response.errStr?.trim() || SHARE_FAILED_TEXT };
  } finally {
    unsubscribe();
  }
}

/** Sharing to WeChat chats and moments, and the WeChat Work customer-service chat. */
export class WechatUtil {
  /**
   * Shares a web page. Completes once WeChat has answered; never fails: the outcome goes to `onResult`.
   * WeChat missing is toasted; a share WeChat refuses or the user cancels is only reported.
   */
  static async shareWebPageToWeChat(
    description: string | null | undefined,
    thumbAsset: string | null | undefined,
    title: string | null | undefined,
    url: string,
    scene: ShareScene = ShareScene.chat,
    onResult: ShareResultCallback | null = null,
  ): Promise<void> {
    try {
      if (!(await wechatSdk().isInstalled())) {
        ToastUtil.show(NOT_INSTALLED_TEXT);
        report(onResult, false, NOT_INSTALLED_TEXT);
        return;
      }
      const thumbnail = await WechatUtil._loadThumbBytes(thumbAsset);
      const outcome = await sendShare(
        { kind: 'webPage', scene, url, title: title ?? '', description: description ?? '', thumbnail },
        '>>>>>>>>>>>>>>分享网页是否成功：',
      );
      report(onResult, outcome.success, outcome.error);
    } catch (error) {
      log.info(`>>>>>>>>>>>>分享网页失败:${textOf(error)}`);
      ToastUtil.show(SHARE_FAILED_TEXT);
      report(onResult, false, textOf(error));
    }
  }

  /**
   * Shares a mini-program card to a chat. Without arguments it is the invitation card carrying the
   * signed-in user's id. Never fails; the outcome goes to `onResult`.
   */
  static async shareToWeChatMiniProgram({
    title = null,
    path = null,
    description = null,
    thumbData = null,
    onResult = null,
  }: MiniProgramShareOptions = {}): Promise<void> {
    try {
      if (!(await wechatSdk().isInstalled())) {
        ToastUtil.show(NOT_INSTALLED_TEXT);
        report(onResult, false, NOT_INSTALLED_TEXT);
        return;
      }
      const thumbnail = await WechatUtil._loadThumbBytes(thumbData);
      const settings = appSettings();
      const outcome = await sendShare(
        {
          kind: 'miniProgram',
          webPageUrl: settings.productSiteUrl,
          miniProgramType: 'release',
          userName: settings.sdk.wechatMiniProgramId,
          path: path ?? `${INVITE_PATH_PREFIX}${StorageService.getUserId() ?? ''}`,
          title: title ?? DEFAULT_MINI_PROGRAM_TITLE,
          description: description ?? DEFAULT_MINI_PROGRAM_DESCRIPTION,
          thumbnail,
          withShareTicket: false,
        },
        '>>>>>>>>>>>>>>分享是否成功：',
      );
      report(onResult, outcome.success, outcome.error);
    } catch (error) {
      log.info(`>>>>>>>>>>>>分享失败:${textOf(error)}`);
      ToastUtil.show(SHARE_FAILED_TEXT);
      report(onResult, false, textOf(error));
    }
  }

  /** Opens a WeChat Work customer-service chat; a failure is only toasted. */
  static async openCustomerServiceChat(corpId: string, url: string): Promise<void> {
    try {
      if (!(await wechatSdk().isInstalled())) {
        ToastUtil.show(NOT_INSTALLED_TEXT);
        return;
      }
      // The identifiers stay out of the log.
      if (!(await wechatSdk().openCustomerServiceChat({ corpId, url }))) {
        log.info('>>>>>>>>>>>>打开微信客服失败:WeChat did not take the request');
        ToastUtil.show(CUSTOMER_SERVICE_FAILED_TEXT);
      }
    } catch (error) {
      log.info(`>>>>>>>>>>>>打开微信客服失败:${textOf(error)}`);
      ToastUtil.show(CUSTOMER_SERVICE_FAILED_TEXT);
    }
  }

  /**
   * The customer-service chat the server configured, else `defaults` (the settings page keeps its own).
   * With neither, the failure toast.
   */
  static async openConfiguredCustomerServiceChat(defaults?: { corpId: string; url: string }): Promise<void> {
    const corpId = KRConfigs.customerServiceCorpId?.trim() || defaults?.corpId;
    const url = KRConfigs.customerServiceUrl?.trim() || defaults?.url;
    if (!corpId || !url) {
      log.info('>>>>>>>>>>>>打开微信客服失败:no customer-service chat is configured');
      ToastUtil.show(CUSTOMER_SERVICE_FAILED_TEXT);
      return;
    }
    await WechatUtil.openCustomerServiceChat(corpId, url);
  }

  /**
   * The thumbnail bytes for `source`: an asset's bytes as shipped, or a downloaded image re-encoded to
   * fit 32768 bytes. Never fails: anything that goes wrong gives the default thumbnail.
   */
  static async _loadThumbBytes(source: string | null | undefined): Promise<Uint8Array> {
    try {
      if (source && !source.startsWith('http://') && !source.startsWith('https://')) {
        const asset = thumbAssets.get(source);
        return asset ? base64ToBytes(asset) : defaultThumb();
      }
      if (source) {
        log.info(`>>>>>>>>>>>>>>网络图：${source}`);
        const image = await download(source);
        if (image) return await shrinkToThumbnail(image.bytes, image.type);
      }
    } catch (error) {
      log.info(`WechatUtil thumbnail failed: ${textOf(error)}`);
    }
    return defaultThumb();
  }

  /** Adds raster thumbnails (base64 JPEG or PNG) under the asset paths callers share with. */
  static registerThumbAssets(entries: Record<string, string>): void {
    for (const [path, base64] of Object.entries(entries)) thumbAssets.set(path, base64);
  }
}
