import { errorMessage, logger } from '@/core/logging';
import { PermissionRefusalDialog, type RefusalDialogChoice } from './PermissionRefusalDialog';
import { PermissionTipOverlay } from './PermissionTipOverlay';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { showDialog } from '@/core/ui/overlay/OverlayStore';
import {
  openAppSettings,
  permissions,
  PermissionPlatformError,
  type Permission,
  type PermissionStatus,
} from '@/platform/permissions';

const log = logger.scoped('permission');

export type { Permission, PermissionStatus } from '@/platform/permissions';

/** The page a dialog is opened for; absent while no page exists. */
export type ScreenContext = RouteEntry | null | undefined;

export interface RefusalActions {
  /** After the left button or a tap outside the card. */
  onCancel?: () => void;
  /** After the right button has opened the system settings. */
  onGoToSettings?: () => void;
}

export const CAMERA_TIP = '允许后，您可以通过扫描条形码查找商品成分。';

interface RefusalDialogTexts {
  title: string;
  message: string;
  left: string;
  right: string;
}

const DENIED_DIALOG: RefusalDialogTexts = {
  title: '权限未授予',
  message: '需要权限才能继续操作，请授予权限',
  left: '取消',
  right: '去设置',
};

const SETTINGS_DIALOG: RefusalDialogTexts = {
  title: '权限被永久拒绝',
  message: '您已永久拒绝权限，请在应用设置中手动启用',
  left: '稍后再说',
  right: '立即设置',
};

interface Answer {
  allowed: boolean;
  /** A refusal dialog is on screen; its buttons run the actions. */
  dialogOpened: boolean;
}

/**
 * Every runtime permission goes through here: read, request, and turn the answer into a yes or no
 * for the caller, with the refusal dialogs that lead to the system settings. While the system
 * prompt is up, the tip bar says why the permission is asked.
 */
export class PermissionUtil {
  /** Current status without a prompt; a platform failure is answered as denied. */
  async checkPermission(permission: Permission): Promise<PermissionStatus> {
    try {
      return await permissions().status(permission);
    } catch (error) {
      if (!(error instanceof PermissionPlatformError)) throw error;
      log.info(`检查权限异常: ${error.message}`);
      return 'denied';
    }
  }

  /** Status after the system prompt; a platform failure is answered as denied. */
  async requestPermission(permission: Permission): Promise<PermissionStatus> {
    try {
      return await permissions().request(permission);
    } catch (error) {
      if (!(error instanceof PermissionPlatformError)) throw error;
      log.info(`权限请求异常: ${error.message}`);
      return 'denied';
    }
  }

  /** The camera, with the tip bar and the refusal dialogs. */
  async requestPermissions(): Promise<boolean> {
    if ((await this.checkPermission('camera')) === 'granted') return true;
    PermissionTipOverlay.show(CAMERA_TIP);
    const status = await this.requestPermission('camera');
    return this.settleWithTip(status, status === 'granted');
  }

  /** The camera, with the refusal dialogs and no tip bar. */
  async requestCamera(): Promise<boolean> {
    if ((await this.checkPermission('camera')) === 'granted') return true;
    const status = await this.requestPermission('camera');
    return this.handlePermissionResult(Nav.current, status);
  }

  /**
   * Any permission, with the tip bar showing `message` during the prompt. Platform failures reach
   * the caller; the tip bar is hidden first.
   */
  async requestPermissionWithTopTip(permission: Permission, message: string): Promise<boolean> {
    const usable = (status: PermissionStatus) =>
      status === 'granted' || (permission === 'photos' && status === 'limited');
    if (usable(await permissions().status(permission))) return true;
    PermissionTipOverlay.show(message);
    let status: PermissionStatus;
    try {
      status = await permissions().request(permission);
    } catch (error) {
      PermissionTipOverlay.hide();
      throw error;
    }
    return this.settleWithTip(status, usable(status));
  }

  /**
   * True for granted and limited. A refusal opens its dialog when a page exists (without waiting
   * for the user); a permanent refusal without a page opens the system settings at once.
   */
  async handlePermissionResult(
    context: ScreenContext,
    status: PermissionStatus,
    actions: RefusalActions = {},
  ): Promise<boolean> {
    return this.answer(context, status, actions).allowed;
  }

  /** The picture-library status of this Android version, limited included. */
  async requestPhotosPermission(): Promise<PermissionStatus> {
    return this.requestPermission(await this._getPhotosPermission());
  }

  async checkPhotosPermission(): Promise<PermissionStatus> {
    return this.checkPermission(await this._getPhotosPermission());
  }

  async _getPhotosPermission(): Promise<Permission> {
    return (await this._isAndroid13Plus()) ? 'photos' : 'storage';
  }

  /** An SDK level that cannot be read counts as older than Android 13. */
  async _isAndroid13Plus(): Promise<boolean> {
    try {
      return (await permissions().androidSdkLevel()) >= 33;
    } catch (error) {
      log.info(`获取设备信息失败: ${errorMessage(error)}`);
      return false;
    }
  }

  _showPermissionDeniedDialog(actions: RefusalActions = {}): void {
    this.openRefusalDialog(DENIED_DIALOG, actions);
  }

  _showGoToSettingsDialog(actions: RefusalActions = {}): void {
    this.openRefusalDialog(SETTINGS_DIALOG, actions);
  }

  private answer(context: ScreenContext, status: PermissionStatus, actions: RefusalActions): Answer {
    switch (status) {
      case 'granted':
      case 'limited':
        return { allowed: true, dialogOpened: false };
      case 'denied':
        if (!context) return { allowed: false, dialogOpened: false };
        this._showPermissionDeniedDialog(actions);
        return { allowed: false, dialogOpened: true };
      case 'permanentlyDenied':
        if (!context) {
          void openAppSettings();
          return { allowed: false, dialogOpened: false };
        }
        this._showGoToSettingsDialog(actions);
        return { allowed: false, dialogOpened: true };
      default:
        return { allowed: false, dialogOpened: false };
    }
  }

  /**
   * After a prompt shown under the tip bar. The bar stays only while a refusal dialog is open (its
   * buttons hide it); with any other outcome nothing on screen would ever remove it.
   */
  private settleWithTip(status: PermissionStatus, usable: boolean): boolean {
    if (usable) {
      PermissionTipOverlay.hide();
      return true;
    }
    const hide = () => PermissionTipOverlay.hide();
    const { allowed, dialogOpened } = this.answer(Nav.current, status, {
      onCancel: hide,
      onGoToSettings: hide,
    });
    if (!dialogOpened) hide();
    return allowed;
  }

  private openRefusalDialog(texts: RefusalDialogTexts, actions: RefusalActions): void {
    void showDialog<RefusalDialogChoice>(
      (close) => (
        <PermissionRefusalDialog
          title={texts.title}
          message={texts.message}
          leftText={texts.left}
          rightText={texts.right}
          onClose={close}
        />
      ),
      // The dialog takes the back key itself: leaving by back runs neither action, unlike a tap
      // outside the card.
      { barrierDismissible: true, backDismissible: false, dim: 0.3 },
    ).then((choice) => {
      if (choice === 'back') return;
      if (choice === 'right') {
        void openAppSettings();
        actions.onGoToSettings?.();
        return;
      }
      // The left button, or a tap on the backdrop (no result).
      actions.onCancel?.();
    });
  }
}

/** The one shared instance. */
export const permissionUtil = new PermissionUtil();
