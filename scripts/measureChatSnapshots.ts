// Cost of one streamed snapshot of the AI assistant in the web build in Chromium: the chat socket of the
// page is answered by this script (not the stand-in), one piece at a time, and each piece is timed in
// the page from the frame's arrival (the page's own socket event) to the DOM changed (the chat service
// handling the piece, the controller's new entry and the Markdown render of the whole answer so far) and
// to the frame after that painted. The next piece leaves only once the last one has been painted, so
// pieces never queue. Answers of 1k, 4k and 8k characters of Markdown (headings, numbered lists, bold),
// one after the other on one page after a warm-up answer; median and p95 per snapshot of each answer,
// and the median of its last 20 snapshots (the cost near the answer's full length).
// Usage: node --import tsx scripts/measureChatSnapshots.ts [piece length, default 20] [--check]
//   --check: the set-up only (build, server, browser, the first page), no timing.
import type { Page, WebSocketRoute } from 'playwright-core';

import { AI_QUESTION_PRESET } from '../devserver/fixtures/appConfigs';
import { CHAT_TOPICS } from '../devserver/fixtures/chatAnswers';
import {
  countArgument,
  measuredBuild,
  median,
  openSignedInPhone,
  percentile,
  SET_UP_ONLY,
  setUpChecked,
} from './measureKit';

const SIZES = [1000, 4000, 8000];
const WARM_UP = 1000;
const DONE_FRAME = 'done';

// Arrival of each socket frame (a listener added before the app's own), then the first DOM change after
// it and the task after the next frame. A plain script text: a transpiled function may carry helpers the
// page does not have.
const WATCH = `(() => {
  const state = { pending: false, arrivedAt: 0, mutatedAt: 0, runs: [], seen: 0 };
  window.__chatTiming = state;
  // The socket class the page ends up with (the browser's, or the stand-in class Playwright routes
  // sockets through, which it installs after this script) gets a first message listener of its own.
  const wrap = (Base) => class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (event.data === 'done') return;
        state.arrivedAt = performance.now();
        state.pending = true;
      });
    }
  };
  let current = wrap(window.WebSocket);
  Object.defineProperty(window, 'WebSocket', {
    configurable: true,
    get: () => current,
    set: (value) => { current = wrap(value); },
  });
  new MutationObserver(() => {
    if (!state.pending) return;
    state.pending = false;
    state.mutatedAt = performance.now();
    const arrivedAt = state.arrivedAt;
    const mutatedAt = state.mutatedAt;
    requestAnimationFrame(() => {
      const frameAt = performance.now();
      setTimeout(() => {
        const now = performance.now();
        state.runs.push({ work: mutatedAt - arrivedAt, painted: now - arrivedAt, frame: now - frameAt });
      }, 0);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** Markdown much like the assistant's answers (single line feeds, as the service sends them). */
function answerOf(length: number): string {
  let text = '';
  for (let section = 0; text.length < length; section += 1) {
    const topic = CHAT_TOPICS[section % CHAT_TOPICS.length];
    text += `### 第${section + 1}点：**${topic.keywords[0]}**\n`;
    text += topic.lines.join('\n') + '\n';
  }
  return Array.from(text).slice(0, length).join('');
}

function piecesOf(answer: string, length: number): string[] {
  const chars = Array.from(answer);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += length) out.push(chars.slice(i, i + length).join(''));
  return out;
}

interface Runs {
  work: number[];
  painted: number[];
  frame: number[];
}

async function stream(
  page: Page,
  socket: WebSocketRoute,
  answer: string,
  pieceLength: number,
): Promise<Runs> {
  const before = await page.evaluate(
    () => (window as never as { __chatTiming: { runs: unknown[] } }).__chatTiming.runs.length,
  );
  let expected = before;
  for (const piece of piecesOf(answer, pieceLength)) {
    socket.send(piece);
    expected += 1;
    await page.waitForFunction(
      (n) => (window as never as { __chatTiming: { runs: unknown[] } }).__chatTiming.runs.length >= n,
      expected,
      { timeout: 20_000 },
    );
  }
  socket.send(DONE_FRAME);
  const runs = await page.evaluate(
    (from) =>
      (
        window as never as { __chatTiming: { runs: Array<{ work: number; painted: number; frame: number }> } }
      ).__chatTiming.runs.slice(from),
    before,
  );
  return {
    work: runs.map((r) => r.work),
    painted: runs.map((r) => r.painted),
    frame: runs.map((r) => r.frame),
  };
}

async function main() {
  const pieceLength = SET_UP_ONLY ? 20 : countArgument(20);
  const { server, context, close } = await openSignedInPhone(measuredBuild());
  const results: Array<{ size: number; runs: Runs }> = [];
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    let socket: WebSocketRoute | null = null;
    let questions = 0;
    await page.routeWebSocket(/\/ai\/ws$/, (ws) => {
      socket = ws;
      ws.onMessage(() => {
        questions += 1;
      });
    });
    const asked = async (n: number) => {
      const deadline = Date.now() + 20_000;
      while (questions < n && Date.now() < deadline) await page.waitForTimeout(20);
      if (questions < n || !socket) throw new Error('the chat page sent no question');
      return socket;
    };
    const inputFree = () =>
      page.waitForFunction(
        () => !(document.querySelector('[data-testid="chat-input"]') as HTMLInputElement | null)?.readOnly,
        null,
        { timeout: 20_000 },
      );

    await page.goto(server.url);
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await page.getByText(AI_QUESTION_PRESET[1], { exact: true }).first().click();
    await page.getByTestId('chat-page').waitFor({ timeout: 15_000 });
    if (SET_UP_ONLY) {
      await asked(1);
      setUpChecked('the chat page asked its question on the socket the script answers');
      return;
    }
    await stream(page, await asked(1), answerOf(WARM_UP), pieceLength);
    for (const [index, size] of SIZES.entries()) {
      await inputFree();
      const input = page.getByTestId('chat-input');
      await input.fill(`第${index + 1}个问题`);
      await input.press('Enter');
      const runs = await stream(page, await asked(index + 2), answerOf(size), pieceLength);
      results.push({ size, runs });
    }
    await inputFree();
    const last = await page.evaluate(() => {
      const bubbles = document.querySelectorAll('[data-testid="chat-ai-message"]');
      return (bubbles[bubbles.length - 1] as HTMLElement).innerText.length;
    });
    if (last < SIZES[SIZES.length - 1] * 0.9)
      throw new Error(`the last answer shows only ${last} characters`);
  } finally {
    await close();
  }
  console.log(`pieces of ${pieceLength} characters, web build in Chromium`);
  for (const { size, runs } of results) {
    const f = (v: number) => v.toFixed(1);
    console.log(
      `${size} characters (${runs.work.length} snapshots): ` +
        `arrival → DOM changed median ${f(median(runs.work))} ms, p95 ${f(percentile(runs.work, 0.95))} ms, ` +
        `last 20 median ${f(median(runs.work.slice(-20)))} ms; ` +
        `arrival → painted median ${f(median(runs.painted))} ms, p95 ${f(percentile(runs.painted, 0.95))} ms, ` +
        `of which the frame (style, layout, paint) median ${f(median(runs.frame))} ms`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
