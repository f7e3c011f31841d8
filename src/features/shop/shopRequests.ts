import { HomePageModel, WaterfallPageDTO } from '@/data/models/shopHome';
import { ApiClient } from '@/data/services/ApiClient';
import type { ApiResult } from '@/data/services/apiResult';

export const SHOP_HOME_PATH = '/api/app/home/index';
export const WATERFALL_MORE_PATH = '/api/app/home/waterfall/loadMore';

/** The shop home blocks; `loud` shows the overlay and the server's message toast. */
export function fetchShopHome(loud: boolean): Promise<ApiResult<HomePageModel>> {
  return ApiClient.get(SHOP_HOME_PATH, (envelope) => HomePageModel.fromJson(envelope), {
    showLoading: loud,
    showMsg: loud,
  });
}

/** One load-more page; null when the answer carries no "data" object with "records". */
export function fetchWaterfallPage(
  pageNum: number,
  pageSize: number,
): Promise<ApiResult<WaterfallPageDTO | null>> {
  return ApiClient.get(WATERFALL_MORE_PATH, (envelope) => WaterfallPageDTO.fromData(envelope.data), {
    query: { pageNum, pageSize },
    showLoading: false,
    showMsg: false,
  });
}
