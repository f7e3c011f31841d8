/*
 * Tests SplashController without a page, using fake services and fake timers. Each test builds its
 * services, drives the controller directly and then checks the recorded calls, so no real storage,
 * navigation or waiting is involved.
 */
import { SplashController, type SplashServices } from './SplashController';

type Services = SplashServices & {
  initialize: jest.Mock<Promise<unknown>, []>;
  dismissLoading: jest.Mock<void, []>;
  navigate: jest.Mock<void, ['/main' | '/login']>;
};

/**
 * The defaults describe a ready store, a first open and a signed-out user, which leads to the
 * consent step and then to /login. Overrides are spread last, so they win.
 */
function services(overrides: Partial<Services> = {}): Services {
  return {
    isStoreReady: () => true,
    getIsFirstOpen: () => true,
    saveIsFirstOpen: jest.fn(async () => true),
    isLogin: () => false,
    initialize: jest.fn<Promise<unknown>, []>(async () => undefined),
    exitApp: () => false,
    showLoading: jest.fn(),
    dismissLoading: jest.fn<void, []>(),
    navigate: jest.fn<void, ['/main' | '/login']>(),
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashController', () => {
  // The first agree clears the step synchronously, so the second finds null and returns. Entry
  // then takes 350 + 2000 = 2350 ms, within the 3000 advanced.
  it('starts one initialisation and one navigation for agree taps that come before the dialog is gone', async () => {
    const s = services();
    const controller = new SplashController(s);
    await controller.waitForStorageAndCheck();
    expect(controller.step).toBe('consent');
    void controller.agree();
    void controller.agree();
    await jest.advanceTimersByTimeAsync(3000);
    expect(s.initialize).toHaveBeenCalledTimes(1);
    expect(s.navigate.mock.calls).toEqual([['/login']]);
  });

  it('enters once while an entry is under way', async () => {
    // This promise never settles, so processing stays true even after the navigation at 2000 ms.
    const s = services({ initialize: jest.fn<Promise<unknown>, []>(() => new Promise<unknown>(() => {})) });
    const controller = new SplashController(s);
    void controller.enterApp();
    void controller.enterApp();
    await jest.advanceTimersByTimeAsync(2000);
    expect(s.initialize).toHaveBeenCalledTimes(1);
    expect(s.navigate).toHaveBeenCalledTimes(1);
    expect(controller.processing).toBe(true);
  });

  it('goes to the target at once, without the loading overlay, when the initialisation cannot start', async () => {
    const s = services({
      isLogin: () => true,
      initialize: jest.fn<Promise<unknown>, []>(() => {
        throw new Error('not configured');
      }),
    });
    const controller = new SplashController(s);
    await controller.enterApp();
    expect(s.navigate.mock.calls).toEqual([['/main']]);
    expect(s.dismissLoading).toHaveBeenCalled();
    expect(controller.processing).toBe(false);
  });

  it('does not navigate once the splash page has left the stack', async () => {
    const s = services({ getIsFirstOpen: () => false });
    const controller = new SplashController(s);
    await controller.waitForStorageAndCheck();
    // The entry is still in its two-second wait here; the isClosed check after the wait stops the
    // navigation.
    controller.onClose();
    await jest.advanceTimersByTimeAsync(2000);
    expect(s.navigate).not.toHaveBeenCalled();
  });
});
