import { CategoryPageModel } from '@/data/models/shopHome';
import { HotRankingPage, ShopRecommendPage, TagFilterPage } from '@/data/models/shopLists';
import { ApiClient, type QueryParameters } from '@/data/services/ApiClient';
import type { ApiResult } from '@/data/services/apiResult';

export const TAG_FILTER_PATH = '/api/app/home/product/filter';
export const RECOMMEND_MORE_PATH = '/api/app/home/recommendList/more';
export const CATEGORY_PAGE_PATH = '/api/app/home/category/page';
export const CATEGORY_SWITCH_PATH = '/api/app/home/category/switch';

/** A refresh shows the overlay and keeps the server's message to itself; other loads the reverse. */
const listFlags = (refresh: boolean) => ({ showLoading: refresh, showMsg: !refresh });

export function fetchTagFilterPage(
  query: QueryParameters,
  refresh: boolean,
): Promise<ApiResult<TagFilterPage | null>> {
  return ApiClient.get(TAG_FILTER_PATH, (envelope) => TagFilterPage.fromData(envelope.data), {
    query,
    ...listFlags(refresh),
  });
}

export function fetchRecommendPage(
  query: QueryParameters,
  refresh: boolean,
): Promise<ApiResult<ShopRecommendPage | null>> {
  return ApiClient.get(RECOMMEND_MORE_PATH, (envelope) => ShopRecommendPage.fromData(envelope.data), {
    query,
    ...listFlags(refresh),
  });
}

/** The hot ranking and new arrivals never show the overlay; only a further page toasts the message. */
export function fetchHotRankingPage(
  path: string,
  query: QueryParameters,
  refresh: boolean,
): Promise<ApiResult<HotRankingPage>> {
  return ApiClient.get(path, (envelope) => HotRankingPage.fromData(envelope.data), {
    query,
    showLoading: false,
    showMsg: !refresh,
  });
}

/** The category page's first page, with the overlay. */
export function fetchCategoryPage(query: QueryParameters): Promise<ApiResult<CategoryPageModel>> {
  return ApiClient.get(CATEGORY_PAGE_PATH, (envelope) => CategoryPageModel.fromJson(envelope), { query });
}

/** A selection change, a refresh or a further page of the category list, without the overlay. */
export function fetchCategorySwitch(query: QueryParameters): Promise<ApiResult<CategoryPageModel>> {
  return ApiClient.get(CATEGORY_SWITCH_PATH, (envelope) => CategoryPageModel.fromJson(envelope), {
    query,
    showLoading: false,
  });
}
