import type { Page, Request } from 'playwright-core';

/**
 * Resolves once the page's next request to `path` has its answer or has lost its connection. Start it
 * before the action that sends the request.
 */
export function requestAnswered(page: Page, method: string, path: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (request.method() !== method || new URL(request.url()).pathname !== path) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

export interface RequestWatch {
  /**
   * Resolves once none of the page's requests is under way and none has started or ended for `quietMs`:
   * what the page asked for on its own (start-up checks, a throttled count's second round) has come.
   */
  quiet(quietMs?: number, timeoutMs?: number): Promise<void>;
}

/** Watches every request of the page from now on; start it before the page is opened. */
export function watchRequests(page: Page): RequestWatch {
  const underWay = new Set<Request>();
  let lastChange = Date.now();
  page.on('request', (request) => {
    underWay.add(request);
    lastChange = Date.now();
  });
  const ended = (request: Request) => {
    underWay.delete(request);
    lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async quiet(quietMs = 1_000, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      while (underWay.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) throw new Error(`the page's requests did not end within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
