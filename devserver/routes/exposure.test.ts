import { startDevServer } from '../createServer';
import { apiRequest } from '../testing';
import { reportedExposures } from './exposure';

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
      expect(reportedExposures(server.state)).toEqual(sightings.map((s) => ({ ...s, userId: 100001 })));

      const bad = await apiRequest(server.url, '/api/app/product/reportProduct', {
        method: 'POST',
        body: { productId: 1 },
      });
      expect(bad.json).toMatchObject({ code: 400 });
      expect(reportedExposures(server.state)).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});
