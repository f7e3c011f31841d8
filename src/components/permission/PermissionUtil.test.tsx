/*
 * Runs the shared permissionUtil against a scripted permission platform, with the overlay host and
 * the tip bar mounted as at the app's root. A case scripts the status or the prompt's answer,
 * calls a method, then checks the returned boolean, the banner, the dialog and the count of
 * settings openings. Cases that look at the screen during a prompt hold the answer back; the
 * others let the call settle first. The platform and the tip store are shared module state, so
 * they are set up and cleared around each case.
 */
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { PermissionTipHost, PermissionTipOverlay } from './PermissionTipOverlay';
import { Nav } from '@/core/navigation/AppNavigator';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { installPermissions, PermissionPlatformError, type PermissionStatus } from '@/platform/permissions';
import { ScriptedPermissionPlatform } from '@/platform/permissions/__testing__';

import { CAMERA_TIP, permissionUtil } from './PermissionUtil';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

/**
 * Holds the log lines of the current case; a platform failure turned into an answer leaves its
 * trace only there.
 */
let captured: LogCapture;
beforeEach(() => {
  captured = captureLogs();
});

const PHOTO_TIP = '允许后，您可以通过拍照功能或选择本地图片识别图片内容进行搜索。';
const MIC_TIP = '允许后，您可以通过录制声音，进行语音输入搜索。';

let platform: ScriptedPermissionPlatform;
/**
 * Assigned by mountRoot, so a case has to mount before it can press back.
 */
let pressBack: () => boolean;

/**
 * Without a page the navigator setup is left out, for the case whose outcome depends on there
 * being no page to open a dialog on.
 */
function mountRoot({ withPage = true } = {}) {
  const handlers: Array<() => boolean | null | undefined> = [];
  // Keeps the listeners in order of registration, so pressBack can walk them from the newest and
  // stop at the first that returns true. With the overlay host's registered first and the dialog's
  // second, the dialog answers.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // A listener that is removed leaves the list, so a closed dialog no longer takes the back key.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // The platform asks the newest listener first.
  pressBack = () => [...handlers].reverse().some((h) => h());
  if (withPage) {
    Nav.configure({ routes: [{ name: '/main', screen: () => null }], unknownRoute: '/main' });
    AppRoutes.offAll(ROUTES.main);
  }
  // The tip host must be mounted before a request is made; without a host the store drops the
  // message and tip() stays null.
  render(
    <>
      <OverlayHost />
      <PermissionTipHost />
    </>,
  );
}

/** Runs an operation and lets its promise settle; answers what it resolved with. */
async function run<T>(operation: () => Promise<T>): Promise<T> {
  // The first act runs the operation up to its first await, which also assigns the promise; the
  // second waits for the result and flushes the updates made on the way. The operation must settle
  // by itself: with a held prompt this would never return.
  let promise!: Promise<T>;
  act(() => {
    promise = operation();
  });
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

/** A system prompt that stays up until the test answers it. */
function holdPrompt(permission: 'camera' | 'photos' | 'microphone') {
  // Set only once the platform asks for the permission, so the prompt must be up before the
  // returned function is called.
  let answer!: (status: PermissionStatus) => void;
  platform.answers.set(permission, () => new Promise<PermissionStatus>((resolve) => (answer = resolve)));
  // Wrapped so that answer is read at the time of the call; returning answer itself would hand out
  // undefined.
  return (status: PermissionStatus) => answer(status);
}

/**
 * Reads the shared store and not the view, so it tells the message before the entry frame has run.
 */
const tip = () => PermissionTipOverlay.message;
const dialogShown = () => screen.queryByTestId('overlay-dialog') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  platform = new ScriptedPermissionPlatform();
  // permissionUtil calls permissions() anew for each operation, so the shared instance picks up
  // this platform.
  installPermissions(platform);
});

afterEach(() => {
  // Some cases end with the banner still up, such as the one that leaves by the back key, and the
  // store is shared with the next case.
  PermissionTipOverlay.hide();
  installPermissions(undefined);
  jest.useRealTimers();
});

describe('a permission already granted', () => {
  it.each([
    ['requestPermissions', () => permissionUtil.requestPermissions()],
    ['requestCamera', () => permissionUtil.requestCamera()],
    ['requestPermissionWithTopTip', () => permissionUtil.requestPermissionWithTopTip('camera', CAMERA_TIP)],
  ])('%s gives true at once, with no banner, prompt or dialog', async (_name, operation) => {
    mountRoot();
    platform.statuses.set('camera', 'granted');
    expect(await run(operation)).toBe(true);
    // No prompt means the status read alone decided the answer.
    expect(platform.prompts).toBe(0);
    expect(tip()).toBeNull();
    expect(dialogShown()).toBe(false);
  });
});

describe('PermissionUtil.requestPermissions', () => {
  it('shows the camera tip while the system prompt is up and hides it once granted', async () => {
    mountRoot();
    const answer = holdPrompt('camera');
    let result: boolean | undefined;
    // Not through run: the promise stays open until the prompt is answered, and the banner has to
    // be seen before that.
    act(() => {
      void permissionUtil.requestPermissions().then((r) => (result = r));
    });
    // Lets the status read settle; only after it does requestPermissions show the tip and ask the
    // platform.
    await act(async () => undefined);
    expect(tip()).toBe(CAMERA_TIP);
    act(() => jest.advanceTimersByTime(16));
    expect(screen.getByText(CAMERA_TIP)).toBeTruthy();
    expect(screen.getByText('权限使用说明')).toBeTruthy();
    await act(async () => answer('granted'));
    expect(result).toBe(true);
    expect(tip()).toBeNull();
    expect(screen.queryByText(CAMERA_TIP)).toBeNull();
  });

  it('refused once: false at once, the not-granted dialog under the banner; 去设置 opens the settings and hides the banner', async () => {
    mountRoot();
    platform.answers.set('camera', 'denied');
    // Resolves while the dialog is still open, because the opener does not wait for the user's
    // choice.
    expect(await run(() => permissionUtil.requestPermissions())).toBe(false);
    expect(screen.getByText('权限未授予')).toBeTruthy();
    expect(screen.getByText('需要权限才能继续操作，请授予权限')).toBeTruthy();
    expect(tip()).toBe(CAMERA_TIP);
    // The choice is handled in a promise callback after the dialog closes, so the press needs an
    // async act for the banner and settings checks to hold.
    await act(async () => fireEvent.press(screen.getByText('去设置')));
    expect(dialogShown()).toBe(false);
    expect(tip()).toBeNull();
    expect(platform.settingsOpened).toBe(1);
  });

  it('refused for good: false and the go-to-settings dialog; 稍后再说 hides the banner without the settings', async () => {
    mountRoot();
    platform.answers.set('camera', 'permanentlyDenied');
    expect(await run(() => permissionUtil.requestPermissions())).toBe(false);
    expect(screen.getByText('权限被永久拒绝')).toBeTruthy();
    expect(screen.getByText('您已永久拒绝权限，请在应用设置中手动启用')).toBeTruthy();
    expect(screen.getByText('立即设置')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('稍后再说')));
    expect(dialogShown()).toBe(false);
    expect(tip()).toBeNull();
    expect(platform.settingsOpened).toBe(0);
  });

  it('dims the page behind the refusal dialog to 30 %', async () => {
    mountRoot();
    platform.answers.set('camera', 'denied');
    await run(() => permissionUtil.requestPermissions());
    const barrier = screen.getByTestId('overlay-barrier');
    // The 0.3 is the dim that openRefusalDialog passes to showDialog.
    expect(StyleSheet.flatten(barrier.props.style).backgroundColor).toBe('rgba(0,0,0,0.3)');
  });

  it('a tap outside the card acts like the left button', async () => {
    mountRoot();
    platform.answers.set('camera', 'denied');
    await run(() => permissionUtil.requestPermissions());
    // The label belongs to the area around the card. A tap there closes the dialog with no result,
    // which falls through to onCancel, and that hides the banner.
    await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
    expect(dialogShown()).toBe(false);
    expect(tip()).toBeNull();
  });

  it('the back key closes the dialog and leaves the banner', async () => {
    mountRoot();
    platform.answers.set('camera', 'denied');
    await run(() => permissionUtil.requestPermissions());
    await act(async () => {
      // True means the press was consumed and goes no further than the dialog.
      expect(pressBack()).toBe(true);
    });
    expect(dialogShown()).toBe(false);
    // The choice 'back' returns before either action, and here only the actions hide the banner.
    expect(tip()).toBe(CAMERA_TIP);
    expect(platform.settingsOpened).toBe(0);
  });

  it('a failed status read counts as denied, so the prompt follows', async () => {
    mountRoot();
    platform.failStatusWith = new PermissionPlatformError('camera service unavailable');
    // No camera answer is scripted, and the platform then grants it. True with one prompt
    // therefore shows that the failed read led to a request instead of ending the call.
    expect(await run(() => permissionUtil.requestPermissions())).toBe(true);
    expect(platform.prompts).toBe(1);
    expect(captured.texts('info')).toContainEqual('检查权限异常: camera service unavailable');
  });

  it('a failed request counts as denied: the not-granted dialog', async () => {
    mountRoot();
    // An error given as the answer makes the request itself fail; requestPermission turns that
    // into 'denied', which opens the dialog because a page exists.
    platform.answers.set('camera', new PermissionPlatformError('activity gone'));
    expect(await run(() => permissionUtil.requestPermissions())).toBe(false);
    expect(screen.getByText('权限未授予')).toBeTruthy();
    expect(captured.texts('info')).toContainEqual('权限请求异常: activity gone');
  });

  it.each(['restricted', 'provisional'] as const)(
    'answers false for %s with no dialog, and takes the banner away',
    async (status) => {
      // Neither status has a dialog, so no button could ever take the banner away; settleWithTip
      // hides it itself.
      mountRoot();
      platform.answers.set('camera', status);
      expect(await run(() => permissionUtil.requestPermissions())).toBe(false);
      expect(dialogShown()).toBe(false);
      expect(tip()).toBeNull();
    },
  );
});

describe('PermissionUtil.requestCamera', () => {
  it('shows no banner, and the refusal dialog with no actions', async () => {
    mountRoot();
    const answer = holdPrompt('camera');
    let result: boolean | undefined;
    act(() => {
      void permissionUtil.requestCamera().then((r) => (result = r));
    });
    await act(async () => undefined);
    // The prompt is up at this point, so a banner, had one been asked for, would be visible here.
    expect(tip()).toBeNull();
    await act(async () => answer('denied'));
    expect(result).toBe(false);
    expect(screen.getByText('权限未授予')).toBeTruthy();
    // requestCamera passes no actions, so the button only closes the dialog.
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(dialogShown()).toBe(false);
  });
});

describe('PermissionUtil.requestPermissionWithTopTip', () => {
  it('shows the given message during the prompt', async () => {
    mountRoot();
    const answer = holdPrompt('microphone');
    let result: boolean | undefined;
    act(() => {
      void permissionUtil.requestPermissionWithTopTip('microphone', MIC_TIP).then((r) => (result = r));
    });
    await act(async () => undefined);
    expect(tip()).toBe(MIC_TIP);
    await act(async () => answer('granted'));
    expect(result).toBe(true);
    expect(tip()).toBeNull();
  });

  it('takes limited photos as usable without a prompt', async () => {
    mountRoot();
    // Limited is usable here only for photos. The same status for another permission would go on
    // to the prompt.
    platform.statuses.set('photos', 'limited');
    expect(await run(() => permissionUtil.requestPermissionWithTopTip('photos', PHOTO_TIP))).toBe(true);
    expect(platform.prompts).toBe(0);
    expect(tip()).toBeNull();
  });

  it('hides the banner when the platform fails during the prompt, and passes the failure on', async () => {
    mountRoot();
    // This method calls the platform directly and not through requestPermission, so the failure is
    // not turned into 'denied'.
    platform.answers.set('photos', new PermissionPlatformError('picker module missing'));
    let failure: unknown;
    act(() => {
      // The catch is attached as the call is made, so the rejection is already handled when it
      // comes.
      permissionUtil.requestPermissionWithTopTip('photos', PHOTO_TIP).catch((e: unknown) => (failure = e));
    });
    await act(async () => undefined);
    expect(failure).toBeInstanceOf(PermissionPlatformError);
    expect(tip()).toBeNull();
    expect(dialogShown()).toBe(false);
  });

  it('passes a failed status read on without a banner or a prompt', async () => {
    mountRoot();
    // The status is read before the tip is shown, so a failure here leaves no banner to clear.
    platform.failStatusWith = new PermissionPlatformError('no permission service');
    await expect(permissionUtil.requestPermissionWithTopTip('camera', CAMERA_TIP)).rejects.toThrow(
      'no permission service',
    );
    expect(tip()).toBeNull();
    expect(platform.prompts).toBe(0);
  });

  it('refused: the not-granted dialog keeps the banner until a button', async () => {
    mountRoot();
    platform.answers.set('photos', 'denied');
    expect(await run(() => permissionUtil.requestPermissionWithTopTip('photos', PHOTO_TIP))).toBe(false);
    // The open dialog keeps the banner; the left button then runs onCancel, which hides it.
    expect(tip()).toBe(PHOTO_TIP);
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(tip()).toBeNull();
  });
});

describe('PermissionUtil.handlePermissionResult', () => {
  // Columns are the status, the answer and the dialog title, null for no dialog. Limited passes
  // whatever was asked for, since the method is not told which permission the status belongs to.
  it.each([
    ['granted', true, null],
    ['limited', true, null],
    ['denied', false, '权限未授予'],
    ['permanentlyDenied', false, '权限被永久拒绝'],
    ['restricted', false, null],
    ['provisional', false, null],
  ] as const)('%s → %s (dialog %s)', async (status, allowed, dialogTitle) => {
    mountRoot();
    expect(await run(() => permissionUtil.handlePermissionResult(Nav.current, status))).toBe(allowed);
    if (dialogTitle) expect(screen.getByText(dialogTitle)).toBeTruthy();
    else expect(dialogShown()).toBe(false);
  });

  it('runs the right action after opening the settings', async () => {
    mountRoot();
    const onCancel = jest.fn();
    // The check sits inside the action to prove the order: the settings count is already 1 when
    // the action runs.
    const onGoToSettings = jest.fn(() => expect(platform.settingsOpened).toBe(1));
    await run(() =>
      permissionUtil.handlePermissionResult(Nav.current, 'permanentlyDenied', { onCancel, onGoToSettings }),
    );
    await act(async () => fireEvent.press(screen.getByText('立即设置')));
    expect(onGoToSettings).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('without a page: a denial shows nothing, a permanent denial opens the settings at once', async () => {
    mountRoot({ withPage: false });
    expect(await run(() => permissionUtil.handlePermissionResult(Nav.current, 'denied'))).toBe(false);
    // The count is checked between the two calls, so the later 1 can only come from the permanent
    // refusal.
    expect(platform.settingsOpened).toBe(0);
    expect(await run(() => permissionUtil.handlePermissionResult(Nav.current, 'permanentlyDenied'))).toBe(
      false,
    );
    expect(platform.settingsOpened).toBe(1);
    expect(dialogShown()).toBe(false);
  });
});

// These methods show neither banner nor dialog, so the cases call them without mounting the root.
describe('the picture-library permission', () => {
  // The limit is 33: level 32 gives storage and 33 gives photos. A level that cannot be read
  // counts as older, so it gives storage too.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
    [new PermissionPlatformError('no SDK level'), 'storage'],
  ] as const)('SDK level %p uses %s', async (sdkLevel, permission) => {
    platform.sdkLevel = sdkLevel;
    expect(await permissionUtil._getPhotosPermission()).toBe(permission);
  });

  it('logs an SDK level it cannot read', async () => {
    // A plain Error is enough here, because this method catches whatever is thrown, while
    // checkPermission rethrows all but platform errors.
    platform.sdkLevel = new Error('device info unavailable');
    expect(await permissionUtil._isAndroid13Plus()).toBe(false);
    expect(captured.texts('info')).toContainEqual('获取设备信息失败: device info unavailable');
  });

  // The photo methods return the status itself and not a yes or no, so the caller can tell limited
  // from granted.
  it('hands limited back unchanged from the check and the request', async () => {
    platform.sdkLevel = 34;
    platform.statuses.set('photos', 'limited');
    platform.answers.set('photos', 'limited');
    expect(await permissionUtil.checkPhotosPermission()).toBe('limited');
    expect(await permissionUtil.requestPhotosPermission()).toBe('limited');
    expect(platform.calls).toContainEqual({ op: 'request', permission: 'photos' });
  });

  it('asks for storage below Android 13', async () => {
    // Level 30 is below 33, so the request goes out for storage and not for photos.
    platform.sdkLevel = 30;
    await permissionUtil.requestPhotosPermission();
    expect(platform.calls).toContainEqual({ op: 'request', permission: 'storage' });
  });
});
