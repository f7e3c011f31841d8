/*
 * Holds the additive shown on the detail page and shares it to WeChat. The opener's argument is
 * turned into a record at once, so the page has something to draw, and for a signed-in user a
 * request by id then replaces that record with the server's. Views read the observable record
 * through a getter and cannot assign it. If the request fails, the opener's record stays on
 * screen.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import type { RouteEntry } from '@/core/navigation/types';
import { Controller } from '@/core/state/Controller';
import { FoodAdditiveDTO } from '@/data/models/productDetail';
import { Api } from '@/data/services/Api';
import { describeResult } from '@/data/services/apiResult';
import { FoodGradeUtil } from '@/features/product';
import { KRAccount } from '@/services/KRAccount';
import { analytics } from '@/services/analyticsEvents';
import { WechatUtil } from '@/services/WechatUtil';
import { isPlainObject } from '@/core/utils/plainValues';

const log = logger.scoped('knowledge');

export const SHARE_TITLE_SUFFIX = '好不好，快来看看吧';
/**
 * The id follows percent-encoded, so an id of "a&b" ends the path in "?id=a%26b" and stays one
 * parameter.
 */
export const SHARE_PATH_PREFIX = '/pages/additiveDetail/additiveDetail?id=';

/**
 * A record is kept out here so that it is not taken for raw JSON.
 */
const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  isPlainObject(value) && !(value instanceof FoodAdditiveDTO);

/** A record as is, a map read as the server's record, a text as the additive's id; anything else none. */
export function additiveOfArgument(detailData: unknown): FoodAdditiveDTO | null {
  if (detailData instanceof FoodAdditiveDTO) return detailData;
  // Only the id is known here; it is enough for the detail request, whose answer brings the texts.
  if (typeof detailData === 'string')
    return new FoodAdditiveDTO({ id: detailData, name: '', alias: '', level: -999 });
  if (isPlainMap(detailData)) {
    try {
      return FoodAdditiveDTO.fromJson(detailData);
    } catch (error) {
      log.info(`❌ 添加剂参数无法读取: ${errorMessage(error)}`);
      return null;
    }
  }
  return null;
}

/** One additive, as its opener passed it and, for a signed-in user, as the server knows it. */
export class AdditiveDetailController extends Controller {
  private current: FoodAdditiveDTO | null = null;
  source = '';

  constructor(private readonly route?: RouteEntry) {
    super();
    makeObservable<AdditiveDetailController, 'current'>(this, {
      current: observableRef,
      source: observable,
    });
  }

  get additive(): FoodAdditiveDTO | null {
    return this.current;
  }

  override onInit(): void {
    // Route arguments are untyped, so each value is checked before use; a `source` that is not
    // text becomes ''.
    const args = this.route?.arguments;
    if (!isPlainMap(args)) return;
    const additive = additiveOfArgument(args.detailData);
    runInAction(() => {
      this.current = additive;
      this.source = typeof args.source === 'string' ? args.source : '';
    });
    if (!additive) return;
    analytics.event('view_encyclopedia_detail', { source: this.source });
    // Not awaited: the passed record is shown while the request runs.
    if (KRAccount.isLogin) void this.fetchFoodAdditiveDetail(additive.id);
  }

  private async fetchFoodAdditiveDetail(id: string): Promise<void> {
    const result = await Api.foodAdditiveDetail(id);
    // The page may have been closed during the request; a late answer is then dropped.
    if (this.isClosed) return;
    if (result.kind === 'ok' && result.status === 200) runInAction(() => (this.current = result.data));
    else log.info(`⚠️ 添加剂详情未更新: ${describeResult(result)}`);
  }

  /** A mini-program card to a WeChat chat; nothing to share until an additive is shown. */
  async handleShare(): Promise<void> {
    // The record is read once, so title, picture and path describe the same additive.
    const additive = this.current;
    if (!additive) return;
    analytics.event('click_encyclopedia_share_friends');
    void WechatUtil.shareToWeChatMiniProgram({
      title: `${additive.name}${SHARE_TITLE_SUFFIX}`,
      thumbData: FoodGradeUtil.getShareImagePath(additive.level, String(additive.level)),
      path: `${SHARE_PATH_PREFIX}${encodeURIComponent(additive.id)}`,
    });
  }
}
