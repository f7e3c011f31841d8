/*
 * Feeds the mine tab and tells the rest of the app when the account changes. A refresh copies the
 * login flag from KRAccount, then loads profile and order counts side by side; it runs once when
 * the controller is ready and again whenever the main tab index turns to mine. The profile record
 * is one shared object that the profile page receives as a route argument and edits in place, so
 * such edits are signalled by a counter and not by a new reference.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { AssetImagePreloader } from '@/assets/assetImagePreloader';
import type { AssetImage } from '@/assets/images';
import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import type { UserProfileModel } from '@/data/models/account';
import { Api } from '@/data/services/Api';
import {
  showHealthPreferenceSheetFromShortcut,
  showHealthTipDialog,
  HEALTH_TIP_DONE_ICON,
} from '@/features/product';
import { MainController, MainTab } from '@/features/main';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { KRAccount } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { analytics } from '@/services/analyticsEvents';

import { shopCounts } from './accountCollaborators';
import { USER_IMAGES } from './accountImages';

const log = logger.scoped('account');

export const MINE_PAGE = 'minePage';
export const PROFILE_DEBOUNCE_MS = 500;
export const SCROLL_TO_TOP_MS = 400;

export interface UserCell {
  image: AssetImage;
  text: string;
}

/**
 * The order is part of the contract: onCellTap picks its action by position, so moving an entry
 * here means moving its case there.
 */
export const USER_CELLS: readonly UserCell[] = [
  { image: USER_IMAGES.searchRecord, text: '搜索记录' },
  { image: USER_IMAGES.favourites, text: '我的收藏' },
  { image: USER_IMAGES.healthPreference, text: '健康偏好' },
  { image: USER_IMAGES.settings, text: '系统设置' },
];

/** How the mine page's scroll view is moved; the page attaches it while it is mounted. */
export type ScrollToTop = (durationMs: number) => void;

/**
 * The "mine" tab's state and the account-wide signals: the signed-in user's profile, the login flag
 * and the login counter that rises after every sign-in and sign-out. One instance for the process.
 */
export class UserController extends Controller {
  /**
   * Tracked by reference only: replacing the record notifies observers, while changing a field
   * inside it does not. That is why modelVersion exists.
   */
  userModel: UserProfileModel | null = null;
  isLoggedIn = false;
  /** Its value means nothing; watchers react to each change. */
  loginChange = 1;
  /** Rises when the profile page changed the record in place. */
  modelVersion = 0;
  readonly cellItems = USER_CELLS;

  private scroller: ScrollToTop | null = null;
  /**
   * The pending profile-page opening, or undefined when none is waiting.
   */
  private profileTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    // The second type argument lets the private _updateLoginStatus be annotated, which TypeScript
    // would otherwise reject.
    makeObservable<UserController, '_updateLoginStatus'>(this, {
      userModel: observableRef,
      isLoggedIn: observable,
      loginChange: observable,
      modelVersion: observable,
      sendLoginChange: action,
      clearUser: action,
      _updateLoginStatus: action,
      notifyModelChanged: action,
    });
  }

  override onInit(): void {
    super.onInit();
    UmengService.pageStart(MINE_PAGE);
    this._updateLoginStatus();
  }

  /**
   * A MobX reaction does not run for the value it starts with, so the closing refreshData call
   * covers the first load. If MainController is not registered, the lookup throws, the error is
   * logged, and that first load still happens; only the reload on tab changes is lost.
   */
  override onReady(): void {
    super.onReady();
    void AssetImagePreloader.preloadPageImages('user');
    try {
      const main = Get.find(MainController);
      this.addDisposer(
        reaction(
          () => main.currentIndex,
          (index) => {
            if (index === MainTab.mine) this.refreshData();
          },
        ),
      );
    } catch (error) {
      log.info(`MainController not found: ${errorMessage(error)}`);
    }
    this.refreshData();
  }

  /**
   * A pending debounce must be cancelled here, or the profile page would open after the controller
   * had closed.
   */
  override onClose(): void {
    UmengService.pageEnd(MINE_PAGE);
    if (this.profileTimer !== undefined) clearTimeout(this.profileTimer);
    this.scroller = null;
    super.onClose();
  }

  private _updateLoginStatus(): void {
    this.isLoggedIn = KRAccount.isLogin;
  }

  /** Reloads the profile and the order counts right after the current event; signed out, nothing. */
  refreshData(): void {
    this._updateLoginStatus();
    if (!this.isLoggedIn) return;
    setTimeout(() => {
      const counts = shopCounts();
      // Both loads start together, and missing counts simply add an undefined entry. If one
      // rejects, the error is logged while the other still runs to its end.
      void Promise.all([this.userProfile(), counts?.refreshOrderCount()]).catch((error: unknown) =>
        log.info(`refreshData 异常: ${errorMessage(error)}`),
      );
    }, 0);
  }

  /**
   * Without a stored login record nothing is requested. The record is replaced only by an ok
   * result with status 200; failures and unreadable answers are logged, and the previous record
   * stays on display.
   */
  async userProfile(): Promise<void> {
    const record = StorageService.getLoginInfo();
    if (!record) return;
    const result = await Api.userProfile(record.userId);
    if (result.kind === 'ok' && result.status === 200) {
      // Code after an await no longer belongs to an action, so the write needs its own.
      runInAction(() => {
        this.userModel = result.data;
      });
      void StorageService.savePhoneNum(result.data.phoneNumber);
    } else if (result.kind === 'failed' || result.kind === 'bad-data') {
      const error = result.kind === 'failed' ? result.failure : result.error;
      log.info(`userProfile>>>${error.name}: ${error.message}`);
    }
  }

  sendLoginChange(): void {
    this.loginChange += 1;
  }

  /** The profile page edits the record in place; this redraws what reads it. */
  notifyModelChanged(): void {
    this.modelVersion += 1;
  }

  /** The sign-out reset. */
  clearUser(): void {
    this.userModel = null;
    this._updateLoginStatus();
    shopCounts()?.resetState();
    this.sendLoginChange();
  }

  /**
   * Positions follow USER_CELLS: 0 is the search history, 1 the favourites, 2 the health
   * preferences; 3, like any other number, opens the settings.
   */
  onCellTap(index: number): void {
    switch (index) {
      case 0:
        analytics.event('click_mine_search_record');
        void AppRoutes.to(ROUTES.searchRecord);
        return;
      case 1:
        void AppRoutes.to(ROUTES.homeCollect);
        return;
      case 2:
        void this.showHealthPreferenceSheetFromShortcut();
        return;
      default:
        analytics.event('click_mine_setting');
        void AppRoutes.to(ROUTES.setting);
    }
  }

  toLoginPage(): void {
    void AppRoutes.to(ROUTES.login);
  }

  /** Opens the profile page 500 ms after the last call. */
  toUserInfoPage(): void {
    if (this.profileTimer !== undefined) clearTimeout(this.profileTimer);
    this.profileTimer = setTimeout(() => {
      this.profileTimer = undefined;
      analytics.event('click_mine_update_profile');
      void AppRoutes.to(ROUTES.userInfo, { arguments: { model: this.userModel ?? undefined } }).then(() =>
        this.userProfile(),
      );
    }, PROFILE_DEBOUNCE_MS);
  }

  /**
   * Passing null detaches the page; scrollToTop then does nothing.
   */
  attachScroller(scroller: ScrollToTop | null): void {
    this.scroller = scroller;
  }

  scrollToTop(): void {
    this.scroller?.(SCROLL_TO_TOP_MS);
  }

  async showHealthPreferenceSheetFromShortcut(): Promise<void> {
    try {
      // The bare name is the imported function, not this method, so there is no recursion. Errors
      // end in the log, which lets onCellTap ignore the promise.
      await showHealthPreferenceSheetFromShortcut('mine');
    } catch (error) {
      log.info(`showHealthPreferenceSheetFromShortcut 失败: ${errorMessage(error)}`);
    }
  }

  /** The one-time "设置完成" dialog after the first health preferences were saved. */
  async toShowHealthPreferenceSuccessDialog(): Promise<void> {
    if (!StorageService.getHealthPreferenceFirst()) return;
    // The callback switches to the home tab, or does nothing when no MainController is registered.
    await showHealthTipDialog(
      () => Get.tryFind(MainController)?.changeTab(MainTab.home),
      HEALTH_TIP_DONE_ICON,
    );
  }
}
