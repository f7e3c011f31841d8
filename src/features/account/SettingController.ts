/*
 * Handles taps on the settings cells, the way to customer service and saving its QR picture to the
 * gallery. A tap is resolved from index to cell text, which picks a route, a document or the
 * customer-service path. That path tries the WeChat chat first and falls back to a dialog drawn by
 * the page through showDialog. Saving runs in strict order: permission, address check, download,
 * gallery, with the outcome shown as a toast.
 */
import { errorMessage, logger } from '@/core/logging';
import { appSettings } from '@/config';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { openPrivacyPolicy, openUserAgreement } from '@/features/launch';
import { WechatRegistration } from '@/features/login';
import { permissionUtil } from '@/components/permission/PermissionUtil';
import { gallerySaver } from '@/platform/gallery';
import { wechatSdk } from '@/platform/wechat';
import { Nav } from '@/core/navigation/AppNavigator';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { KRConfigs } from '@/services/KRConfigs';
import { WechatUtil } from '@/services/WechatUtil';

import { AppRatingPrompt } from './accountCollaborators';
import { isFetchableImageUrl } from './customerServiceQr';

const log = logger.scoped('account');

export const SAVE_QR_TIP = '允许后，应用可以将图片保存到您的相册。应用不会读取您的照片库内容。';
export const SETTING_TEXTS = {
  downloadFailed: '下载图片失败',
  saved: '保存成功',
  saveFailed: '保存失败，请确保已授予存储权限',
  saveError: '保存失败：',
  ratingFailed: '无法打开评价页面',
} as const;

export const SETTING_CELLS = [
  '账号与安全',
  '地址管理',
  '反馈与投诉',
  '联系客服',
  '给个好评',
  '用户协议',
  '隐私政策',
  '售后规则',
] as const;

/** The QR picture as bytes, or the reason it could not be had. */
export type QrDownload = { kind: 'bytes'; bytes: Uint8Array; mimeType: string } | { kind: 'not-200' };

/** A fetch without the API's headers; a status outside 200–299 is an error. */
export async function downloadQr(url: string): Promise<QrDownload> {
  if (!isFetchableImageUrl(url)) throw new Error('二维码地址不安全');
  const response = await fetch(url);
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  // A 2xx status other than 200 is reported as a value, not thrown. In saveQrCode a 204 thus shows
  // the download message, while a 404 has already thrown and shows the save error with its reason.
  if (response.status !== 200) return { kind: 'not-200' };
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { kind: 'bytes', bytes, mimeType: response.headers.get('content-type') ?? 'image/png' };
}

/** The settings page: eight cells, the customer-service dialog and saving its QR picture. */
export class SettingController extends Controller {
  /**
   * Starting values from the app settings; onInit replaces them where KRConfigs has its own.
   */
  customerServiceCorpId = appSettings().customerService.corpId;
  customerServiceUrl = appSettings().customerService.chatUrl;
  /** Where the page is told to show the dialog. */
  showDialog: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    this._loadCustomerServiceConfig();
  }

  get cellsData(): Array<{ text: string }> {
    return SETTING_CELLS.map((text) => ({ text }));
  }

  /**
   * Null when the configured address fails the check, so callers need not repeat it.
   */
  get qrImageUrl(): string | null {
    const url = appSettings().customerService.qrImageUrl;
    return isFetchableImageUrl(url) ? url : null;
  }

  get hotline(): string | null {
    // A number made only of spaces is trimmed to an empty string and reported as null.
    const hotline = KRConfigs.customerServiceHotline?.trim();
    return hotline ? hotline : null;
  }

  /**
   * Each value is replaced separately, so an empty one in KRConfigs keeps the app setting.
   */
  _loadCustomerServiceConfig(): void {
    const corpId = KRConfigs.customerServiceCorpId;
    if (corpId) this.customerServiceCorpId = corpId;
    const url = KRConfigs.customerServiceUrl;
    if (url) this.customerServiceUrl = url;
  }

  onCellTap(index: number): void {
    const cells = this.cellsData;
    // Accepts whole numbers from 0 to 7 for the present eight cells; NaN, 1.5 and 8 are ignored.
    if (!Number.isInteger(index) || index < 0 || index >= cells.length) return;
    switch (cells[index].text ?? '') {
      case '账号与安全':
        void AppRoutes.to(ROUTES.account);
        return;
      case '地址管理':
        void AppRoutes.to(ROUTES.shopAddressManage);
        return;
      case '反馈与投诉':
        void AppRoutes.to(ROUTES.feedback);
        return;
      case '给个好评':
        void this._navigateToAppRating();
        return;
      case '用户协议':
        void openUserAgreement();
        return;
      case '隐私政策':
        void openPrivacyPolicy();
        return;
      case '售后规则':
        void Nav.to(ROUTES.commonWebView, {
          parameters: { title: '售后规则', url: encodeURIComponent(appSettings().afterSalesPolicyUrl) },
        });
        return;
      // "联系客服" is the one cell without a case of its own, so it lands here. A new cell without a
      // case would open customer service too.
      default:
        void this._showCustomerServiceDialog();
    }
  }

  async _showCustomerServiceDialog(): Promise<void> {
    if (Get.tryFind(WechatRegistration)?.isWeChatRegistered === true) {
      try {
        if (await wechatSdk().isInstalled()) {
          // Awaited inside the try so that a failed chat, like a failed install check, still leads
          // to the dialog below.
          await this._openCustomerServiceDirectly();
          return;
        }
      } catch (error) {
        log.info(`检查微信是否安装失败: ${errorMessage(error)}`);
      }
    }
    // Does nothing until the page has set the callback.
    this.showDialog?.();
  }

  _openCustomerServiceDirectly(): Promise<void> {
    return WechatUtil.openCustomerServiceChat(this.customerServiceCorpId, this.customerServiceUrl);
  }

  async _checkAndRequestPermission(): Promise<boolean> {
    const permission = await permissionUtil._getPhotosPermission();
    return permissionUtil.requestPermissionWithTopTip(permission, SAVE_QR_TIP);
  }

  async saveQrCode(): Promise<void> {
    try {
      // A refusal ends the save without a toast from this method.
      if (!(await this._checkAndRequestPermission())) return;
      const url = this.qrImageUrl;
      if (!url) throw new Error('二维码地址不安全');
      const download = await downloadQr(url);
      if (download.kind === 'not-200') {
        ToastUtil.show(SETTING_TEXTS.downloadFailed);
        return;
      }
      const answer = await gallerySaver().saveImage({
        bytes: download.bytes,
        name: `qr_code_${Date.now()}`,
        mimeType: download.mimeType,
      });
      // A missing answer counts as a failed save, as only an explicit true reports success.
      ToastUtil.show(answer?.isSuccess === true ? SETTING_TEXTS.saved : SETTING_TEXTS.saveFailed);
    } catch (error) {
      ToastUtil.show(`${SETTING_TEXTS.saveError}${errorMessage(error)}`);
    }
  }

  async _navigateToAppRating(): Promise<void> {
    try {
      // Without a registered prompt nothing happens; the toast appears only if the prompt throws.
      await Get.tryFind(AppRatingPrompt)?.showRatingPrompt();
    } catch {
      ToastUtil.show(SETTING_TEXTS.ratingFailed);
    }
  }
}
