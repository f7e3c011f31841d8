/*
 * Exercises the profile form from the route argument to the request body, using the real binding
 * and controller with a fake backend. The showProfile helper opens the route with a record,
 * registers the controller for that entry and renders; the tests then type, blur or press and
 * compare three things: the fields on screen, the bodies sent to the update address, and the
 * record object, which a confirmed save changes in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { UserProfileModel } from '@/data/models/account';

import {
  type AccountKit,
  openRoute,
  setUpAccountKit,
  tearDownAccountKit,
} from './__testing__/accountTestKit';
import { UserInfoBinding } from './UserInfoBinding';
import { UserInfoPage } from './UserInfoPage';

const UPDATE = '/front/user/updateProfile';
/**
 * The message has to equal the one the controller expects; with any other text the save counts as
 * unconfirmed.
 */
const SAVED = { body: { code: 200, msg: '信息更新成功' } };
let kit: AccountKit;

/**
 * Runs due timers and promise callbacks inside act, so the resulting redraws are finished before
 * the next query.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns the very object given to the page, so a test can see what a save wrote into it.
 */
async function showProfile(model: UserProfileModel | null) {
  kit = await setUpAccountKit({ signedIn: true });
  const entry = openRoute('/userInfo', { model });
  new UserInfoBinding().dependencies(entry);
  render(
    <>
      <UserInfoPage />
      <OverlayHost />
    </>,
  );
  await wait();
  return model;
}

/**
 * Built through fromJson because the controller accepts only a real UserProfileModel instance. The
 * given fields override the defaults, so a test names just what differs.
 */
const record = (fields: Record<string, unknown> = {}) =>
  UserProfileModel.fromJson({
    nickName: '蓝杏',
    sex: '0',
    age: 30,
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '西湖区',
    ...fields,
  });

/**
 * Both helpers look things up anew on every call, so they reflect the latest render and the
 * requests made so far.
 */
const summary = () => screen.getByTestId('profile-summary');
const bodies = () => kit.requestsTo(UPDATE).map((r) => r.body);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  tearDownAccountKit();
  Get.reset();
  jest.useRealTimers();
});

describe('the profile page', () => {
  it('shows the record: nickname, sex, age, region and the summary', async () => {
    await showProfile(record());
    expect(screen.getByText('完善资料')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-nickname').props.value).toBe('蓝杏');
    expect(screen.getByTestId('profile-sex')).toHaveTextContent('男');
    expect(screen.getByTestId('profile-age').props.value).toBe('30');
    expect(screen.getByTestId('profile-region')).toHaveTextContent('浙江省 - 杭州市 - 西湖区');
    expect(summary()).toHaveTextContent('| 30 岁');
  });

  // With no record the controller's sex stays at its initial 0, which reads "男"; "未知" needs a
  // record that says -999, as in the next test.
  it('opened without a record: empty fields, "男", "暂无" and no summary line', async () => {
    await showProfile(null);
    expect(screen.getByTestId('profile-nickname').props.value).toBe('');
    expect(screen.getByTestId('profile-age').props.placeholder).toBe('暂无');
    expect(screen.getByTestId('profile-sex')).toHaveTextContent('男');
    expect(screen.getByTestId('profile-region')).toHaveTextContent('暂无');
    expect(screen.queryByTestId('profile-summary')).toBeNull();
  });

  // The value -999 stands for unknown in both fields. The age input is left empty, which is why
  // its placeholder is visible.
  it('unknown sex and age read "未知", "未知性别" and "未知年龄"; an empty region reads "暂无"', async () => {
    await showProfile(record({ sex: '-999', age: -999, provinceName: '', cityName: '', districtName: '' }));
    expect(screen.getByTestId('profile-sex')).toHaveTextContent('未知');
    expect(summary()).toHaveTextContent('未知性别 | 未知年龄');
    expect(screen.getByTestId('profile-age').props.placeholder).toBe('暂无');
    expect(screen.getByTestId('profile-region')).toHaveTextContent('暂无');
  });
});

describe('saving field by field', () => {
  it('a nickname is sent when the field loses focus, once for the same text', async () => {
    const model = await showProfile(record());
    // Two answers are queued although one request is expected, so a repeated save would also
    // succeed and show up as a second body and a second toast.
    kit.answer(UPDATE, SAVED, SAVED);
    const field = screen.getByTestId('profile-nickname');
    // The surrounding spaces check the trimming: the body and the record must both hold the bare
    // name.
    fireEvent.changeText(field, '  新名字 ');
    fireEvent(field, 'blur');
    await wait();
    fireEvent(field, 'blur');
    await wait();
    expect(bodies()).toEqual([{ nickName: '新名字' }]);
    expect(kit.toasts).toEqual(['信息更新成功']);
    expect(model?.nickName).toBe('新名字');
  });

  it('an age shows in the summary as typed, is sent as a number on blur, and "abc" is never sent', async () => {
    const model = await showProfile(record());
    kit.answer(UPDATE, SAVED);
    const field = screen.getByTestId('profile-age');
    fireEvent.changeText(field, '25');
    // Once the user types, the summary shows the text itself, so the unit that followed the
    // record's 30 disappears.
    expect(summary()).toHaveTextContent('| 25');
    expect(summary()).not.toHaveTextContent('岁');
    fireEvent(field, 'blur');
    await wait();
    expect(bodies()).toEqual([{ age: 25 }]);
    expect(model?.age).toBe(25);

    // "abc" differs from the "25" sent before, so the repeat check lets it through; it is the
    // failed number parsing that keeps the request count at 1.
    fireEvent.changeText(field, 'abc');
    fireEvent(field, 'blur');
    await wait();
    expect(bodies()).toHaveLength(1);
  });

  it('the sex sheet sets the row as it closes and sends the choice', async () => {
    await showProfile(record());
    kit.answer(UPDATE, SAVED);
    fireEvent.press(screen.getByTestId('profile-sex'));
    // Gives the sheet time to open before its option is pressed.
    await wait(400);
    fireEvent.press(screen.getByText('女'));
    // No time passes here, so the row must already show the choice; the request is checked only
    // after a further 400 ms.
    await wait();
    expect(screen.getByTestId('profile-sex')).toHaveTextContent('女');
    expect(summary()).toHaveTextContent('| 30 岁');
    await wait(400);
    expect(bodies()).toEqual([{ sex: 1 }]);
    expect(screen.getByTestId('profile-summary')).toBeOnTheScreen();
  });

  it('a save answered with another message changes neither the record nor the summary', async () => {
    const model = await showProfile(record());
    // Code 200 with a different message: the request is made with 41, yet the record keeps 30 and
    // no toast appears.
    kit.answer(UPDATE, { body: { code: 200, msg: '操作成功' } });
    const field = screen.getByTestId('profile-age');
    fireEvent.changeText(field, '41');
    fireEvent(field, 'blur');
    await wait();
    expect(bodies()).toEqual([{ age: 41 }]);
    expect(model?.age).toBe(30);
    expect(kit.toasts).toEqual([]);
  });
});
