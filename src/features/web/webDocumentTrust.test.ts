/*
 * Checks which document addresses isTrustedDocumentUrl accepts by running one table of addresses
 * against two settings that differ only in the build kind. Each row gives the expected answer for
 * the release settings first and for the development settings second, so a rule that depends on
 * the build shows as a row whose two answers differ. Two further cases cover bracketed IPv6 hosts
 * and the settings taken from the app by default.
 */
import { overrideSettings } from '@/config';

import { documentAddress, isTrustedDocumentUrl, type WebTrustSettings } from './webDocumentTrust';

/**
 * A loopback address is listed beside the two named hosts, so the http rows can tell a listed
 * loopback host from localhost, which is loopback but not listed.
 */
const RELEASE: WebTrustSettings = {
  trustedWebHosts: ['m.lanxing.cn', 'file.lanxing.cn', '127.0.0.1'],
  developmentBuild: false,
};
const DEVELOPMENT: WebTrustSettings = { ...RELEASE, developmentBuild: true };

describe('which documents are trusted', () => {
  it.each([
    ['https on a listed host', 'https://m.lanxing.cn/activity/spring.html', true, true],
    [
      'https on the file host, upper-case host and port',
      'HTTPS://FILE.Lanxing.CN:443/web/a.html',
      true,
      true,
    ],
    ['a sender origin without path', 'https://m.lanxing.cn', true, true],
    ['http on a listed host', 'http://m.lanxing.cn/activity/spring.html', false, false],
    ['http on a listed loopback host', 'http://127.0.0.1:8787/web/policy/user_policy.html', false, true],
    ['https on a listed loopback host', 'https://127.0.0.1/web/policy/user_policy.html', true, true],
    [
      'http on a loopback host that is not listed',
      'http://localhost:8787/web/test/bridge.html',
      false,
      false,
    ],
    ['a host that only ends like a listed one', 'https://evil-m.lanxing.cn.example.com/', false, false],
    ['a listed host as a subdomain of another', 'https://m.lanxing.cn.evil.example/', false, false],
    ['a listed host in the user part only', 'https://m.lanxing.cn@evil.example/', false, false],
    ['a backslash ending the host for a browser', 'https://evil.example\\@m.lanxing.cn/', false, false],
    ['a blank inside the address', 'https://m.lanxing.cn /x', false, false],
    ['a line break inside the address', 'https://m.lanxing\n.cn/', false, false],
    ['a port that is not a number', 'https://m.lanxing.cn:abc/', false, false],
    ['HTML content handed in (blank document)', 'about:blank', false, false],
    ['HTML content handed in (browser frame)', 'about:srcdoc', false, false],
    ['an opaque sender origin', 'null', false, false],
    ['a data document', 'data:text/html,<p>x</p>', false, false],
    ['a script address', 'javascript:alert(1)', false, false],
    ['an address the platform could not tell', '', false, false],
  ])('%s', (_case, url, inRelease, inDevelopment) => {
    expect(isTrustedDocumentUrl(url, RELEASE)).toBe(inRelease);
    expect(isTrustedDocumentUrl(url, DEVELOPMENT)).toBe(inDevelopment);
  });

  it('trusts IPv6 loopback only when listed, with or without brackets', () => {
    // List entries and address hosts both lose their brackets before they are compared, so "[::1]"
    // here matches the "::1" read from the address.
    const listed = { trustedWebHosts: ['[::1]'], developmentBuild: true };
    expect(isTrustedDocumentUrl('http://[::1]:8787/x', listed)).toBe(true);
    expect(isTrustedDocumentUrl('http://[::1]:8787/x', DEVELOPMENT)).toBe(false);
    // A bracket that never closes leaves no readable host, so the answer is null and not a partial
    // host.
    expect(documentAddress('http://[::1/x')).toBeNull();
  });

  it('reads the hosts and the build kind from the app settings by default', () => {
    // The calls below pass no settings, so the default parameter runs appSettings() on each call
    // and sees this override. The file host is left out here to show that the list really comes
    // from it.
    overrideSettings({ trustedWebHosts: ['m.lanxing.cn'], developmentBuild: false });
    expect(isTrustedDocumentUrl('https://m.lanxing.cn/a')).toBe(true);
    expect(isTrustedDocumentUrl('https://file.lanxing.cn/a')).toBe(false);
    overrideSettings(undefined);
  });
});
