/**
 * What the main page asks of features and start-up work built around it. Each provider registers
 * its instance under the type at start-up (`Get.put(x, { permanent: true, as: Type })`); the page
 * finds it with `Get.tryFind` and skips the step while none is registered.
 */

/** What the shop tab's badge reads. The cart service implements it; a MobX-observable count keeps the badge live. */
export abstract class CartBadgeSource {
  abstract readonly cartCount: number;
}

/** The first-install report, which the page retries every 30 seconds until it reached the server. */
export abstract class FirstInstallReportRetry {
  abstract checkAndRetryFirstInstallReport(): unknown;
}

/** Deep links and quick actions that arrived while the app was starting, held until the page is ready. */
export abstract class PendingLinkRelease {
  abstract releasePendingLinks(): void;
}

/** Reports whether the home-screen card is installed. */
export abstract class HomeCardInstallationCheck {
  abstract checkAndReportWidgetInstallation(): unknown;
}

/** The recommendation tab's list, reloaded when the tab is opened while signed in. */
export abstract class RecommendationsReload {
  abstract reloadRecommendations(): unknown;
}

/** The mine tab's health-preference sheet, opened from a shortcut or a link. */
export abstract class HealthPreferenceSheetOpener {
  abstract showHealthPreferenceSheet(): Promise<unknown> | void;
}
