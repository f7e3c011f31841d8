import { logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { overlays } from '@/core/ui/overlay/OverlayStore';

import { StorageService } from './StorageService';
import { ROUTES } from '@/routes/routes';

const log = logger.scoped('account');

export const LOGIN_ROUTE = ROUTES.login;

/** Whether the user is signed in: a non-empty session token is stored. */
export class KRAccount {
  static get isLogin(): boolean {
    const token = StorageService.getToken();
    return token !== null && token !== '';
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Answers true at once when signed in; otherwise opens the sign-in page over the current one and
 * answers whether it closed having signed the user in. An empty stored token is no session.
 */
export async function ensureLogin(needBackTwo = false): Promise<boolean> {
  if (KRAccount.isLogin) return true;
  if (Nav.currentRouteName === LOGIN_ROUTE) {
    log.info('Already on login page, skipping navigation');
    return false;
  }
  // Not while the caller's own build or navigation is still under way.
  await nextTask();
  // The overlay host draws above every page: a sheet whose own action asked for sign-in would
  // otherwise cover the sign-in page.
  overlays.closeAllLayers();
  const result = await Nav.to<unknown>(LOGIN_ROUTE, { arguments: { needBackTwo, fromDetail: true } });
  return result === true;
}
