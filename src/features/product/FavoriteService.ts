import { observable, runInAction, type IObservableValue } from 'mobx';

import { ensureLogin } from '@/services/KRAccount';
import { UmengService } from '@/services/UmengService';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { isJsonObject } from '@/data/models/json';
import { Api } from '@/data/services/Api';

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

/**
 * The home lists that show favourites live in the home feed, which this layer does not import;
 * the shell wires them at start-up. A link that is not wired is skipped.
 */
export interface FavoriteServiceLinks {
  /** Reloads the home favourites list from its first page, when that list exists. */
  refreshCollectList?: () => unknown;
  /** Redraws the home hot list's rows with the favourite states they hold. */
  refreshHotList?: () => unknown;
}

let links: FavoriteServiceLinks = {};

export function connectFavoriteService(patch: FavoriteServiceLinks): void {
  links = { ...links, ...patch };
}

/** Forgets every link (tests). */
export function resetFavoriteServiceLinks(): void {
  links = {};
}

export const TOGGLE_FAILED_TOAST = '操作失败';
export const NETWORK_ERROR_TOAST = '网络异常';

class ToggleAnswerError extends Error {
  override readonly name = 'ToggleAnswerError';
}

/**
 * The one place where a product becomes a favourite or stops being one. The server decides the new
 * state (the request names only the product), so every caller shows what `onSuccess` reports.
 */
export class FavoriteService {
  /** The last announced change; empty between announcements. */
  readonly collectChange: IObservableValue<CollectChangeEvent | null> = observable.box(null, { deep: false });
  private readonly listeners = new Set<CollectChangeListener>();

  static get instance(): FavoriteService {
    return Get.find(FavoriteService);
  }

  /** True when the server accepted the toggle. */
  async toggleCollect({ isCollected, onSuccess, productId, source }: ToggleCollectRequest): Promise<boolean> {
    if (!(await ensureLogin())) return false;
    if (productId === '') {
      console.log('⚠️ FavoriteService: productId 为空');
      return false;
    }
    UmengService.logEvent(isCollected ? 'click_detail_uncollect' : 'click_detail_collect');
    UmengService.logEventWithProperties(isCollected ? 'click_uncollect' : 'click_collect', {
      source,
      productId,
    });

    let collected: boolean;
    try {
      const response = await Api.collect(productId);
      const envelope = isJsonObject(response.data) ? response.data : null;
      if (response.statusCode !== 200) {
        ToastUtil.show(NETWORK_ERROR_TOAST);
        console.log(`❌ FavoriteService: 网络错误 - statusCode: ${response.statusCode}`);
        return false;
      }
      if (envelope?.code !== 200) {
        const msg =
          typeof envelope?.msg === 'string' && envelope.msg !== '' ? envelope.msg : TOGGLE_FAILED_TOAST;
        ToastUtil.show(msg);
        console.log(`❌ FavoriteService: 业务错误 - ${msg}`);
        return false;
      }
      // Without the new state the caller's control could only guess; treat it as a failed answer.
      if (typeof envelope.data !== 'boolean') {
        throw new ToggleAnswerError(`data is not a boolean: ${JSON.stringify(envelope.data) ?? 'undefined'}`);
      }
      collected = envelope.data;
    } catch (error) {
      ToastUtil.show(NETWORK_ERROR_TOAST);
      console.log(`❌ FavoriteService: 异常 - ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }

    onSuccess(collected);
    this._notifyCollectChange(productId, collected);
    this._refreshCollectList();
    console.log(`✅ FavoriteService: 收藏操作成功 - productId: ${productId}, isCollected: ${collected}`);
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
          console.log(`⚠️ FavoriteService: 收藏监听失败 - ${String(error)}`);
        }
      }
    } finally {
      runInAction(() => this.collectChange.set(null));
    }
  }

  private _refreshCollectList(): void {
    // Each list on its own: a favourites list that fails to reload still lets the hot list redraw.
    for (const refresh of [links.refreshCollectList, links.refreshHotList]) {
      if (!refresh) continue;
      const failed = (error: unknown) =>
        console.log(`⚠️ FavoriteService: 刷新收藏列表失败 - ${String(error)}`);
      try {
        const pending = refresh();
        if (pending instanceof Promise) pending.catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }
}
