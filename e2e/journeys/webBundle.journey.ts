import assert from 'node:assert/strict';

import type { ConsoleMessage, Page } from 'playwright-core';

import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// The home tab asks for the update offer once it is shown.
const UPDATE_PATH = '/api/app/update/v2';
// axios's status check words its failure with this text; each copy of the library carries it once.
const AXIOS_MARKER = 'Request failed with status code';
// Texts of reanimated's and the gesture library's own messages, found in whichever file holds them.
const GESTURE_MARKERS = ['[Reanimated]', 'GestureDetector must have a gesture prop'];

/** The web export's scripts: the start-up bundle and every chunk it can load later. */
async function exportScripts(baseUrl: string): Promise<Map<string, string>> {
  const html = await (await fetch(baseUrl)).text();
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const scripts = new Map<string, string>();
  while (pending.length > 0) {
    const path = pending.pop()!;
    if (scripts.has(path)) continue;
    const text = await (await fetch(new URL(path, baseUrl))).text();
    scripts.set(path, text);
    for (const m of text.matchAll(/\/?_expo\/static\/js\/web\/[\w.-]+\.js/g)) {
      pending.push(m[0].startsWith('/') ? m[0] : `/${m[0]}`);
    }
  }
  return scripts;
}

/** The console lines of the page from now on, until `stop` is called. */
function consoleLines(page: Page): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const listen = (message: ConsoleMessage) => lines.push(message.text());
  page.on('console', listen);
  return { lines, stop: () => page.off('console', listen) };
}

async function lineMatching(lines: string[], pattern: RegExp, label: string): Promise<string> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const line = lines.find((l) => pattern.test(l));
    if (line !== undefined) return line;
    if (Date.now() > deadline) throw new Error(`no console line for ${label}; saw:\n${lines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const journeys: Journey[] = [
  {
    name: 'the web export carries one copy of the HTTP client',
    async run({ baseUrl }) {
      const scripts = await exportScripts(baseUrl);
      const copies = [...scripts.values()].reduce((n, text) => n + text.split(AXIOS_MARKER).length - 1, 0);
      assert.equal(copies, 1, `axios copies in ${[...scripts.keys()].join(', ')}`);
    },
  },
  {
    name: 'the scanner decoder and the HTML and Markdown renderers are chunks of their own',
    async run({ baseUrl }) {
      const scripts = [...(await exportScripts(baseUrl)).keys()].map((path) => path.split('/').pop() ?? '');
      for (const chunk of ['RetailBarcodeDecoder-', 'AllowListHtml-', 'ChatMarkdownRenderer-']) {
        assert.ok(
          scripts.some((name) => name.startsWith(chunk)),
          `no ${chunk}*.js beside ${scripts.join(', ')}`,
        );
      }
    },
  },
  {
    name: 'the gesture and animation libraries are one chunk of their own, not in the scripts loaded at start-up',
    async run({ baseUrl }) {
      const html = await (await fetch(baseUrl)).text();
      const atStartUp = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]));
      const scripts = await exportScripts(baseUrl);
      for (const marker of GESTURE_MARKERS) {
        const holders = [...scripts].filter(([, text]) => text.includes(marker)).map(([path]) => path);
        assert.equal(holders.length, 1, `${marker} in ${holders.join(', ') || 'no script'}`);
        assert.ok(!atStartUp.has(holders[0]), `${marker} in a start-up script: ${holders[0]}`);
      }
    },
  },
  {
    name: 'HTTP 404, 500 and 401 answers are failed answers with their status, as on the device',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      for (const status of [404, 500, 401]) {
        const { lines, stop } = consoleLines(page);
        await page.route(`**${UPDATE_PATH}*`, (route) =>
          route.fulfill({
            status,
            contentType: 'application/json',
            body: JSON.stringify({ code: status, msg: 'failed' }),
          }),
        );
        await page.goto(baseUrl);
        // The client's hook logs the answer's status only for a failure that came with an answer.
        await lineMatching(lines, new RegExp(`❌ 请求失败 GET ${UPDATE_PATH}`), `${status}: the failure`);
        assert.ok(
          lines.includes(`❌ HTTP ${status} ${UPDATE_PATH}`),
          `${status}: the answer was dropped:\n${lines.join('\n')}`,
        );
        // The update check reads the status from the failure it was handed.
        assert.equal(
          await lineMatching(lines, /^请求失败: \d+$/, `${status}: the update check`),
          `请求失败: ${status}`,
        );
        stop();
        await page.unroute(`**${UPDATE_PATH}*`);
      }
    },
  },
];
