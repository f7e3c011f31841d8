import type { Page } from 'playwright-core';

/**
 * Calls the development build's home hook (`window.__korvelaHome`), which opens the home feed's pages
 * that no screen of the start page leads to (news, favourites).
 */
export async function callHomeHook(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.waitForFunction(() => '__korvelaHome' in window, undefined, { timeout: 15_000 });
  await page.evaluate(
    ([n, a]) =>
      (window as unknown as { __korvelaHome: Record<string, (...x: unknown[]) => void> }).__korvelaHome[
        n as string
      ](...(a as unknown[])),
    [name, args] as const,
  );
}
