import { makeObservable, observableRef, runInAction } from 'mobx';

import { logger } from '@/core/logging';
import type { RouteEntry } from '@/core/navigation/types';
import { Controller } from '@/core/state/Controller';
import type { CommentaryAiModel, CommentaryData } from '@/data/models/commentary';
import type { UserTagItem } from '@/data/models/healthTag';
import { ProductDetailData } from '@/data/models/productDetail';
import { Api } from '@/data/services/Api';
import type { ApiResult } from '@/data/services/apiResult';
import { ensureLogin } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';
import { analytics } from '@/services/analyticsEvents';
import { isPlainObject } from '@/core/utils/plainValues';

import { AiConsentService } from '../AiConsentService';
import { logUnusableAnswer, productIdNumber } from '../productInfo/productArguments';

const log = logger.scoped('product');

export const DEFAULT_ENTRY_TYPE = 'COMMENTARY';

export interface CommentaryArguments {
  product: ProductDetailData | null;
  entryType: string;
}

/**
 * A product by itself, or a map with the product under "data" (under "detail" when "data" is missing
 * or null) and an optional "entryType" whose text form replaces the default.
 */
export function commentaryArguments(raw: unknown): CommentaryArguments {
  if (raw instanceof ProductDetailData) return { product: raw, entryType: DEFAULT_ENTRY_TYPE };
  if (!isPlainObject(raw)) return { product: null, entryType: DEFAULT_ENTRY_TYPE };
  const map = raw as Record<string, unknown>;
  const data = map.data ?? map.detail;
  const entryType = map.entryType;
  return {
    product: data instanceof ProductDetailData ? data : null,
    entryType:
      entryType === undefined || entryType === null || typeof entryType === 'object'
        ? DEFAULT_ENTRY_TYPE
        : String(entryType),
  };
}

/** "/commentary": the product's AI health commentary and nutrition commentary, and its own tag sheet. */
export class CommentaryController extends Controller {
  readonly productData: ProductDetailData | null;
  readonly entryType: string;
  commentaries: readonly CommentaryData[] = [];
  aiCommentaries: readonly CommentaryAiModel[] = [];
  /** Groups of health tags; a child's `isSeleted` is the user's choice. Replaced whole on every change. */
  userTags: readonly UserTagItem[] = [];

  constructor(route?: RouteEntry) {
    super();
    const args = commentaryArguments(route?.arguments);
    this.productData = args.product;
    this.entryType = args.entryType;
    makeObservable(this, {
      commentaries: observableRef,
      aiCommentaries: observableRef,
      userTags: observableRef,
    });
  }

  override onInit(): void {
    this.refreshData();
  }

  /** Both lists, each replaced when its request succeeds; nothing without a product. */
  refreshData(): void {
    const product = this.productData;
    if (!product) return;
    void this.loadCommentaries(product);
    void this.loadAiCommentaries(product);
  }

  private async loadCommentaries(product: ProductDetailData): Promise<void> {
    if (!(await ensureLogin())) return;
    const result = await Api.productCompositionList(productIdNumber(product.id));
    this.apply(result, (data) => (this.commentaries = data));
  }

  private async loadAiCommentaries(product: ProductDetailData): Promise<void> {
    if (!(await ensureLogin())) return;
    // The product's data goes to the AI interpretation: only past the consent gate.
    if (!(await AiConsentService.instance.ensureConsentBeforeAiUsage())) return;
    const result = await Api.productAiCompositionList(product.productBarCode, this.entryType);
    this.apply(result, (data) => (this.aiCommentaries = data));
  }

  private apply<T>(result: ApiResult<T>, set: (data: T) => void): boolean {
    if (this.isClosed) return false;
    if (result.kind !== 'ok') {
      logUnusableAnswer(log, result);
      return false;
    }
    runInAction(() => set(result.data));
    return true;
  }

  /** "设置健康偏好": the tag tree is loaded (its marks follow) before the sheet opens. */
  async prepareTagSheet(): Promise<void> {
    analytics.event('click_nutrition_view_tag', { source: 'nutrition' });
    await this.fetchTagTree();
  }

  async fetchTagTree(): Promise<void> {
    if (!(await ensureLogin())) return;
    const userId = StorageService.getUserId();
    if (userId === null) return;
    const result = await Api.productUserTagAppList(userId);
    if (this.apply(result, (data) => (this.userTags = data))) void this.fetchSelectedTags();
  }

  private async fetchSelectedTags(): Promise<void> {
    if (!(await ensureLogin())) return;
    const result = await Api.productUserTagAppListSelected();
    if (this.isClosed) return;
    if (result.kind !== 'ok') {
      logUnusableAnswer(log, result);
      return;
    }
    const chosen = new Set(result.data.map((tag) => tag.id));
    for (const group of this.userTags) for (const tag of group.children) tag.isSeleted = chosen.has(tag.id);
    this.redrawTags();
  }

  /** A chosen tag is removed, any other added; the mark follows the server's confirmation. */
  async toggleTag(tag: UserTagItem): Promise<void> {
    if (!(await ensureLogin())) return;
    const userId = StorageService.getUserId();
    if (userId === null) return;
    const adding = !tag.isSeleted;
    const result = adding
      ? await Api.productUserTagAdd(userId, tag.id)
      : await Api.productUserTagDelete(userId, [tag.id]);
    if (this.isClosed) return;
    if (result.kind !== 'ok') {
      log.info(`⚠️ 健康标签${adding ? '添加' : '删除'}失败: ${tag.name}`);
      logUnusableAnswer(log, result);
      return;
    }
    tag.isSeleted = adding;
    this.redrawTags();
  }

  private redrawTags(): void {
    runInAction(() => (this.userTags = [...this.userTags]));
  }
}
