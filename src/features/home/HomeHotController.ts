import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import type { ProductHotItem } from '@/data/models/hotProduct';
import { Api } from '@/data/services/Api';
import { KRAccount } from '@/services/KRAccount';
import { KRConfigs } from '@/services/KRConfigs';
import { LoginNotificationService } from '@/services/LoginNotificationService';

import { HomeFavorites } from './homeCollaborators';

const log = logger.scoped('home');

/**
 * The home tab's hot products: a random group for a signed-in user (each load-more appends another),
 * the public list for a visitor; the favourite stars follow changes made anywhere.
 */
export class HomeHotController extends Controller {
  productHots: ProductHotItem[] = [];
  /** Raised whenever a row's favourite state changed in place, so stars redraw. */
  revision = 0;
  /** A group has come, or failed to come; until then the list is on its way, not empty. */
  hasLoaded = false;
  /** The last fetch to end brought no group. */
  loadFailed = false;
  /** Fetches under way: a pull, a sign-in change and the start may overlap. */
  private fetching = 0;

  constructor() {
    super();
    makeObservable<HomeHotController, 'fetching'>(this, {
      productHots: observable,
      revision: observable,
      hasLoaded: observable,
      loadFailed: observable,
      fetching: observable,
      isLoading: computed,
      notifyRows: action,
    });
  }

  get isLoading(): boolean {
    return this.fetching > 0;
  }

  override onInit(): void {
    super.onInit();
    const cached = KRConfigs.takeCachedHomeHotProducts();
    if (cached.length > 0) {
      runInAction(() => {
        this.productHots = cached;
        this.hasLoaded = true;
      });
    } else {
      queueMicrotask(() => {
        if (!this.isClosed) void this.fetchProductHots(true);
      });
    }
    // Every sign-in and sign-out changes which list the user gets.
    try {
      const notices = LoginNotificationService.instance;
      this.addDisposer(notices.listenToLoginSuccess(() => void this.fetchProductHots(true)));
      this.addDisposer(notices.listenToLogoutSuccess(() => void this.fetchProductHots(true)));
    } catch (error) {
      log.warn(`LoginNotificationService not available: ${errorMessage(error)}`);
    }
    const favorites = Get.tryFind(HomeFavorites);
    if (favorites) {
      this.addDisposer(
        favorites.listenCollectChange((productId, collected) => {
          const item = this.productHots.find((row) => row.id === productId);
          if (item) item.collected = collected;
          this.notifyRows();
        }),
      );
    }
  }

  /** Redraws the rows after a favourite state changed in place. */
  notifyRows(): void {
    this.productHots = [...this.productHots];
    this.revision += 1;
  }

  /** One group of hot products; `refresh` replaces the list. Never fails. */
  async fetchProductHots(refresh: boolean): Promise<void> {
    runInAction(() => (this.fetching += 1));
    let failed = true;
    try {
      if (KRConfigs.getHomeButtons().length === 0) await KRConfigs.loadButtons();
      const result = KRAccount.isLogin ? await Api.productHots() : await Api.productHotsAuditList();
      if (result.kind === 'bad-data') throw result.error;
      if (result.kind === 'failed') throw new Error(result.failure.message);
      if (result.kind !== 'ok' || this.isClosed) return;
      failed = false;
      runInAction(() => {
        this.productHots = refresh ? [...result.data] : [...this.productHots, ...result.data];
      });
    } catch (error) {
      log.warn(`解析失败: ${errorMessage(error)}`);
    } finally {
      runInAction(() => {
        this.fetching -= 1;
        this.hasLoaded = true;
        this.loadFailed = failed;
      });
    }
  }

  /** Toggles a row's favourite; a row without an id does nothing. */
  async collect(item: ProductHotItem): Promise<void> {
    const id = item.id ?? '';
    if (id === '') return;
    await Get.find(HomeFavorites).toggleCollect({
      isCollected: item.collected === true,
      productId: id,
      source: 'hot_list',
      onSuccess: (collected) => {
        item.collected = collected;
        this.notifyRows();
      },
    });
  }
}
