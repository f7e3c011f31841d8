import type { RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { analytics } from '@/services/analyticsEvents';

import { refreshMineHealthPreferences } from './HealthPreferenceController';
import { HealthPreferenceSheet } from './HealthPreferenceSheet';

/** The product page as its health-preference entry sees it. */
export interface HealthPreferencePage {
  readonly route: RouteEntry | null;
  readonly isClosed: boolean;
}

/**
 * The product page's way to the health-preference sheet, from its interpretation section: the
 * sign-in gate before it, and what is reloaded once it has closed.
 */
export class DetailHealthPreference {
  private sheet: HealthPreferenceSheet | null = null;

  /** `afterSet` runs on the open page once the sheet has closed: the interpretation depends on the tags. */
  constructor(
    private readonly page: HealthPreferencePage,
    private readonly afterSet: () => void,
  ) {}

  /** A signed-out user is sent to sign in; anyone else gets the sheet. Completes when the sheet closes. */
  async open(signedIn: boolean): Promise<void> {
    analytics.event('click_detail_nutrition');
    if (!signedIn) {
      void AppRoutes.to(ROUTES.login);
      return;
    }
    await this.pageSheet().show();
    nextFrame(() => {
      refreshMineHealthPreferences();
      if (!this.page.isClosed) this.afterSet();
    });
  }

  /**
   * Made on first use, in the page's scope so that it ends with the page: most visits never open it,
   * and its controller loads the tag tree.
   */
  private pageSheet(): HealthPreferenceSheet {
    if (!this.sheet) {
      const create = () => new HealthPreferenceSheet();
      const route = this.page.route;
      this.sheet = route ? Get.runInScope(route.scope, create) : create();
    }
    return this.sheet;
  }
}
