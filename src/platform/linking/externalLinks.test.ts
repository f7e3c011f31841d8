/*
 * Checks how the web and device adapters turn an address into true or false, and which platform
 * call they make for it. The web tests swap globalThis.window for a pair of mocks, while the
 * device tests drive a mocked expo-linking. Both adapters reach their platform when a method is
 * called, so the mocks can be set up separately for each test.
 */
import * as Linking from 'expo-linking';

import { createExternalLinks as createNativeLinks } from './adapter.native';
import { createExternalLinks as createWebLinks } from './adapter.web';

// Jest hoists this above the imports, so the native adapter receives the mocked functions.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const HONOR_INTENT =
  'intent://details?id=cn.morbeck.korvela#Intent;scheme=market;package=com.hihonor.appmarket;end';

describe('web links', () => {
  const scope = globalThis as unknown as { window: unknown };
  let saved: unknown;
  let open: jest.Mock;
  let assign: jest.Mock;

  // Node has no window of its own, and the web adapter refuses every address without one; the
  // saved value is put back after each test.
  beforeEach(() => {
    saved = scope.window;
    open = jest.fn();
    assign = jest.fn();
    scope.window = { open, location: { assign } };
  });
  afterEach(() => {
    scope.window = saved;
  });

  it('opens a web address in a new tab, cut off from the app', async () => {
    // Starts with a non-null opener, so the later null proves that the adapter cut the link back
    // to the app.
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    // The surrounding spaces are deliberate: the address must reach window.open trimmed.
    expect(await createWebLinks().openUrl(' https://example.com/after_sales ')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/after_sales', '_blank');
    expect(tab.opener).toBeNull();
    expect(assign).not.toHaveBeenCalled();
  });

  it('goes to the address in the same tab when a pop-up blocker stops the new one', async () => {
    // A null return is how window.open reports a blocked tab; the answer stays true because the
    // address is then loaded in the current one.
    open.mockReturnValue(null);
    expect(await createWebLinks().openUrl('https://example.com/')).toBe(true);
    expect(assign).toHaveBeenCalledWith('https://example.com/');
  });

  it.each([
    ['a store link', 'market://details?id=cn.morbeck.korvela'],
    ['an intent link', HONOR_INTENT],
    ['a script address', 'javascript:alert(1)'],
    ['an empty address', ''],
  ])('neither offers nor opens %s', async (_case, url) => {
    const links = createWebLinks();
    // Asks both methods, since openUrl repeats the scheme check and must not depend on the caller
    // having asked canOpenUrl first.
    expect([await links.canOpenUrl(url), await links.openUrl(url)]).toEqual([false, false]);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it('hands a mail address to the browser', async () => {
    expect(await createWebLinks().openUrl('mailto:service@example.com')).toBe(true);
    // Only http and https addresses try a new tab; mailto goes straight to location.assign.
    expect(assign).toHaveBeenCalledWith('mailto:service@example.com');
  });
});

describe('device links', () => {
  const canOpenURL = Linking.canOpenURL as jest.Mock;
  const openURL = Linking.openURL as jest.Mock;

  // Clears the recorded calls, so the call count in the last test covers that test alone.
  beforeEach(() => jest.clearAllMocks());

  it('answers false when no application takes the address or the check fails', async () => {
    openURL.mockRejectedValueOnce(new Error('Unable to open URL'));
    canOpenURL.mockRejectedValueOnce(new Error('Invalid URL'));
    const links = createNativeLinks();
    // The mocked rejections must come back as false instead of reaching the caller.
    expect([await links.openUrl(HONOR_INTENT), await links.canOpenUrl('::')]).toEqual([false, false]);
  });

  it('answers true once an application took the address, and never asks about an empty one', async () => {
    openURL.mockResolvedValueOnce(true);
    const links = createNativeLinks();
    expect([
      await links.openUrl('market://details?id=cn.morbeck.korvela'),
      await links.openUrl('  '),
    ]).toEqual([true, false]);
    // Two addresses but one call: the blank one is turned down before expo-linking is reached.
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});
