import { basename } from 'node:path';

import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';

import type { DevEnv } from './router';

/**
 * Serves the web export at "/". A GET for a path without a file extension that is not an API path gets
 * index.html, so a reload on a client-side route ("/barcodeDetail") still starts the app. index.html is
 * never cached: after a rebuild it names new bundle files.
 */
export function serveWebBuild(app: Hono<DevEnv>, root: string, isApiPath: (path: string) => boolean): void {
  const markIndex = (path: string, c: { header: (name: string, value: string) => void }) => {
    if (basename(path) === 'index.html') c.header('Cache-Control', 'no-store');
  };
  const files = serveStatic<DevEnv>({ root, onFound: markIndex });
  const index = serveStatic<DevEnv>({ root, path: 'index.html', onFound: markIndex });

  app.use('*', async (c, next) => {
    if (isApiPath(c.req.path)) return next();
    return files(c, next);
  });
  app.use('*', async (c, next) => {
    const method = c.req.method;
    if ((method !== 'GET' && method !== 'HEAD') || hasExtension(c.req.path) || isApiPath(c.req.path)) {
      return next();
    }
    return index(c, next);
  });
}

function hasExtension(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.');
}
