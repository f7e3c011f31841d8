import {
  MARKET_REVIEW_CHANNEL,
  type MarketCommentMethod,
  MissingPluginError,
  PlatformError,
  type StoreReviewSdk,
} from './StoreReviewSdk';
import { platformLog } from '../platformLog';
import { answerAfter, applySetup, recordBounded } from '../standIn';

/** What tests and the browser build may set; every field is optional. */
export interface StandInStoreReviewSetup {
  /** The brand stores on the phone, by the method that opens their comment page (default none). */
  installedStores?: MarketCommentMethod[];
  /** Methods whose native side fails, with the failure's message. */
  failures?: Partial<Record<MarketCommentMethod, string>>;
  /** Answers as a build without the channel's handler: every method rejects with `MissingPluginError`. */
  withoutHandler?: boolean;
  /** Delay of every answer in ms (default 100). */
  latencyMs?: number;
}

export interface StoreReviewCall {
  method: MarketCommentMethod;
  packageName: string;
}

const printLine = (line: string) => platformLog('storeReview').info(line);

const SETUP_FIELDS = ['withoutHandler', 'latencyMs'] as const;

/**
 * Behaves like the native handler: a store's comment page opens only when that store is on the phone
 * and an application id is given; otherwise the answer is false. Calls are recorded, opened pages too.
 */
export class StandInStoreReviewSdk implements StoreReviewSdk {
  readonly calls: StoreReviewCall[] = [];
  /** The comment pages opened, by method. */
  readonly opened: StoreReviewCall[] = [];
  installedStores = new Set<MarketCommentMethod>();
  failures: Partial<Record<MarketCommentMethod, string>> = {};
  withoutHandler = false;
  latencyMs = 100;

  constructor(
    setup: StandInStoreReviewSetup = {},
    private readonly log: (line: string) => void = printLine,
  ) {
    this.configure(setup);
  }

  configure(setup: StandInStoreReviewSetup | undefined): void {
    if (!setup) return;
    if (setup.installedStores !== undefined) this.installedStores = new Set(setup.installedStores);
    if (setup.failures !== undefined) this.failures = { ...setup.failures };
    applySetup(this, setup, SETUP_FIELDS);
  }

  launchHonorMarketComment(packageName: string): Promise<boolean> {
    return this.launch('launchHonorMarketComment', packageName);
  }

  launchOppoCommentPage(packageName: string): Promise<boolean> {
    return this.launch('launchOppoCommentPage', packageName);
  }

  launchVivoMarketComment(packageName: string): Promise<boolean> {
    return this.launch('launchVivoMarketComment', packageName);
  }

  private launch(method: MarketCommentMethod, packageName: string): Promise<boolean> {
    const call = { method, packageName };
    recordBounded(this.calls, call);
    this.log(`[storeReview] ${method}`);
    return answerAfter(this.latencyMs, () => {
      if (this.withoutHandler) {
        throw new MissingPluginError(
          `No implementation found for method ${method} on channel ${MARKET_REVIEW_CHANNEL}`,
        );
      }
      const failure = this.failures[method];
      if (failure !== undefined) throw new PlatformError('LAUNCH_FAILED', failure);
      const opened = packageName !== '' && this.installedStores.has(method);
      if (opened) recordBounded(this.opened, call);
      return opened;
    });
  }
}
