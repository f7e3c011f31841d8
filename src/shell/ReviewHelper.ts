import { errorMessage, logger } from '@/core/logging';
import { createElement } from 'react';

import { _ConfirmDialog } from '@/components/ConfirmDialog';
import { DeviceInfoUtil } from '@/services/DeviceInfoUtil';
import { StorageService } from '@/services/StorageService';
import { analytics, type PlainEvent } from '@/services/analyticsEvents';
import { showDialog } from '@/core/ui/overlay/OverlayStore';
import { ownValue } from '@/core/utils/plainValues';
import { externalLinks } from '@/platform/linking';
import { type MarketCommentMethod, storeReviewSdk } from '@/platform/storeReview';

const log = logger.scoped('reviewHelper');

/** The application as the app stores know it. */
export const STORE_APP_ID = 'cn.morbeck.korvela';
export const MARKET_LINK = `market://details?id=${STORE_APP_ID}`;

export const FIRST_SCAN_DATE_KEY = 'firstScanSuccessDate';
export const FIRST_SCAN_REVIEW_SHOWN_KEY = 'firstScanReviewShown';

const DAY_MS = 24 * 60 * 60 * 1000;

const HONOR_BRANDS = new Set(['honor']);
const OPPO_BRANDS = new Set(['oppo', 'oneplus', 'realme']);
const VIVO_BRANDS = new Set(['vivo', 'iqoo']);

/** An intent link that opens the app's page in one store; `query` goes after the app id. */
function storeIntent(storePackage: string, query = ''): string {
  return `intent://details?id=${STORE_APP_ID}${query}#Intent;scheme=market;package=${storePackage};end`;
}

const HUAWEI_STORE = 'com.huawei.appmarket';
const HONOR_STORE = 'com.hihonor.appmarket';
const OPEN_COMMENT = '&callType=openComment';

/** The brand stores' links in the order they are tried; the generic market link is added last. */
const STORE_LINKS: Readonly<Record<string, readonly string[]>> = {
  huawei: [storeIntent(HUAWEI_STORE, OPEN_COMMENT), storeIntent(HUAWEI_STORE)],
  honor: [
    storeIntent(HONOR_STORE, OPEN_COMMENT),
    storeIntent(HUAWEI_STORE, OPEN_COMMENT),
    storeIntent(HONOR_STORE),
    storeIntent(HUAWEI_STORE),
  ],
  xiaomi: [storeIntent('com.xiaomi.market')],
  redmi: [storeIntent('com.xiaomi.market')],
  oppo: [storeIntent('com.oppo.market')],
  oneplus: [storeIntent('com.oppo.market')],
  realme: [storeIntent('com.oppo.market')],
  vivo: [storeIntent('com.bbk.appstore', '&th_name=need_comment'), storeIntent('com.bbk.appstore')],
  iqoo: [storeIntent('com.bbk.appstore', '&th_name=need_comment'), storeIntent('com.bbk.appstore')],
  meizu: [storeIntent('com.meizu.mstore')],
  samsung: [storeIntent('com.sec.android.app.samsungapps')],
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local date as YYYY-MM-DD. */
export function localDateText(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** Local midnight of a YYYY-MM-DD text; null for anything else, an impossible date included. */
function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Monday = 1 … Sunday = 7. */
const weekdayOf = (date: Date) => ((date.getDay() + 6) % 7) + 1;

/**
 * The rating prompt: the invitation dialog and the brand's app store, plus the record of the user's
 * first successful scan with its weekly reset. The scan flow itself never asks for a rating.
 */
export class ReviewHelper {
  /** Injected in tests. */
  static now: () => Date = () => new Date();

  /** Once at start-up, right after the store is ready. Never throws. */
  static resetIfNeeded(): void {
    try {
      const stored = StorageService.read<unknown>(FIRST_SCAN_DATE_KEY);
      if (stored === null) return;
      if (typeof stored === 'string' && ReviewHelper._isNewWeek(stored, ReviewHelper.now())) {
        void StorageService.put(FIRST_SCAN_REVIEW_SHOWN_KEY, false).catch((error: unknown) =>
          log.info(`ReviewHelper: 重置失败 ${errorMessage(error)}`),
        );
      }
    } catch (error) {
      log.info(`ReviewHelper: 重置失败 ${errorMessage(error)}`);
    }
  }

  /** Keeps the date of the first successful camera scan; a date already kept is never changed. */
  static recordFirstScanSuccess(): void {
    try {
      // Before the store has loaded, an absent key only means "not read yet": writing would replace
      // the date kept by an earlier run.
      if (!StorageService.isAvailable) throw new Error('存储未就绪');
      if (StorageService.read(FIRST_SCAN_DATE_KEY) !== null) return;
      void StorageService.put(FIRST_SCAN_DATE_KEY, localDateText(ReviewHelper.now())).catch(
        (error: unknown) => log.info(`ReviewHelper: 记录首次扫码失败 ${errorMessage(error)}`),
      );
    } catch (error) {
      log.info(`ReviewHelper: 记录首次扫码失败 ${errorMessage(error)}`);
    }
  }

  /**
   * Whether the present moment lies in a later week (Monday to Sunday) than the stored date; an
   * unreadable date gives no.
   */
  static _isNewWeek(stored: string, now: Date): boolean {
    const date = parseLocalDate(stored);
    if (!date) return false;
    const mondayOfStored = date.getTime() - (weekdayOf(date) - 1) * DAY_MS;
    const mondayNow = now.getTime() - (weekdayOf(now) - 1) * DAY_MS;
    return Math.trunc((mondayNow - mondayOfStored) / DAY_MS) >= 7;
  }

  /** The scan flow shows no rating prompt. */
  static async shouldShowReview(_fromCamera: boolean, _emptyProduct: boolean): Promise<boolean> {
    return false;
  }

  /** Asks `shouldShowReview`, whose answer is no: nothing is shown or written. */
  static async showReviewIfNeeded(fromCamera: boolean, emptyProduct: boolean): Promise<void> {
    await ReviewHelper.shouldShowReview(fromCamera, emptyProduct);
  }

  /** The settings row "给个好评": the invitation, then the store on consent. */
  static async showAndroidRatingWithGuideDialog(): Promise<void> {
    const answer = await DialogHelper.showCommonDialog();
    if (answer === true) {
      await ReviewHelper._showAndroidReview({ umengEvent: 'android_market_review_from_settings' });
    }
  }

  /** Opens some store page of the app; true when one opened. The event is logged once either way. */
  static async _showAndroidReview({ umengEvent }: { umengEvent: PlainEvent }): Promise<boolean> {
    const brand = await ReviewHelper._getAndroidBrand();
    if (ReviewHelper._isHonorBrand(brand) && (await ReviewHelper._launchHonorMarketComment())) {
      analytics.event(umengEvent);
      return true;
    }
    if (ReviewHelper._isOppoFamily(brand) && (await ReviewHelper._launchOppoCommentPage())) {
      analytics.event(umengEvent);
      return true;
    }
    if (ReviewHelper._isVivoFamily(brand) && (await ReviewHelper._launchVivoMarketComment())) {
      analytics.event(umengEvent);
      return true;
    }
    const links = await ReviewHelper._buildAndroidMarketUris(brand);
    analytics.event(umengEvent);
    for (const link of links) {
      try {
        if (await externalLinks().openUrl(link)) return true;
      } catch {
        // A store that refuses the link: try the next one.
      }
    }
    return false;
  }

  /** The phone's brand in lower case; empty when it cannot be read. */
  static async _getAndroidBrand(): Promise<string> {
    try {
      const brand = (await DeviceInfoUtil.getDeviceInfo()).brand;
      return typeof brand === 'string' ? brand.toLowerCase() : '';
    } catch {
      return '';
    }
  }

  static _isHonorBrand(brand: string): boolean {
    return HONOR_BRANDS.has(brand.toLowerCase());
  }

  static _isOppoFamily(brand: string): boolean {
    return OPPO_BRANDS.has(brand.toLowerCase());
  }

  static _isVivoFamily(brand: string): boolean {
    return VIVO_BRANDS.has(brand.toLowerCase());
  }

  static async _buildAndroidMarketUris(brand: string): Promise<string[]> {
    return [...(ownValue(STORE_LINKS, brand.toLowerCase()) ?? []), MARKET_LINK];
  }

  static _launchHonorMarketComment(): Promise<boolean> {
    return launchNative('launchHonorMarketComment');
  }

  static _launchOppoCommentPage(): Promise<boolean> {
    return launchNative('launchOppoCommentPage');
  }

  static _launchVivoMarketComment(): Promise<boolean> {
    return launchNative('launchVivoMarketComment');
  }
}

/** A native failure or a missing answer counts as "not opened", so the next way is tried. */
async function launchNative(method: MarketCommentMethod): Promise<boolean> {
  try {
    return (await storeReviewSdk()[method](STORE_APP_ID)) === true;
  } catch {
    return false;
  }
}

export const DialogHelper = {
  /** The rating invitation: true for "去评价", false for "稍后再说", null when dismissed otherwise. */
  async showCommonDialog(): Promise<boolean | null> {
    const answer = await showDialog<boolean>(
      (close) =>
        createElement(_ConfirmDialog, {
          title: '给 APP 打个分吧',
          message: '前往应用商店评价，帮助更多人找到我们。',
          cancelText: '稍后再说',
          confirmText: '去评价',
          onClose: close,
        }),
      { barrierDismissible: true },
    );
    return answer ?? null;
  },
};

/** The update dialog's store opener: the app's market page, else the given link. */
export async function openAppStoreOrMarket(fallbackUrl: string): Promise<void> {
  const links = externalLinks();
  let failure = '没有应用能打开应用商店链接';
  try {
    if ((await links.canOpenUrl(MARKET_LINK)) && (await links.openUrl(MARKET_LINK))) return;
  } catch (error) {
    failure = errorMessage(error);
  }
  log.info(`打开应用商店失败: ${failure}`);
  if (fallbackUrl.trim() === '') return;
  try {
    if (await links.canOpenUrl(fallbackUrl)) await links.openUrl(fallbackUrl);
  } catch {
    // Nothing else to try.
  }
}
