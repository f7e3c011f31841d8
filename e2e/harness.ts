import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { type startDevServer } from '../devserver/createServer';

export const VIEWPORT = { width: 375, height: 812 };

export type DevServer = Awaited<ReturnType<typeof startDevServer>>;

export interface JourneyContext {
  server: DevServer;
  /** Address of the web app (served by the stand-in server). */
  baseUrl: string;
  context: BrowserContext;
  page: Page;
}

export interface Journey {
  name: string;
  /** Extra Chromium flags for this journey (e.g. a fake camera); it then gets a browser of its own. */
  browserArgs?: string[];
  run(ctx: JourneyContext): Promise<void>;
}

/** Chromium from the CHROMIUM_PATH setting or the PATH; browsers are never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraArgs],
  });
}

/** A fresh browser context at the phone viewport (`width` points wide), with touch, in Chinese. */
export async function newPhoneContext(
  browser: Browser,
  width: number = VIEWPORT.width,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width, height: VIEWPORT.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** A fresh phone context `width` points wide in the browser behind `page`, for a journey across widths. */
export async function phoneContextAt(page: Page, width: number): Promise<BrowserContext> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser behind the page');
  return newPhoneContext(browser, width);
}
