/**
 * What the health preferences ask of the account feature, which lives above this layer. The shell
 * connects it once at start-up (typically `() => Get.tryFind(UserController)?.toShowHealthPreferenceSuccessDialog()`);
 * while it is not connected the step is skipped.
 */
export interface HealthPreferenceLinks {
  /** The "mine" tab's one-time "设置完成" dialog. */
  showSuccessDialog?: () => Promise<unknown> | void;
}

let links: HealthPreferenceLinks = {};

export function connectHealthPreference(patch: HealthPreferenceLinks): void {
  links = { ...links, ...patch };
}

export function healthPreferenceLinks(): HealthPreferenceLinks {
  return links;
}

/** Forgets every link (tests). */
export function resetHealthPreferenceLinks(): void {
  links = {};
}
