/*
 * Exercises `CommonHeadersService` with sources supplied by the test, so that reads of the channel
 * and the device can be counted, delayed or made to fail. Each test creates its own service, so no
 * headers or running build carry over between them. The tests of the time limit run on fake
 * timers, which must be switched on before the first request starts its timeout, and `afterEach`
 * restores the real ones.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { CommonHeadersService, type CommonHeaderSources } from './commonHeaders';
import { DeviceInfo } from './DeviceInfoUtil';

/**
 * The version 2.3.0 differs from the default 1.0.0, so the version header tells built headers from
 * the default set. The record's own `androidId` differs from the SDK ids used below, which shows
 * whether it was replaced.
 */
const device = new DeviceInfo({
  deviceId: 'dev1741339501ab3xz',
  model: 'Mate 60',
  osVersion: '12',
  appVersion: '2.3.0',
  screenWidth: 1080,
  screenHeight: 2400,
  pixelRatio: 2.625,
  androidId: 'HUAWEIALN-AL00',
  oaid: 'oaid-1',
  brand: 'HUAWEI',
  device: 'ALN',
  systemName: null,
  isPhysicalDevice: true,
});

/**
 * The promise executor runs at once, so `resolve` and `reject` are assigned before the function
 * returns; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only the default functions count their calls. An override replaces the counting function, so its
 * counter stays at 0.
 */
function sources(overrides: Partial<CommonHeaderSources> = {}) {
  const calls = { channel: 0, device: 0 };
  const value: CommonHeaderSources = {
    getChannel: async () => {
      calls.channel += 1;
      return 'kr_huawei';
    },
    getDeviceInfo: async () => {
      calls.device += 1;
      return device;
    },
    ...overrides,
  };
  return { value, calls };
}

const deviceInfoOf = (headers: Record<string, string>) =>
  JSON.parse(headers['X-Device-Info']) as Record<string, unknown>;
/**
 * Key order matters where this is compared as JSON text: it must match the order in which the
 * service writes its default set.
 */
const DEFAULT_DEVICE_INFO = { clientType: 'android_app', channel: '', scene: '10', androidId: '' };

afterEach(() => jest.useRealTimers());

describe('common headers', () => {
  it('carries the version and the device record with the SDK id in its place, then client, channel and scene', async () => {
    const service = new CommonHeadersService(sources().value);

    const headers = await service.getCommonHeaders();

    expect(Object.keys(headers)).toEqual(['X-App-Version', 'X-Device-Info']);
    expect(headers['X-App-Version']).toBe('2.3.0');
    const info = deviceInfoOf(headers);
    // Assigning to an existing key keeps its position, so `androidId` stays where the record has
    // it and only the three new keys are appended.
    expect(Object.keys(info)).toEqual([...Object.keys(device.toJson()), 'clientType', 'channel', 'scene']);
    expect(info).toMatchObject({
      androidId: '',
      oaid: 'oaid-1',
      clientType: 'android_app',
      channel: 'kr_huawei',
      scene: '10',
    });
    expect(headers['X-Device-Info']).toBe(JSON.stringify(info));
  });

  it('builds once for two requests at start-up, and both get the same headers', async () => {
    const { value, calls } = sources();
    const service = new CommonHeadersService(value);

    // Both requests start before the build ends, so the second joins the first one's wait and each
    // source is read once.
    const [a, b] = await Promise.all([service.getCommonHeaders(), service.getCommonHeaders()]);

    expect(a).toEqual(b);
    expect(calls).toEqual({ channel: 1, device: 1 });
    // This request is answered from the stored headers, so the device count stays at 1.
    await service.getCommonHeaders();
    expect(calls.device).toBe(1);
  });

  it('uses the default set while the device takes longer than five seconds, then the full headers', async () => {
    jest.useFakeTimers();
    const slowDevice = deferred<DeviceInfo>();
    const service = new CommonHeadersService(sources({ getDeviceInfo: () => slowDevice.promise }).value);

    const first = service.getCommonHeaders();
    const joined = service.getCommonHeaders();
    await jest.advanceTimersByTimeAsync(5000);

    for (const headers of [await first, await joined]) {
      expect(headers).toEqual({
        'X-App-Version': '1.0.0',
        'X-Device-Info': JSON.stringify(DEFAULT_DEVICE_INFO),
      });
    }
    // The default set is now stored, so this request returns at once and starts no second build.
    expect(await service.getCommonHeaders()).toEqual(await first);

    slowDevice.resolve(device);
    // Advancing by zero moves no time but lets the pending promise steps run, in which the late
    // build overwrites the stored default set.
    await jest.advanceTimersByTimeAsync(0);
    expect((await service.getCommonHeaders())['X-App-Version']).toBe('2.3.0');
  });

  it('keeps a request that joins a hanging build to the same five seconds', async () => {
    jest.useFakeTimers();
    const service = new CommonHeadersService(
      sources({ getDeviceInfo: () => new Promise<DeviceInfo>(() => undefined) }).value,
    );
    const first = service.getCommonHeaders();
    await jest.advanceTimersByTimeAsync(4000);

    let joinedDone = false;
    const joined = service.getCommonHeaders().then(() => {
      joinedDone = true;
    });
    // The joined request came at 4000 ms and shares the wait that ends at 5000. With five seconds
    // of its own it would last until 9000, and `await joined` would hang because the fake clock
    // stands still.
    await jest.advanceTimersByTimeAsync(1000);

    await first;
    await joined;
    expect(joinedDone).toBe(true);
  });

  it('gives "channel" "" and keeps every other member when the channel cannot be read', async () => {
    const service = new CommonHeadersService(
      sources({
        // The channel read has its own catch inside the build, so the device record is still read
        // after it fails.
        getChannel: async () => {
          throw new Error('no handler');
        },
      }).value,
    );

    const info = deviceInfoOf(await service.getCommonHeaders());

    expect(info.channel).toBe('');
    expect(info).toMatchObject({ model: 'Mate 60', deviceId: 'dev1741339501ab3xz', scene: '10' });
  });

  it('holds only client, channel, scene and Android id when the device cannot be read', async () => {
    const service = new CommonHeadersService(
      sources({
        getDeviceInfo: async () => {
          throw new Error('store broken');
        },
      }).value,
    );
    // The id is set before the build, which copies it in. With no device record the members appear
    // in the order they are assigned, so `androidId` comes last in the exact text below.
    service.androidId = 'sdk-aid';

    const headers = await service.getCommonHeaders();

    expect(headers['X-App-Version']).toBe('1.0.0');
    expect(headers['X-Device-Info']).toBe(
      '{"clientType":"android_app","channel":"kr_huawei","scene":"10","androidId":"sdk-aid"}',
    );
  });

  it('replaces an empty map with the default set', async () => {
    const service = new CommonHeadersService(sources().value);
    // An empty map is not null, so no build starts: the result is the default set although both
    // sources would answer.
    service.commonHeaders = {};

    expect(deviceInfoOf(await service.getCommonHeaders())).toEqual(DEFAULT_DEVICE_INFO);
  });

  it('rewrites "X-Device-Info" with the SDK id, keeping every other member, and ignores the same id again', async () => {
    const service = new CommonHeadersService(sources().value);
    const before = deviceInfoOf(await service.getCommonHeaders());

    await service.updateCommonHeadersAndroidId('sdk-aid-1');
    const after = await service.getCommonHeaders();
    const rewritten = service.commonHeaders;
    await service.updateCommonHeadersAndroidId('sdk-aid-1');

    expect(deviceInfoOf(after)).toEqual({ ...before, androidId: 'sdk-aid-1' });
    expect(Object.keys(deviceInfoOf(after))).toEqual(Object.keys(before));
    expect(after['X-App-Version']).toBe('2.3.0');
    // An update stores a new map, so finding the same object shows that the repeated id returned
    // early.
    expect(service.commonHeaders).toBe(rewritten);
  });

  // With null the update returns at once; with the broken text the parse error is caught and
  // logged before anything is replaced.
  it.each([
    ['no headers yet', null],
    ['an unreadable device info', { 'X-App-Version': '2.3.0', 'X-Device-Info': '{broken' }],
  ])('leaves %s unchanged when the SDK id arrives', async (_case, headers) => {
    const service = new CommonHeadersService(sources().value);
    service.commonHeaders = headers;

    await service.updateCommonHeadersAndroidId('sdk-aid-1');

    expect(service.commonHeaders).toEqual(headers);
  });

  it('never writes the device identifiers to the log', async () => {
    const warn = captureLogs();
    const service = new CommonHeadersService(
      sources({
        // The failing channel makes the build write a warning, so the log has content to search.
        getChannel: async () => {
          throw new Error('no handler');
        },
      }).value,
    );
    service.androidId = 'sdk-aid-secret';
    await service.getCommonHeaders();
    await service.updateCommonHeadersAndroidId('sdk-aid-other');

    const text = JSON.stringify(warn.lines);
    for (const id of ['sdk-aid-secret', 'sdk-aid-other', 'dev1741339501ab3xz', 'oaid-1', 'HUAWEIALN-AL00']) {
      expect(text).not.toContain(id);
    }
  });
});
