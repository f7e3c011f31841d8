import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { nextFrame } from '@/core/ui/frame';
import { permissionUtil } from '@/components/permission/PermissionUtil';
import { analytics } from '@/services/analyticsEvents';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import { DetailFrom } from './ProductDetailService';
import { AiDetailScannerReset, callCollaborator } from './productCollaborators';

const log = logger.scoped('product');

export const NOT_FOUND_ROUTE = ROUTES.notFoundRecogBarCodePage;
/** The result a product page closes with when its back press was intercepted (spelled as the scanner expects). */
export const DONE_SCAN_RESULT = 'done_sacn';

/** The product page as its navigation sees it: its entry on the stack and whether it has closed. */
export interface DetailPageHandle {
  readonly route: RouteEntry | null;
  readonly isClosed: boolean;
}

/** Closes the page of `route` when it is the top one; other pages are left alone. */
export function closeDetailPage(route: RouteEntry | null, result?: unknown): void {
  if (route && Nav.current !== route) {
    if (Nav.stack.includes(route)) Nav.removeRoute(route);
    return;
  }
  Nav.back(result);
}

/** Replaces the page by the not-found page for `code`, after a frame, while it is still on top. */
export function openNotFoundInstead(page: DetailPageHandle, code: string): void {
  // The answer may arrive, or the page be built, before the page is on the stack.
  nextFrame(() => {
    if (page.isClosed) {
      log.info('页面已关闭，取消导航到完善商品页面');
      return;
    }
    if (page.route && Nav.current !== page.route) {
      log.info('商品详情页不在栈顶，取消导航到完善商品页面');
      return;
    }
    void Nav.off(NOT_FOUND_ROUTE, { arguments: code });
  });
}

/** Closes the page and opens the misread-code page for `code`. */
export function openMisreadInstead(page: DetailPageHandle, code: string): void {
  nextFrame(() => {
    if (page.isClosed) {
      log.info('页面已关闭，取消导航到拍照识别页面');
      return;
    }
    closeDetailPage(page.route);
    // A plain timer: the page's own timers end with the page being closed here.
    setTimeout(() => {
      nextFrame(() => {
        try {
          void AppRoutes.toRecogBarCodeErrorPage(code);
        } catch (error) {
          log.info(`导航到拍照识别页面失败: ${errorMessage(error)}`);
        }
      });
    }, 100);
  });
}

/** The bottom button: back to the way the product was found, to scan or photograph again. */
export async function rescan(
  page: DetailPageHandle,
  from: { fromAiPhoto: boolean; fromType: DetailFrom | null },
): Promise<void> {
  if (from.fromAiPhoto) {
    callCollaborator(AiDetailScannerReset, 'resetScannerForAiDetail', (r) => r.resetScannerForAiDetail());
    closeDetailPage(page.route);
    analytics.event('click_detail_rescan', { source: 'ai_photo' });
    return;
  }
  if (from.fromType === DetailFrom.scanCode) {
    if (!(await replaceByScanner())) return;
    analytics.event('click_detail_rescan', { source: 'scan' });
    return;
  }
  if (from.fromType === DetailFrom.takePhoto) {
    void AppRoutes.off(ROUTES.photoRecognition);
    analytics.event('click_detail_rescan', { source: 'photo' });
    return;
  }
  if ((await permissionUtil.requestCamera()) && !(await replaceByScanner())) return;
  analytics.event('click_detail_rescan', { source: 'hot' });
}

/** Replaces the page by the scanner unless the scanner's window refuses; answers whether it did. */
async function replaceByScanner(): Promise<boolean> {
  const name = await AppRoutes.getBarcodeScanRouteName();
  if (!AppRoutes.allowBarcodeScanRoutePushNow()) return false;
  void Nav.off(name, { arguments: { source: 'detail_scan' } });
  return true;
}
