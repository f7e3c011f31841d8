import {
  CHANNEL_INFO_CHANNEL,
  installDevicePlatform,
  KR_CHANNEL,
  NativeChannelStandIn,
  PlatformError,
} from '@/platform/deviceInfo';
import { fakeDevicePlatform } from '@/platform/deviceInfo/__testing__';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';

import { ChannelHelper } from './ChannelHelper';
import { DEVICE_ID_KEY, DeviceInfoUtil, OaidService } from './DeviceInfoUtil';

let store: MemoryKeyValueStore;
let channels: NativeChannelStandIn;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  installKeyValueStore(store);
  channels = new NativeChannelStandIn({ channel: 'kr_huawei', oaid: 'oaid-1' });
  installDevicePlatform(fakeDevicePlatform(channels));
  DeviceInfoUtil.reset();
  ChannelHelper.instance.reset();
});

afterEach(() => {
  installDevicePlatform(undefined);
  jest.useRealTimers();
});

describe('DeviceInfo', () => {
  it('serialises the 17 keys in order, with the iOS keys empty', async () => {
    const json = (await DeviceInfoUtil.getDeviceInfo()).toJson();

    // Comparing the key array also pins the order and rejects extra keys, which toMatchObject
    // below would let through.
    expect(Object.keys(json)).toEqual([
      'deviceId',
      'platform',
      'model',
      'osVersion',
      'appVersion',
      'screenWidth',
      'screenHeight',
      'pixelRatio',
      'idfa',
      'idfv',
      'androidId',
      'oaid',
      'brand',
      'device',
      'systemName',
      'localIdentifier',
      'isPhysicalDevice',
    ]);
    expect(json).toMatchObject({
      platform: 'android',
      model: 'Mate 60',
      appVersion: '2.3.0',
      screenWidth: 1080,
      screenHeight: 2400,
      pixelRatio: 2.625,
      idfa: '',
      idfv: '',
      localIdentifier: '',
      androidId: 'HUAWEIALN-AL00',
      oaid: 'oaid-1',
      systemName: '',
      isPhysicalDevice: true,
    });
  });

  it('carries empty texts for a device without OAID and Android id', async () => {
    // The empty reply becomes null in OaidService, and toJson turns that null back into an empty
    // text; the null `id` below takes the same last step.
    channels.answer(KR_CHANNEL, 'getOaid', '');
    installDevicePlatform(
      fakeDevicePlatform(channels, {
        deviceInfo: async () => ({
          model: 'sdk_gphone64',
          osVersion: '14',
          brand: 'google',
          device: 'emu64x',
          systemName: null,
          isPhysicalDevice: false,
          id: null,
        }),
      }),
    );

    const json = (await DeviceInfoUtil.getDeviceInfo()).toJson();

    expect(json).toMatchObject({ oaid: '', androidId: '', isPhysicalDevice: false });
  });

  it('collects again only after five minutes', async () => {
    jest.useFakeTimers({ now: 1_741_339_500_000 });
    const first = await DeviceInfoUtil.getDeviceInfo();

    // The age must be below 300,000 ms: at 299,999 the same object comes back, at exactly 300,000
    // a new one is collected.
    jest.setSystemTime(1_741_339_500_000 + 299_999);
    expect(await DeviceInfoUtil.getDeviceInfo()).toBe(first);
    jest.setSystemTime(1_741_339_500_000 + 300_000);
    expect(await DeviceInfoUtil.getDeviceInfo()).not.toBe(first);
  });
});

describe('device id', () => {
  it('creates "dev" + seconds + 5 characters once and keeps it', async () => {
    // Dividing by 1000 and rounding down gives 1741339501, so the 42 ms never reach the id.
    jest.spyOn(Date, 'now').mockReturnValue(1_741_339_501_042);

    const id = await DeviceInfoUtil.getDeviceId();

    expect(id).toMatch(/^dev1741339501[a-z0-9]{5}$/);
    expect(store.data.get(DEVICE_ID_KEY)).toBe(id);
    // Dropping the in-memory id forces the next call to read the store, which proves the id was
    // persisted.
    DeviceInfoUtil.reset();
    expect(await DeviceInfoUtil.getDeviceId()).toBe(id);
  });

  it('gives two concurrent first calls one shared creation', async () => {
    const setItem = jest.spyOn(store, 'setItem');

    // The second call starts while the first still awaits the store, so it receives the pending
    // lookup instead of creating its own id.
    const [a, b] = await Promise.all([DeviceInfoUtil.getDeviceId(), DeviceInfoUtil.getDeviceId()]);

    expect(a).toBe(b);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(store.data.get(DEVICE_ID_KEY)).toBe(a);
  });

  it('keeps the id for the run when the store cannot write it', async () => {
    // The failed write is only logged; the id stays in the static field, without which the next
    // call would find an empty store and draw a new suffix.
    jest.spyOn(store, 'setItem').mockRejectedValue(new Error('disk full'));

    const first = await DeviceInfoUtil.getDeviceId();

    expect(await DeviceInfoUtil.getDeviceId()).toBe(first);
  });
});

describe('OAID', () => {
  it.each([
    ['an OAID', 'oaid-9', 'oaid-9', 'oaid-9'],
    ['an empty answer', '', null, null],
    ['no answer', null, null, null],
    ['a handler failure', new PlatformError('UNAVAILABLE', 'no MSA'), null, null],
  ])('%s', async (_case, reply, fromService, fromUtil) => {
    channels.answer(KR_CHANNEL, 'getOaid', reply);
    expect(await OaidService.getOaid()).toBe(fromService);
    expect(await DeviceInfoUtil.getOAID()).toBe(fromUtil);
  });

  it('lets a missing handler through OaidService, which getOAID turns into none', async () => {
    const bare = new NativeChannelStandIn();
    // The altered method name has no registered answer, and the resulting error is not a
    // PlatformError, so OaidService rethrows it.
    installDevicePlatform(
      fakeDevicePlatform(bare, { invokeMethod: (c, m) => bare.invoke(c, `${m}-missing`) }),
    );

    await expect(OaidService.getOaid()).rejects.toThrow('No implementation found');
    expect(await DeviceInfoUtil.getOAID()).toBeNull();
  });
});

describe('ChannelHelper', () => {
  it('reads the channel once and keeps it', async () => {
    expect(await ChannelHelper.instance.getChannel()).toBe('kr_huawei');
    channels.answer(CHANNEL_INFO_CHANNEL, 'getChannel', 'kr_other');
    expect(await ChannelHelper.instance.getChannel()).toBe('kr_huawei');
    expect(channels.calls.filter((c) => c.method === 'getChannel')).toHaveLength(1);
  });

  it('asks three times 100 ms and 200 ms apart, then answers empty and asks again later', async () => {
    jest.useFakeTimers();
    channels.answer(CHANNEL_INFO_CHANNEL, 'getChannel', '');
    const asked = () => channels.calls.filter((c) => c.method === 'getChannel').length;

    // Left un-awaited because the promise cannot settle until the fake clock moves through both
    // delays.
    const result = ChannelHelper.instance.getChannel();
    // Advancing by zero lets pending promise callbacks run, so the first attempt finishes and its
    // 100 ms timer is set before time moves.
    await jest.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(1);
    await jest.advanceTimersByTimeAsync(99);
    expect(asked()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(2);
    await jest.advanceTimersByTimeAsync(199);
    expect(asked()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(3);
    expect(await result).toBe('');

    // An empty result is not cached, so this new call reaches the native side and succeeds on its
    // first attempt.
    channels.answer(CHANNEL_INFO_CHANNEL, 'getChannel', 'kr_official');
    expect(await ChannelHelper.instance.getChannel()).toBe('kr_official');
  });

  it('counts a failing handler as an empty answer', async () => {
    jest.useFakeTimers();
    channels.answer(CHANNEL_INFO_CHANNEL, 'getChannel', new PlatformError('ERR', 'not ready'));

    // Two attempts have a single 100 ms wait between them and none after the last, so advancing by
    // 100 ms is enough.
    const result = ChannelHelper.instance.getChannel(2);
    await jest.advanceTimersByTimeAsync(100);

    expect(await result).toBe('');
  });
});
