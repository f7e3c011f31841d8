import { Platform } from 'react-native';

import { appSettings } from '@/config';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

interface CheckoutDevHook {
  /** Opens "/checkout" with the given arguments (buy-now or none), as the product page would. */
  openCheckout(args?: Record<string, unknown>): void;
}

/**
 * Start-up registrations of the checkout. The browser's development build also gets a hook through
 * which browser tests open a buy-now checkout while no shop product page leads there.
 */
export function registerCheckoutServices(): void {
  if (Platform.OS !== 'web' || !appSettings().developmentBuild) return;
  const hook: CheckoutDevHook = {
    openCheckout: (args) => void AppRoutes.to(ROUTES.checkout, { arguments: args }),
  };
  (globalThis as { __korvelaCheckout?: CheckoutDevHook }).__korvelaCheckout = hook;
}
