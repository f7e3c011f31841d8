/*
 * Checks the route table built from the route contracts and the registered pages. `navigatorWith`
 * builds a table holding blank pages for the given names and starts a separate navigator on it,
 * while `signedIn` sets the token the guards read. The tests then open routes and look at where
 * the navigator ends up and with which arguments. The last ones inspect the definitions and
 * registrations directly, without navigating.
 */
import { AppNavigator } from '@/core/navigation/AppNavigator';
import type { RouteScreenProps } from '@/core/navigation/types';
import { StorageService } from '@/services/StorageService';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import { AppPages, buildPages } from './AppPages';
import { FEATURE_PAGES } from './featurePages';
import { ROUTE_CONTRACTS } from '@/routes/routeContracts';
import { ROUTES } from '@/routes/routes';

const Blank = (_: RouteScreenProps) => null;

/**
 * Null means signed out. New stores and the reset come before `initialize`, so a token saved by an
 * earlier call is gone.
 */
async function signedIn(token: string | null) {
  installKeyValueStore(new MemoryKeyValueStore());
  installSecureStore(new MemorySecureStore());
  StorageService.reset();
  await StorageService.initialize();
  if (token !== null) await StorageService.saveToken(token);
}

/**
 * Names left out have no route in this navigator and open `/splash`. `names` should include
 * `/main`, where it starts.
 */
function navigatorWith(names: string[]) {
  const nav = new AppNavigator();
  nav.configure({
    routes: buildPages(Object.fromEntries(names.map((n) => [n, { screen: Blank }]))),
    unknownRoute: '/splash',
  });
  nav.offAll(ROUTES.main);
  return nav;
}

const ALL = ['/splash', '/main', '/login', '/barcodeDetail', '/cart', '/shopDetail', '/qr'];

describe('route table', () => {
  it('lists every route name once', () => {
    const names = ROUTE_CONTRACTS.map((c) => c.name);
    // A set drops duplicates, so the sizes differ as soon as one name appears twice. The fixed
    // counts below have to change with the contracts.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(54);
    // The sign-in guard covers 30 routes; the product page has its own.
    expect(ROUTE_CONTRACTS.filter((c) => c.guard === 'signIn')).toHaveLength(30);
  });

  it('refuses a page registered for a name without a contract', () => {
    // `buildPages` walks the contracts, so without this error a misspelt page name would be left
    // out silently.
    expect(() => buildPages({ '/noSuchRoute': { screen: Blank } })).toThrow(/no route contract/);
  });

  it('opens the splash page for routes whose page is not built yet', () => {
    const nav = navigatorWith(['/splash', '/main']);
    // `/orderList` has a contract, but no page was registered for it above.
    nav.to(ROUTES.orderList, { arguments: { tabIndex: 2 } });
    expect(nav.currentRouteName).toBe('/splash');
    expect(AppPages.pages.map((p) => p.name)).toContain('/splash');
  });

  // Both rows expect the same shape whichever guard the route carries, because the product guard
  // hands a signed-out request on to `AuthMiddleware`.
  it.each([
    ['/cart', { from: 'shop' }],
    ['/barcodeDetail', { scanCode: '6901028075862' }],
  ])(
    'sends a signed-out user from %s to sign in with the route and its own arguments',
    async (name, args) => {
      await signedIn(null);
      const nav = navigatorWith(ALL);
      nav.to(name, { arguments: args });
      expect(nav.currentRouteName).toBe('/login');
      // The sign-in page gets its declared defaults beside the route to come back to.
      expect(nav.arguments).toEqual({
        nextPage: '',
        needBack: true,
        fromDetail: false,
        redirect: name,
        redirectArguments: args,
      });
    },
  );

  it('lets a signed-in user through the guards, and never guards open routes', async () => {
    await signedIn('token-abc');
    const nav = navigatorWith(ALL);
    nav.to(ROUTES.barcodeDetail, { arguments: {} });
    expect(nav.currentRouteName).toBe('/barcodeDetail');
    // The same navigator is used after signing out: guards read the sign-in state at each
    // navigation, so `/shopDetail` opening now shows that it has no guard.
    await signedIn(null);
    nav.to(ROUTES.shopDetail, { arguments: { productId: '12' } });
    expect(nav.currentRouteName).toBe('/shopDetail');
  });

  it('carries the presentation of the scanner and the QR page', () => {
    // Keys must be spelt exactly as in the contracts, or `buildPages` throws.
    const defs = buildPages({ '/qr': { screen: Blank }, '/barcodeSacnHalf': { screen: Blank } });
    expect(defs.find((d) => d.name === '/qr')).toMatchObject({
      transition: 'slideUp',
      transitionDurationMs: 300,
      opaque: false,
      fullscreenDialog: true,
    });
    expect(defs.find((d) => d.name === '/barcodeSacnHalf')).toMatchObject({
      transition: 'fade',
      transitionDurationMs: 200,
    });
  });

  it('keeps every page but the splash page off the start-up road', () => {
    // A page registered eagerly runs its module (and all it imports) before the first frame.
    const eager = Object.entries(FEATURE_PAGES)
      .filter(([, registration]) => !registration.load)
      .map(([name]) => name);
    expect(eager.sort()).toEqual(['/korvela://', '/splash']);
  });
});
