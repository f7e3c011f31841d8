/*
 * Drives the configuration endpoint over HTTP against one dev server shared by the whole suite.
 * Requests go through the configs helper, which checks the HTTP status and hands back the
 * envelope, so the tests look only at its code and data. Values that are themselves JSON texts get
 * parsed a second time before they are inspected. Overrides made with setAppConfig live in the
 * server's state, which is reset after each test.
 */
import { type RunningDevServer, startDevServer } from '../createServer';
import { apiRequest } from '../testing';
import { setAppConfig } from './config';

describe('GET /api/app/configs', () => {
  let server: RunningDevServer;
  // Port 0 lets the operating system pick a free port, so addresses are built from server.url and
  // not from a fixed number.
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  // One server serves all the tests, so a key removed in one would still be gone in the next
  // without this reset.
  afterEach(() => server.state.reset());

  // Leaving the argument out sends no configKeys at all, while '' passes an empty one; the route
  // treats both as a request for every key.
  const configs = async (configKeys?: string) => {
    const answer = await apiRequest(server.url, '/api/app/configs', {
      query: configKeys === undefined ? {} : { configKeys },
    });
    expect(answer.status).toBe(200);
    return answer.json as { code: number; data: Record<string, string> };
  };

  it('answers every key as a text when no key is asked for', async () => {
    const { code, data } = await configs('');

    expect(code).toBe(200);
    // Sorted because the order of keys is not under test. The list is exact, so a key added to the
    // seed has to be added here too.
    expect(Object.keys(data).sort()).toEqual([
      'customer.service.hotline',
      'homepage.ai.question.preset',
      'homepage.bottun.view',
      'user.order.rolling.info',
      'weChat.customer.service.config',
    ]);
    for (const value of Object.values(data)) expect(typeof value).toBe('string');
  });

  it('configures Android buttons with absolute icon addresses and the known actions', async () => {
    const { data } = await configs();
    const entries = JSON.parse(data['homepage.bottun.view']) as Array<{
      platform: string;
      bottons_v2: Array<Record<string, unknown>>;
    }>;
    const android = entries.find((e) => e.platform.toLowerCase() === 'android');

    expect(android?.bottons_v2.length).toBeGreaterThan(0);
    for (const button of android?.bottons_v2 ?? []) {
      // String() turns a missing address into the text "undefined", which fails the prefix check
      // instead of throwing.
      expect(String(button.imageUrl).trim().startsWith(`${server.url}/`)).toBe(true);
      expect([1, 2, 4, 5, 6]).toContain(button.skipType);
      expect(typeof (button.name ?? button.title)).toBe('string');
    }
    const web = android?.bottons_v2.find((b) => b.skipType === 4);
    expect(String(web?.skipContent).startsWith(server.url)).toBe(true);
  });

  it('encodes the customer-service target and the preset questions as JSON texts', async () => {
    const { data } = await configs();

    expect(JSON.parse(data['weChat.customer.service.config'])).toEqual({
      corpId: expect.any(String),
      url: expect.stringMatching(/^https:\/\//),
    });
    const preset = JSON.parse(data['homepage.ai.question.preset']) as unknown[];
    expect(preset.length).toBeGreaterThan(0);
    expect(preset.every((q) => typeof q === 'string')).toBe(true);
  });

  it('answers only the asked keys, leaving out unknown ones', async () => {
    // The blank after the comma is deliberate: the route trims each key before looking it up.
    const { data } = await configs('customer.service.hotline, nope.key');

    expect(Object.keys(data)).toEqual(['customer.service.hotline']);
  });

  it('lets a test change or remove a key until the next reset', async () => {
    setAppConfig(server.state, 'user.order.rolling.info', '今日 18:00 前下单当日发货');
    setAppConfig(server.state, 'homepage.bottun.view', null);

    const changed = (await configs()).data;
    expect(changed['user.order.rolling.info']).toBe('今日 18:00 前下单当日发货');
    expect('homepage.bottun.view' in changed).toBe(false);

    server.state.reset();
    expect('homepage.bottun.view' in (await configs()).data).toBe(true);
  });

  it('rejects an unsigned call like every API endpoint', async () => {
    // A public route waives the session only, not the signature, so this sign of 32 "f" characters
    // is answered with envelope code 403.
    const answer = await apiRequest(server.url, '/api/app/configs', { headers: { sign: 'f'.repeat(32) } });

    expect(answer.json).toMatchObject({ code: 403, msg: '签名校验失败' });
  });
});
