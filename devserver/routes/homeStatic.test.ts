/*
 * Starts the dev server, takes the home button configuration built for that server's own URL, and
 * fetches each icon and page it names over HTTP. A configured address without a matching route, a
 * wrong image size or a missing page title therefore fails here.
 */
import { startDevServer } from '../createServer';
import { appConfigs } from '../fixtures/appConfigs';
import { SUGAR_GUIDE_TITLE } from './homeStatic';

const { PNG } = require('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number } } } };

describe('the files the home buttons name', () => {
  it('serves every icon and page of the configured buttons from the stand-in', async () => {
    const server = await startDevServer({ port: 0 });
    try {
      const config = JSON.parse(appConfigs(server.url)['homepage.bottun.view']) as Array<{
        bottons_v2: Array<{ imageUrl: string; skipContent?: string }>;
      }>;
      const buttons = config.flatMap((entry) => entry.bottons_v2);
      // Trimmed and put in a Set, so an icon shared by several buttons is fetched and counted
      // once.
      const icons = new Set(buttons.map((b) => b.imageUrl.trim()));
      expect(icons.size).toBeGreaterThanOrEqual(5);

      for (const url of icons) {
        const response = await fetch(url);
        expect(response.headers.get('content-type')).toBe('image/png');
        const image = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
        expect(image).toMatchObject({ width: 96, height: 96 });
      }
      // Buttons without skipContent name no page and drop out through the empty array.
      for (const page of buttons.flatMap((b) => (b.skipContent ? [b.skipContent] : []))) {
        const response = await fetch(page);
        expect(response.status).toBe(200);
        expect(await response.text()).toContain(`<title>${SUGAR_GUIDE_TITLE}</title>`);
      }
      expect((await fetch(`${server.url}/static/home/btn_none.png`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
