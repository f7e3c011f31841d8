/*
 * Checks the one-time activation report sent after a first install: when it is sent, how it is
 * retried, and what its body contains. The setup function passes fake sources into a new report
 * object, and tests start it with report, checkAndRetry or run, advance a fake clock, then look at
 * the request mock and the raw stored values. Two stored keys carry progress across runs, a done
 * flag and a failure count, and a separate group shows that progress is also held in memory when
 * storage keeps nothing. The last group uses the static entry points, whose shared instance has to
 * be reset after the test.
 */
import { ChannelHelper } from '@/services/ChannelHelper';
import { commonHeadersService } from '@/services/commonHeaders';
import { StorageService } from '@/services/StorageService';
import { Api } from '@/data/services/Api';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import {
  type DeviceActiveBody,
  FirstInstallReport,
  type FirstInstallReportSources,
} from './FirstInstallReport';

/**
 * The version here is 2.4.1 while getAppVersion in setup answers 2.4.0, so the version in a sent
 * body reveals which source it came from.
 */
const HEADERS = {
  'X-App-Version': '2.4.1',
  'X-Device-Info': JSON.stringify({
    appVersion: '2.4.1',
    idfa: '',
    idfv: '',
    androidId: '',
    screenWidth: 1080,
  }),
};

let kv: MemoryKeyValueStore;

/**
 * Both stores are installed before initialize, so the service starts on the in-memory ones. The
 * initial map holds raw text, which lets a test begin with a failure count left by an earlier run.
 */
async function openStore(initial: Record<string, string> = {}): Promise<void> {
  kv = new MemoryKeyValueStore(initial);
  installKeyValueStore(kv);
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
}

/**
 * Reads the backing map directly instead of going through StorageService, so it proves what was
 * really written. A key that was never written gives undefined, which differs from a stored 0 or
 * false.
 */
function stored(key: string): unknown {
  const text = kv.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

interface Mocks {
  deviceActive: jest.Mock<Promise<unknown>, [DeviceActiveBody]>;
  huaweiTrack: jest.Mock<Promise<unknown>, []>;
  getOaid: jest.Mock<Promise<string | null>, []>;
}

/**
 * By default this is a first open in a channel without extra attribution steps and with a server
 * that answers. The type demands real jest mocks for the three tracked functions, so an override
 * can still be inspected by the test.
 */
function setup(overrides: Partial<Omit<FirstInstallReportSources, keyof Mocks> & Mocks> = {}) {
  const sources: FirstInstallReportSources & Mocks = {
    isFirstOpen: () => true,
    androidId: () => 'a1b2c3d4e5f60718',
    commonHeaders: () => HEADERS,
    getChannel: async () => 'kr_official',
    getAppVersion: async () => '2.4.0',
    deviceActive: jest.fn<Promise<unknown>, [DeviceActiveBody]>(async () => ({ statusCode: 200 })),
    huaweiTrack: jest.fn<Promise<unknown>, []>(async () => undefined),
    getOaid: jest.fn<Promise<string | null>, []>(async () => 'oaid-7f3e'),
    log: () => {},
    ...overrides,
  };
  // The sources are returned next to the report, overrides included, so the mocks a test
  // destructures are the ones the report calls.
  return { ...sources, report: new FirstInstallReport(sources) };
}

/**
 * A function and not a shared rejected promise: every call creates its own rejection, and none
 * exists before a request is made.
 */
const down = () => Promise.reject(new Error('connect ECONNREFUSED'));

beforeEach(() => {
  jest.useFakeTimers();
  // Puts the service back to its uninitialised state, which the unavailable-store group relies on,
  // since it never calls openStore.
  StorageService.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FirstInstallReport with a working store', () => {
  it('sends the report once and never again after a success', async () => {
    await openStore();
    const { report, deviceActive } = setup();
    report.report();
    await jest.advanceTimersByTimeAsync(0);
    expect(deviceActive).toHaveBeenCalledTimes(1);
    // The version is 2.4.1 from the headers, not 2.4.0 from the device record. The OAID is empty
    // although the source could supply one, because this channel does not ask for it.
    expect(deviceActive.mock.calls[0][0]).toEqual({
      androidId: 'a1b2c3d4e5f60718',
      appVersion: '2.4.1',
      channel: 'kr_official',
      idfa: '',
      oaid: '',
      idfv: '',
    });
    expect(stored('deviceActiveReported')).toBe(true);
    expect(stored('deviceActiveRetryCount')).toBe(0);

    // Two minutes of retries at 30-second steps must find the done flag and send nothing.
    for (let tick = 0; tick < 4; tick += 1) {
      report.checkAndRetry();
      await jest.advanceTimersByTimeAsync(30_000);
    }
    expect(deviceActive).toHaveBeenCalledTimes(1);
  });

  it('counts any answer of the server as delivered, whatever its envelope code', async () => {
    await openStore();
    const { report, deviceActive } = setup();
    // The request itself succeeds with status 200 and only the envelope carries 500. Delivery
    // depends on the promise resolving, so this is not retried.
    deviceActive.mockResolvedValueOnce({ statusCode: 200, data: { code: 500, msg: '系统繁忙' } });
    await report.run();
    expect(stored('deviceActiveReported')).toBe(true);
  });

  it('tries three times with waits of 4 and 6 seconds against a dead server, then gives up for good', async () => {
    await openStore();
    const { report, deviceActive } = setup({
      deviceActive: jest.fn<Promise<unknown>, [DeviceActiveBody]>(down),
    });
    report.report();
    await jest.advanceTimersByTimeAsync(0);
    expect(deviceActive).toHaveBeenCalledTimes(1);
    expect(stored('deviceActiveRetryCount')).toBe(1);

    // Attempts fall at 0, 4000 and 10000 ms. Stopping one millisecond short of each wait and then
    // stepping over it pins the waits exactly.
    await jest.advanceTimersByTimeAsync(3999);
    expect(deviceActive).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(deviceActive).toHaveBeenCalledTimes(2);

    await jest.advanceTimersByTimeAsync(5999);
    expect(deviceActive).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(deviceActive).toHaveBeenCalledTimes(3);

    expect(stored('deviceActiveRetryCount')).toBe(3);
    // The done flag is set after the third failure too, so true means that no more attempts will
    // follow, not that the server received the report.
    expect(stored('deviceActiveReported')).toBe(true);
    expect(report.reportInProgress).toBe(false);

    report.checkAndRetry();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(deviceActive).toHaveBeenCalledTimes(3);
  });

  it('stores a success on the second attempt and resets the count', async () => {
    await openStore();
    // Only the first call fails; the value set next answers the later ones.
    const deviceActive = jest.fn<Promise<unknown>, [DeviceActiveBody]>().mockImplementationOnce(down);
    deviceActive.mockResolvedValue({ statusCode: 200 });
    const { report } = setup({ deviceActive });
    report.report();
    await jest.advanceTimersByTimeAsync(0);
    expect(stored('deviceActiveRetryCount')).toBe(1);
    await jest.advanceTimersByTimeAsync(4000);
    expect(deviceActive).toHaveBeenCalledTimes(2);
    expect(stored('deviceActiveReported')).toBe(true);
    // Success clears the failure recorded by the first attempt, so the stored count goes from 1
    // back to 0.
    expect(stored('deviceActiveRetryCount')).toBe(0);
  });

  // Stored failures count towards the limit of three across restarts: 2 leaves one attempt and 1
  // leaves two. Either way the count ends at 3 and the report is marked done.
  it.each([
    { count: 2, attempts: 1 },
    { count: 1, attempts: 2 },
  ])(
    'continues from a stored count of $count with $attempts attempt(s) before giving up',
    async ({ count, attempts }) => {
      await openStore({ deviceActiveRetryCount: String(count) });
      const { report, deviceActive } = setup({
        deviceActive: jest.fn<Promise<unknown>, [DeviceActiveBody]>(down),
      });
      report.report();
      // Twenty seconds is longer than both waits together, so any attempt beyond the expected
      // number would show up.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(deviceActive).toHaveBeenCalledTimes(attempts);
      expect(stored('deviceActiveRetryCount')).toBe(3);
      expect(stored('deviceActiveReported')).toBe(true);
    },
  );

  // The value 7 proves the limit is a threshold: a count beyond 3 also ends the report instead of
  // slipping past an equality check.
  it.each([3, 7])('marks the report done without a request when %i failures are stored', async (count) => {
    await openStore({ deviceActiveRetryCount: String(count) });
    const { report, deviceActive } = setup();
    await report.run();
    expect(deviceActive).not.toHaveBeenCalled();
    expect(stored('deviceActiveReported')).toBe(true);
  });

  it('skips a retry that comes while a run waits between attempts', async () => {
    await openStore();
    const deviceActive = jest.fn<Promise<unknown>, [DeviceActiveBody]>().mockImplementationOnce(down);
    deviceActive.mockResolvedValue({ statusCode: 200 });
    const { report } = setup({ deviceActive });
    report.report();
    // One second into the 4-second wait the run is idle but still counts as in progress, which is
    // what holds back a parallel retry.
    await jest.advanceTimersByTimeAsync(1000);
    expect(report.reportInProgress).toBe(true);
    report.checkAndRetry();
    await jest.advanceTimersByTimeAsync(0);
    expect(deviceActive).toHaveBeenCalledTimes(1);
    // This reaches 4000 ms in total, where the original run makes its second attempt on schedule;
    // the skipped retry neither replaced nor delayed it.
    await jest.advanceTimersByTimeAsync(3000);
    expect(deviceActive).toHaveBeenCalledTimes(2);
    expect(stored('deviceActiveReported')).toBe(true);
  });

  // Null means the first open is not yet decided and is treated like false: nothing is sent until
  // the answer is definitely true.
  it.each([
    ['not a first open', false],
    ['before the initialisation fixed the first open', null],
  ])('does nothing when %s', async (_label, firstOpen) => {
    await openStore();
    const { report, deviceActive } = setup({ isFirstOpen: () => firstOpen });
    report.report();
    report.checkAndRetry();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(deviceActive).not.toHaveBeenCalled();
  });

  it('runs again at the next retry when preparing the report failed, without having sent anything', async () => {
    await openStore();
    const getAppVersion = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('package info'));
    getAppVersion.mockResolvedValue('2.4.0');
    // Without common headers the version has to come from getAppVersion, so its single rejection
    // breaks the preparation before any request goes out.
    const { report, deviceActive } = setup({ commonHeaders: () => null, getAppVersion });
    report.report();
    await jest.advanceTimersByTimeAsync(0);
    expect(deviceActive).not.toHaveBeenCalled();
    expect(report.reportInProgress).toBe(false);
    // A failed preparation uses up none of the three attempts, since the count was never written.
    // The in-progress flag is released as well, or the retry below would be skipped.
    expect(stored('deviceActiveRetryCount')).toBeUndefined();

    report.checkAndRetry();
    await jest.advanceTimersByTimeAsync(0);
    expect(deviceActive).toHaveBeenCalledTimes(1);
    expect(deviceActive.mock.calls[0][0].appVersion).toBe('2.4.0');
  });
});

describe('FirstInstallReport with an unavailable store', () => {
  beforeEach(() => {
    // Never initialised: the store answers its defaults and keeps nothing.
    kv = new MemoryKeyValueStore();
    installKeyValueStore(kv);
  });

  // With nothing stored, only the memory of the report object can prevent a repeat, so the same
  // instance is used throughout.
  it('does not send the report again on every 30-second retry after a success', async () => {
    const { report, deviceActive } = setup();
    report.report();
    for (let tick = 0; tick < 5; tick += 1) {
      await jest.advanceTimersByTimeAsync(30_000);
      report.checkAndRetry();
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(deviceActive).toHaveBeenCalledTimes(1);
    // The empty map confirms that the single request is not explained by a flag that was stored
    // after all.
    expect(kv.data.size).toBe(0);
  });

  it('gives up after three failures in this process instead of starting over every 30 seconds', async () => {
    const { report, deviceActive } = setup({
      deviceActive: jest.fn<Promise<unknown>, [DeviceActiveBody]>(down),
    });
    report.report();
    for (let tick = 0; tick < 6; tick += 1) {
      // The first 30 seconds already cover attempts at 0, 4 and 10 seconds, so every retry in this
      // loop meets a report that has given up.
      await jest.advanceTimersByTimeAsync(30_000);
      report.checkAndRetry();
    }
    // Gives a run started by the last retry time to make its requests, which would then raise the
    // count above three.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(deviceActive).toHaveBeenCalledTimes(3);
    expect(kv.data.size).toBe(0);
  });
});

describe('FirstInstallReport body', () => {
  beforeEach(() => openStore());

  it('reads the OAID and runs the Huawei attribution once per run in the Huawei channel', async () => {
    const { report, deviceActive, huaweiTrack, getOaid } = setup({ getChannel: async () => 'kr_huawei' });
    await report.run();
    expect(getOaid).toHaveBeenCalledTimes(1);
    expect(huaweiTrack).toHaveBeenCalledTimes(1);
    // The global call order shows that attribution starts before the report is sent, not merely
    // that both happened.
    expect(huaweiTrack.mock.invocationCallOrder[0]).toBeLessThan(deviceActive.mock.invocationCallOrder[0]);
    expect(deviceActive.mock.calls[0][0]).toMatchObject({ channel: 'kr_huawei', oaid: 'oaid-7f3e' });
  });

  it('sends an empty OAID and skips the Huawei attribution in other channels', async () => {
    const { report, deviceActive, huaweiTrack, getOaid } = setup();
    await report.run();
    // The OAID source must not even be asked in other channels; an empty field alone would not
    // prove that.
    expect(getOaid).not.toHaveBeenCalled();
    expect(huaweiTrack).not.toHaveBeenCalled();
    expect(deviceActive.mock.calls[0][0].oaid).toBe('');
  });

  it('sends androidId null while the attribution SDK has not reported one', async () => {
    const { report, deviceActive } = setup({ androidId: () => null });
    await report.run();
    // A missing id does not hold the report back, and it goes out as null rather than as an empty
    // text like the other ids.
    expect(deviceActive.mock.calls[0][0].androidId).toBeNull();
  });

  // The first request for the channel passes 3 as its retry number and the later ones pass 2. With
  // waits of 200, 400 and 600 ms they fall at 0, 200, 600 and 1200 ms, after which the report goes
  // out with an empty channel.
  it('asks again for an empty channel with growing waits and sends the empty text when it stays empty', async () => {
    const getChannel = jest.fn(async (_maxRetries: number) => '');
    const { report, deviceActive } = setup({ getChannel });
    // Not awaited, because the run sleeps on the fake clock and could not finish before the test
    // advances it.
    void report.run();
    await jest.advanceTimersByTimeAsync(0);
    expect(getChannel.mock.calls).toEqual([[3]]);
    await jest.advanceTimersByTimeAsync(200);
    expect(getChannel).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(399);
    expect(getChannel).toHaveBeenCalledTimes(2);
    // The first millisecond completes the 400 ms wait and triggers the third request; the other
    // 600 lead to the fourth.
    await jest.advanceTimersByTimeAsync(1 + 600);
    expect(getChannel.mock.calls).toEqual([[3], [2], [2], [2]]);
    expect(deviceActive.mock.calls[0][0].channel).toBe('');
  });

  it('stops asking at the first channel it gets', async () => {
    const getChannel = jest.fn<Promise<string>, [number]>().mockResolvedValueOnce('');
    getChannel.mockResolvedValue('kr_vivo');
    const { report, deviceActive } = setup({ getChannel });
    void report.run();
    // The second request at 200 ms succeeds. One second also passes 600 ms, where a third would
    // have followed.
    await jest.advanceTimersByTimeAsync(1000);
    expect(getChannel).toHaveBeenCalledTimes(2);
    expect(deviceActive.mock.calls[0][0].channel).toBe('kr_vivo');
  });

  // A usable X-Device-Info supplies the version first, then X-App-Version, then "1.0.0". If that
  // record is absent, malformed or has a wrongly typed version, getAppVersion decides instead,
  // even when X-App-Version is present: the row holding only 2.4.1 there expects 2.4.0. An empty
  // appVersion counts as missing.
  it.each([
    ['no common headers yet', null, { appVersion: '2.4.0', idfa: '', idfv: '' }],
    ['empty common headers', {}, { appVersion: '2.4.0', idfa: '', idfv: '' }],
    ['no X-Device-Info', { 'X-App-Version': '2.4.1' }, { appVersion: '2.4.0', idfa: '', idfv: '' }],
    ['X-Device-Info that is not JSON', { 'X-Device-Info': '{appVersion:' }, { appVersion: '2.4.0' }],
    ['X-Device-Info that is a list', { 'X-Device-Info': '[1,2]' }, { appVersion: '2.4.0' }],
    [
      'X-Device-Info with a number for a text',
      { 'X-Device-Info': '{"appVersion":241}' },
      { appVersion: '2.4.0' },
    ],
    [
      'X-Device-Info with the iOS ids',
      { 'X-Device-Info': '{"appVersion":"2.5.0","idfa":"IDFA-1","idfv":"IDFV-2"}' },
      { appVersion: '2.5.0', idfa: 'IDFA-1', idfv: 'IDFV-2' },
    ],
    [
      'X-Device-Info without appVersion',
      { 'X-App-Version': '2.4.1', 'X-Device-Info': '{"model":"PGT-AN10"}' },
      { appVersion: '2.4.1', idfa: '', idfv: '' },
    ],
    ['neither version', { 'X-Device-Info': '{"model":"PGT-AN10"}' }, { appVersion: '1.0.0' }],
    ['an empty appVersion', { 'X-Device-Info': '{"appVersion":""}' }, { appVersion: '1.0.0' }],
  ])('takes the device fields from %s', async (_label, headers, expected) => {
    const { report, deviceActive } = setup({ commonHeaders: () => headers });
    await report.run();
    // A partial match, so rows that expect only a version say nothing about the other fields.
    expect(deviceActive.mock.calls[0][0]).toMatchObject(expected);
  });

  // The last fallback applies on the getAppVersion path too: an empty answer is replaced and never
  // sent.
  it('uses "1.0.0" when the device record has no version either', async () => {
    const { report, deviceActive } = setup({ commonHeaders: () => null, getAppVersion: async () => '' });
    await report.run();
    expect(deviceActive.mock.calls[0][0].appVersion).toBe('1.0.0');
  });
});

describe('FirstInstallReport of the process', () => {
  afterEach(() => {
    // The static methods share one instance for the whole process, so its memory of a finished
    // report would otherwise leak into later tests.
    FirstInstallReport.resetShared();
    commonHeadersService.reset();
  });

  it('keeps what it achieved across calls and sends the state of the latest call', async () => {
    await openStore();
    commonHeadersService.commonHeaders = HEADERS;
    jest.spyOn(ChannelHelper.instance, 'getChannel').mockResolvedValue('kr_official');
    const deviceActive = jest
      .spyOn(Api, 'deviceActive')
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValue({ kind: 'ok', data: undefined, msg: '', status: 200 });

    // An undecided first open sends nothing and also leaves the shared instance free to report
    // once the answer is known.
    await FirstInstallReport.checkAndRetry({ isFirstOpen: null, androidId: null });
    expect(deviceActive).not.toHaveBeenCalled();

    // The promise is kept instead of awaited: the first request fails, and the run then waits 4
    // seconds that pass only when the fake clock is advanced below.
    const run = FirstInstallReport.report({ isFirstOpen: true, androidId: null });
    await jest.advanceTimersByTimeAsync(0);
    // This call meets the waiting run on the same instance, so it returns without a request of its
    // own.
    await FirstInstallReport.checkAndRetry({ isFirstOpen: true, androidId: 'a1b2c3d4e5f60718' });
    expect(deviceActive).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(4000);
    await run;
    expect(deviceActive).toHaveBeenCalledTimes(2);
    // The first argument of the request is the Android id, still null because the first attempt
    // went out before the later call supplied one.
    expect(deviceActive.mock.calls[0][0]).toBeNull();
    expect(stored('deviceActiveReported')).toBe(true);

    // The success from the earlier run carries over to this separate call, so the total stays at
    // two requests.
    await FirstInstallReport.checkAndRetry({ isFirstOpen: true, androidId: 'a1b2c3d4e5f60718' });
    expect(deviceActive).toHaveBeenCalledTimes(2);
  });
});
