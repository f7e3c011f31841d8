import { StandInCrashMonitorSdk, StandInUmengSdk } from '../analytics';
import { StandInAlipaySdk } from '../alipay';
import { StandInMethodChannels } from '../nativeChannels';
import { RECORDED_CALLS_LIMIT, recordBounded } from './recording';

describe('recordBounded', () => {
  it('keeps the latest entries up to its limit, oldest dropped first', () => {
    const list: number[] = [];
    // Appends 0 to 6 with a limit of 3: from the fourth entry on, each append pushes out the
    // oldest, leaving 4, 5 and 6.
    for (let i = 0; i < 7; i += 1) recordBounded(list, i, 3);
    expect(list).toEqual([4, 5, 6]);
  });
});

// The stand-ins run in the shipped builds: a long session must not make them hold more and more.
describe('what the shipped stand-in SDKs keep', () => {
  // With the limit at 100 this makes 300 calls, so the newest entry is numbered 299.
  const many = RECORDED_CALLS_LIMIT * 3;

  it('the analytics stand-in keeps its latest calls only', () => {
    const umeng = new StandInUmengSdk(() => undefined);
    for (let i = 0; i < many; i += 1) umeng.onPageStart(`page-${i}`);
    expect(umeng.calls).toHaveLength(RECORDED_CALLS_LIMIT);
    expect(umeng.calls.at(-1)).toEqual({ method: 'onPageStart', args: [`page-${many - 1}`] });
  });

  it("the crash monitor's page views stay bounded, on its own observer and on the shared one", () => {
    const sdk = new StandInCrashMonitorSdk(() => undefined);
    const monitor = sdk.create({ ensureBinding: () => {}, onError: () => {} } as never);
    const shared = sdk.sharedNavigatorObserver();
    for (let i = 0; i < many; i += 1) {
      // Both observers get each route because the bound has to hold for either list.
      const route = { name: `/detail-${i}` } as never;
      monitor.navigationObserver.didPush?.(route, undefined as never);
      shared.didPush?.(route, undefined as never);
    }
    expect(monitor.pageViews).toHaveLength(RECORDED_CALLS_LIMIT);
    expect(shared.pageViews).toHaveLength(RECORDED_CALLS_LIMIT);
    expect(shared.pageViews.at(-1)).toBe(`/detail-${many - 1}`);
  });

  it('the Alipay stand-in keeps its latest calls only', async () => {
    const sdk = new StandInAlipaySdk({ latencyMs: 0 }, () => undefined);
    for (let i = 0; i < many; i += 1) await sdk.isInstalled();
    expect(sdk.calls).toHaveLength(RECORDED_CALLS_LIMIT);
  });

  it('the method-channel stand-in keeps its latest calls only', async () => {
    const channels = new StandInMethodChannels();
    // The outcome of a call does not matter here, only that it was recorded; without the catch, a
    // rejection would end the loop early.
    for (let i = 0; i < many; i += 1)
      await channels.invoke('kr/juliang', 'ping', { i }).catch(() => undefined);
    expect(channels.calls.length).toBeLessThanOrEqual(RECORDED_CALLS_LIMIT);
    expect(channels.calls.at(-1)?.args).toEqual({ i: many - 1 });
  });
});
