import {
  AppRoutes,
  type AiPhotoCategory,
  type BarcodeScanRouteName,
  type RouteInput,
} from '@/routes/AppRoutes';
import { analytics } from '@/services/analyticsEvents';

import { permissionUtil } from './PermissionUtil';

/** The openers of the camera pages: each asks for the camera (tip bar, refusal dialogs) first. */
export class CameraRoutes {
  /** Camera permission, then the scanner unless its 300 ms window refuses it; answers whether permission was granted. */
  static async toBarcodeScanPage(
    options: { arguments?: RouteInput<BarcodeScanRouteName> } = {},
  ): Promise<boolean> {
    const granted = await permissionUtil.requestPermissions();
    analytics.event('page_app_first', {
      click: granted ? 'click_app_first_agree_camera_auth' : 'click_app_first_refuse_camera_auth',
    });
    if (!granted) return false;
    await AppRoutes.openBarcodeScanPage(options);
    return true;
  }

  static async toPhotoRecogPage(): Promise<void> {
    if (!(await permissionUtil.requestPermissions())) return;
    void AppRoutes.openPhotoRecogPage();
  }

  /** Opens the AI photo page and answers the photos it returns (category key to path), or null. */
  static async toAiPhotoRecogPage(params: {
    categories: readonly AiPhotoCategory[];
    photos: Record<string, string>;
    initialCategory: AiPhotoCategory;
    source?: string;
  }): Promise<Record<string, string> | null> {
    if (!(await permissionUtil.requestPermissions())) return null;
    return AppRoutes.openAiPhotoRecogPage(params);
  }
}
