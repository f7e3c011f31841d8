/*
 * Checks the policy pages and the bridge test page over HTTP, on a server that also serves a web
 * export from a temporary directory. The export's index page carries a root element that the
 * policy pages lack, so its absence proves which side answered.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningDevServer, startDevServer } from '../createServer';

/**
 * The root element is the marker the tests look for; without it the negative checks below would
 * pass whatever was served.
 */
const SPA_INDEX = '<!doctype html><title>蓝杏鉴食</title><div id="root"></div>';

describe('the file host pages', () => {
  let base: string;
  let server: RunningDevServer;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'devserver-web-'));
    writeFileSync(join(base, 'index.html'), SPA_INDEX);
    // With the web export served, the app's own fallback must not answer for these pages.
    server = await startDevServer({ port: 0, staticDir: base });
  });
  afterAll(async () => {
    // The server is closed first, so it no longer serves from the directory when that is removed.
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // The title and one section heading are matched literally, so rewording either in a policy means
  // changing this table.
  it.each([
    ['/web/policy/user_policy.html', '蓝杏鉴食用户服务协议', '账号注册与使用'],
    ['/web/policy/privacy_policy.html', '蓝杏鉴食隐私政策', '我们收集的信息'],
    ['/web/policy/after_sales_service.html', '蓝杏鉴食售后服务政策', '七天无理由退货'],
  ])('serves %s as an unsigned HTML page', async (path, title, section) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(section);
    expect(html).not.toContain('id="root"');
  });

  it('serves the bridge test page with the fields a browser test reads', async () => {
    const response = await fetch(`${server.url}/web/test/bridge.html`);
    expect(response.status).toBe(200);
    const html = await response.text();
    // Browser tests find these fields by id, so renaming one in the page breaks them.
    for (const id of [
      'ready',
      'korvela',
      'user-id',
      'user-token-key',
      'token',
      'device-platform',
      'dialog-result',
    ]) {
      expect(html).toContain(`id="${id}"`);
    }
  });

  it('answers an unknown page under /web with 404, not the app', async () => {
    const response = await fetch(`${server.url}/web/policy/missing.html`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('id="root"');
  });
});
