import { logger } from '@/core/logging';
import { observable, runInAction, type IObservableValue } from 'mobx';

import { ensureLogin } from '@/services/KRAccount';
import { analytics } from '@/services/analyticsEvents';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import { msgOr } from '@/data/services/apiResult';

import { HomeCollectListRefresh, HomeHotListRefresh } from './productCollaborators';

const log = logger.scoped('product');

/** A product that became, or stopped being, a favourite. */
export class CollectChangeEvent {
  constructor(
    readonly productId: string,
    /** The new state: true when the product is now a favourite. */
    readonly collected: boolean,
  ) {}
}

export type CollectChangeListener = (productId: string, collected: boolean) => void;

export interface ToggleCollectRequest {
  /** The state the caller's control showed before the tap; it only picks the analytics events. */
  isCollected: boolean;
  /** Gets the state the server reports after the toggle. */
  onSuccess: (collected: boolean) => void;
  productId: string;
  /** The caller's label for analytics ("detail_page", "hot_list", ...). */
  source: string;
}

export const TOGGLE_FAILED_TOAST = '操作失败';
export const NETWORK_ERROR_TOAST = '网络异常';

/**
 * The one place where a product becomes a favourite or stops being one. The server decides the new
 * state (the request names only the product), so every caller shows what `onSuccess` reports.
 */
export class FavoriteService {
  /** The last announced change; empty between announcements. */
  readonly collectChange: IObservableValue<CollectChangeEvent | null> = observable.box(null, { deep: false });
  private readonly listeners = new Set<CollectChangeListener>();

  /** True when the server accepted the toggle. */
  async toggleCollect({ isCollected, onSuccess, productId, source }: ToggleCollectRequest): Promise<boolean> {
    if (!(await ensureLogin())) return false;
    if (productId === '') {
      log.info('⚠️ FavoriteService: productId 为空');
      return false;
    }
    analytics.event(isCollected ? 'click_detail_uncollect' : 'click_detail_collect');
    analytics.event(isCollected ? 'click_uncollect' : 'click_collect', {
      source,
      productId,
    });

    const result = await Api.collect(productId);
    // Only a plain 200 carries the toggle; any other status is a broken exchange.
    if (result.kind !== 'failed' && result.status !== 200) {
      ToastUtil.show(NETWORK_ERROR_TOAST);
      log.info(`❌ FavoriteService: 网络错误 - statusCode: ${result.status}`);
      return false;
    }
    if (result.kind === 'rejected') {
      const msg = msgOr(result, TOGGLE_FAILED_TOAST);
      ToastUtil.show(msg);
      log.info(`❌ FavoriteService: 业务错误 - ${msg}`);
      return false;
    }
    if (result.kind === 'failed') {
      ToastUtil.show(NETWORK_ERROR_TOAST);
      log.info(`❌ FavoriteService: 网络错误 - ${result.failure.statusCode ?? result.failure.kind}`);
      return false;
    }
    // Without the new state the caller's control could only guess; treat it as a failed answer.
    if (result.kind === 'bad-data') {
      ToastUtil.show(NETWORK_ERROR_TOAST);
      log.info(`❌ FavoriteService: 异常 - ${result.error.message}`);
      return false;
    }
    const collected = result.data;

    onSuccess(collected);
    this._notifyCollectChange(productId, collected);
    this._refreshCollectList();
    log.info(`✅ FavoriteService: 收藏操作成功 - productId: ${productId}, isCollected: ${collected}`);
    return true;
  }

  /**
   * Calls the listener for every change announced from now on. Returns the unsubscribe; services
   * that live as long as this one may ignore it.
   */
  listenCollectChange(listener: CollectChangeListener): () => void {
    const entry: CollectChangeListener = (id, state) => listener(id, state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private _notifyCollectChange(productId: string, collected: boolean): void {
    const event = new CollectChangeEvent(productId, collected);
    runInAction(() => this.collectChange.set(event));
    try {
      for (const listener of [...this.listeners]) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(event.productId, event.collected);
        } catch (error) {
          // One broken list must not keep the others from their update.
          log.info(`⚠️ FavoriteService: 收藏监听失败 - ${String(error)}`);
        }
      }
    } finally {
      runInAction(() => this.collectChange.set(null));
    }
  }

  private _refreshCollectList(): void {
    // Each list on its own: a favourites list that fails to reload still lets the hot list redraw.
    const collectList = Get.tryFind(HomeCollectListRefresh);
    const hotList = Get.tryFind(HomeHotListRefresh);
    const refreshes = [
      collectList && (() => collectList.refreshCollectList()),
      hotList && (() => hotList.refreshHotList()),
    ];
    for (const refresh of refreshes) {
      if (!refresh) continue;
      const failed = (error: unknown) => log.info(`⚠️ FavoriteService: 刷新收藏列表失败 - ${String(error)}`);
      try {
        const pending = refresh();
        if (pending instanceof Promise) pending.catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }
}
