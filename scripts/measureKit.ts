// Small helpers shared by the measurement scripts.
import type { BrowserContext } from 'playwright-core';

import { startDevServer } from '../devserver/createServer';
import { type DevServer, launchBrowser, newPhoneContext } from '../e2e/harness';
import { seedReturningUser } from '../e2e/session';
import { currentWebBuild, ensureWebBuild } from './webBuild';

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `share` (0–1) of the values lie, nearest rank. */
export function percentile(values: number[], share: number): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/**
 * Page-side helpers for the measurement scripts' watch texts (plain script text, spliced into them):
 * `afterFrame(record)` records the time of the first task after the next frame, and
 * `watchGradeOnScreen(record)` answers `tag(grade)`, which makes element timing report, through
 * `record`, the presentation time of the frame that first shows that grade picture.
 */
export const GRADE_TIMING_HELPERS = `
  // A message posted from the frame's callbacks is the first task after that frame is drawn; a timer
  // may come after tasks the page itself queued in the same frame.
  const afterFrame = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        record(performance.now());
        channel.port1.close();
      };
      channel.port2.postMessage(null);
    });
  // Before the frame that first shows a grade, the texts of its rating row (drawn with the picture)
  // are tagged for element timing, which reports that frame's presentation time.
  const watchGradeOnScreen = (record) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'grade-row') record(entry.renderTime);
      }
    }).observe({ type: 'element', buffered: true });
    return (grade) => {
      const row = grade.closest('[data-testid="detail-rating-row"]') || grade.parentElement;
      for (const node of row.querySelectorAll('*')) {
        const texts = [...node.childNodes].filter((c) => c.nodeType === 3 && c.textContent.trim() !== '');
        if (texts.length > 0) node.setAttribute('elementtiming', 'grade-row');
      }
    };
  };
`;

/** A finished web export measured beside this one, in the same sitting (KORVELA_MEASURE_REFERENCE). */
export function referenceBuild(): string | undefined {
  return process.env.KORVELA_MEASURE_REFERENCE || undefined;
}

/** "1.23 x" (this build's value over the reference's). */
export function ratio(value: number, reference: number): string {
  return `${(value / reference).toFixed(2)} x`;
}

/**
 * `--check` on a measurement script: it runs its set-up (its modules, the data it makes, the build it
 * serves with the stand-in server, the browser and the page it measures on) and stops before any
 * timing. A journey runs every script so, so a script that no longer starts fails the suite.
 */
export const SET_UP_ONLY = process.argv.includes('--check');

/** The script's own arguments, the check switch left out. */
export const scriptArgs: readonly string[] = process.argv.slice(2).filter((arg) => arg !== '--check');

/** A count given as the script's first argument, or `fallback`; a check runs one round. */
export function countArgument(fallback: number): number {
  if (SET_UP_ONLY) return 1;
  const given = scriptArgs[0];
  if (given === undefined || given.startsWith('--')) return fallback;
  const count = Number(given);
  if (!Number.isInteger(count) || count < 1) throw new Error(`not a count: ${given}`);
  return count;
}

/** The export measured: the one KORVELA_MEASURE_BUILD names, or the tree's (exported first when stale). */
export function measuredBuild(): string {
  const named = process.env.KORVELA_MEASURE_BUILD;
  if (named) return named;
  ensureWebBuild({ quiet: true });
  return currentWebBuild();
}

/** The end of a check: says what was set up. */
export function setUpChecked(what: string): void {
  console.log(`set-up checked: ${what}`);
}

/** A phone's browser context, the seeded user signed in, on a stand-in server of its own. */
export interface SignedInPhone {
  server: DevServer;
  context: BrowserContext;
  /** Closes the browser (with its contexts) and the server. */
  close(): Promise<void>;
}

/** Serves `build` with the stand-in server and opens a signed-in phone in a Chromium of its own. */
export async function openSignedInPhone(build: string, browserArgs: string[] = []): Promise<SignedInPhone> {
  const server = await startDevServer({ port: 0, staticDir: build });
  const browser = await launchBrowser(browserArgs).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const context = await newPhoneContext(browser);
    await seedReturningUser(context, server, { signedIn: true });
    return { server, context, close };
  } catch (error) {
    await close();
    throw error;
  }
}
