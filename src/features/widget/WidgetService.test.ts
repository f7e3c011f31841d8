/*
 * Exercises WidgetService against a test card SDK, a test scheduler and in-memory stores, and
 * checks what was written, redrawn, reported and logged. A fresh card, scheduler and log capture
 * are installed before each test, and the clock is pinned through the service's static now. Tests
 * that depend on persisted values call openStore first. Because the service catches its own
 * failures, the failure tests look for a neutral answer plus a log line, not for a thrown error.
 * Work the service starts without awaiting is given one setImmediate turn before it is checked.
 */
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import {
  installBackgroundScheduler,
  installHomeCardSdk,
  StandInBackgroundScheduler,
  StandInHomeCardSdk,
} from '@/platform/homeCard';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import { WidgetService } from './WidgetService';

/**
 * The two card kinds that a redraw addresses, provider first and receiver second. They are spelled
 * out here instead of imported, so a change to the constants the service uses makes these tests
 * fail.
 */
const PROVIDER = 'QuickScanWidgetProvider';
const RECEIVER = 'cn.morbeck.korvela.glance.QuickScanWidgetReceiver';
const CARD = { cardId: 11, label: '蓝杏鉴食', className: RECEIVER };

let card: StandInHomeCardSdk;
let scheduler: StandInBackgroundScheduler;
let log: LogCapture;

/**
 * Opens StorageService over memory stores seeded with the given values. Both stores are installed
 * before open, so that the service starts on them and not on whatever an earlier test left behind.
 */
async function openStore(values: Record<string, unknown> = {}): Promise<MemoryKeyValueStore> {
  const encoded: Record<string, string> = {};
  // Values are seeded as JSON text: lastScanData goes in as {"title":"上次扫码","message":42}, so the
  // number is still a number when it is read back.
  for (const [k, v] of Object.entries(values)) encoded[k] = JSON.stringify(v);
  const kv = new MemoryKeyValueStore(encoded);
  installKeyValueStore(kv);
  installSecureStore(new MemorySecureStore());
  await StorageService.open();
  await StorageService.initialize();
  return kv;
}

/**
 * Reads card at call time, so it always sees the instance made for the current test.
 */
const cardData = () => Object.fromEntries(card.data);

beforeEach(() => {
  card = new StandInHomeCardSdk({ latencyMs: 0 }, () => undefined);
  installHomeCardSdk(card);
  scheduler = new StandInBackgroundScheduler(() => undefined);
  installBackgroundScheduler(scheduler);
  log = captureLogs();
  // Local time 09:05, chosen with single digits so that the zero padding of both parts shows.
  WidgetService.now = () => new Date(2024, 4, 6, 9, 5);
});

// now and random are static and shared by the tests in this file, so a replaced one would leak
// into the next test.
afterEach(() => {
  WidgetService.now = () => new Date();
  WidgetService.random = Math.random;
});

describe('the card data', () => {
  it('reads the defaults on a fresh installation', async () => {
    expect(await WidgetService.getWidgetData()).toEqual({
      title: '蓝杏鉴食',
      message: '点击扫码',
      barcode: '',
      grade: '',
      timestamp: '',
      updateTime: '',
    });
  });

  // The default replaces only null or undefined, so an empty string counts as a value someone
  // stored.
  it('keeps a stored empty title rather than the default', async () => {
    card.data.set('title', '');
    expect((await WidgetService.getWidgetData()).title).toBe('');
  });

  it('writes title and message and leaves barcode, grade and timestamp alone unless given', async () => {
    card.data.set('barcode', '6901234567892');
    card.data.set('grade', 'B级');
    // barcode is left out and keeps its old value, while grade is given as an empty string and
    // overwrites B级. Only undefined means leave alone.
    await WidgetService.saveScanData({ title: ' ', message: '扫码成功', grade: '' });
    expect(cardData()).toEqual({
      title: ' ',
      message: '扫码成功',
      barcode: '6901234567892',
      grade: '',
      updateTime: '09:05',
    });
  });

  it.each([
    [new Date(2024, 4, 6, 9, 5), '09:05'],
    [new Date(2024, 4, 6, 21, 30), '21:30'],
    [new Date(2024, 4, 6, 0, 0), '00:00'],
  ])('stamps a write at %s as %s', async (now, text) => {
    WidgetService.now = () => now;
    await WidgetService.saveScanData({ title: 't', message: 'm' });
    expect(card.data.get('updateTime')).toBe(text);
  });

  it('redraws both card kinds after the writes', async () => {
    await WidgetService.saveAndUpdate({ title: '蓝杏鉴食', message: '点击扫码' });
    const methods = card.calls.map((c) => c.method);
    // The last write must come before the first redraw, since a redraw started earlier could still
    // show the old texts.
    expect(methods.lastIndexOf('saveData')).toBeLessThan(methods.indexOf('updateCard'));
    expect(card.redraws).toEqual([PROVIDER, RECEIVER]);
  });

  // Each row holds the method name, the call, the neutral answer and the start of the log line.
  // The calls are wrapped in functions so that they run inside the test, after the card has been
  // installed and told to fail.
  it.each([
    ['getWidgetData', () => WidgetService.getWidgetData(), {}, '获取小组件数据失败: '],
    ['getInstalledWidgets', () => WidgetService.getInstalledWidgets(), [], '获取已安装小组件失败: '],
    [
      'isRequestPinWidgetSupported',
      () => WidgetService.isRequestPinWidgetSupported(),
      false,
      '检查固定小组件支持失败: ',
    ],
    ['checkForWidgetLaunch', () => WidgetService.checkForWidgetLaunch(), null, '检查小组件启动失败: '],
    [
      'saveScanData',
      () => WidgetService.saveScanData({ title: 't', message: 'm' }),
      undefined,
      '保存扫码数据失败: ',
    ],
    ['updateWidget', () => WidgetService.updateWidget(), undefined, '小组件更新失败: '],
    ['requestPinWidget', () => WidgetService.requestPinWidget(), undefined, '请求固定小组件失败: '],
  ])('%s answers %j when the card side fails', async (_name, call, neutral, line) => {
    card.failWith = 'SharedPreferences unavailable';
    await expect(call()).resolves.toEqual(neutral);
    expect(log.texts('info')).toContainEqual(`${line}SharedPreferences unavailable`);
  });
});

describe('the card side', () => {
  it.each([
    [true, true],
    [false, false],
  ])('tells whether the launcher can pin (%s)', async (supported, answer) => {
    card.pinSupported = supported;
    expect(await WidgetService.isRequestPinWidgetSupported()).toBe(answer);
  });

  // Only the receiver can be pinned this way, although redraws address both kinds.
  it('asks the launcher to pin the Glance receiver', async () => {
    await WidgetService.requestPinWidget();
    expect(card.calls.find((c) => c.method === 'requestPinCard')?.args).toEqual([
      { qualifiedAndroidName: RECEIVER },
    ]);
    expect(await WidgetService.getInstalledWidgets()).toEqual([
      expect.objectContaining({ className: RECEIVER }),
    ]);
  });

  it('gives the link of the card tap that started the app', async () => {
    card.launchUri = 'korvela://scan';
    expect(await WidgetService.checkForWidgetLaunch()).toBe('korvela://scan');
  });
});

describe('the installation report', () => {
  let report: jest.SpyInstance;
  beforeEach(() => {
    report = jest.spyOn(UmengService, 'logEventWithProperties').mockImplementation(() => {});
  });

  // Counts of 0, 1, 1, 0, 2 give two reports. The first 0 returns early and stores nothing, 1
  // differs from the stored null and is reported, the second 1 equals the stored value, the next 0
  // returns early again, and 2 differs from 1.
  it('reports the first non-zero count and then only changes to another non-zero count', async () => {
    await openStore();
    const runWith = async (count: number) => {
      card.installedCards = Array.from({ length: count }, (_, i) => ({ ...CARD, cardId: i + 1 }));
      await WidgetService.checkAndReportWidgetInstallation();
    };

    await runWith(0);
    expect(report).not.toHaveBeenCalled();
    expect(StorageService.getWidgetInstalledCount()).toBeNull();

    await runWith(1);
    await runWith(1);
    // A drop to zero leaves the stored count at 1, so going from 1 to 0 and back to 1 would not be
    // reported again.
    await runWith(0);
    await runWith(2);
    expect(report.mock.calls).toEqual([
      ['widget_installed_count', { count: '1', platform: 'Android' }],
      ['widget_installed_count', { count: '2', platform: 'Android' }],
    ]);
    expect(StorageService.getWidgetInstalledCount()).toBe(2);
  });

  // The listing failure is caught inside getInstalledWidgets, which answers an empty list, so the
  // report stops at its check for zero cards.
  it('reports nothing when the cards cannot be listed', async () => {
    await openStore();
    card.failWith = 'no launcher';
    await WidgetService.checkAndReportWidgetInstallation();
    expect(report).not.toHaveBeenCalled();
  });
});

describe('the background refresh', () => {
  it('registers the periodic task with a handler and logs at once, without waiting', async () => {
    WidgetService.startBackgroundUpdate();
    expect(log.texts('info')).toContainEqual('后台更新已启动');
    // Registration comes after an awaited handler setup, so nothing can be registered yet when the
    // call returns, although the log line is already there.
    expect(scheduler.tasks.size).toBe(0);
    // One setImmediate turn lets the pending promise steps finish: first the handler, then the
    // registration.
    await new Promise((resolve) => setImmediate(resolve));
    expect(scheduler.tasks.get('widget_update_task')).toEqual(
      expect.objectContaining({ taskName: 'widgetBackgroundUpdate', frequencySeconds: 900 }),
    );
  });

  it('writes the last scan texts, or the defaults, and redraws when the task runs', async () => {
    // The message is a number, so it fails the string check and the default is used, while the
    // title is kept. Each text falls back on its own.
    await openStore({ lastScanData: { title: '上次扫码', message: 42 } });
    WidgetService.startBackgroundUpdate();
    await new Promise((resolve) => setImmediate(resolve));
    expect(await scheduler.runTask('widget_update_task')).toBe(true);
    expect(cardData()).toEqual({ title: '上次扫码', message: '点击扫码', updateTime: '09:05' });
    expect(card.redraws).toEqual([PROVIDER, RECEIVER]);
  });

  it('fails the task when the card cannot be written', async () => {
    card.failWith = 'store locked';
    // Called directly, because its boolean is the result the scheduler receives: false marks the
    // run as failed.
    expect(await WidgetService._performBackgroundUpdate()).toBe(false);
    expect(log.texts('info')).toContainEqual('后台更新失败: store locked');
  });

  it('cancels the task by its unique name', async () => {
    WidgetService.startBackgroundUpdate();
    // Without this wait the cancel would run before the registration, and the task would be
    // registered afterwards and remain.
    await new Promise((resolve) => setImmediate(resolve));
    WidgetService.stopBackgroundUpdate();
    expect(log.texts('info')).toContainEqual('后台更新已停止');
    await new Promise((resolve) => setImmediate(resolve));
    expect(scheduler.tasks.has('widget_update_task')).toBe(false);
  });
});

describe('taps on the card', () => {
  // The draw is multiplied by the four titles and rounded down: 0.3 gives 1.2 and index 1, 0.5
  // gives index 2, and 0.999 gives 3.996 and index 3, the last one.
  it.each([
    [0, '蓝杏鉴食'],
    [0.3, '扫码识别'],
    [0.5, '食品安全'],
    [0.999, '健康生活'],
  ])('a title tap with the draw %d writes %s and redraws', async (draw, title) => {
    WidgetService.random = () => draw;
    // The link has capitals while the service compares with titleclicked, so this also checks that
    // the host is matched in lower case.
    await WidgetService._interactiveCallback('korvela://TitleClicked');
    // A tap writes its single text directly and not through saveScanData, so updateTime is not
    // stamped.
    expect(cardData()).toEqual({ title });
    expect(card.redraws).toHaveLength(2);
  });

  it('a scan tap writes the waiting message', async () => {
    await WidgetService._interactiveCallback('korvela://scanclicked');
    expect(cardData()).toEqual({ message: '准备扫码...' });
  });

  // null returns at once and a link with another host matches neither tap. The empty call list
  // shows that not even a redraw was requested.
  it.each([null, 'korvela://other', 'not a link'])('does nothing for %j', async (uri) => {
    await WidgetService._interactiveCallback(uri);
    expect(card.calls).toEqual([]);
  });
});
