import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { SessionExpiredHandler } from '@/data/services/authInterceptor';

import { LOGIN_ROUTE } from './KRAccount';

const log = logger.scoped('account');

/**
 * An expired session sends the user to sign in: whatever sheet or dialog is open closes first (the
 * overlay host draws above every page, so it would cover the sign-in page), then one sign-in page
 * opens, however many requests fail together.
 */
export class SignInOnSessionExpiry extends SessionExpiredHandler {
  private handling = false;

  get isHandling(): boolean {
    return this.handling;
  }

  async handleSessionExpired(): Promise<void> {
    if (this.handling) return;
    if (Nav.currentRouteName === LOGIN_ROUTE) return;
    this.handling = true;
    try {
      overlays.dismissHud();
      overlays.closeAllLayers();
      // Resolves when that sign-in page leaves the stack, however it leaves.
      await Nav.off(LOGIN_ROUTE);
    } catch (error) {
      log.warn(`❌ 跳转登录页失败: ${errorMessage(error)}`);
    } finally {
      this.handling = false;
    }
  }
}
