/*
 * Drives the refresh and load states with no view: each case calls the controller's methods in the
 * order a gesture and a page would, then reads `headerState` and `footerState`. Fake timers let
 * the held result be checked to the millisecond. The header and footer block each other, so
 * several cases make one busy and check that the other refuses. Each case builds its own
 * controllers, so no state passes between them.
 */
import {
  KRRefreshController,
  type LoadFooterState,
  type LoadResult,
  REFRESH_RESULT_HOLD_MS,
  type RefreshResult,
} from './KRRefreshController';

/**
 * Gives a controller in mid-refresh: 60 is past the trigger distance of 50, so `updatePull` arms
 * the header and `releasePull` turns that into `refreshing`. The check inside makes a broken setup
 * fail here, not in a later assertion.
 */
function refreshing(): KRRefreshController {
  const controller = new KRRefreshController();
  controller.updatePull(60);
  expect(controller.releasePull()).toBe(true);
  return controller;
}

describe('KRRefreshController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[RefreshResult, string]>([
    ['success', 'succeeded'],
    ['failed', 'failed'],
  ])('holds a %s refresh for a second, then closes the header and has reset the footer', (result, shown) => {
    const controller = refreshing();
    // Accepted although no load runs, which gives `finishRefresh` a footer to clear. In the
    // opposite order `noMore` would stay.
    controller.finishLoad('noMore');
    controller.finishRefresh(result);
    expect(controller.headerState).toBe(shown);
    expect(controller.footerState).toBe('idle');
    jest.advanceTimersByTime(REFRESH_RESULT_HOLD_MS - 1);
    expect(controller.headerState).toBe(shown);
    jest.advanceTimersByTime(1);
    expect(controller.headerState).toBe('idle');
  });

  it('ignores a refresh report when no refresh runs', () => {
    const controller = new KRRefreshController();
    controller.finishRefresh('success');
    expect(controller.headerState).toBe('idle');
  });

  it.each<[LoadResult, LoadFooterState]>([
    ['success', 'idle'],
    ['failed', 'failed'],
    ['noMore', 'noMore'],
  ])('a running load finished as %s leaves the footer %s', (result, footer) => {
    const controller = new KRRefreshController();
    // `success` and `failed` are dropped unless the footer is `loading`, so the load must really
    // begin first.
    expect(controller.beginLoad()).toBe(true);
    controller.finishLoad(result);
    expect(controller.footerState).toBe(footer);
  });

  it('takes "no more" without a running load, but not success or failure', () => {
    const controller = new KRRefreshController();
    controller.finishLoad('failed');
    expect(controller.footerState).toBe('idle');
    controller.finishLoad('noMore');
    expect(controller.footerState).toBe('noMore');
    expect(controller.beginLoad()).toBe(false);
    controller.resetFooter();
    expect(controller.beginLoad()).toBe(true);
  });

  it('never runs a refresh and a load together', () => {
    const loading = new KRRefreshController();
    loading.beginLoad();
    // `updatePull` does not look at the footer, so the header is armed here; `releasePull` sees
    // the running load, refuses and closes it again.
    loading.updatePull(80);
    expect(loading.canPull).toBe(false);
    expect(loading.releasePull()).toBe(false);
    expect(loading.beginLoad()).toBe(false);

    const busy = refreshing();
    expect(busy.beginLoad()).toBe(false);
  });

  it('a pull short of the trigger distance starts nothing', () => {
    const controller = new KRRefreshController();
    controller.updatePull(49);
    expect(controller.headerState).toBe('pulling');
    controller.updatePull(50);
    expect(controller.headerState).toBe('armed');
    controller.updatePull(30);
    expect(controller.releasePull()).toBe(false);
    expect(controller.headerState).toBe('idle');
  });

  it('a pull-up goes pulling → ready only past the trigger and never during a refresh; ready then loads', () => {
    const controller = new KRRefreshController();
    controller.updateLoadPull(20);
    expect(controller.footerState).toBe('pulling');
    expect(controller.canPull).toBe(true);
    expect(controller.releaseLoadPull(false)).toBe(false);
    expect(controller.footerState).toBe('idle');

    controller.updateLoadPull(60);
    expect(controller.releaseLoadPull(true)).toBe(true);
    expect(controller.footerState).toBe('ready');
    expect(controller.canPull).toBe(false);
    expect(controller.beginLoad()).toBe(true);
    expect(controller.footerState).toBe('loading');

    const busy = refreshing();
    // The footer does follow this pull-up, since `canPullUp` ignores the header; only the release
    // checks for the refresh and puts it back to `idle`.
    busy.updateLoadPull(60);
    expect(busy.releaseLoadPull(true)).toBe(false);
    expect(busy.footerState).toBe('idle');

    const ended = new KRRefreshController();
    ended.finishLoad('noMore');
    ended.updateLoadPull(60);
    expect(ended.footerState).toBe('noMore');
    expect(ended.releaseLoadPull(true)).toBe(false);
  });

  it('keeps a running load when the footer is reset', () => {
    const controller = new KRRefreshController();
    controller.beginLoad();
    controller.resetFooter();
    expect(controller.footerState).toBe('loading');
  });

  it('after dispose ignores reports and its held result never fires', () => {
    const controller = refreshing();
    controller.finishRefresh('success');
    controller.dispose();
    jest.advanceTimersByTime(REFRESH_RESULT_HOLD_MS);
    // `closeHeader` does not check for disposal, so the header stays on its result only because
    // `dispose` cleared the timer.
    expect(controller.headerState).toBe('succeeded');
    expect(controller.beginLoad()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
