/*
 * Checks what navigation sets off: the loading overlay and the page-view record through the whole
 * rendered app, and the recommendation refresh through an observer called directly. The first
 * group moves between the app's own routes with initialisation stubbed out. The second works on
 * in-memory stores and fake timers, since the refresh is put off to the next frame.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { MyApp } from '@/App';
import { installCrashMonitorSdk, StandInCrashMonitorSdk } from '@/platform/analytics';
import { StorageService } from '@/services/StorageService';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import { RecommendRefreshNavigatorObserver } from './navigatorObservers';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

// Jest lifts this mock above the imports, so the app already gets the stub when it loads, and
// rendering it does not run the real initialisation.
jest.mock('./AppInitializer', () => ({
  AppInitializer: { initialize: jest.fn(async () => undefined) },
}));

describe('root observers', () => {
  it('dismisses the loading overlay on pop, remove and replace, but not on push', async () => {
    render(<MyApp />);
    // The case goes on even if the splash page is not found in time; its assertions look only at
    // the overlay.
    await screen.findByTestId('splash-page').catch(() => undefined);
    const show = () => act(() => void overlays.showLoading());
    show();
    act(() => void AppRoutes.to(ROUTES.firstCome));
    expect(overlays.loadingShown).toBe(true);
    act(() => void Nav.back());
    expect(overlays.loadingShown).toBe(false);
    show();
    act(() => void AppRoutes.off(ROUTES.firstInapp));
    expect(overlays.loadingShown).toBe(false);
    act(() => void AppRoutes.to(ROUTES.firstCome));
    // The route directly under the top one, so that taking it out is a removal and not a pop.
    const under = Nav.stack[Nav.stack.length - 2];
    show();
    act(() => void Nav.removeRoute(under));
    expect(overlays.loadingShown).toBe(false);
  });

  it("uses the monitor library's shared observer when the monitor handed none", async () => {
    const sdk = new StandInCrashMonitorSdk(() => {});
    installCrashMonitorSdk(sdk);
    render(<MyApp />);
    act(() => void AppRoutes.to(ROUTES.firstCome));
    expect(sdk.sharedNavigatorObserver().pageViews).toContain('/firstCome');
  });
});

describe('RecommendRefreshNavigatorObserver', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    installKeyValueStore(new MemoryKeyValueStore());
    installSecureStore(new MemorySecureStore());
    await StorageService.initialize();
  });
  afterEach(() => jest.useRealTimers());

  const main = { name: '/main' } as never;
  const other = { name: '/cart' } as never;

  // The first row meets all three conditions: main page, tab 1 and a saved token. Each other row
  // breaks just one of them.
  it.each([
    ['back to the recommendation tab while signed in', 'token', 1, main, 1],
    ['back to another tab', 'token', 0, main, 0],
    ['back while signed out', null, 1, main, 0],
    ['back to another page', 'token', 1, other, 0],
  ])('%s', async (_label, token, tab, previous, reloads) => {
    if (token) await StorageService.saveToken(token);
    const reload = jest.fn();
    const observer = new RecommendRefreshNavigatorObserver({
      currentMainTab: () => tab,
      reloadRecommendations: reload,
    });
    observer.didPop({ name: '/barcodeDetail' } as never, previous);
    // Nothing may run within the pop itself. The 20 ms then let the deferred callback run, so a
    // count of 0 means the reload was refused, not that it is still pending.
    expect(reload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
