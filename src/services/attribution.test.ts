import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { createHash } from 'node:crypto';

import {
  type DevicePlatform,
  installDevicePlatform,
  KR_CHANNEL,
  NativeChannelStandIn,
} from '@/platform/deviceInfo';
import {
  installMethodChannels,
  JULIANG_CHANNEL,
  MissingPluginError,
  PlatformError,
  StandInMethodChannels,
} from '@/platform/nativeChannels';

import { HWTrackService, type ReferrerQuery } from './HWTrackService';
import { JuliangHelper } from './JuliangHelper';
import { noRecord, resultOfBody } from '@/data/services/apiResult';

let captured: LogCapture;
beforeEach(() => {
  captured = captureLogs();
});

/**
 * The trace spells its key `taskid`, while the report carries the same value as `taskId`.
 */
const TRACE = '{"callback":"cb-77","channel":"hw-ads","taskid":"task-9"}';
/**
 * Expected ids are computed with Node's own MD5 over the UTF-8 bytes, as hex, so they do not
 * depend on the hashing code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let channels: NativeChannelStandIn;
let sent: ReferrerQuery[];

/**
 * Keys of `answers` are channel method names. A method left out has no handler, and an error given
 * as the answer makes the call fail.
 */
function huaweiDevice(answers: Record<string, unknown>) {
  channels = new NativeChannelStandIn({ oaid: answers.getOaid ?? '', methods: answers });
  const platform: DevicePlatform = {
    packageInfo: async () => ({ versionName: '1.0.0' }),
    displayMetrics: () => ({ width: 1080, height: 2340, pixelRatio: 3 }),
    deviceInfo: async () => ({
      model: 'NOH-AN00',
      osVersion: '12',
      brand: 'HUAWEI',
      device: 'NOH',
      systemName: null,
      isPhysicalDevice: true,
      id: null,
    }),
    invokeMethod: (channel, method) => channels.invoke(channel, method),
  };
  installDevicePlatform(platform);
}

/**
 * The Android id may be a text, empty or null, which lets a test choose what the unique id can be
 * hashed from.
 */
function serverAnswers(body: unknown, androidId: string | null = 'aid-1') {
  sent = [];
  HWTrackService.configure({
    androidId: () => androidId,
    reportReferrer: async (query) => {
      // The query is recorded before the answer is made, so a report that the server refuses still
      // counts as sent.
      sent.push(query);
      return resultOfBody(body, noRecord);
    },
  });
}

const printed = () => captured.texts('info').join('\n');

afterEach(() => {
  installDevicePlatform(undefined);
  installMethodChannels(undefined);
  HWTrackService.configure(undefined);
});

describe('HWTrackService.doTrackTask', () => {
  it('reports the trace, install time and hashed Android id, fields in order', async () => {
    huaweiDevice({ getHWTraceId: TRACE, getAllHWInfo: { installedTime: 1741309501000 }, getOaid: 'oaid-1' });
    serverAnswers({ code: 200, msg: 'ok', data: null });
    await HWTrackService.doTrackTask();
    expect(sent).toHaveLength(1);
    // Entries are compared as a list because `toEqual` on two objects ignores key order, and the
    // order of the fields is part of what is checked here.
    expect(Object.entries(sent[0])).toEqual([
      ['appId', '108765432'],
      ['callback', 'cb-77'],
      ['channel', 'hw-ads'],
      ['oaid', 'oaid-1'],
      ['taskId', 'task-9'],
      ['ts', 1741309501000],
      ['actionType', 'INSTALL'],
      ['uniqueId', md5('aid-1')],
    ]);
    expect(printed()).toContain('华为归因数据上报成功');
  });

  it('sends an empty OAID and no unique id when the device has neither id', async () => {
    // The install information has no `installedTime`, so the report has no `ts`; without a
    // `getOaid` answer the OAID becomes the empty text.
    huaweiDevice({ getHWTraceId: TRACE, getAllHWInfo: {} });
    serverAnswers({ code: 200, msg: 'ok' }, null);
    await HWTrackService.doTrackTask();
    expect(sent[0].oaid).toBe('');
    // The keys must be absent altogether: a key that is present with the value undefined would
    // fail these checks too.
    expect(sent[0]).not.toHaveProperty('uniqueId');
    expect(sent[0]).not.toHaveProperty('ts');
  });

  it('hashes the OAID when the ad-attribution SDK reported an empty Android id', async () => {
    huaweiDevice({ getHWTraceId: TRACE, getAllHWInfo: null, getOaid: 'oaid-2' });
    serverAnswers({ code: 200, msg: 'ok' }, '');
    await HWTrackService.doTrackTask();
    // The empty Android id is passed over and the OAID is hashed in its place; hashing the empty
    // text would give every such device the same id.
    expect(sent[0].uniqueId).toBe(md5('oaid-2'));
  });

  it.each([
    ['an empty trace', { getHWTraceId: '' }],
    ['a handler failure', { getHWTraceId: new PlatformError('ERROR', 'referrer service down') }],
    ['no handler at all', {}],
  ])('sends nothing and does not fail for %s', async (_name, answers) => {
    huaweiDevice(answers);
    serverAnswers({ code: 200, msg: 'ok' });
    await expect(HWTrackService.doTrackTask()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('logs a trace that is not JSON without quoting it, and sends nothing', async () => {
    // The text is deliberately not JSON. The message of a `JSON.parse` error can quote its input,
    // so logging that message as it is could put the trace in the log.
    huaweiDevice({ getHWTraceId: 'secret-trace{', getAllHWInfo: {}, getOaid: 'oaid-3' });
    serverAnswers({ code: 200, msg: 'ok' }, 'aid-3');
    await HWTrackService.doTrackTask();
    expect(sent).toEqual([]);
    expect(printed()).toContain('华为归因ID上传数据解析异常 ');
    expect(printed()).not.toMatch(/secret-trace|oaid-3|aid-3/);
  });

  it('logs the server message of a refused report', async () => {
    huaweiDevice({ getHWTraceId: TRACE, getAllHWInfo: {}, getOaid: 'oaid-4' });
    serverAnswers({ code: 500, msg: '参数错误' });
    await HWTrackService.doTrackTask();
    expect(printed()).toContain('华为归因数据上报失败... 参数错误');
    expect(printed()).not.toContain('oaid-4');
  });

  it('asks the app channel for the trace and the install information', async () => {
    huaweiDevice({ getHWTraceId: TRACE, getAllHWInfo: {} });
    serverAnswers({ code: 200, msg: 'ok' });
    await HWTrackService.doTrackTask();
    // The calls are compared in order: first the trace, then the install information, then the
    // OAID.
    expect(channels.calls.filter((c) => c.channel === KR_CHANNEL).map((c) => c.method)).toEqual([
      'getHWTraceId',
      'getAllHWInfo',
      'getOaid',
    ]);
  });
});

describe('HWTrackService channel reads', () => {
  it('lets a failure other than a handler error reach the caller', async () => {
    // A plain `Error` is not a `PlatformError`, so it is not turned into "no trace" as the handler
    // failure above is.
    huaweiDevice({ getHWTraceId: new Error('channel codec broken') });
    await expect(HWTrackService.getTraceId()).rejects.toThrow('channel codec broken');
  });

  it('answers none for install information when the handler fails', async () => {
    huaweiDevice({ getAllHWInfo: new PlatformError('ERROR', 'no info') });
    await expect(HWTrackService.getOtherInfo()).resolves.toBeNull();
  });
});

describe('JuliangHelper', () => {
  function sdk() {
    const standIn = new StandInMethodChannels(() => {});
    installMethodChannels(standIn);
    return standIn;
  }

  it('starts the SDK with the IDFA choice', async () => {
    const standIn = sdk();
    await JuliangHelper.instance.init(false);
    expect(standIn.calls).toEqual([
      { channel: JULIANG_CHANNEL, method: 'initSDK', args: { useIDFA: false } },
    ]);
  });

  it('lets a failing start reach the caller', async () => {
    const standIn = sdk();
    standIn.fail(JULIANG_CHANNEL, 'initSDK', new PlatformError('INIT', 'sdk refused'));
    await expect(JuliangHelper.instance.init(false)).rejects.toThrow('sdk refused');
  });

  // Unlike `init`, the launch event does not pass handler failures on: a failure, a missing
  // handler and a non-text answer such as 42 all become the empty text.
  it.each([
    ['the Android id it reports', 'a1b2c3d4e5f6', 'a1b2c3d4e5f6'],
    ['the empty text for an answer that is not a text', 42, ''],
    ['the empty text for a handler failure', new PlatformError('ERR', 'no id'), ''],
    ['the empty text without a handler', new MissingPluginError('none'), ''],
  ])('answers %s from the launch event', async (_name, answer, expected) => {
    const standIn = sdk();
    standIn.answer(JULIANG_CHANNEL, 'sendLaunchEvent', answer);
    await expect(JuliangHelper.instance.sendLaunchEvent()).resolves.toBe(expected);
  });
});
