import {
  MARKET_COMMENT_METHODS,
  type MarketCommentMethod,
  StandInStoreReviewSdk,
  type StandInStoreReviewSetup,
} from './index';

const APP_ID = 'cn.morbeck.korvela';

async function answerOf(setup: StandInStoreReviewSetup, method: MarketCommentMethod, packageName = APP_ID) {
  const sdk = new StandInStoreReviewSdk({ latencyMs: 100, ...setup }, () => undefined);
  // Both outcomes become plain values before the clock moves, so a rejection already has a handler
  // when it happens.
  const outcome = sdk[method](packageName).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Equal to the latencyMs of 100 set above; a shorter advance would leave the await below
  // pending.
  await jest.advanceTimersByTimeAsync(100);
  return { sdk, outcome: await outcome };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StandInStoreReviewSdk', () => {
  it.each(MARKET_COMMENT_METHODS)('%s answers false on a phone without that store', async (method) => {
    // All stores but the tested one are installed, so a method that looked up another's name would
    // answer true.
    const { sdk, outcome } = await answerOf(
      { installedStores: MARKET_COMMENT_METHODS.filter((m) => m !== method) },
      method,
    );
    expect(outcome).toEqual({ value: false });
    expect(sdk.opened).toEqual([]);
  });

  it('opens the comment page of an installed store for the given app, and not without an app id', async () => {
    const opened = await answerOf(
      { installedStores: ['launchHonorMarketComment'] },
      'launchHonorMarketComment',
    );
    expect(opened.outcome).toEqual({ value: true });
    expect(opened.sdk.opened).toEqual([{ method: 'launchHonorMarketComment', packageName: APP_ID }]);

    const empty = await answerOf(
      { installedStores: ['launchHonorMarketComment'] },
      'launchHonorMarketComment',
      '',
    );
    expect(empty.outcome).toEqual({ value: false });
  });

  it.each([
    [
      'a native failure',
      { failures: { launchOppoCommentPage: 'ActivityNotFoundException' } },
      'PlatformError',
    ],
    ['a build without the handler', { withoutHandler: true }, 'MissingPluginError'],
  ])('rejects on %s', async (_case, setup, name) => {
    const { outcome } = await answerOf(
      { installedStores: ['launchOppoCommentPage'], ...setup },
      'launchOppoCommentPage',
    );
    expect(outcome).toEqual({ error: expect.objectContaining({ name }) });
  });
});
