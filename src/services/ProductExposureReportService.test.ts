/*
 * Drives the exposure service through a fake transport and a fake clock, so each test decides both
 * the server's answers and the time a sighting gets. Tests record sightings, flush, and then
 * compare the captured request bodies with what is still pending. The service is a shared instance
 * that remembers its pending items and its last flush time, so the teardown resets it before the
 * next test starts. Delayed answers move only when the test advances the timers, which lets a test
 * act while a post is under way.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { overrideSettings } from '@/config';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type FakeAnswer } from '@/data/services/__testing__/transports';
import { ApiService } from '@/data/services/ApiService';
import { installApiSession } from '@/data/services/apiSession';

import {
  formatShowTime,
  parseProductId,
  ProductExposureReportService,
  REPORT_PRODUCT_PATH,
} from './ProductExposureReportService';

const ok: FakeAnswer = { body: { code: 200, msg: '操作成功', data: null } };

/** The server answers the n-th request with answers[n] (the last one repeats). */
function serve(...answers: FakeAnswer[]) {
  // The counter belongs to one call of serve, and the index is capped at the last answer: with two
  // answers, requests 0, 1 and 2 get answers 0, 1 and 1.
  let n = 0;
  const transport = fakeTransport(() => answers[Math.min(n++, answers.length - 1)]);
  ApiService.installTransport(transport.adapter);
  return transport.requests;
}

const service = () => ProductExposureReportService.instance;
const sent = (requests: ReturnType<typeof serve>) => requests.map((r) => r.body);

beforeEach(() => {
  // Months count from 0, so this is 2025-01-02 03:04:05, the showTime expected wherever a test
  // does not move the clock.
  jest.useFakeTimers({ now: new Date(2025, 0, 2, 3, 4, 5) });
  installApiSession({
    getToken: () => 'tok',
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  overlays.setHostMounted(true);
});

afterEach(() => {
  // The instance is registered as permanent, so without the reset its pending items and last flush
  // time would carry over into the next test.
  ProductExposureReportService.reset();
  ToastUtil.cancel();
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  overrideSettings(undefined);
  jest.useRealTimers();
});

describe('recording', () => {
  it('keeps the first sighting per source and product, in recording order', () => {
    service().recordExposure(1203, 8);
    // 54 seconds later, the key "8-1203" is already pending, so its repeat is dropped and keeps
    // :05; "9-1203" is a new key and takes :59.
    jest.setSystemTime(new Date(2025, 0, 2, 3, 4, 59));
    service().recordExposure(1203, 8);
    service().recordExposure(1203, 9);
    expect(service().pendingItems).toEqual([
      { productId: 1203, source: 8, showTime: '2025-01-02 03:04:05' },
      { productId: 1203, source: 9, showTime: '2025-01-02 03:04:59' },
    ]);
  });

  it.each([
    ['1203', 1203],
    ['  +42\n', 42],
    ['-7', -7],
    ['0x1F', 31],
    ['-0x10', -16],
    ['007', 7],
    ['', null],
    ['12a', null],
    ['1.5', null],
    ['1e3', null],
    ['0x', null],
    ['9007199254740993', null],
  ])('reads the product id text %j as %p', (text, expected) => {
    // The last row is 2^53 + 1, which a number cannot hold exactly, so it is refused instead of
    // being rounded to a neighbouring id.
    expect(parseProductId(text)).toBe(expected);
    service().recordExposureFromString(text, 2);
    expect(service().pendingItems.map((i) => i.productId)).toEqual(expected === null ? [] : [expected]);
  });

  it.each([[Number.NaN], [1.5], [Infinity]])('ignores the non-integer product id %p', (id) => {
    service().recordExposure(id, 1);
    expect(service().pendingItems).toEqual([]);
  });

  it('pads every field but the year', () => {
    // Month index 8 prints as 09, while the three-digit year stays 987.
    expect(formatShowTime(new Date(987, 8, 7, 6, 5, 4))).toBe('987-09-07 06:05:04');
    expect(formatShowTime(new Date(2025, 11, 31, 23, 59, 58))).toBe('2025-12-31 23:59:58');
  });
});

describe('flush', () => {
  it('posts the asked sources as one JSON array and keeps the others', async () => {
    const requests = serve(ok);
    service().recordExposure(11, 1);
    service().recordExposure(81, 8);
    service().recordExposure(82, 8);
    await service().flush(new Set([8]));
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path: REPORT_PRODUCT_PATH });
    expect(requests[0].body).toEqual([
      { productId: 81, source: 8, showTime: '2025-01-02 03:04:05' },
      { productId: 82, source: 8, showTime: '2025-01-02 03:04:05' },
    ]);
    expect(service().pendingItems.map((i) => i.productId)).toEqual([11]);
  });

  it('posts every source when no source is asked', async () => {
    const requests = serve(ok);
    service().recordExposure(11, 1);
    service().recordExposure(81, 8);
    // With no argument the wanted set is empty, which the filter reads as every source, not as
    // none.
    await service().flush();
    expect(sent(requests)).toEqual([
      [
        { productId: 11, source: 1, showTime: '2025-01-02 03:04:05' },
        { productId: 81, source: 8, showTime: '2025-01-02 03:04:05' },
      ],
    ]);
    expect(service().pendingItems).toEqual([]);
  });

  it.each([
    ['nothing is pending', () => undefined],
    ['nothing of the asked source is pending', () => service().recordExposure(11, 1)],
  ])('sends no request when %s', async (_case, prepare) => {
    const requests = serve(ok);
    // The second case gets past the empty-map check, because product 11 is pending, and stops only
    // when the filter for source 8 finds nothing.
    prepare();
    await service().flush(new Set([8]));
    expect(requests).toEqual([]);
  });

  it('drops the batch on any answer, an error envelope too', async () => {
    const requests = serve({ body: { code: 500, msg: '服务器开小差了' } });
    service().recordExposure(11, 1);
    await service().flush();
    // The error envelope did not put the batch back, so this second flush finds nothing pending
    // and returns without a request.
    await service().flush();
    expect(requests).toHaveLength(1);
    expect(service().pendingItems).toEqual([]);
  });

  it.each([['network'], ['timeout']] as const)(
    'puts the batch back on a %s failure and sends it with the next flush',
    async (fail) => {
      const requests = serve({ fail }, ok);
      const log = captureLogs();
      service().recordExposure(11, 1);
      service().recordExposure(12, 1);
      await service().flush();
      expect(JSON.stringify(log.lines)).toContain('ProductExposureReportService.flush error: ');
      expect(service().pendingItems.map((i) => i.productId)).toEqual([11, 12]);
      // The clock has not moved since the failed flush; equal times pass, because only a reading
      // earlier than the last flush makes it wait.
      await service().flush();
      // The retry carries the same body, showTime included: the items go back as they were and are
      // not stamped anew.
      expect(sent(requests)).toEqual([requests[0].body, requests[0].body]);
      expect(service().pendingItems).toEqual([]);
    },
  );

  it('keeps a sighting recorded during a failing post and puts the older ones back before it', async () => {
    serve({ fail: 'network', delayMs: 100 });
    service().recordExposure(11, 1);
    const flushing = service().flush();
    jest.setSystemTime(new Date(2025, 0, 2, 3, 4, 30));
    // The flush took 11 out of the map before its first await, so this counts as a new sighting at
    // :30. When the post fails, that newer entry wins over the :05 one being put back.
    service().recordExposure(11, 1);
    service().recordExposure(13, 1);
    await jest.advanceTimersByTimeAsync(100);
    await flushing;
    expect(service().pendingItems).toEqual([
      { productId: 11, source: 1, showTime: '2025-01-02 03:04:30' },
      { productId: 13, source: 1, showTime: '2025-01-02 03:04:30' },
    ]);
  });

  it('sends nothing twice when flushes overlap', async () => {
    const requests = serve({ ...ok, delayMs: 100 });
    service().recordExposure(11, 1);
    // The flush runs up to its post without yielding, so 11 has left the map before 12 is recorded
    // and the second flush can take only 12.
    const first = service().flush();
    service().recordExposure(12, 1);
    const second = service().flush();
    await jest.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(requests.map((r) => (r.body as Array<{ productId: number }>).map((i) => i.productId))).toEqual([
      [11],
      [12],
    ]);
  });

  it('waits while the clock reads earlier than the last flush', async () => {
    const requests = serve(ok);
    service().recordExposure(11, 1);
    await service().flush();
    jest.setSystemTime(new Date(2025, 0, 2, 3, 0, 0));
    service().recordExposure(12, 1);
    await service().flush();
    expect(requests).toHaveLength(1);
    // Exactly the time of the last flush again, which is no longer earlier, so the waiting
    // sighting goes out.
    jest.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
    await service().flush();
    expect(requests).toHaveLength(2);
  });

  it('shows neither the loading overlay nor a server message', async () => {
    serve({ body: { code: 500, msg: '服务器开小差了' }, delayMs: 3000 });
    service().recordExposure(11, 1);
    const flushing = service().flush();
    // 2000 of the 3000 ms have passed, so the request is still open when the overlay is checked;
    // the next 2000 ms bring the answer in.
    await jest.advanceTimersByTimeAsync(2000);
    expect(overlays.loadingShown).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    await flushing;
    expect(overlays.toast).toBeNull();
  });
});
