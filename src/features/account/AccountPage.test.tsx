/*
 * Renders the account page together with the overlay host and works it by pressing its texts, so
 * that page, dialogs, controller, storage and navigation are tested as one. Each test first calls
 * showAccount, which prepares the signed-in kit, the route stack and the controller binding. The
 * outcome is then read from the screen, the stored session, the route stack and the requests the
 * kit recorded. Fake timers let the tests stop one millisecond before a delay runs out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { StorageService } from '@/services/StorageService';
import { ROUTES } from '@/routes/routes';

import { type AccountKit, setUpAccountKit, tearDownAccountKit } from './__testing__/accountTestKit';
import { AccountBinding } from './logPagesBindings';
import { AccountPage } from './AccountPage';
import { UserController } from './UserController';

const SEND = '/api/auth/sendCode';
const CANCEL = '/api/auth/cancelAccount';
let kit: AccountKit;

/**
 * Advancing inside act lets React apply the state changes that timers and promises cause before
 * the next assertion. With 0 ms it still runs what is already due.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Without a phone number the store is prepared signed in but with no phone, which is the unbound
 * case.
 */
async function showAccount(phoneNum?: string) {
  kit = await setUpAccountKit({ signedIn: true, stored: phoneNum ? { phoneNum } : {} });
  // Puts the main page under the account page, so the sign-out test can show that the whole stack
  // is replaced and not just its top entry.
  void Nav.offAll(ROUTES.main);
  void Nav.to(ROUTES.account);
  new AccountBinding().dependencies();
  render(
    <>
      <AccountPage />
      <OverlayHost />
    </>,
  );
  await wait();
}

/**
 * The default 400 ms gives overlays time to open or close. Tests that measure a delay pass 0, so
 * that the tap itself uses up none of it.
 */
async function tap(text: string, ms = 400) {
  fireEvent.press(screen.getByText(text));
  await wait(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  tearDownAccountKit();
  Get.reset();
  jest.useRealTimers();
});

describe('the account page', () => {
  // Masking applies to the eleven-digit number, which keeps its first three and last four digits;
  // the ten-digit one is shown as it is.
  it.each([
    [undefined, '未绑定'],
    ['1380013800', '1380013800'],
    ['13800138000', '138****8000'],
  ])('a stored phone %p reads %p', async (phone, shown) => {
    await showAccount(phone);
    expect(screen.getByText('账号与安全')).toBeOnTheScreen();
    expect(screen.getByTestId('account-phone')).toHaveTextContent(shown);
  });

  it('"绑定手机号" opens the binding page on the account road with the stored user id', async () => {
    await showAccount('13800138000');
    await tap('绑定手机号', 0);
    expect(Nav.currentRouteName).toBe('/bindingPhone');
    expect(Nav.current?.arguments).toMatchObject({ bindSource: 'accountSafety', userId: 100001 });
  });
});

describe('signing out', () => {
  it('"取消" keeps the session', async () => {
    await showAccount('13800138000');
    await tap('退出登录');
    expect(screen.getByText('你确定要退出登录吗？')).toBeOnTheScreen();
    await tap('取消');
    expect(screen.queryByText('你确定要退出登录吗？')).toBeNull();
    expect(StorageService.getToken()).not.toBeNull();
    expect(Nav.currentRouteName).toBe('/account');
  });

  it('"确定" forgets the session on the device, resets the user centre and lands on "/login" 100 ms later', async () => {
    await showAccount('13800138000');
    // signOut looks the user centre up in the container and skips it when none is registered, so
    // it has to be there for the counter to move.
    const centre = Get.put(new UserController(), { permanent: true });
    // Its first refresh (one frame after registration) is not part of the sign-out.
    await wait(100);
    const counter = centre.loginChange;
    const sentBefore = kit.requests.length;
    // The button of the page, then the dialog's own title: two texts "退出登录" while it is open.
    await tap('退出登录');
    fireEvent.press(screen.getByText('确定'));
    // Storage is cleared straight away while the move to the login page waits for
    // SIGN_OUT_DELAY_MS. After 99 ms the account page is still on top, and the 1 ms below
    // completes the 100.
    await wait(99);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getLoginInfo()).toBeNull();
    expect(StorageService.getPhoneNum()).toBeNull();
    expect(centre.loginChange).toBe(counter + 1);
    expect(kit.logouts()).toBe(1);
    expect(Nav.currentRouteName).toBe('/account');
    await wait(1);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login']);
    // Sign-out is local, so the number of requests must not have grown.
    expect(kit.requests).toHaveLength(sentBefore);
  });
});

describe('cancelling the account', () => {
  // Walks from the page through the warning sheet to the open code dialog. The answer is set
  // before the taps because the dialog opens only after the code request succeeds.
  async function reachCodeDialog() {
    await showAccount('13800138000');
    kit.answer(SEND, { body: { code: 200, msg: '验证码发送成功' } });
    await tap('注销账号');
    expect(screen.getByText('注销账号后以下信息将被清空且无法找回！')).toBeOnTheScreen();
    expect(screen.getByText('账号注销后所有权益将视作自动放弃，请谨慎选择！')).toBeOnTheScreen();
    await tap('确认注销账号');
    expect(screen.getByTestId('cancel-code-dialog')).toBeOnTheScreen();
  }

  it('asks for a type-5 code, sends the code typed (at most 6 digits) and ends in the closed state', async () => {
    await reachCodeDialog();
    expect(kit.requestsTo(SEND)[0].body).toEqual({ mobile: '13800138000', type: 5 });
    kit.answer(CANCEL, { body: { code: 200, msg: '注销成功' } });
    // The event hands over all seven digits, so the cut to "123456" comes from editCode and not
    // from the field's maxLength.
    fireEvent.changeText(screen.getByTestId('cancel-code-input'), '1234567');
    await tap('确认注销', 0);
    expect(kit.requestsTo(CANCEL)[0].body).toEqual({ smsCode: '123456', reason: '我注销了啊' });
    // EXIT_DELAY_MS is 300: at 299 ms the session is already forgotten but the notice is not yet
    // shown, and one more millisecond brings it up.
    await wait(299);
    expect(screen.queryByTestId('account-closed')).toBeNull();
    expect(StorageService.getToken()).toBeNull();
    await wait(1);
    expect(screen.getByTestId('account-closed')).toBeOnTheScreen();
  });

  it("a refused cancellation shows the server's reason and keeps the session and the code", async () => {
    await reachCodeDialog();
    kit.answer(CANCEL, { body: { code: 500, msg: '验证码错误' } });
    fireEvent.changeText(screen.getByTestId('cancel-code-input'), '000000');
    await tap('确认注销');
    expect(kit.toasts).toEqual(['验证码错误']);
    expect(StorageService.getToken()).not.toBeNull();
    expect(screen.queryByTestId('account-closed')).toBeNull();
    // The first code request holds the send guard for 1000 ms after it finishes; without this wait
    // the second request would be dropped and no dialog would open.
    await wait(1000);
    await tap('注销账号');
    kit.answer(SEND, { body: { code: 200, msg: '验证码发送成功' } });
    await tap('确认注销账号');
    // The code lives in the controller and not in the dialog, so it comes back when a new dialog
    // opens.
    expect(screen.getByTestId('cancel-code-input').props.value).toBe('000000');
  });

  it('without a stored phone says "手机号为空" and sends nothing', async () => {
    await showAccount();
    await tap('注销账号');
    await tap('确认注销账号');
    expect(kit.toasts).toEqual(['手机号为空']);
    expect(kit.requests).toHaveLength(0);
    expect(screen.queryByTestId('cancel-code-dialog')).toBeNull();
  });
});
