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
