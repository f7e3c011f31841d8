/*
 * Runs the two first-use pages inside the real navigation host and checks where each exit leaves
 * the route stack and which analytics calls go out. A test sets its spies on storage, the API and
 * the reporting service, then mounts a page, presses a button or sends a system back, and compares
 * the remaining stack. Spies have to be in place before the page does the work they observe.
 * Presses run inside an async act, so the promises they start can finish before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { useRoute } from '@/core/navigation/hooks';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { Text } from '@/core/ui/Text';
import { Api } from '@/data/services/Api';
import { type ApiResult, resultOfBody } from '@/data/services/apiResult';

import { firstUsePages } from './firstUsePages';

/**
 * Serves as both the main and the sign-in page, showing just the route name, so these tests need
 * neither feature.
 */
function Stub() {
  const route = useRoute();
  return <Text>{`page ${route.name}`}</Text>;
}

/**
 * The route table must be configured before offAll looks up the initial route, and the host is
 * rendered last so that its first frame already shows that page.
 */
function mount(initial: '/firstInapp' | '/firstCome') {
  Nav.configure({
    routes: [
      { name: '/firstInapp', ...firstUsePages['/firstInapp'] },
      { name: '/firstCome', ...firstUsePages['/firstCome'] },
      { name: '/main', screen: Stub },
      { name: '/login', screen: Stub },
    ],
    unknownRoute: '/main',
  });
  Nav.offAll(initial);
  render(<NavigationHost />);
}

/**
 * Reduces each entry to name and arguments, so exact comparisons do not depend on whatever else an
 * entry carries.
 */
const stack = () => Nav.stack.map((e) => ({ name: e.name, arguments: e.arguments }));
// The answers as the client reads them: the envelope's "data" true marks a new user.
const answer = (status: number, body: unknown): ApiResult<boolean> =>
  resultOfBody(body, (envelope) => envelope.data === true, status);

let logEvent: jest.SpyInstance;

beforeEach(() => {
  logEvent = jest.spyOn(UmengService, 'logEvent').mockImplementation(() => {});
});

describe('FirstInappPage', () => {
  // The same arguments are expected whether the new-user check succeeds, fails or is skipped.
  const SCAN_ARGUMENTS = { to_scan: true, from_yindaoye: true };

  it('reports the guide page while it is shown', async () => {
    // Both spies precede mount because the start is reported as soon as the page is shown.
    const start = jest.spyOn(UmengService, 'pageStart').mockImplementation(() => {});
    const end = jest.spyOn(UmengService, 'pageEnd').mockImplementation(() => {});
    mount('/firstInapp');
    await screen.findByText('扫描食品的条形码');
    expect(start).toHaveBeenCalledWith('GuidePage');
    expect(end).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('首页'));
    });
    expect(end).toHaveBeenCalledWith('GuidePage');
  });

  // Only code 200 with data exactly true logs the event. The text 'true' fails the strict
  // comparison, and code 500 is not logged although its data is true. The destination is the same
  // for all five answers.
  it.each([
    { answer: 'a new user', response: answer(200, { code: 200, data: true }), logged: true },
    { answer: 'a known user', response: answer(200, { code: 200, data: false }), logged: false },
    { answer: 'a truthy text', response: answer(200, { code: 200, data: 'true' }), logged: false },
    {
      answer: 'an error envelope',
      response: answer(200, { code: 500, msg: '系统繁忙', data: true }),
      logged: false,
    },
    { answer: 'an empty body', response: answer(200, null), logged: false },
  ])('goes to the main page with the scan request after $answer', async ({ response, logged }) => {
    jest.spyOn(StorageService, 'getUserId').mockReturnValue(1024);
    const isNewUser = jest.spyOn(Api, 'isNewUser').mockResolvedValue(response);
    mount('/firstInapp');
    await act(async () => {
      fireEvent.press(await screen.findByText('扫码试一试吧~'));
    });
    expect(isNewUser).toHaveBeenCalledWith('1024');
    // Looks for the event by name, so other events would not disturb the check.
    expect(logEvent.mock.calls.some(([event]) => event === 'click_lead_scan')).toBe(logged);
    expect(stack()).toEqual([{ name: '/main', arguments: SCAN_ARGUMENTS }]);
  });

  it('still goes on with the scan request when the new-user check fails', async () => {
    jest.spyOn(StorageService, 'getUserId').mockReturnValue(1024);
    jest.spyOn(Api, 'isNewUser').mockRejectedValue(new Error('timeout of 15000ms exceeded'));
    mount('/firstInapp');
    await act(async () => {
      fireEvent.press(await screen.findByText('扫码试一试吧~'));
    });
    expect(logEvent).not.toHaveBeenCalled();
    expect(stack()).toEqual([{ name: '/main', arguments: SCAN_ARGUMENTS }]);
  });

  it('asks nothing and reports nothing without a stored user id', async () => {
    jest.spyOn(StorageService, 'getUserId').mockReturnValue(null);
    const isNewUser = jest.spyOn(Api, 'isNewUser');
    mount('/firstInapp');
    await act(async () => {
      fireEvent.press(await screen.findByText('扫码试一试吧~'));
    });
    expect(isNewUser).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
    expect(stack()).toEqual([{ name: '/main', arguments: SCAN_ARGUMENTS }]);
  });

  it('waits for the new-user check before leaving, and leaves once for repeated taps', async () => {
    jest.spyOn(StorageService, 'getUserId').mockReturnValue(1024);
    // The promise executor runs at once, so reply already holds the resolver when the page is
    // mounted, and the test decides when the check ends.
    let reply: (r: ApiResult<boolean>) => void = () => {};
    const isNewUser = jest
      .spyOn(Api, 'isNewUser')
      .mockReturnValue(new Promise<ApiResult<boolean>>((resolve) => (reply = resolve)));
    const offAll = jest.spyOn(Nav, 'offAll');
    mount('/firstInapp');
    const button = await screen.findByText('扫码试一试吧~');
    // The second press lands while the first is still waiting for the answer, so it must neither
    // ask again nor navigate again.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(Nav.currentRouteName).toBe('/firstInapp');
    await act(async () => reply(answer(200, { code: 200, data: true })));
    expect(isNewUser).toHaveBeenCalledTimes(1);
    // Filtered by name because mount itself calls offAll with the initial route.
    expect(offAll.mock.calls.filter(([name]) => name === '/main')).toHaveLength(1);
  });

  it('leaves for the main page without the scanner from the home icon', async () => {
    mount('/firstInapp');
    await act(async () => {
      fireEvent.press(await screen.findByLabelText('首页'));
    });
    expect(logEvent).toHaveBeenCalledWith('click_lead_close');
    expect(stack()).toEqual([{ name: '/main', arguments: undefined }]);
  });

  it('leaves for the main page without the scanner on the back button', async () => {
    mount('/firstInapp');
    await screen.findByText('扫描食品的条形码');
    let handled = false;
    act(() => {
      handled = Nav.handleSystemBack();
    });
    // True means the page consumed the back press: it was replaced by the main page, and unlike
    // the home icon it logs no event.
    expect(handled).toBe(true);
    expect(stack()).toEqual([{ name: '/main', arguments: undefined }]);
    expect(logEvent).not.toHaveBeenCalled();
  });
});

describe('FirstComePage', () => {
  it('opens the sign-in page over itself from "登录使用"', async () => {
    mount('/firstCome');
    await act(async () => {
      fireEvent.press(await screen.findByText('登录使用'));
    });
    // Sign-in is pushed, not swapped in, so going back returns to this page.
    expect(stack()).toEqual([
      { name: '/firstCome', arguments: undefined },
      { name: '/login', arguments: { from: 'firstCome' } },
    ]);
  });

  it('replaces everything by the main page from "游客继续访问"', async () => {
    mount('/firstCome');
    expect(screen.getByText('查成分')).toBeTruthy();
    expect(screen.getByText('查添加剂')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('游客继续访问'));
    });
    expect(stack()).toEqual([{ name: '/main', arguments: undefined }]);
  });
});
