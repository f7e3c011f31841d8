// Test helpers of the shop groups: a stand-in on a movable clock, signed calls as either seeded user.

import { type RunningDevServer, startDevServer } from '../createServer';
import { apiRequest, type ApiRequestOptions } from '../testing';

export const USER = 100001;
export const OTHER_USER = 100002;

export interface Envelope {
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface ShopKit {
  server: RunningDevServer;
  /** A signed call as the journeys' account (`as: 'other'` for the second account, `as: null` signed out). */
  call(path: string, options?: ApiRequestOptions & { as?: 'user' | 'other' | null }): Promise<Envelope>;
  /** The whole body of a call, for the app's envelope readers. */
  body(path: string, options?: ApiRequestOptions & { as?: 'user' | 'other' | null }): Promise<unknown>;
  /** Moves the server clock on. */
  advance(ms: number): void;
  now(): number;
  close(): Promise<void>;
}

export async function startShopKit(): Promise<ShopKit> {
  let clock = Date.now();
  const server = await startDevServer({ port: 0, now: () => clock });
  const tokens = { user: server.state.sessions.issue(USER), other: server.state.sessions.issue(OTHER_USER) };
  const body: ShopKit['body'] = async (path, options = {}) => {
    const { as = 'user', ...rest } = options;
    const answer = await apiRequest(server.url, path, {
      timestamp: clock,
      ...(as ? { token: tokens[as] } : {}),
      ...rest,
    });
    if (answer.json === undefined)
      throw new Error(`${path} answered no JSON: HTTP ${answer.status} ${answer.text}`);
    return answer.json;
  };
  return {
    server,
    body,
    call: async (path, options) => (await body(path, options)) as Envelope,
    advance: (ms) => {
      clock += ms;
    },
    now: () => clock,
    close: () => server.close(),
  };
}
