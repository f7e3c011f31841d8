/*
 * Checks the activation report, the Huawei install report, the update check and the new-user
 * question against one shared dev server. The two report endpoints answer no data of their own, so
 * their effect is read straight from the server's state through deviceReports. Tests that need
 * another release or a fresh account change that same state first and then ask over HTTP. The
 * reset after each test empties the recorded reports and brings back the default release.
 */
import { type RunningDevServer, startDevServer } from '../createServer';
import { apiRequest } from '../testing';
import { compareVersions, deviceReports, setLatestRelease } from './device';

describe('device and attribution endpoints', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  afterEach(() => server.state.reset());

  describe('POST /ad/callback/active', () => {
    // A valid report as baseline; the refusal cases below spread it and change one field each, so
    // only that field can cause the 400.
    const report = {
      androidId: null,
      appVersion: '1.0.0',
      channel: 'kr_huawei',
      idfv: '',
      os: 'android',
      oaid: 'a1b2c3d4-oaid',
      idfa: '',
    };

    it('records a well-formed report, a null Android id included', async () => {
      const answer = await apiRequest(server.url, '/ad/callback/active', { method: 'POST', body: report });

      expect(answer.json).toMatchObject({ code: 200, data: null });
      // Matched in part because the stored report also carries receivedAt, taken from the server's
      // clock.
      expect(deviceReports(server.state).activations).toEqual([
        expect.objectContaining({
          androidId: null,
          channel: 'kr_huawei',
          oaid: 'a1b2c3d4-oaid',
          os: 'android',
        }),
      ]);
    });

    it.each([
      ['another os', { ...report, os: 'ios' }],
      ['a number where a text belongs', { ...report, appVersion: 100 }],
    ])('refuses %s with envelope 400', async (_case, body) => {
      const answer = await apiRequest(server.url, '/ad/callback/active', { method: 'POST', body });

      expect(answer.json).toMatchObject({ code: 400 });
      // The route reads and checks every field before it stores anything, so a refused report
      // leaves no partial entry.
      expect(deviceReports(server.state).activations).toHaveLength(0);
    });
  });

  describe('GET /ad/callback/huawei/client', () => {
    it('records the referrer fields of an install report', async () => {
      const query = {
        appId: '108765432',
        callback: 'cb',
        channel: 'hw',
        oaid: '',
        taskId: 't1',
        actionType: 'INSTALL',
      };

      const answer = await apiRequest(server.url, '/ad/callback/huawei/client', { query });

      expect(answer.json).toMatchObject({ code: 200 });
      // Full equality: the query is stored as it came, with the empty oaid kept as '' and not
      // dropped or turned into null.
      expect(deviceReports(server.state).huaweiReferrers).toEqual([query]);
    });

    it('refuses a report without the install action', async () => {
      const answer = await apiRequest(server.url, '/ad/callback/huawei/client', { query: { appId: '1' } });

      expect(answer.json).toMatchObject({ code: 400 });
    });
  });

  describe('GET /api/app/update/v2', () => {
    const check = async (appVersion: string) =>
      (await apiRequest(server.url, '/api/app/update/v2', { appVersion })).json as {
        data: Record<string, unknown>;
      };

    it('prompts nothing for a current app', async () => {
      expect((await check('1.0.0')).data).toMatchObject({ needUpdate: false, popupMode: 0 });
    });

    it('offers a newer release with its download addresses', async () => {
      // Only these two fields change; title, notes and limits stay those of the default release,
      // since the call merges into the current one.
      setLatestRelease(server.state, { targetVersion: '1.10.0', popupMode: 2 });

      // 1.9.3 against 1.10.0: the first parts are equal, then 9 - 10 is negative, so an update is
      // due. Compared as plain text, 1.9.3 would count as the newer one.
      const { data } = await check('1.9.3');

      expect(data).toMatchObject({ needUpdate: true, force: true, popupMode: 2, targetVersion: '1.10.0' });
      expect(data.downUrl).toBe(`${server.url}/static/download/korvela-1.10.0.apk`);
    });

    // The second row fills the missing third part with 0, so the versions are equal. The third
    // compares 2 with 10 as numbers and gives -1.
    it.each([
      ['1.10.0', '1.9.3', 1],
      ['1.0', '1.0.0', 0],
      ['2.0.0', '10.0.0', -1],
    ])('compares %s with %s as %p', (a, b, expected) => {
      expect(compareVersions(a, b)).toBe(expected);
    });
  });

  describe('GET /front/members/isNewUser/:userId', () => {
    it('needs a session', async () => {
      const answer = await apiRequest(server.url, '/front/members/isNewUser/100001');

      expect(answer.json).toMatchObject({ code: 401 });
    });

    it('answers false for a seeded account and true for one created today', async () => {
      // The new account's creation time falls within the seven-day window the route allows, while
      // the seeded account 100001 has to be older than that.
      const fresh = server.state.addUser({ phone: '13700001111' });
      const seededToken = server.state.sessions.issue(100001);
      const freshToken = server.state.sessions.issue(fresh.id);

      const seeded = await apiRequest(server.url, '/front/members/isNewUser/100001', { token: seededToken });
      const created = await apiRequest(server.url, `/front/members/isNewUser/${fresh.id}`, {
        token: freshToken,
      });

      expect(seeded.json).toMatchObject({ code: 200, data: false });
      expect(created.json).toMatchObject({ code: 200, data: true });
    });

    // The format check runs before the ownership check, hence 400 for "abc" but 403 for the other
    // two. An existing and an unknown user get the same code, so the answer does not reveal which
    // ids exist.
    it.each([
      ['an id that is no number', 'abc', 400],
      ['another existing user', '100002', 403],
      ['an unknown user', '999999', 403],
    ])('answers %s with an error envelope and no answer about that user', async (_case, id, code) => {
      const token = server.state.sessions.issue(100001);

      const answer = await apiRequest(server.url, `/front/members/isNewUser/${id}`, { token });

      expect(answer.json).toMatchObject({ code, data: null });
    });
  });
});
