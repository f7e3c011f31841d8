/*
 * Checks that the default session hands on what the common header builder answers, whether or not
 * the builder was registered with the store facade beforehand.
 */
import { commonHeadersService, registerCommonHeadersProvider } from '@/services/commonHeaders';
import { StorageService } from '@/services/StorageService';

import { apiSession } from './apiSession';

const BUILT = { 'X-App-Version': '2.3.0', 'X-Device-Info': '{"clientType":"android_app"}' };

describe('the default session', () => {
  beforeEach(() => {
    jest.spyOn(commonHeadersService, 'getCommonHeaders').mockResolvedValue(BUILT);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    ['registered with the store facade', true],
    ['missing from a reset store facade', false],
  ])('answers the built common headers with the builder %s', async (_case, registered) => {
    // Runs in both cases, so the unregistered case does not inherit the registration made by the
    // one before it.
    StorageService.reset();
    if (registered) registerCommonHeadersProvider();

    expect(await apiSession().getCommonHeaders()).toEqual(BUILT);
  });
});
