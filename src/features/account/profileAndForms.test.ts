/*
 * Runs the profile, feedback and log manager controllers against a test kit that answers requests
 * and records request bodies and toasts. A test queues its answers first, then drives the
 * controller as a page would, lets pending work settle, and compares what was sent and shown. The
 * log manager test swaps in a file system held in memory as well.
 */
import { Get } from '@/core/state/container';
import { UserProfileModel } from '@/data/models/account';
import { installFileSystem } from '@/platform/fileSystem';
import { MemoryFileSystem } from '@/platform/fileSystem/__testing__';
import type { RouteOf } from '@/routes/AppRoutes';
import { LocalLogger } from '@/services/LocalLogger';

import {
  type AccountKit,
  openRoute,
  settle,
  setUpAccountKit,
  tearDownAccountKit,
} from './__testing__/accountTestKit';
import { FeedbackController, FEEDBACK_TEXTS } from './FeedbackController';
import { LogManagerController } from './LogManagerController';
import { UserInfoController } from './UserInfoController';

const UPDATE = '/front/user/updateProfile';
const FEEDBACK = '/app/feedback/submit';
let kit: AccountKit;

// Fake timers go in before the kit is set up, so timers started during set-up are already under
// the test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpAccountKit({ signedIn: true });
});
// The kit is taken down while the fake timers are still in place; real ones return last.
afterEach(() => {
  tearDownAccountKit();
  jest.useRealTimers();
});

/**
 * Goes through the route first because the controller takes its record from the route entry and
 * not as a direct argument.
 */
function profilePage(model: UserProfileModel | null) {
  const entry = openRoute('/userInfo', { model }) as RouteOf<'/userInfo'>;
  return new UserInfoController(entry);
}

describe('profile editing', () => {
  // A function, so each test gets its own record; one of them changes the record's age. The value
  // -999 stands for unknown in both fields.
  const record = () => UserProfileModel.fromJson({ nickName: '蓝杏', sex: '-999', age: -999 });
  const saved = { body: { code: 200, msg: '信息更新成功' } };

  // With no record the page starts from empty texts and sex 0, and choosing 1 must send only that
  // field.
  it('opened without a record shows the defaults and still saves', async () => {
    const page = profilePage(null);
    expect([page.nickName, page.age, page.sex, page.regionText, page.avatarUrl]).toEqual(['', '', 0, '', '']);
    kit.answer(UPDATE, saved);
    page.chooseSex(1);
    await settle();
    expect(kit.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ sex: 1 }]);
  });

  // The first blur sends the nickname even though it equals the record's; the second adds no
  // request. 'abc' is not a whole number, so leaving the age field sends nothing.
  it('sends a nickname left twice unchanged once, and an age that is not a number never', async () => {
    const page = profilePage(record());
    kit.answer(UPDATE, saved);
    page.onNickNameBlur();
    page.onNickNameBlur();
    page.editAge('abc');
    page.onAgeBlur();
    await settle();
    expect(kit.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ nickName: '蓝杏' }]);
  });

  it('writes a saved age into the record, and leaves it alone for another message', async () => {
    const model = record();
    const page = profilePage(model);
    // Two answers are queued and used in turn: the first has code 200 but another message, the
    // second the expected one.
    kit.answer(UPDATE, { body: { code: 200, msg: '其他' } }, saved);
    page.editAge('25');
    page.onAgeBlur();
    await settle();
    // Code 200 alone is not enough: the record keeps -999 until the answer also carries the
    // expected message.
    expect(model.age).toBe(-999);
    page.editAge('26');
    page.onAgeBlur();
    await settle();
    expect(model.age).toBe(26);
    expect(kit.toasts).toEqual(['信息更新成功']);
  });

  // Without a district the shown text joins just province and city, and the empty district code
  // holds back the whole request, not merely that field.
  it('shows a region without districts and never sends an empty code', async () => {
    const page = profilePage(record());
    await page.onCityPicked({
      province: '广东省',
      city: '东莞市',
      area: '',
      provinceCode: '440000',
      cityCode: '441900',
      areaCode: '',
    });
    expect(page.regionText).toBe('广东省 - 东莞市');
    expect(kit.requestsTo(UPDATE)).toHaveLength(0);
  });

  it('sends a whole region as three numbers', async () => {
    const page = profilePage(record());
    kit.answer(UPDATE, saved);
    await page.onCityPicked({
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      provinceCode: '310000',
      cityCode: '310100',
      areaCode: '310115',
    });
    // The picker's codes are texts, but the request must hold numbers: '310000' becomes 310000.
    // toEqual would not accept the text form.
    expect(kit.requestsTo(UPDATE)[0].body).toEqual({
      provinceId: 310000,
      cityId: 310100,
      districtId: 310115,
    });
  });
});

describe('feedback', () => {
  // The title carries spaces on both sides on purpose; the request check below expects it trimmed.
  function filled() {
    const page = Get.put(new FeedbackController());
    page.edit('title', ' 扫码 ');
    page.edit('content', '扫不出来');
    page.edit('contact', '13800138000');
    return page;
  }

  // Only the integer codes 0 and 200 count as success and clear the form. A text such as '200'
  // fails, yet its message is shown; without a usable message the toast falls back to a fixed
  // text.
  it.each([
    [{ code: 0 }, FEEDBACK_TEXTS.sent, true],
    [{ code: 200, msg: '提交成功，感谢您的反馈' }, '提交成功，感谢您的反馈', true],
    [{ code: 500, msg: '内容过长' }, '内容过长', false],
    // A code that is no integer is a failure; its answer's own words are still shown.
    [{ code: '200', msg: '提交过于频繁' }, '提交过于频繁', false],
    [{ code: 1.5, msg: '参数错误' }, '参数错误', false],
    [{ code: null, msg: '服务维护中' }, '服务维护中', false],
    [{ msg: '服务维护中' }, '服务维护中', false],
    [{ code: '0' }, FEEDBACK_TEXTS.failed, false],
    [{ msg: '' }, FEEDBACK_TEXTS.failed, false],
    [['提交成功'], FEEDBACK_TEXTS.failed, false],
  ])('answer %p toasts %p (cleared: %p)', async (body, toast, cleared) => {
    kit.answer(FEEDBACK, { body });
    const page = filled();
    await page.submitFeedback();
    expect(kit.requestsTo(FEEDBACK)[0].body).toEqual({
      title: '扫码',
      content: '扫不出来',
      contact: '13800138000',
    });
    expect(kit.toasts).toEqual([toast]);
    // An empty title stands for a cleared form, since the form started with a title filled in.
    expect(page.title === '').toBe(cleared);
  });

  it('a transport failure keeps the fields', async () => {
    kit.answer(FEEDBACK, { fail: 'network' });
    const page = filled();
    await page.submitFeedback();
    expect(kit.toasts).toContain(FEEDBACK_TEXTS.failed);
    expect(page.content).toBe('扫不出来');
  });
});

describe('log manager clearings', () => {
  it('keeps the newest 100 of 150 entries in one write of the file', async () => {
    const fs = new MemoryFileSystem('/documents');
    installFileSystem(fs);
    LocalLogger.reset();
    // The times rise by one second per entry, and seconds past 59 roll into minutes, so entry 149
    // is stamped 00:02:29. File order is thus also age order. The trailing Z is dropped before
    // storing.
    const entries = Array.from({ length: 150 }, (_, i) => ({
      id: String(i),
      timestamp: new Date(Date.UTC(2025, 0, 1, 0, 0, i)).toISOString().replace('Z', ''),
      level: i % 10 === 0 ? 'ERROR' : 'INFO',
      type: 'SYSTEM',
      message: `e${i}`,
      data: null,
      stackTrace: null,
    }));
    fs.put('/documents/app_logs.json', JSON.stringify(entries));
    const manager = Get.put(new LogManagerController());
    await settle();
    // Taken after settling, so writes made during start-up do not count towards the single one
    // expected below.
    const writes = LocalLogger._writeCount();
    await manager.clearOldLogs();
    expect(LocalLogger._writeCount() - writes).toBe(1);
    const kept = JSON.parse(fs.text('/documents/app_logs.json') ?? '[]') as Array<{ message: string }>;
    // Entries 0 to 49 are the oldest and must go, leaving e50 to e149 in file order.
    expect(kept.map((e) => e.message)).toEqual(entries.slice(50).map((e) => e.message));
    expect(manager.logStats?.total).toBe(100);
    expect(kit.toasts).toEqual(['已清空旧日志，保留最近100条']);
    // File system and logger are shared by the whole test module, so both are put back for
    // whatever runs next.
    installFileSystem(undefined);
    LocalLogger.reset();
  });
});
