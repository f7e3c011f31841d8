/*
 * Checks how the stored token decides what a user may open, and how sign-in and sign-out are
 * announced. `session` seeds the secure store and starts `StorageService`; `KRAccount.isLogin`,
 * `AuthMiddleware` and `ensureLogin` are then tried against that state and the shared `Nav`.
 * Storage and the route table are set up again before each test, so a test that depends on a token
 * calls `session` before it navigates. The notification tests need no token: they put a service in
 * the container and raise events on it.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { overlays, showBottomSheet, showDialog } from '@/core/ui/overlay/OverlayStore';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { ROUTES } from '@/routes/routes';

import { AuthMiddleware } from './AuthMiddleware';
import { ensureLogin, KRAccount } from './KRAccount';
import { LoginNotificationService } from './LoginNotificationService';
import { StorageService } from './StorageService';

const Blank = () => null;

/**
 * `/main` and `/login` carry no guard, so a redirect to the sign-in page cannot itself be
 * redirected; the other two routes ask `AuthMiddleware` first.
 */
function configureRoutes() {
  const routes: RouteDefinition[] = [
    { name: '/main', screen: Blank },
    { name: '/login', screen: Blank },
    { name: '/barcodeDetail', screen: Blank, middlewares: [new AuthMiddleware()] },
    { name: '/orderList', screen: Blank, middlewares: [new AuthMiddleware()] },
  ];
  Nav.configure({ routes, unknownRoute: '/main' });
}

/** A started store with this secure-store content. */
async function session(secret: Record<string, string>) {
  // Both stores have to be in place before `initialize`; once it has finished, the seeded token
  // shows in `KRAccount.isLogin` with no further wait.
  installKeyValueStore(new MemoryKeyValueStore());
  installSecureStore(new MemorySecureStore(secret));
  await StorageService.initialize();
}

/**
 * A timer fires only after the promise callbacks already queued have run, which lets `ensureLogin`
 * get as far as `Nav.to` before a test looks at the stack.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  StorageService.reset();
  configureRoutes();
});

describe('KRAccount.isLogin', () => {
  it.each([
    ['a stored token', { token: 'tk' }, true],
    ['an empty stored token', { token: '' }, false],
    ['no token', {}, false],
  ])('with %s', async (_name, secret, expected) => {
    await session(secret);
    expect(KRAccount.isLogin).toBe(expected);
  });

  it('follows sign-in and sign-out without waiting', async () => {
    await session({});
    await StorageService.saveToken('tk');
    expect(KRAccount.isLogin).toBe(true);
    // The removal is not awaited: `isLogin` has to be false on the very next line, so that a guard
    // asked in the same tick already sees a signed-out user.
    void StorageService.removeToken();
    expect(KRAccount.isLogin).toBe(false);
  });
});

describe('AuthMiddleware', () => {
  it('sends a signed-out user to the sign-in page with the wanted route and its own arguments', async () => {
    await session({});
    // The arguments of `/main` are there to be told apart from those of the wanted route:
    // `redirectArguments` must hold the barcode, not `tab`. Parameters travel inside `redirect` as
    // a query string instead.
    Nav.to(ROUTES.main, { arguments: { tab: 'home' } });
    Nav.to(ROUTES.barcodeDetail, { arguments: { barcode: '6901234567890' }, parameters: { from: 'scan' } });
    expect(Nav.currentRouteName).toBe('/login');
    expect(Nav.arguments).toEqual({
      redirect: '/barcodeDetail?from=scan',
      redirectArguments: { barcode: '6901234567890' },
    });
  });

  it('opens the route as asked when signed in', async () => {
    await session({ token: 'tk' });
    Nav.to(ROUTES.main);
    Nav.to(ROUTES.orderList, { arguments: { status: 1 } });
    expect(Nav.currentRouteName).toBe('/orderList');
    expect(Nav.arguments).toEqual({ status: 1 });
  });

  it('guards a route when the stored token is empty', async () => {
    await session({ token: '' });
    // The guard is called directly, without `Nav`. Empty parameters must add no "?" to `redirect`.
    // `toEqual` treats an undefined property like a missing one, so `redirectArguments` need not
    // be present as a key.
    expect(
      new AuthMiddleware().redirect({ name: '/orderList', arguments: undefined, parameters: {} }),
    ).toEqual({
      name: '/login',
      arguments: { redirect: '/orderList', redirectArguments: undefined },
    });
  });
});

describe('ensureLogin', () => {
  it('answers true at once when signed in, opening nothing', async () => {
    await session({ token: 'tk' });
    Nav.to(ROUTES.main);
    await expect(ensureLogin()).resolves.toBe(true);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('treats an empty stored token as signed out and opens the sign-in page', async () => {
    await session({ token: '' });
    Nav.to(ROUTES.main);
    // The promise stays pending while the sign-in page is open, so awaiting it here would hang;
    // `Nav.back(true)` below settles it with the result it hands back.
    const answer = ensureLogin();
    await nextTask();
    expect(Nav.currentRouteName).toBe('/login');
    expect(Nav.arguments).toEqual({ needBackTwo: false, fromDetail: true });
    Nav.back(true);
    await expect(answer).resolves.toBe(true);
  });

  // Each row holds the title, the result given to `Nav.back` and the expected answer. Leaving
  // without a result passes undefined, which has to reach the caller as false.
  it.each([
    ['signs in', true, true],
    ['leaves with the back button', undefined, false],
  ])('answers whether the user %s', async (_name, result, expected) => {
    await session({});
    Nav.to(ROUTES.main);
    const answer = ensureLogin(true);
    await nextTask();
    expect(Nav.arguments).toEqual({ needBackTwo: true, fromDetail: true });
    Nav.back(result);
    await expect(answer).resolves.toBe(expected);
  });

  it('closes the asking sheet and every dialog under it before the sign-in page opens', async () => {
    await session({});
    Nav.to(ROUTES.main);
    const dialog = showDialog(() => null);
    const sheet = showBottomSheet(() => null);
    // Bound before the spy replaces `Nav.to`; calling `Nav.to` from inside the mock would enter
    // the mock again without end.
    const open = Nav.to.bind(Nav);
    // -1 can never be a layer count, so the later check for 0 also fails when the sign-in page was
    // not opened at all.
    let layersWhenOpened = -1;
    jest.spyOn(Nav, 'to').mockImplementation((...args: Parameters<typeof Nav.to>) => {
      layersWhenOpened = overlays.layers.length;
      return open(...args);
    });

    const answer = ensureLogin();
    await nextTask();

    // Closed without a choice, both promises settle with undefined, so code awaiting the dialog or
    // the sheet is not left hanging.
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([undefined, undefined]);
    expect(layersWhenOpened).toBe(0);
    expect(Nav.currentRouteName).toBe('/login');
    Nav.back();
    await expect(answer).resolves.toBe(false);
  });

  it('answers false and opens nothing when the sign-in page is on top', async () => {
    await session({});
    Nav.to(ROUTES.main);
    Nav.to(ROUTES.login);
    await expect(ensureLogin()).resolves.toBe(false);
    // The answer alone does not show that nothing was opened; waiting one more task catches a page
    // opened late.
    await nextTask();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/login']);
  });
});

describe('LoginNotificationService', () => {
  function registered() {
    return Get.put(new LoginNotificationService(), { permanent: true });
  }

  it('is found through the container, and fails when not registered', () => {
    // This has to come before `registered()`, which puts the service in the container.
    expect(() => LoginNotificationService.instance).toThrow();
    const service = registered();
    expect(LoginNotificationService.instance).toBe(service);
  });

  it('delivers every raise to every listener once, in registration order', () => {
    const service = registered();
    const heard: string[] = [];
    service.listenToLoginSuccess(() => heard.push('home'));
    service.listenToLoginSuccess(() => heard.push('shop'));
    service.notifyLoginSuccess();
    service.notifyLoginSuccess();
    // Two raises to two listeners give four entries, and their order shows that the first raise
    // reaches both listeners before the second begins.
    expect(heard).toEqual(['home', 'shop', 'home', 'shop']);
  });

  it('keeps nothing for listeners that register after a raise', () => {
    const service = registered();
    service.notifyLoginSuccess();
    const late = jest.fn();
    service.listenToLoginSuccess(late);
    expect(late).not.toHaveBeenCalled();
    service.notifyLoginSuccess();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stops delivering to a listener once it unsubscribes', () => {
    const service = registered();
    const page = jest.fn();
    // Subscribing returns the function that ends the subscription; a listener that must not
    // outlive its page has to keep it and call it.
    const stop = service.listenToLogoutSuccess(page);
    service.notifyLogoutSuccess();
    stop();
    service.notifyLogoutSuccess();
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('keeps sign-in and sign-out apart', () => {
    const service = registered();
    const onLogin = jest.fn();
    const onLogout = jest.fn();
    service.listenToLoginSuccess(onLogin);
    service.listenToLogoutSuccess(onLogout);
    service.notifyLogoutSuccess();
    expect(onLogin).not.toHaveBeenCalled();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('runs the other listeners when one fails, then passes the failure to the caller', () => {
    const service = registered();
    const after = jest.fn();
    // The failing listener is registered first, so `after` is reached only if the service carries
    // on past the throw. The error must still come out of `notifyLoginSuccess`.
    service.listenToLoginSuccess(() => {
      throw new Error('controller closed');
    });
    service.listenToLoginSuccess(after);
    expect(() => service.notifyLoginSuccess()).toThrow('controller closed');
    expect(after).toHaveBeenCalledTimes(1);
  });
});
