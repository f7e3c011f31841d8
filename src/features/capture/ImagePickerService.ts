import { errorMessage, logger } from '@/core/logging';
import { PermissionTipOverlay } from '@/components/permission/PermissionTipOverlay';
import { Nav } from '@/core/navigation/AppNavigator';
import { permissionUtil } from '@/components/permission/PermissionUtil';
import { type ImageSource, imagePicker, type PickedImage } from '@/platform/imagePicker';

const log = logger.scoped('imagePicker');

export type { PickedImage } from '@/platform/imagePicker';

export const PHOTOS_PERMISSION_TIP = '允许后，您可以通过拍照功能或选择本地图片识别图片内容进行搜索。';
export const MAX_PICKED_IMAGES = 9;

const usable = (status: string) => status === 'granted' || status === 'limited';

/** Picks images from the gallery after the photo-library permission. */
export class ImagePickerService {
  /** Up to 9 images in the picker's order; empty when refused, cancelled or failed. Never fails. */
  static async showMultiPicker(): Promise<PickedImage[]> {
    try {
      if (!usable(await permissionUtil.checkPhotosPermission())) {
        PermissionTipOverlay.show(PHOTOS_PERMISSION_TIP);
        let status;
        try {
          status = await permissionUtil.requestPhotosPermission();
        } finally {
          PermissionTipOverlay.hide();
        }
        const allowed = await permissionUtil.handlePermissionResult(Nav.current, status);
        if (!allowed && status !== 'limited') return [];
      }
      const picked = await imagePicker().pickMultiple({ limit: MAX_PICKED_IMAGES });
      // Some system pickers ignore the limit.
      return picked.slice(0, MAX_PICKED_IMAGES);
    } catch (error) {
      log.info(`选择图片失败: ${errorMessage(error)}`);
      return [];
    }
  }

  /**
   * One image from the camera or the gallery after that source's permission, asked with `tip` in the
   * top bar; null when refused, cancelled or failed. Never fails.
   */
  static async pickOne(source: ImageSource, tip: string): Promise<PickedImage | null> {
    try {
      const permission = source === 'camera' ? 'camera' : await permissionUtil._getPhotosPermission();
      if (!(await permissionUtil.requestPermissionWithTopTip(permission, tip))) return null;
      return await imagePicker().pickOne(source);
    } catch (error) {
      log.info(`选择图片失败: ${errorMessage(error)}`);
      return null;
    }
  }
}
