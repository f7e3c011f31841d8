/*
 * Checks the mine tab by rendering the real page and controller against a scripted account kit and
 * hand-set shop counts. Each test calls showMine first, which builds that world and renders, then
 * presses elements or changes observable counts and looks at the screen, the navigation stack or
 * the recorded refreshes. Time is faked throughout, so a test has to call wait before delayed or
 * asynchronous results become visible.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import type { UserProfileModel } from '@/data/models/account';
import { ROUTES } from '@/routes/routes';

import {
  type AccountKit,
  FakeCounts,
  setUpAccountKit,
  tearDownAccountKit,
} from './__testing__/accountTestKit';
import { AccountShopCounts } from './accountCollaborators';
import { UserController } from './UserController';
import { UserPage } from './UserPage';

/**
 * These three are replaced by showMine, so a test must call it before touching them.
 */
let kit: AccountKit;
let counts: FakeCounts;
let controller: UserController;

/**
 * Advancing inside act lets React apply the updates caused by timers and promises before the next
 * assertion. With the default of 0 it flushes work that is already due without moving the clock.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Order matters here: counts, start route and controller must be in place before the render,
 * because the page looks them up while rendering.
 */
async function showMine(options: { signedIn: boolean; model?: Partial<UserProfileModel> | null }) {
  kit = await setUpAccountKit({ signedIn: options.signedIn });
  counts = new FakeCounts();
  // Registered under the abstract type, since that is the key shopCounts uses for its lookup.
  Get.put(counts, { permanent: true, as: AccountShopCounts });
  void Nav.offAll(ROUTES.main);
  controller = Get.put(new UserController());
  // A null or omitted model leaves userModel as the controller set it, which serves as the case of
  // a profile not loaded yet.
  if (options.model) {
    const model = options.model;
    // Blank defaults come first and the test's fields override them, so a test names just the
    // fields it cares about.
    runInAction(() => {
      controller.userModel = { nickName: '', avatar: '', phoneNumber: '', ...model } as UserProfileModel;
    });
  }
  render(<UserPage />);
  await wait();
}

/**
 * Finds text made of digits with an optional plus, such as "5" or "99+", inside one entry. The
 * entry's caption does not match, so an entry without a badge gives null.
 */
const badgeOf = (entry: 'mine-orders' | 'mine-cart') =>
  within(screen.getByTestId(entry)).queryByText(/^\d+\+?$/)?.props.children ?? null;

beforeEach(() => jest.useFakeTimers());
// The container is reset here because the kit's teardown does not do it; otherwise registrations
// would carry over into the next test.
afterEach(() => {
  tearDownAccountKit();
  Get.reset();
  jest.useRealTimers();
});

describe('the mine tab header', () => {
  it('signed out: the default avatar, "立即登录" and its subtitle; a tap opens "/login"', async () => {
    // A full model is supplied despite being signed out, so the test fails if the header trusts
    // the model instead of the sign-in state.
    await showMine({ signedIn: false, model: { nickName: '旧名字', avatar: 'https://img.test.cn/a.png' } });
    expect(screen.getByTestId('mine-name')).toHaveTextContent('立即登录');
    expect(screen.getByText('登录获取更多功能信息')).toBeOnTheScreen();
    // A record left behind by another sign-out path is not shown while signed out.
    expect(screen.getByTestId('mine-avatar-default')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('mine-header'));
    await wait();
    expect(Nav.currentRouteName).toBe('/login');
  });

  it.each([
    ['profile not loaded yet', null, ''],
    ['an empty avatar address', { nickName: '蓝杏用户', avatar: '' }, '蓝杏用户'],
  ])('signed in with %s: the default avatar, the name line and no subtitle', async (_, model, name) => {
    await showMine({ signedIn: true, model });
    expect(screen.getByTestId('mine-avatar-default')).toBeOnTheScreen();
    expect(screen.getByTestId('mine-name')).toHaveTextContent(name);
    expect(screen.queryByText('登录获取更多功能信息')).toBeNull();
  });

  // The taps fall at 0 and 300 ms. Waiting 499 ms reaches 799 with the main page still on top, and
  // one more reaches 800, which is 500 after the second tap. The whole stack is compared so that a
  // profile opened twice would show up.
  it('signed in with an avatar: the network picture; two taps open the profile once, 500 ms after the last', async () => {
    await showMine({ signedIn: true, model: { nickName: '蓝杏用户', avatar: 'https://img.test.cn/a.png' } });
    expect(screen.getByTestId('mine-avatar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('mine-header'));
    await wait(300);
    fireEvent.press(screen.getByTestId('mine-header'));
    await wait(499);
    expect(Nav.currentRouteName).toBe('/main');
    await wait(1);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/userInfo']);
  });
});

describe('the shop-centre card', () => {
  // The badge shows the sum of the three figures: 3 + 2 + 0 gives "5", 99 is still written out,
  // and 60 + 30 + 10 = 100 becomes "99+". A sum of zero and missing counts both show no badge.
  it.each([
    [{ pendingPayment: 3, pendingShipment: 2, shipped: 0 }, '5'],
    [{ pendingPayment: 0, pendingShipment: 0, shipped: 99 }, '99'],
    [{ pendingPayment: 60, pendingShipment: 30, shipped: 10 }, '99+'],
    [{ pendingPayment: 0, pendingShipment: 0, shipped: 0 }, null],
    [null, null],
  ])('order counts %p show the orders badge %p', async (orderCount, badge) => {
    await showMine({ signedIn: true });
    // Set after the first render, so the case also proves that the badge reacts to the change.
    runInAction(() => {
      counts.orderCount = orderCount;
    });
    await wait();
    expect(badgeOf('mine-orders')).toBe(badge);
  });

  it('follows the cart badge count as it changes', async () => {
    await showMine({ signedIn: true });
    expect(badgeOf('mine-cart')).toBeNull();
    runInAction(() => {
      counts.cartCount = 100;
    });
    await wait();
    expect(badgeOf('mine-cart')).toBe('99+');
    runInAction(() => {
      counts.cartCount = 2;
    });
    await wait();
    expect(badgeOf('mine-cart')).toBe('2');
  });

  it.each([
    ['mine-orders', '/orderList'],
    ['mine-cart', '/cart'],
  ] as const)('%s opens %s and, once it is closed, forces an order-count request', async (entry, route) => {
    await showMine({ signedIn: true });
    // Remembering the length leaves refreshes made during set-up out of the comparison.
    const before = counts.refreshes.length;
    fireEvent.press(screen.getByTestId(entry));
    await wait();
    expect(Nav.currentRouteName).toBe(route);
    // Nothing may be requested while the page is open; the single forced refresh belongs to its
    // closing.
    expect(counts.refreshes.slice(before)).toEqual([]);
    Nav.back();
    await wait();
    expect(counts.refreshes.slice(before)).toEqual([true]);
  });
});

describe('the cells', () => {
  it('lists the four cells in order', async () => {
    await showMine({ signedIn: true });
    const labels = ['搜索记录', '我的收藏', '健康偏好', '系统设置'];
    const positions = labels.map((l) => screen.getByText(l));
    expect(positions).toHaveLength(4);
    // One pattern matching all the labels returns them in tree order, which the separate lookups
    // above cannot prove.
    const all = screen.getAllByText(/^(搜索记录|我的收藏|健康偏好|系统设置)$/).map((t) => t.props.children);
    expect(all).toEqual(labels);
  });

  it('"系统设置" opens "/setting"', async () => {
    await showMine({ signedIn: false });
    fireEvent.press(screen.getByText('系统设置'));
    await wait();
    expect(Nav.currentRouteName).toBe('/setting');
    // Opening settings while signed out must not contact the server.
    expect(kit.requests).toHaveLength(0);
  });
});
