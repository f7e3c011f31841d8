import type { Page, Request, Route } from 'playwright-core';

const onPath = (path: string) => (url: URL) => url.pathname === path;

/**
 * From now on the page's requests to `path` reach the server, which answers them, but the page never
 * hears the answer: its connection is reset, as on a network that drops the answer of a change the
 * server has made. Call the returned function to let the answers through again.
 */
export async function loseAnswers(page: Page, path: string): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    await route.fetch();
    await route.abort('connectionreset');
  };
  const matches = onPath(path);
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/**
 * Holds the page's next request to `path` until `release` is called, then lets it go on to the server.
 * `held` resolves once the request is being held.
 */
export async function holdNextRequest(
  page: Page,
  path: string,
): Promise<{ held: Promise<Request>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let hold!: (request: Request) => void;
  const held = new Promise<Request>((resolve) => (hold = resolve));
  await page.route(
    onPath(path),
    async (route) => {
      hold(route.request());
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { held, release };
}
