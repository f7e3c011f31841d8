import { overrideSettings } from '@/config';

import { createDevicePlatform, parseUserAgent } from './adapter.web';
import { CHANNEL_INFO_CHANNEL, KR_CHANNEL, MissingPluginError } from './DevicePlatform';
import { NativeChannelStandIn } from './NativeChannelStandIn';

afterEach(() => overrideSettings(undefined));

describe('web device adapter', () => {
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { model: 'Pixel 7', osVersion: '14', systemName: null },
    ],
    [
      'a reduced Android user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { model: 'K', osVersion: '10' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { model: 'iPhone', osVersion: '17.2', brand: 'Apple' },
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0',
      { model: 'X11; Linux x86_64', osVersion: '' },
    ],
    ['an empty user agent', '', { model: '', osVersion: '', systemName: null }],
  ])('reads %s', (_case, userAgent, expected) => {
    // `toMatchObject` compares only the fields a row lists, so a row can leave out what it does
    // not care about, as the reduced Android one does with `systemName`.
    expect(parseUserAgent(userAgent)).toMatchObject(expected);
  });

  it('answers the build channel and no OAID on the named channels', async () => {
    overrideSettings({ distributionChannel: 'kr_huawei' });
    const platform = createDevicePlatform();

    expect(await platform.invokeMethod(CHANNEL_INFO_CHANNEL, 'getChannel')).toBe('kr_huawei');
    expect(await platform.invokeMethod(KR_CHANNEL, 'getOaid')).toBe('');
  });
});

describe('NativeChannelStandIn', () => {
  it('fails an unanswered method as a missing plugin and records what it was asked', async () => {
    const channels = new NativeChannelStandIn({ channel: 'kr_official' });

    // No `methods` are passed here, so the call has to reject; the list checked next shows that a
    // failed call is recorded too.
    await expect(channels.invoke(KR_CHANNEL, 'getHWTraceId')).rejects.toBeInstanceOf(MissingPluginError);
    expect(channels.calls).toEqual([{ channel: KR_CHANNEL, method: 'getHWTraceId' }]);
  });
});
