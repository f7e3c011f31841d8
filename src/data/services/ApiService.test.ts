/*
 * Drives the shared HTTP client and its hooks end to end against a fake transport, checking what
 * goes out on the wire and what the user and the log get to see. A test sets the module-level
 * token and common headers, installs a responder, sends a request, then reads the recorded
 * requests or the overlay, toast and navigation state. The client, session, settings and overlays
 * are process-wide, so the setup and teardown hooks rebuild them around each test. Where delays
 * matter, the fake clock has to be installed before the request starts. The text splitter at the
 * end is checked on its own, without a transport.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { createHash } from 'node:crypto';

import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { settleMicrotasks } from '@/core/__testing__/settle';

import { fakeTransport, type FakeAnswer, type Responder } from './__testing__/transports';
import { type ApiSession, installApiSession } from './apiSession';
import { ApiService, AuthInterceptorHandler, HttpFailure, printLong } from './ApiService';

/**
 * Installed as the session's common headers. The channel value doubles as a marker: the log test
 * searches the captured lines for it to prove the device info stays out.
 */
const COMMON = {
  'X-App-Version': '2.3.0',
  'X-Device-Info': '{"clientType":"android_app","channel":"kr_official"}',
};

/**
 * Read through the session at request time, so a test can assign it after the session is
 * installed.
 */
let token: string | null = null;
/**
 * Clears the variable as a real session would drop its token. The mockClear in beforeEach resets
 * the call count but keeps this implementation.
 */
const removeToken = jest.fn(() => {
  token = null;
});
let commonHeaders: () => Promise<Record<string, string>> = async () => COMMON;

function useSession(): void {
  const session: ApiSession = {
    getToken: () => token,
    removeToken,
    // The arrow looks the variable up on every call. Passing commonHeaders itself would fix the
    // default function, and a test that reassigns it would have no effect.
    getCommonHeaders: () => commonHeaders(),
  };
  installApiSession(session);
}

/**
 * Must run before the request it should answer, because the adapter is swapped on the one client
 * that lives for the whole process. The returned transport records the requests, so a test can
 * inspect URL, method and headers in sending order.
 */
function serve(respond: Responder) {
  const transport = fakeTransport(respond);
  ApiService.installTransport(transport.adapter);
  return transport;
}

const answer = (body: unknown, status = 200): FakeAnswer => ({ status, body });

const Blank = () => null;
function configureRoutes(): void {
  Nav.configure({
    routes: ['/main', '/login', '/detail'].map((name) => ({ name, screen: Blank })),
    unknownRoute: '/main',
  });
  // Navigation state outlives a test, so the stack is reset here to start from a known page.
  Nav.offAll('/main');
}

/** Lets the queued promise callbacks run (hooks, awaits) without moving the clock. */
const settle = (): Promise<void> => settleMicrotasks(10);

beforeEach(() => {
  token = null;
  removeToken.mockClear();
  commonHeaders = async () => COMMON;
  useSession();
  overrideSettings({ apiBaseUrl: 'https://api.test.cn', appId: 'ab123', signSecret: 'se456' });
  overlays.setHostMounted(true);
});

// Passing undefined to installTransport puts axios's default adapter back on the shared client,
// which would otherwise keep answering with this test's responder. Real timers return last, as
// several tests switch to fake ones.
afterEach(() => {
  ToastUtil.cancel();
  installApiSession(undefined);
  overrideSettings(undefined);
  ApiService.installTransport(undefined);
  overlays.setHostMounted(false);
  jest.useRealTimers();
});

describe('signed headers', () => {
  it('signs with the MD5 of appId, secret, timestamp and "1.0" appended without separators', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1741339501042);
    // With appId "ab123" and secret "se456" the digest input is "ab123se4561741339501042" followed
    // by "1.0".
    const expected = createHash('md5')
      .update('ab123se4561741339501042' + '1.0', 'utf8')
      .digest('hex');

    const headers = await ApiService.buildStaticHeaders();

    expect(headers).toEqual({ appId: 'ab123', timestamp: '1741339501042', sign: expected, ...COMMON });
    // toEqual ignores key order, so the order of the headers is compared separately.
    expect(Object.keys(headers)).toEqual(['appId', 'timestamp', 'sign', 'X-App-Version', 'X-Device-Info']);
  });

  it('uses one timestamp for "timestamp" and "sign" and a fresh one per request', async () => {
    const clock = jest.spyOn(Date, 'now');
    // Two single-use values catch a second clock reading: if one request read the time twice, it
    // would use up 2000 as well, and the timestamps could not come out as 1000 and 2000.
    clock.mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    const { requests } = serve(() => answer({ code: 200, msg: 'ok', data: null }));

    await ApiService.get('/a', { showLoading: false });
    await ApiService.get('/b', { showLoading: false });

    const signed = requests.map((r) => Object.fromEntries(r.headers));
    expect(signed.map((h) => h.timestamp)).toEqual(['1000', '2000']);
    for (const h of signed) {
      expect(h.sign).toBe(createHash('md5').update(`ab123se456${h.timestamp}1.0`).digest('hex'));
    }
  });

  it('puts the caller headers first, then the token, the signature and the common headers', async () => {
    token = 'tok-1';
    const { requests } = serve(() => answer({ code: 200, msg: 'ok', data: null }));

    await ApiService.post('/api/app/cart/add', { skuId: 1 }, { options: { headers: { 'X-Trace': 't1' } } });

    const names = requests[0].headers.map(([name]) => name);
    const ours = ['X-Trace', 'Authorization', 'appId', 'timestamp', 'sign', 'X-App-Version', 'X-Device-Info'];
    // The client may add headers of its own, such as Accept. Filtering drops those while keeping
    // the sent order, so the comparison checks relative order as well as presence.
    expect(names.filter((n) => ours.includes(n))).toEqual(ours);
    expect(Object.fromEntries(requests[0].headers).Authorization).toBe('Bearer tok-1');
  });

  it.each([
    { label: 'no token', stored: null, expected: undefined },
    // HTTP stacks drop a field value's trailing blank; the header is still sent and names no token.
    { label: 'an empty token', stored: '', expected: 'Bearer' },
  ])('with $label stored the Authorization header is $expected', async ({ stored, expected }) => {
    token = stored;
    const { requests } = serve(() => answer({ code: 200, msg: 'ok', data: null }));

    await ApiService.get('/front/user/profile', { showLoading: false });

    const headers = Object.fromEntries(requests[0].headers);
    // The optional call lets the missing header stay undefined for the null row, while trimEnd
    // makes "Bearer " and "Bearer" equal for the empty token.
    expect(headers.Authorization?.trimEnd()).toBe(expected);
    expect(headers.appId).toBe('ab123');
  });

  it('sends the request with the headers built so far when the common headers fail', async () => {
    token = 'tok-2';
    commonHeaders = async () => {
      throw new Error('device unreadable');
    };
    const warn = captureLogs();
    const { requests } = serve(() => answer({ code: 200, msg: 'ok', data: null }));

    const response = await ApiService.get('/x', { showLoading: false });

    expect(response.statusCode).toBe(200);
    const headers = Object.fromEntries(requests[0].headers);
    expect(headers.Authorization).toBe('Bearer tok-2');
    // The signature and the common headers arrive as one result, so a rejection loses both. The
    // token was added earlier and survives, which is why the request still goes out with
    // Authorization.
    expect(headers.sign).toBeUndefined();
    expect(warn.texts('warn')).toContainEqual('拦截器 header 构建失败: device unreadable');
  });
});

describe('answers', () => {
  it('hands back the whole answer with its status and path, query excluded', async () => {
    const { requests } = serve(() => answer({ code: 200, msg: '操作成功', data: { n: 1 } }));

    // The null level is left out of the URL, while pageNum remains. The answer's path stays bare
    // because the query travels separately from it.
    const response = await ApiService.get('/food/additive/list', { query: { pageNum: 1, level: null } });

    expect(response).toEqual({
      statusCode: 200,
      path: '/food/additive/list',
      data: { code: 200, msg: '操作成功', data: { n: 1 } },
    });
    expect(requests[0].url).toBe('https://api.test.cn/food/additive/list?pageNum=1');
  });

  type Call = () => Promise<unknown>;
  const failing = { code: 500, msg: '库存不足', data: null };
  // Columns are the case, the call, the body and the expected toast. All bodies arrive with HTTP
  // status 200, so the envelope and the flags decide. The array has no readable code, which counts
  // as neither 200 nor 401, and no message, so the fallback text appears.
  it.each<[string, Call, unknown, string | null]>([
    ['GET with default flags', () => ApiService.get('/g'), failing, '库存不足'],
    ['GET with showMsg false', () => ApiService.get('/g', { showMsg: false }), failing, null],
    ['POST', () => ApiService.post('/p', {}), failing, null],
    ['DELETE', () => ApiService.delete({ addressId: 7 }), failing, '库存不足'],
    ['GET of a success', () => ApiService.get('/g'), { code: 200, msg: '操作成功', data: null }, null],
    [
      'GET of a 401',
      () => ApiService.get('/g'),
      { code: 401, msg: '登录已过期，请重新登录', data: null },
      null,
    ],
    ['GET of an envelope without msg', () => ApiService.get('/g'), { code: 1001 }, '请求失败，请稍后再试'],
    ['GET of a body that is no envelope', () => ApiService.get('/g'), [1, 2], '请求失败，请稍后再试'],
  ])('%s: toast after 300 ms', async (_case, call, body, toast) => {
    jest.useFakeTimers();
    // Needed by the 401 row, whose answer leads to the sign-in page and therefore needs that route
    // to exist.
    configureRoutes();
    serve(() => answer(body));

    await call();
    // The toast appears after a delay, so the clock must move before the store is read.
    jest.advanceTimersByTime(300);

    expect(overlays.toast?.message ?? null).toBe(toast);
  });

  it('deletes an address with the id in the query', async () => {
    const { requests } = serve(() => answer({ code: 200, msg: 'ok', data: null }));

    await ApiService.delete({ addressId: 42 });

    expect(requests[0]).toMatchObject({
      method: 'DELETE',
      url: 'https://api.test.cn/api/app/member/address/delete?addressId=42',
    });
  });
});

describe('transport failures', () => {
  // Columns are the case, the transport's reply, the failure kind and the start of the toast. The
  // 500 row rejects because only statuses 200 to 299 are accepted, and its toast carries axios's
  // message rather than the envelope's msg.
  it.each<[string, FakeAnswer, string, string]>([
    ['a time-out', { fail: 'timeout' }, 'timeout', '请求超时，请稍后再试'],
    ['a connection error', { fail: 'network' }, 'connection', '网络连接失败，请检查网络'],
    ['a broken socket', { fail: 'socket' }, 'connection', '网络连接失败，请检查网络'],
    ['an aborted request', { fail: 'cancelled' }, 'cancelled', '请求失败: Request aborted'],
    [
      'HTTP 500',
      answer({ code: 500, msg: '服务器内部错误' }, 500),
      'badResponse',
      '请求失败: Request failed with status code 500',
    ],
    ['a body that is not JSON', answer('{"code":200,"data":[', 200), 'badResponse', '请求失败: '],
  ])('%s fails the call and toasts, whatever the flags', async (_case, reply, kind, toast) => {
    jest.useFakeTimers();
    serve(() => reply);

    // Both flags are off to show that they govern the overlay and the envelope toast, not the
    // failure notice, which the client's hooks raise before the error reaches the caller.
    const outcome = ApiService.get('/api/app/cart', { showLoading: false, showMsg: false });
    await expect(outcome).rejects.toBeInstanceOf(HttpFailure);
    await expect(outcome).rejects.toMatchObject({ kind, path: '/api/app/cart' });
    jest.advanceTimersByTime(300);

    // Only the beginning is compared, since the undecodable body's toast ends in the JSON parser's
    // own wording.
    expect(overlays.toast?.message.startsWith(toast)).toBe(true);
    expect(overlays.loadingShown).toBe(false);
  });

  it('replaces a toast on screen with the failure notice', async () => {
    jest.useFakeTimers();
    ToastUtil._showImmediately('已加入购物车');
    serve(() => ({ fail: 'timeout' }));

    await expect(ApiService.post('/p', {}, { showLoading: false })).rejects.toThrow();

    // The old toast is gone as soon as the call has failed, while the new one still waits out its
    // 300 ms.
    expect(overlays.toast).toBeNull();
    jest.advanceTimersByTime(300);
    expect(overlays.toast?.message).toBe('请求超时，请稍后再试');
  });

  it('logs the status, the path and the pretty body of a failed answer, with secrets masked', async () => {
    const log = captureLogs();
    serve(() => answer({ code: 500, msg: '服务器内部错误', token: 'leaked-token' }, 500));

    await expect(ApiService.get('/api/auth/refreshToken', { showLoading: false })).rejects.toThrow();

    expect(log.texts('warn')).toContain('❌ HTTP 500 /api/auth/refreshToken');
    // The body is logged re-indented by two spaces. Only the token's value is masked, so the code
    // and message stay readable for diagnosis.
    expect(log.texts('info')).toContainEqual(
      '{\n  "code": 500,\n  "msg": "服务器内部错误",\n  "token": "***"\n}',
    );
  });

  it('never writes the token, the secret, the signature or the device info to the log', async () => {
    token = 'tok-SECRET-777';
    const { lines } = captureLogs();
    // One request gets an HTTP 502 answer and the other gets no answer at all, so both ways of
    // logging a failure are searched for secrets.
    const { requests } = serve((r) => (r.path === '/a' ? answer({ code: 1 }, 502) : { fail: 'network' }));

    await expect(ApiService.get('/a', { showLoading: false })).rejects.toThrow();
    await expect(ApiService.post('/b', { x: 1 }, { showLoading: false })).rejects.toThrow();

    // The signature depends on the clock, so it is taken from the recorded request instead of
    // being written out.
    const sign = Object.fromEntries(requests[0].headers).sign;
    const text = JSON.stringify(lines);
    // Without any captured lines the search below would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of ['tok-SECRET-777', 'se456', sign, 'kr_official']) expect(text).not.toContain(secret);
  });
});

describe('loading overlay', () => {
  beforeEach(() => jest.useFakeTimers());

  const slow = (ms: number) => serve(() => ({ status: 200, body: { code: 200, msg: 'ok' }, delayMs: ms }));

  it('never shows for a GET that answers within one second', async () => {
    slow(800);
    const shown: boolean[] = [];
    const call = ApiService.get('/fast');
    // Ten steps of 100 ms reach the 1000 ms mark, where the overlay would appear had the answer at
    // 800 ms not cancelled its timer.
    for (let t = 0; t < 10; t += 1) {
      await jest.advanceTimersByTimeAsync(100);
      shown.push(overlays.loadingShown);
    }
    await call;

    expect(shown.every((s) => !s)).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(overlays.loadingShown).toBe(false);
  });

  it('shows from the first second of a 3-second GET until its answer', async () => {
    slow(3000);
    const call = ApiService.get('/slow');

    // The steps add up to the two edges: hidden at 999 ms, shown at 1000, still shown at 2990 and
    // gone once the answer arrives at 3000.
    await jest.advanceTimersByTimeAsync(999);
    expect(overlays.loadingShown).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(overlays.loadingShown).toBe(true);
    await jest.advanceTimersByTimeAsync(1990);
    expect(overlays.loadingShown).toBe(true);
    await jest.advanceTimersByTimeAsync(10);
    await call;
    expect(overlays.loadingShown).toBe(false);
  });

  // The second row sets both flags because showLoading wins: nowShow is looked at only when the
  // overlay is wanted at all.
  it.each([
    ['nowShow shows it at once', { nowShow: true }, true],
    ['showLoading false never shows it', { showLoading: false, nowShow: true }, false],
  ])('%s', async (_case, flags, expected) => {
    slow(3000);
    const call = ApiService.get('/x', flags);

    // At 10 ms the one-second delay is far off, so an overlay seen here can only come from
    // nowShow.
    await jest.advanceTimersByTimeAsync(10);
    expect(overlays.loadingShown).toBe(expected);
    await jest.advanceTimersByTimeAsync(3000);
    await call;
    expect(overlays.loadingShown).toBe(false);
  });

  it("leaves an overlay it did not show: a quick request during a page's own long lookup", async () => {
    serve((request) => ({ body: { code: 200, msg: 'ok' }, delayMs: request.path === '/quick' ? 1500 : 10 }));
    // Shown before either request, so it belongs to the page. The quick request passes the
    // one-second mark and takes a hold at 1000 ms, but finds the overlay already up, does not own
    // it and leaves it in place when it ends at 1500 ms.
    CustomLoading.show();
    const quick = ApiService.get('/quick');
    const silent = ApiService.get('/silent', { showLoading: false });

    await jest.advanceTimersByTimeAsync(1600);
    await Promise.all([quick, silent]);
    expect(overlays.loadingShown).toBe(true);
    // The page's own overlay has to be taken down by hand, or it would still be up in the next
    // test.
    CustomLoading.dismiss();
  });

  it('keeps a shared overlay until the last of the requests that hold it ends', async () => {
    // The short request holds the overlay from 0 ms and the long one joins at 1000, making two
    // holders. At 2000 the count falls to one and the overlay stays; at 5000 it falls to zero and
    // the overlay goes.
    serve((request) => ({ body: { code: 200, msg: 'ok' }, delayMs: request.path === '/long' ? 5000 : 2000 }));
    const long = ApiService.get('/long');
    const short = ApiService.get('/short', { nowShow: true });

    await jest.advanceTimersByTimeAsync(2100);
    await short;
    expect(overlays.loadingShown).toBe(true);
    await jest.advanceTimersByTimeAsync(3000);
    await long;
    expect(overlays.loadingShown).toBe(false);
  });

  it('is dismissed before a slow failure reaches the caller', async () => {
    serve(() => ({ fail: 'timeout', delayMs: 2000 }));
    // Starts undefined rather than false, so the final check fails if the catch callback never
    // runs.
    let shownWhenFailed: boolean | undefined;
    const call = ApiService.get('/x').catch(() => {
      shownWhenFailed = overlays.loadingShown;
    });

    await jest.advanceTimersByTimeAsync(1500);
    expect(overlays.loadingShown).toBe(true);
    await jest.advanceTimersByTimeAsync(600);
    await call;
    expect(shownWhenFailed).toBe(false);
  });
});

describe('expired session (envelope 401)', () => {
  // Sent with HTTP status 200, so the call resolves and only the code inside the envelope marks
  // the session as expired.
  const expired = { code: 401, msg: '登录已过期，请重新登录', data: null };

  it('removes the token and opens "/login" once for three parallel requests', async () => {
    configureRoutes();
    Nav.to('/detail');
    token = 'tok-old';
    serve(() => answer(expired));
    // The spy counts calls but still runs the real method, so the page stack below reflects actual
    // navigation.
    const off = jest.spyOn(Nav, 'off');

    const answers = await Promise.all([
      ApiService.get('/a', { showLoading: false, showMsg: false }),
      ApiService.get('/b', { showLoading: false, showMsg: false }),
      ApiService.post('/c', {}, { showLoading: false }),
    ]);
    await settle();

    expect(answers.map((a) => (a.data as { code: number }).code)).toEqual([401, 401, 401]);
    // Every 401 answer removes the token, while opening the sign-in page is held to once for the
    // whole burst.
    expect(removeToken).toHaveBeenCalledTimes(3);
    expect(off).toHaveBeenCalledTimes(1);
    expect(off).toHaveBeenCalledWith('/login');
    // The sign-in page takes the place of "/detail" instead of being stacked on top of it.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/login']);
  });

  it('opens nothing while "/login" is the current page', async () => {
    configureRoutes();
    Nav.to('/login');
    token = 'tok-old';
    serve(() => answer(expired));
    const off = jest.spyOn(Nav, 'off');

    await ApiService.get('/a', { showLoading: false });
    await settle();

    expect(removeToken).toHaveBeenCalledTimes(1);
    expect(off).not.toHaveBeenCalled();
  });

  it('dismisses the status HUD and opens the sign-in page again after the first one has closed', async () => {
    configureRoutes();
    Nav.to('/detail');
    overlays.showHud('progress', '上传中');
    serve(() => answer(expired));

    await ApiService.get('/a', { showLoading: false });
    await settle();
    expect(overlays.hud).toBeNull();
    // The flag stays set for as long as the opened sign-in page is on the stack, not just until
    // the request ends.
    expect(AuthInterceptorHandler.isHandling).toBe(true);

    // Closing the page is what resets the flag; the settle afterwards lets the queued callback do
    // so before it is read.
    Nav.back();
    await settle();
    expect(AuthInterceptorHandler.isHandling).toBe(false);

    Nav.to('/detail');
    await ApiService.get('/a', { showLoading: false });
    await settle();
    expect(Nav.currentRouteName).toBe('/login');
  });
});

describe('printLong', () => {
  it.each([
    { length: 1700, pieces: [800, 800, 100] },
    { length: 800, pieces: [800] },
    { length: 801, pieces: [800, 1] },
  ])('writes $length characters as pieces of $pieces', ({ length, pieces }) => {
    // Every 50th character is a line break, which puts one at index 799, right before the first
    // cut. Trimming a piece or splitting by lines would therefore change the lengths or the
    // rejoined text. For 1700 characters the cuts fall at 800 and 1600, leaving 100.
    const text = Array.from({ length }, (_, i) =>
      i % 50 === 49 ? '\n' : String.fromCharCode(97 + (i % 26)),
    ).join('');
    const written: string[] = [];

    printLong(text, (piece) => written.push(piece));

    expect(written.map((p) => p.length)).toEqual(pieces);
    expect(written.join('')).toBe(text);
  });
});
