/*
 * Exercises the in-memory card bridge and background scheduler through their public calls, then
 * looks at the state they expose. The bridge answers after a delay, so its promises go through
 * `settle` under fake timers, while handler changes, taps and the scheduler are awaited directly
 * or not at all. Scheduler cases that register successfully call `initialize` first, because
 * registration is refused without a handler. Tasks start only through `runTask`.
 */
import { createHomeCardSdk as createWebHomeCardSdk } from './adapter.web';
import {
  type BackgroundTaskHandler,
  QUICK_SCAN_PROVIDER,
  QUICK_SCAN_RECEIVER,
  StandInBackgroundScheduler,
  StandInHomeCardSdk,
  type StandInHomeCardSetup,
} from './index';
import { settle, withBrowserScripting } from '../standIn/__testing__/standInTesting';

/**
 * The second argument replaces the default log printer, which keeps redraw and pin messages out of
 * the test output.
 */
const make = (setup: StandInHomeCardSetup = {}) => new StandInHomeCardSdk(setup, () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StandInHomeCardSdk', () => {
  it('stores texts for the card, removes a key given null, and fails every call when the store is broken', async () => {
    const sdk = make();
    await settle(sdk.saveData('title', '蓝杏鉴食'));
    await settle(sdk.saveData('barcode', '6901234567892'));
    await settle(sdk.saveData('barcode', null));
    expect(await settle(Promise.all([sdk.getData('title'), sdk.getData('barcode')]))).toEqual([
      '蓝杏鉴食',
      null,
    ]);

    // The failure message is looked up when an answer is produced, so setting it on a live
    // instance breaks later calls even though 'title' is still stored.
    sdk.failWith = 'SharedPreferences unavailable';
    await expect(settle(sdk.getData('title'))).rejects.toMatchObject({ name: 'HomeCardError' });
  });

  it('redraws the two declared kinds and refuses a kind the app does not declare', async () => {
    const sdk = make();
    await settle(Promise.all([sdk.updateCard(QUICK_SCAN_PROVIDER), sdk.updateCard(QUICK_SCAN_RECEIVER)]));
    // Kinds are matched by short class name, but the declared name is what gets recorded, so the
    // receiver appears fully qualified.
    expect(sdk.redraws).toEqual([
      'QuickScanWidgetProvider',
      'cn.morbeck.korvela.glance.QuickScanWidgetReceiver',
    ]);
    await expect(settle(sdk.updateCard({ androidName: 'OtherWidget' }))).rejects.toThrow(
      'No Widget found with Name OtherWidget',
    );
  });

  // The last column is the number of cards afterwards, counting the one already placed: 2 means a
  // card was added, 1 means nothing changed.
  it.each([
    ['the user accepts', { pinSupported: true, nextPinAnswer: 'accept' as const }, 2],
    ['the user declines', { pinSupported: true, nextPinAnswer: 'decline' as const }, 1],
    ['the launcher cannot pin', { pinSupported: false }, 1],
  ])('pins a card only when %s', async (_case, setup, count) => {
    const sdk = make({
      ...setup,
      installedCards: [{ cardId: 7, label: '蓝杏鉴食', className: 'x.QuickScanWidgetReceiver' }],
    });
    await settle(sdk.requestPinCard(QUICK_SCAN_RECEIVER));
    const cards = await settle(sdk.getInstalledCards());
    expect(cards).toHaveLength(count);
    // A pinned card must not reuse an existing id. Setup with card 7 moves the next id to max(1, 7
    // + 1) = 8, so accepting gives ids 7 and 8.
    expect(new Set(cards.map((c) => c.cardId)).size).toBe(count);
  });

  it('hands taps to the app only once a handler is set', async () => {
    const sdk = make();
    // Without a handler the tap is dropped, not queued: the handler set below receives only the
    // second link.
    expect(await sdk.tap('korvela://titleclicked')).toBe(false);
    const handler = jest.fn();
    sdk.setTapHandler(handler);
    expect(await sdk.tap('korvela://scanclicked')).toBe(true);
    expect(handler).toHaveBeenCalledWith('korvela://scanclicked');
  });

  it('has no pinning in the web build unless a browser test sets it up', () => {
    withBrowserScripting((scripting) => {
      const plain = createWebHomeCardSdk() as StandInHomeCardSdk;
      const setup: StandInHomeCardSetup = { pinSupported: true };
      // The setup has to be in place before the second bridge is created, since it is read during
      // creation. It is spread after the web default, so its `pinSupported: true` wins over false.
      scripting.__korvelaStandInSetup = { homeCard: setup };
      const scripted = createWebHomeCardSdk() as StandInHomeCardSdk;
      expect([plain.pinSupported, scripted.pinSupported]).toEqual([false, true]);
      expect(scripting.__korvelaStandIns?.homeCard).toBe(scripted);
    });
  });
});

describe('StandInBackgroundScheduler', () => {
  const quiet = () => new StandInBackgroundScheduler(() => undefined);

  it('refuses a registration before a handler is given', async () => {
    await expect(
      quiet().registerPeriodicTask('widget_update_task', 'widgetBackgroundUpdate', { frequencySeconds: 900 }),
    ).rejects.toMatchObject({ name: 'BackgroundWorkError', code: 'NOT_INITIALIZED' });
  });

  it('keeps periodic work at 15 minutes or more and keeps the first registration of a name unless told to replace', async () => {
    const scheduler = quiet();
    await scheduler.initialize(async () => true);
    await scheduler.registerPeriodicTask('widget_update_task', 'first', { frequencySeconds: 60 });
    await scheduler.registerPeriodicTask('widget_update_task', 'second', { frequencySeconds: 1800 });
    // The first request for 60 seconds was raised to max(900, 60) = 900. The second returned early
    // under the default 'keep' policy, so neither its task name nor its 1800 seconds was stored.
    expect(scheduler.tasks.get('widget_update_task')).toMatchObject({
      taskName: 'first',
      frequencySeconds: 900,
    });
    await scheduler.registerPeriodicTask('widget_update_task', 'third', {
      frequencySeconds: 1800,
      existingWorkPolicy: 'replace',
    });
    expect(scheduler.tasks.get('widget_update_task')).toMatchObject({
      taskName: 'third',
      frequencySeconds: 1800,
    });
  });

  it('runs a registered task through the handler, counts a throwing handler as failed, and forgets a cancelled task', async () => {
    const scheduler = quiet();
    const handler = jest.fn<ReturnType<BackgroundTaskHandler>, Parameters<BackgroundTaskHandler>>(
      async () => true,
    );
    await scheduler.initialize(handler);
    await scheduler.registerPeriodicTask('widget_update_task', 'widgetBackgroundUpdate', {
      frequencySeconds: 900,
    });
    expect(await scheduler.runTask('widget_update_task')).toBe(true);
    // The handler gets the task name, not the unique name, and null because the registration gave
    // no input.
    expect(handler).toHaveBeenCalledWith('widgetBackgroundUpdate', null);

    // Only the next run rejects; the scheduler catches the error and answers false instead of
    // passing it on.
    handler.mockRejectedValueOnce(new Error('store locked'));
    expect(await scheduler.runTask('widget_update_task')).toBe(false);

    await scheduler.cancelByUniqueName('widget_update_task');
    expect(await scheduler.runTask('widget_update_task')).toBe(false);
    // The two calls are the successful run and the rejected one. After cancelling, `runTask` finds
    // no task and returns false before reaching the handler.
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
