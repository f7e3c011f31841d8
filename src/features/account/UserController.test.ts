/*
 * Checks the mine tab's controller and the account-wide sign-out against a fake backend and a fake
 * clock. Each test prepares the kit first, since it decides the session the controller reads on
 * creation, then registers any fake counts, and the controller after them. Calling settle lets the
 * deferred refresh, the debounce and the navigation happen.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { StorageService } from '@/services/StorageService';

import {
  type AccountKit,
  FakeCounts,
  settle,
  setUpAccountKit,
  tearDownAccountKit,
} from './__testing__/accountTestKit';
import { AccountShopCounts } from './accountCollaborators';
import { AccountController } from './AccountController';
import { UserController } from './UserController';

const PROFILE = '/front/user/profile';
let kit: AccountKit;

beforeEach(() => jest.useFakeTimers());
// Real timers return last, after the kit has been taken down under the fake clock.
afterEach(() => {
  tearDownAccountKit();
  jest.useRealTimers();
});

describe('UserController', () => {
  // Both the refresh made when the controller becomes ready and the explicit one stop at the login
  // check, before anything is scheduled, hence zero requests.
  it('signed out, a refresh sends nothing and keeps the record', async () => {
    kit = await setUpAccountKit();
    const controller = Get.put(new UserController());
    controller.refreshData();
    await settle();
    expect(kit.requests).toHaveLength(0);
    expect(controller.isLoggedIn).toBe(false);
  });

  it("gets the mine page's background picture ready once the tab is ready", async () => {
    kit = await setUpAccountKit();
    const logs = captureLogs();
    Get.put(new UserController());
    // Nothing may be preloaded while the controller is merely being registered; the work starts in
    // the ready hook, which runs during settle.
    expect(logs.texts()).not.toContain('✅ 预加载成功: assets/user/user_top_bg.webp');
    await settle();
    expect(logs.ofScope('assets').map((l) => l.text)).toEqual([
      '📦 开始批量预加载 1 张图片...',
      '✅ 预加载成功: assets/user/user_top_bg.webp',
      '✅ 批量预加载完成',
    ]);
  });

  it('signed in, loads the profile and the order counts together and keeps the phone', async () => {
    kit = await setUpAccountKit({ signedIn: true });
    const counts = new FakeCounts(7, { pendingPayment: 1, pendingShipment: 0, shipped: 0 });
    // Registered under the AccountShopCounts key and ahead of the controller, so the first refresh
    // already finds it.
    Get.put(counts, { as: AccountShopCounts });
    kit.answer(PROFILE, {
      body: { code: 200, msg: 'ok', data: { nickName: '蓝杏', phoneNumber: '13800138000' } },
    });
    // Its first refresh runs once the controller is ready.
    const controller = Get.put(new UserController());
    await settle();
    expect(kit.requestsTo(PROFILE)[0].url).toContain('userId=100001');
    expect(controller.userModel?.nickName).toBe('蓝杏');
    expect(StorageService.getPhoneNum()).toBe('13800138000');
    // One entry means that a single refresh reached the counts.
    expect(counts.refreshes).toEqual([false]);
  });

  // A successful code without data must not count as a loaded profile, so neither the record nor
  // the phone is written. Awaiting userProfile directly avoids the deferred refresh.
  it('keeps the record when the answer carries no data', async () => {
    kit = await setUpAccountKit({ signedIn: true });
    kit.answer(PROFILE, { body: { code: 200, msg: 'ok', data: null } });
    const controller = Get.put(new UserController());
    await controller.userProfile();
    expect(controller.userModel).toBeNull();
    expect(StorageService.getPhoneNum()).toBeNull();
  });

  // Taps fall at 0 and 300 ms. At 750 ms the first tap's timer would have fired at 500 had it not
  // been cancelled, while the second is only 450 ms old. At 850 ms the second has passed its 500
  // ms, and the page is open.
  it('opens the profile page once, 500 ms after the last of two taps', async () => {
    kit = await setUpAccountKit({ signedIn: true });
    const controller = Get.put(new UserController());
    controller.toUserInfoPage();
    await settle(300);
    controller.toUserInfoPage();
    await settle(450);
    // Closing the controller also cancels the timer, so this proves that the page is still shut
    // because of the debounce and not because the controller has gone.
    expect(Get.tryFind(UserController)).toBe(controller);
    expect(Nav.currentRouteName).not.toBe('/userInfo');
    await settle(100);
    expect(Nav.currentRouteName).toBe('/userInfo');
  });
});

describe('signing out on the account page', () => {
  it('forgets the session, resets the cart figures, raises the counter, announces it and goes to sign in', async () => {
    kit = await setUpAccountKit({ signedIn: true, stored: { phoneNum: '13800138000' } });
    const counts = new FakeCounts(7, { pendingPayment: 1, pendingShipment: 0, shipped: 0 });
    Get.put(counts, { as: AccountShopCounts });
    const user = Get.put(new UserController());
    // The counter is compared with its earlier value because only the change carries meaning.
    const before = user.loginChange;
    const account = Get.put(new AccountController());
    await account.signOut();
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getLoginInfo()).toBeNull();
    expect(StorageService.getPhoneNum()).toBeNull();
    expect(user.loginChange).toBe(before + 1);
    expect(user.isLoggedIn).toBe(false);
    expect([counts.cartCount, counts.orderCount]).toEqual([0, null]);
    expect(kit.logouts()).toBe(1);
    await settle(150);
    expect(Nav.currentRouteName).toBe('/login');
  });
});
