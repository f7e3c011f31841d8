/*
 * Posts exposure reports and reads what was kept through reportedExposures. Each test starts a
 * server of its own, because the exact number of kept sightings matters, and closes it in a
 * finally block so that a failed expectation does not leave it running.
 */
import { startDevServer } from '../createServer';
import { apiRequest } from '../testing';
import { MAX_KEPT_SIGHTINGS, MAX_SIGHTINGS_PER_REPORT, reportedExposures } from './exposure';

describe('exposure reports', () => {
  it('keeps each sighting with the reporting user, and refuses a body that is not a list of sightings', async () => {
    const server = await startDevServer({ port: 0 });
    try {
      const token = server.state.sessions.issue(100001);
      const sightings = [
        { productId: 1203, source: 8, showTime: '2026-12-21 10:00:00' },
        { productId: 77, source: 1, showTime: '2026-12-21 10:00:01' },
      ];
      const okAnswer = await apiRequest(server.url, '/api/app/product/reportProduct', {
        method: 'POST',
        token,
        body: sightings,
      });
      expect(okAnswer.json).toMatchObject({ code: 200 });
      // The user id is not part of the body; the route adds it from the session behind the token.
      expect(reportedExposures(server.state)).toEqual(sightings.map((s) => ({ ...s, userId: 100001 })));

      const bad = await apiRequest(server.url, '/api/app/product/reportProduct', {
        method: 'POST',
        body: { productId: 1 },
      });
      expect(bad.json).toMatchObject({ code: 400 });
      // Still the two from the first report: a refused body adds nothing.
      expect(reportedExposures(server.state)).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  it('bounds what anonymous reports can make it keep: per report, per sighting and in all', async () => {
    const server = await startDevServer({ port: 0 });
    try {
      const sighting = (i: number) => ({ productId: i, source: 1, showTime: '2026-12-21 10:00:00' });
      const report = (body: unknown) =>
        apiRequest(server.url, '/api/app/product/reportProduct', { method: 'POST', body });

      // 501 sightings, one over the limit, get the whole report refused; it is not cut down to the
      // first 500.
      const tooMany = await report(
        Array.from({ length: MAX_SIGHTINGS_PER_REPORT + 1 }, (_, i) => sighting(i)),
      );
      expect(tooMany.json).toMatchObject({ code: 400 });
      expect(reportedExposures(server.state)).toHaveLength(0);

      // The long showTime is cut to 32 characters, the unknown padding field is dropped, and
      // without a token the user id is null.
      await report([{ ...sighting(1), showTime: 'x'.repeat(10_000), padding: 'y'.repeat(10_000) }]);
      expect(reportedExposures(server.state)[0]).toEqual({
        productId: 1,
        source: 1,
        showTime: 'x'.repeat(32),
        userId: null,
      });

      // 5000 / 500 gives 10 full reports, plus one more to overflow. With the single sighting kept
      // above, 5501 are sent in and the oldest 501 must go.
      const batches = Math.ceil(MAX_KEPT_SIGHTINGS / MAX_SIGHTINGS_PER_REPORT) + 1;
      for (let b = 0; b < batches; b += 1) {
        await report(Array.from({ length: MAX_SIGHTINGS_PER_REPORT }, (_, i) => sighting(b * 1000 + i)));
      }
      const kept = reportedExposures(server.state);
      expect(kept).toHaveLength(MAX_KEPT_SIGHTINGS);
      // The last sighting sent has id 10 * 1000 + 499 = 10499. Finding it at the end shows that
      // the newest entries survive.
      expect(kept[kept.length - 1].productId).toBe((batches - 1) * 1000 + MAX_SIGHTINGS_PER_REPORT - 1);
    } finally {
      await server.close();
    }
  });
});
