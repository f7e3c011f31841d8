import { Get } from '@/core/state/container';

/**
 * What the sign-in page asks of the app around it; the provider registers its instance under the
 * type at start-up, and while none is registered the step is skipped.
 */

/** What a completed sign-in asks of the "mine" tab's controller. */
export abstract class UserCentre {
  /** Reloads the profile and the order counts. */
  abstract refreshData(): Promise<unknown> | void;
  /** Raises the login counter that the hot-products list follows. */
  abstract sendLoginChange(): void;
}

/** Whether the WeChat SDK accepted the app's registration at start-up; until then WeChat sign-in waits. */
export abstract class WechatRegistration {
  abstract readonly isWeChatRegistered: boolean;
}

/** The registered user centre, or undefined while none is (before the main page has been opened). */
export function registeredUserCentre(): UserCentre | undefined {
  return Get.tryFind(UserCentre);
}

/** False until start-up registered WeChat. */
export function isWeChatRegistered(): boolean {
  return Get.tryFind(WechatRegistration)?.isWeChatRegistered ?? false;
}
