// A production build plugs the app's own Android handler of the method channel
// "cn.morbeck.korvela/market_review" in here; it starts the comment page of the brand's app store. This
// build has no such handler, so every platform runs `StandInStoreReviewSdk`.

export const MARKET_REVIEW_CHANNEL = 'cn.morbeck.korvela/market_review';

export type MarketCommentMethod =
  'launchHonorMarketComment' | 'launchOppoCommentPage' | 'launchVivoMarketComment';

export const MARKET_COMMENT_METHODS: readonly MarketCommentMethod[] = [
  'launchHonorMarketComment',
  'launchOppoCommentPage',
  'launchVivoMarketComment',
];

/**
 * The brand stores' comment pages. Each method takes the application id and answers true when the
 * store's comment page for it was opened. A missing native answer comes back as false; a failure of the
 * native side rejects with `PlatformError`, a build without the handler with `MissingPluginError`.
 */
export interface StoreReviewSdk {
  launchHonorMarketComment(packageName: string): Promise<boolean>;
  launchOppoCommentPage(packageName: string): Promise<boolean>;
  launchVivoMarketComment(packageName: string): Promise<boolean>;
}

export { MissingPluginError, PlatformError } from '../nativeChannels/MethodChannels';
