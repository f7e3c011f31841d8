/** What a completed sign-in asks of the "mine" tab's controller. */
export interface UserCentre {
  /** Reloads the profile and the order counts. */
  refreshData(): Promise<unknown> | void;
  /** Raises the login counter that the hot-products list follows. */
  sendLoginChange(): void;
}

let finder: (() => UserCentre | undefined) | undefined;

/**
 * The "mine" tab's controller lives with the main page, which the sign-in page must not import: the
 * user centre's module connects its lookup here (typically `() => Get.tryFind(UserController)`).
 */
export function connectUserCentre(find: (() => UserCentre | undefined) | undefined): void {
  finder = find;
}

/** The registered user centre, or undefined while none is (before the main page has been opened). */
export function registeredUserCentre(): UserCentre | undefined {
  return finder?.();
}
