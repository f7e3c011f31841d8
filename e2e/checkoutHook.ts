import type { Page } from 'playwright-core';

/**
 * Calls the development build's checkout hook (`window.__korvelaCheckout.openCheckout(args)`), which
 * opens the checkout as "去结算" and "立即购买" would: no shop page leads to it in every build. Resolves
 * once the hook has been called, not once the checkout has loaded.
 */
export async function callCheckoutHook(page: Page, args?: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(
    () => 'openCheckout' in ((window as never as { __korvelaCheckout?: object }).__korvelaCheckout ?? {}),
  );
  await page.evaluate((a) => {
    (
      window as unknown as { __korvelaCheckout: { openCheckout(x?: unknown): void } }
    ).__korvelaCheckout.openCheckout(a);
  }, args);
}
