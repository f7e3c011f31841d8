/*
 * Checks what registering the app services gives the HTTP client: a session backed by the store
 * facade and a reaction to a 401. Before each test the container is emptied and the services are
 * registered again, so a registration made by one test does not reach the next. The token test
 * installs its in-memory stores before it initialises the facade, and then reads and removes the
 * token through the session alone.
 */
import { apiSession, installApiSession } from '@/data/services/apiSession';
import { AuthInterceptorHandler, SessionExpiredHandler } from '@/data/services/authInterceptor';
import { Get } from '@/core/state/container';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import { registerAppServices } from './appServices';
import { commonHeadersService, registerCommonHeadersProvider } from './commonHeaders';
import { SignInOnSessionExpiry } from './SignInOnSessionExpiry';
import { StorageService } from './StorageService';

const BUILT = { 'X-App-Version': '2.3.0', 'X-Device-Info': '{"clientType":"android_app"}' };

beforeEach(() => {
  Get.reset();
  registerAppServices();
});

describe('the app session of the HTTP client', () => {
  it('reads and forgets the token of the secure store', async () => {
    installKeyValueStore(new MemoryKeyValueStore());
    installSecureStore(new MemorySecureStore({ token: 'tk' }));
    await StorageService.initialize();

    expect(apiSession().getToken()).toBe('tk');
    await apiSession().removeToken();
    expect(apiSession().getToken()).toBeNull();
  });

  it.each([
    ['registered with the store facade', true],
    ['missing from a reset store facade', false],
  ])('answers the built common headers with the builder %s', async (_case, registered) => {
    // The spy sits on the shared service, which `getCommonHeaders` calls on each request, so the
    // forwarder's route and the direct fallback both end in it.
    jest.spyOn(commonHeadersService, 'getCommonHeaders').mockResolvedValue(BUILT);
    StorageService.reset();
    if (registered) registerCommonHeadersProvider();

    expect(await apiSession().getCommonHeaders()).toEqual(BUILT);
  });

  it('answers the sign-in reaction to a 401, registered once', () => {
    const reaction = Get.find(SessionExpiredHandler);
    registerAppServices();

    expect(reaction).toBeInstanceOf(SignInOnSessionExpiry);
    expect(Get.find(SessionExpiredHandler)).toBe(reaction);
    expect(AuthInterceptorHandler.isHandling).toBe(false);
  });

  it('keeps a session a test registered first', () => {
    const own = { getToken: () => 'own', removeToken: () => undefined, getCommonHeaders: async () => ({}) };
    // `beforeEach` has already registered the app's session and `putIfAbsent` keeps what it finds,
    // so the container must be emptied before the test's own session goes in.
    Get.reset();
    installApiSession(own);
    registerAppServices();
    expect(apiSession().getToken()).toBe('own');
  });
});
