/*
 * Checks how build settings are derived, by passing the raw values and the page origin directly to
 * `buildSettings`. Most expectations follow from the API base, since the socket address, file host
 * and host list fall back to it.
 */
import { buildSettings } from './index';
import { DEFAULT_APP_ID, DEFAULT_DEV_SERVER_URL, DEFAULT_SIGN_SECRET } from './defaults';

describe('buildSettings', () => {
  it('defaults to the local stand-in server and trusts only its host', () => {
    // An explicit undefined still triggers the default parameter, so `webOrigin()` runs; it
    // answers undefined off the web platform.
    const s = buildSettings({}, undefined);
    expect(s.apiBaseUrl).toBe(DEFAULT_DEV_SERVER_URL);
    expect(s.wsBaseUrl).toBe('ws://127.0.0.1:8787');
    expect(s.appId).toBe(DEFAULT_APP_ID);
    expect(s.signSecret).toBe(DEFAULT_SIGN_SECRET);
    // The API and file host share one host here, so the list holds it once, without the port.
    expect(s.trustedWebHosts).toEqual(['127.0.0.1']);
    expect(s.userAgreementUrl).toBe(`${DEFAULT_DEV_SERVER_URL}/web/policy/user_policy.html`);
  });

  it('serves the web build from its own origin', () => {
    const s = buildSettings({}, 'http://127.0.0.1:43121');
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:43121');
    expect(s.wsBaseUrl).toBe('ws://127.0.0.1:43121');
  });

  it('takes configured values, trimming slashes and listing trusted hosts', () => {
    const s = buildSettings(
      {
        apiBaseUrl: 'https://api.example.cn/',
        trustedWebHosts: ' Static.Example.cn, h5.example.cn ,',
        appId: 'ab123',
        developmentBuild: 'false',
      },
      'http://ignored',
    );
    expect(s.apiBaseUrl).toBe('https://api.example.cn');
    // Only the leading "http" becomes "ws", so the "s" of "https" carries over.
    expect(s.wsBaseUrl).toBe('wss://api.example.cn');
    // The trailing comma's empty entry is dropped, and a configured list replaces the API's own
    // host.
    expect(s.trustedWebHosts).toEqual(['static.example.cn', 'h5.example.cn']);
    expect(s.appId).toBe('ab123');
    expect(s.signSecret).toBe(DEFAULT_SIGN_SECRET);
    expect(s.developmentBuild).toBe(false);
  });
});
