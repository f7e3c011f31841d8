import { errorMessage, logger } from '@/core/logging';
import { action, makeObservable, observable } from 'mobx';

import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { analytics } from '@/services/analyticsEvents';
import { Controller } from '@/core/state/Controller';
import { Api } from '@/data/services/Api';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

const log = logger.scoped('launch');

const PAGE_NAME = 'GuidePage';

/** The one-time guide after the first sign-in on a device: scan a first product, or go home. */
export class FirstInappController extends Controller {
  /** The scan button's check is under way. */
  entering = false;

  constructor() {
    super();
    makeObservable<FirstInappController, 'setEntering'>(this, {
      entering: observable,
      setEntering: action,
    });
  }

  override onInit(): void {
    UmengService.pageStart(PAGE_NAME);
  }

  override onClose(): void {
    UmengService.pageEnd(PAGE_NAME);
    super.onClose();
  }

  /** Logs "click_lead_scan" for a user the server counts as new. Never fails. */
  async reportFirstScanForNewUser(): Promise<void> {
    try {
      const userId = StorageService.getUserId();
      if (userId === null) return;
      const result = await Api.isNewUser(String(userId));
      if (result.kind === 'ok' && result.status === 200 && result.data) analytics.event('click_lead_scan');
    } catch (error) {
      log.info(`新用户首次扫码上报失败: ${errorMessage(error)}`);
    }
  }

  /** "扫码试一试吧~": the main page opens the scanner when it gets these arguments. */
  async tryScan(): Promise<void> {
    if (this.entering) return;
    this.setEntering(true);
    try {
      await this.reportFirstScanForNewUser();
      void AppRoutes.offAll(ROUTES.main, { arguments: { to_scan: true, from_yindaoye: true } });
    } finally {
      this.setEntering(false);
    }
  }

  /** The home icon. */
  close(): void {
    analytics.event('click_lead_close');
    void AppRoutes.offAll(ROUTES.main);
  }

  /** The back button leaves the guide for the main page, without the scanner. */
  back(): void {
    void AppRoutes.offAll(ROUTES.main);
  }

  private setEntering(value: boolean): void {
    this.entering = value;
  }
}
