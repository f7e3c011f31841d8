import type { Page, Route } from 'playwright-core';

export interface HeldRequests {
  /** Resolves once the first request has been held. */
  readonly arrived: Promise<void>;
  /** Lets every held request, and every later one, go on to the server. */
  release(): Promise<void>;
}

/**
 * Holds the page's `method` requests to `path` back until `release`, so a journey can look at a page
 * while its answer is still to come. Set it up before the action that sends the request.
 */
export async function holdRequests(page: Page, method: string, path: string): Promise<HeldRequests> {
  const waiting: Route[] = [];
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const matches = (url: URL) => url.pathname === path;
  const hold = async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    waiting.push(route);
    arrive();
  };
  await page.route(matches, hold);
  return {
    arrived,
    async release() {
      await page.unroute(matches, hold);
      // A request the page gave up on meanwhile (its time limit) has nothing left to go on with.
      await Promise.all(waiting.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

/**
 * From now on the page's requests to `path` reach the server, which answers them, but the page never
 * hears the answer: its connection is reset, as on a network that drops the answer of a change the
 * server has made. Call the returned function to let the answers through again.
 */
export async function loseAnswers(page: Page, path: string): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.pathname === path;
  const handler = async (route: Route) => {
    await route.fetch();
    await route.abort('connectionreset');
  };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}
