import { overrideSettings } from '@/config';
import { ToastUtil } from '@/core/utils/ToastUtil';

import { installApiSession } from '../apiSession';
import { ApiService } from '../ApiService';
import { type FakeAnswer, fakeTransport, type RecordedRequest } from './transports';

export const FAKE_API_BASE = 'https://api.test.cn';

export interface FakeApi {
  /** The answer to every request; each test starts with code 200 and no record. */
  answer: FakeAnswer;
  /** What the current test sent, in order. */
  requests: RecordedRequest[];
}

/**
 * Puts the Api in front of an in-memory server for every test of the calling block: its address, a
 * session with `token` and no common headers, and a transport that records and answers. All of it is
 * taken down after each test.
 */
export function fakeApiEachTest({ token = 'tok' }: { token?: string | null } = {}): FakeApi {
  const api: FakeApi = { answer: { body: null }, requests: [] };
  beforeEach(() => {
    overrideSettings({ apiBaseUrl: FAKE_API_BASE });
    installApiSession({
      getToken: () => token,
      removeToken: () => undefined,
      getCommonHeaders: async () => ({}),
    });
    api.answer = { body: { code: 200, msg: '操作成功', data: null } };
    const transport = fakeTransport(() => api.answer);
    api.requests = transport.requests;
    ApiService.installTransport(transport.adapter);
  });
  afterEach(() => {
    ToastUtil.cancel();
    ApiService.installTransport(undefined);
    installApiSession(undefined);
    overrideSettings(undefined);
  });
  return api;
}
