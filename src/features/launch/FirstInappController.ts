import { action, makeObservable, observable } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { Controller } from '@/core/state/Controller';
import { Api } from '@/data/services/Api';

const PAGE_NAME = 'GuidePage';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isNewUserAnswer(response: { statusCode: number; data: unknown }): boolean {
  if (response.statusCode !== 200) return false;
  const body = response.data;
  if (typeof body !== 'object' || body === null) return false;
  const envelope = body as { code?: unknown; data?: unknown };
  return envelope.code === 200 && envelope.data === true;
}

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
      const response = await Api.isNewUser(String(userId));
      if (isNewUserAnswer(response)) UmengService.logEvent('click_lead_scan');
    } catch (error) {
      console.log(`新用户首次扫码上报失败: ${messageOf(error)}`);
    }
  }

  /** "扫码试一试吧~": the main page opens the scanner when it gets these arguments. */
  async tryScan(): Promise<void> {
    if (this.entering) return;
    this.setEntering(true);
    try {
      await this.reportFirstScanForNewUser();
      void Nav.offAll('/main', { arguments: { to_scan: true, from_yindaoye: true } });
    } finally {
      this.setEntering(false);
    }
  }

  /** The home icon. */
  close(): void {
    UmengService.logEvent('click_lead_close');
    void Nav.offAll('/main');
  }

  /** The back button leaves the guide for the main page, without the scanner. */
  back(): void {
    void Nav.offAll('/main');
  }

  private setEntering(value: boolean): void {
    this.entering = value;
  }
}
