/*
 * Requests the hot-product list with and without a session and parses both answers with the app's
 * own ProductHotModel, so a field the app could not read shows up here.
 */
import { ProductHotModel } from '@/data/models/hotProduct';

import { startDevServer } from '../createServer';
import { apiRequest } from '../testing';

describe('home hot products', () => {
  it('answers the signed-in and the signed-out list as the app reads them, without unrated goods', async () => {
    const server = await startDevServer({ port: 0 });
    try {
      const token = server.state.sessions.issue(100001);
      for (const [path, options] of [
        ['/product/app/randomGroup', { token }],
        ['/homepage/list/audit', {}],
      ] as const) {
        const answer = await apiRequest(server.url, path, options);
        const model = ProductHotModel.fromJson(answer.json);
        expect(model.code).toBe(200);
        // Has to match HOT_COUNT in the route.
        expect(model.data).toHaveLength(8);
        // A product without a barcode yields undefined here and so fails the check.
        expect(model.data.every((p) => p.productBarCode?.startsWith('69'))).toBe(true);
      }
      const signedOut = await apiRequest(server.url, '/product/app/randomGroup');
      expect(signedOut.json).toMatchObject({ code: 401 });
    } finally {
      await server.close();
    }
  });
});
