import type { HomeBannerDTO } from '@/data/models/shopHome';
import { ownValue } from '@/core/utils/plainValues';

import type { ShopCategory } from './shopRows';

export const WEB_PAGE_TITLE = '详情';

/** Where a tap leads; the page opens it through the route openers. */
export type ShopTarget =
  | {
      kind: 'categorySubList';
      arguments: { url?: string; categoryName?: string; categoryId?: number | null };
    }
  | { kind: 'tagList'; arguments: { url?: string; categoryName?: string; tag?: string } }
  | { kind: 'web'; parameters: { title: string; url: string; fullScreen: 'true' | 'false' } }
  | { kind: 'shopDetail'; arguments: { productId: string; source: number } };

/** The web page takes its address percent-encoded; it decodes it as one URI component. */
function webTarget(url: string, fullScreen: boolean): ShopTarget {
  return {
    kind: 'web',
    parameters: {
      title: WEB_PAGE_TITLE,
      url: encodeURIComponent(url),
      fullScreen: fullScreen ? 'true' : 'false',
    },
  };
}

/**
 * A banner's target. Its banner type decides first; only a missing or unknown one lets the jump type
 * decide. Without an address the chosen row does nothing: it never falls through.
 */
export function bannerTarget(banner: HomeBannerDTO): ShopTarget | null {
  const url = banner.url ?? '';
  const byBannerType = banner.bannerType === 1 || banner.bannerType === 2 || banner.bannerType === 3;
  if (byBannerType) {
    if (url === '') return null;
    if (banner.bannerType === 1) return { kind: 'categorySubList', arguments: { url } };
    if (banner.bannerType === 2) return { kind: 'tagList', arguments: { url } };
    return webTarget(url, true);
  }
  if (banner.jumpType === 1) return url === '' ? null : webTarget(url, false);
  if (banner.jumpType === 4)
    return url === '' ? null : { kind: 'shopDetail', arguments: { productId: url, source: 1 } };
  return null;
}

export function categoryTarget(button: ShopCategory): ShopTarget | null {
  if (button.buttonType === 1) {
    return { kind: 'tagList', arguments: { categoryName: button.categoryName, tag: button.id } };
  }
  if (button.buttonType === 2) {
    const id = /^[+-]?\d+$/.test(button.id) ? Number.parseInt(button.id, 10) : null;
    return { kind: 'categorySubList', arguments: { categoryName: button.categoryName, categoryId: id } };
  }
  return null;
}

const CATEGORY_CLICK_IDS: Readonly<Record<string, string>> = {
  儿童友好: 'click_mall_home_tab_child_friendly',
  健康甄选: 'click_mall_home_tab_healthy_selection',
  低脂轻食: 'click_mall_home_tab_low_fat',
  深夜小食: 'click_mall_home_tab_night_snack',
  滋养即食: 'click_mall_home_tab_nourishing',
  薯片膨化: 'click_mall_home_chips',
  饼干曲奇: 'click_mall_home_cookies',
  果汁饮品: 'click_mall_home_juice',
  坚果蜜饯: 'click_mall_home_nuts',
  查看全部: 'click_mall_home_view_all',
};

/** The click id a grid button's name is tracked under; none for names outside the table. */
export function categoryClickId(name: string): string | null {
  return ownValue(CATEGORY_CLICK_IDS, name) ?? null;
}

/** Ten buttons a page, two rows of five. */
export const CATEGORY_PAGE_SIZE = 10;

export function categoryPageCount(count: number): number {
  return Math.ceil(count / CATEGORY_PAGE_SIZE);
}
