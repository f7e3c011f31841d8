import { errorMessage, logger } from '@/core/logging';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { ensureLogin } from '@/services/KRAccount';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { analytics } from '@/services/analyticsEvents';

const log = logger.scoped('product');

export const LOGIN_FAILED_TOAST = '登录失败，请稍后重试';

/** What an open product page does when the user signs in or out elsewhere. */
export interface SessionReactions {
  signedIn(): void;
  signedOut(): void;
}

/**
 * Follows the app's sign-in and sign-out notifications for an open page; a closed page ignores them.
 * Answers the function that stops following. Without the notification service (a page built before
 * start-up) the page follows nothing.
 */
export function followSession(page: { readonly isClosed: boolean }, reactions: SessionReactions): () => void {
  try {
    const service = LoginNotificationService.instance;
    const stopLogin = service.listenToLoginSuccess(() => {
      if (page.isClosed) return;
      log.info('BarcodeDetailController received login success notification');
      reactions.signedIn();
    });
    const stopLogout = service.listenToLogoutSuccess(() => {
      if (page.isClosed) return;
      log.info('BarcodeDetailController received logout success notification');
      reactions.signedOut();
    });
    return () => {
      stopLogout();
      stopLogin();
    };
  } catch (error) {
    log.info(`LoginNotificationService not available: ${errorMessage(error)}`);
    return () => undefined;
  }
}

/** The signed-out view's sign-in button. */
export async function signInFromDetail(): Promise<void> {
  analytics.event('click_detail_unlogin_goto_login');
  try {
    await ensureLogin();
  } catch {
    ToastUtil.show(LOGIN_FAILED_TOAST);
  }
}
