import { Get } from '@/core/state/container';

/**
 * What the account pages ask of features and start-up work built around them. Each provider registers
 * its instance under the type at start-up (`Get.put(x, { permanent: true, as: Type })`); while none is
 * registered the step is skipped.
 */

/** The order counts the mine tab's badge adds up; absent while none are held. */
export interface AccountOrderCounts {
  readonly pendingPayment: number;
  readonly pendingShipment: number;
  readonly shipped: number;
}

/** The cart service's figures the mine tab shows and resets. Its two values are MobX-observable. */
export abstract class AccountShopCounts {
  /** The cart badge count. */
  abstract readonly cartCount: number;
  abstract readonly orderCount: AccountOrderCounts | null;
  /** Reloads the order counts (and with them the badge); `force` skips the short throttle. */
  abstract refreshOrderCount(force?: boolean): Promise<unknown>;
  /** Sign-out: every cart figure back to empty. */
  abstract resetState(): void;
}

/** The store-rating prompt of the settings page ("给个好评"). */
export abstract class AppRatingPrompt {
  abstract showRatingPrompt(): Promise<unknown>;
}

export function shopCounts(): AccountShopCounts | undefined {
  return Get.tryFind(AccountShopCounts);
}
