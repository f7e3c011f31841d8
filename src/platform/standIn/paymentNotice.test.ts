/*
 * Tests the payment notice with `fetch` replaced by a mock and the app settings overridden, so
 * nothing goes over the network. The mock answers 200 unless a test queues another answer, and its
 * recorded calls are cleared before each test so that counts start at zero.
 */
import { overrideSettings } from '@/config';

import { postStandInPaymentNotice } from './paymentNotice';

describe('postStandInPaymentNotice', () => {
  const fetchMock = jest.fn(async () => ({ ok: true, status: 200 }));
  beforeEach(() => {
    fetchMock.mockClear();
    (globalThis as { fetch: unknown }).fetch = fetchMock;
  });
  afterEach(() => overrideSettings(undefined));

  it('tells the development server, and only in a development build', async () => {
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:8787', developmentBuild: true });
    await postStandInPaymentNotice({ prepayId: 'wx1', result: 'success' });
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:8787/__dev/shop/payments/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"prepayId":"wx1","result":"success"}',
    });
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:8787', developmentBuild: false });
    await postStandInPaymentNotice({ prepayId: 'wx1', result: 'success' });
    // Still the one call from the development build above: otherwise the function returns before
    // it reaches `fetch`.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('rejects when the server refuses the notice', async () => {
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:8787', developmentBuild: true });
    // `fetch` resolves even on a 404, so the rejection has to come from the function's own check
    // of `ok`.
    fetchMock.mockResolvedValueOnce({ ok: false, status: 404 });
    await expect(postStandInPaymentNotice({ paySn: 'P1', result: 'success' })).rejects.toThrow('HTTP 404');
  });
});
