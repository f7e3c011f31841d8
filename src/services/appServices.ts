import { Get } from '@/core/state/container';
import { ApiSession } from '@/data/services/apiSession';
import { SessionExpiredHandler } from '@/data/services/authInterceptor';

import { getCommonHeaders } from './commonHeaders';
import { SignInOnSessionExpiry } from './SignInOnSessionExpiry';
import { StorageService } from './StorageService';

/** The HTTP client's session: the token in the secure store, the common headers of this device. */
export const storageApiSession: ApiSession = {
  getToken: () => StorageService.getToken(),
  removeToken: () => StorageService.removeToken(),
  getCommonHeaders: async () => {
    const headers = await StorageService.getCommonHeaders();
    // The forwarder answers nothing while no builder is registered with it (a reset store facade);
    // every request still carries the common headers.
    return Object.keys(headers).length > 0 ? headers : getCommonHeaders();
  },
};

/**
 * What the lower layers declare and the app services provide: the HTTP client's session and the
 * reaction to an expired one. Start-up calls it before the first request; so does every test setup,
 * so tests run against the same session the app does.
 */
export function registerAppServices(): void {
  Get.putIfAbsent(ApiSession, () => storageApiSession, { permanent: true });
  Get.putIfAbsent(SessionExpiredHandler, () => new SignInOnSessionExpiry(), { permanent: true });
}
