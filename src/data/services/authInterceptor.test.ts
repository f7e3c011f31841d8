/*
 * Runs requests and answers through the interceptor directly, without a server, to pin down when
 * an envelope 401 ends the session. The fake session reads the shared "stored" variable at call
 * time, so a test changes it between sending and answering to imitate signing in or out while a
 * request is under way. Both the token removal and the sign-in reaction are counted.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { Get } from '@/core/state/container';

import { installApiSession } from './apiSession';
import { AuthInterceptor, AuthInterceptorHandler, SessionExpiredHandler } from './authInterceptor';

let stored: string | null = null;
const removeToken = jest.fn(() => {
  stored = null;
});

class RecordingHandler extends SessionExpiredHandler {
  readonly isHandling: boolean = false;
  readonly handleSessionExpired = jest.fn(async () => {});
}

let handler: RecordingHandler;

beforeEach(() => {
  stored = null;
  removeToken.mockClear();
  installApiSession({ getToken: () => stored, removeToken, getCommonHeaders: async () => ({}) });
  handler = new RecordingHandler();
  Get.put<SessionExpiredHandler>(handler, { permanent: true, as: SessionExpiredHandler });
});

afterEach(() => installApiSession(undefined));

/** Sends a request through the hook with the token stored now; answers how to answer it later. */
async function send(): Promise<(body: unknown) => AxiosResponse> {
  const config = await AuthInterceptor.onRequest({
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig);
  // The answer carries the config of its own request, because onResponse reads the Authorization
  // header there to learn which token the request was signed with.
  return (body) =>
    AuthInterceptor.onResponse({ data: body, status: 200, statusText: 'OK', headers: {}, config });
}

const EXPIRED = { code: 401, msg: '登录已过期，请重新登录', data: null };

describe('an envelope 401', () => {
  // With "tok-old" sent and "tok-new" stored the tokens differ, so the session stays. With nothing
  // stored there is no newer session to protect, so the comparison is skipped and the 401 counts
  // even for a request signed with "tok".
  it.each([
    ['sent signed out, answered after sign-in', null, 'tok-new', false],
    ['sent under an older session, answered after signing in again', 'tok-old', 'tok-new', false],
    ['sent with the token still stored', 'tok', 'tok', true],
    ['sent signed out, answered while still signed out', null, null, true],
    ['sent signed in, answered after sign-out', 'tok', null, true],
  ])(
    'of a request %s: forgets the token and asks for sign-in = %s',
    async (_case, sentWith, storedAtAnswer, expires) => {
      stored = sentWith;
      const answer = await send();
      stored = storedAtAnswer;

      answer(EXPIRED);
      await Promise.resolve();

      expect(removeToken).toHaveBeenCalledTimes(expires ? 1 : 0);
      expect(handler.handleSessionExpired).toHaveBeenCalledTimes(expires ? 1 : 0);
      // removeToken would have set this to null, so the unchanged value shows that the newer
      // session survived.
      if (!expires) expect(stored).toBe(storedAtAnswer);
    },
  );

  it('leaves other answers alone', async () => {
    stored = 'tok';
    const answer = await send();
    answer({ code: 200, msg: 'ok', data: null });
    answer({ code: 500, msg: '服务器错误', data: null });
    expect(removeToken).not.toHaveBeenCalled();
    expect(handler.handleSessionExpired).not.toHaveBeenCalled();
  });

  it('only forgets the token while no sign-in reaction is registered', async () => {
    // Undoes the registration from beforeEach for this test; the next beforeEach would put a
    // handler back.
    Get.delete(SessionExpiredHandler, undefined, { force: true });
    stored = 'tok';
    const answer = await send();

    answer(EXPIRED);

    expect(removeToken).toHaveBeenCalledTimes(1);
    expect(AuthInterceptorHandler.isHandling).toBe(false);
    await expect(AuthInterceptorHandler.handle401()).resolves.toBeUndefined();
  });
});
