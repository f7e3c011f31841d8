/*
 * Holds the AI interpretation shown in one analysis sheet and handles the tap on its
 * health-preference entry. A fetch passes the sign-in check, the barcode and running check and the
 * consent, in that order, before anything is sent. Closing the preference sheet starts another
 * fetch on the next frame, so the interpretation follows the new preferences.
 */
import { errorMessage, logger } from '@/core/logging';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import type { CommentaryAiModel } from '@/data/models/commentary';
import type { ProductDetailData } from '@/data/models/productDetail';
import { Api } from '@/data/services/Api';
import { HEALTH_PREF_MINE_TAG, HealthPreferenceController, HealthPreferenceSheet } from '@/features/product';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { ensureLogin, KRAccount } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';

import { ShopAiConsent } from '../shopCollaborators';

const log = logger.scoped('shop');

export const GROUP_DETAIL = 'GROUP_DETAIL';

/** The analysis sheet's AI interpretation and its health-preference entry; one per opened sheet. */
export class ProductDetailBottomSheetController extends Controller {
  aiItems: readonly CommentaryAiModel[] = [];
  isAiLoading = false;
  aiLoaded = false;
  /**
   * Created on the first tap and reused for later ones.
   */
  private sheet: HealthPreferenceSheet | null = null;

  constructor(
    readonly data: ProductDetailData,
    readonly entryType: string = GROUP_DETAIL,
  ) {
    super();
    // aiItems is observed by reference: observers react when a new list is assigned, not to
    // changes inside one.
    makeObservable(this, { aiItems: observableRef, isAiLoading: observable, aiLoaded: observable });
  }

  /** Only a signed-in user's interpretation is asked for. */
  async fetchAiAfterShown(): Promise<void> {
    if (KRAccount.isLogin) await this.fetchAiInternal();
  }

  private async fetchAiInternal(): Promise<void> {
    const barcode = this.data.productBarCode;
    // An empty barcode asks nothing. A call during a running fetch is dropped, not queued.
    if (barcode === '' || this.isAiLoading) return;
    // Set before the consent is awaited, so a second call cannot pass the check above while the
    // user is still deciding.
    runInAction(() => {
      this.isAiLoading = true;
    });
    // The code and the user's health tags go to the AI service: nothing is sent without consent.
    if (!(await aiConsented())) {
      // A refusal ends the loading but leaves aiLoaded as it was, since nothing has been asked.
      runInAction(() => {
        this.isAiLoading = false;
      });
      return;
    }
    try {
      const result = await Api.productAiCompositionList(barcode, this.entryType);
      if (result.kind === 'ok') {
        const items = result.data;
        runInAction(() => {
          this.aiItems = items;
        });
      } else {
        // The earlier items stay; the failure goes to the log with its status code, or its kind
        // when it has none.
        log.info(
          `AI解读请求失败: ${result.kind === 'failed' ? (result.failure.statusCode ?? result.failure.kind) : result.error.message}`,
        );
      }
    } catch (error) {
      log.info(`AI解读请求异常: ${errorMessage(error)}`);
    }
    // Reached after success, failure and exception alike, so the loading flag cannot stay set.
    runInAction(() => {
      this.aiLoaded = true;
      this.isAiLoading = false;
    });
  }

  async handleHealthPreferenceTap(): Promise<void> {
    if (!(await this.ensureSignedIn())) return;
    this.sheet ??= new HealthPreferenceSheet();
    await this.sheet.show();
    // Runs once the sheet's show has ended, whether or not a preference was changed.
    this.onHealthPreferenceSet();
  }

  private onHealthPreferenceSet(): void {
    nextFrame(() => {
      // The "mine" controller may not be registered, in which case there is nothing to refresh; a
      // failed refresh is ignored.
      const mine = Get.tryFind(HealthPreferenceController, HEALTH_PREF_MINE_TAG);
      if (mine) void mine.refreshData().catch(() => undefined);
      // The analysis sheet may have closed before this frame came.
      if (!this.isClosed) void this.fetchAiAfterShown();
    });
  }

  private async ensureSignedIn(): Promise<boolean> {
    if (KRAccount.isLogin) return true;
    try {
      await ensureLogin();
    } catch {
      try {
        await AppRoutes.to(ROUTES.login);
      } catch {
        // Whatever the page did, the stored session decides.
      }
    }
    // Read again after the login attempt: the account's state decides, not how the login call
    // ended.
    return KRAccount.isLogin;
  }
}

/**
 * A stored consent skips the question. An exception while asking counts as a refusal, so nothing
 * is sent then.
 */
async function aiConsented(): Promise<boolean> {
  if (StorageService.getAiDataConsentAgreed()) return true;
  try {
    // With no gate registered there is no consent step to ask.
    return (await Get.tryFind(ShopAiConsent)?.ensureConsentBeforeAiUsage()) ?? true;
  } catch (error) {
    log.info(`❌ AI consent failed: ${errorMessage(error)}`);
    return false;
  }
}
