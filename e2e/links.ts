import type { Page } from 'playwright-core';

/**
 * A link that arrives while the app runs, as another app on the device would hand it over: the
 * browser build reads it from the address fragment, under "link".
 */
export async function sendLink(page: Page, link: string): Promise<void> {
  await page.evaluate((url) => {
    window.location.hash = `link=${encodeURIComponent(url)}`;
  }, link);
}
