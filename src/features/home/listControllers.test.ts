/*
 * Drives three list controllers of the home feed against a faked device and checks how they page,
 * fail and drop rows. Each test sets what the device answers through device.respond.current, lets
 * a controller load, then reads its public fields. The answer can be swapped between requests, so
 * one test can follow a good first page with an empty, refused or failed one. Time is faked too:
 * pending work moves on only when a test advances the clock, so that has to happen before results
 * are read.
 */
import { Get } from '@/core/state/container';
import { FavoriteService } from '@/features/product';

import { type HomeDevice, homeDevice, tearDownHomeDevice } from './__testing__/homeTestKit';
import { HomeFavorites } from './homeCollaborators';
import { HomeCollectController } from './HomeCollectController';
import { RecommendController } from './RecommendController';
import { SearchRecordController } from './SearchRecordController';

let device: HomeDevice;

/**
 * Both sides derive from i but in separate ranges, so a side on the wrong card shows: pair(2) has
 * barcode 6902 on the left and id 502 on the right.
 */
const pair = (i: number) => ({
  leftDTO: { barcode: `690${i}`, productName: `扫码品${i}`, safetyLevel: 4 },
  rightDTO: { id: 500 + i, name: `推荐品${i}`, safetyLevelName: 'A级', pic: `/p/${i}.png` },
});

beforeEach(async () => {
  // The fake clock goes in before the device is built, so timers started during set-up are under
  // the test's control as well.
  jest.useFakeTimers();
  device = await homeDevice({ signedIn: true });
});

afterEach(() => {
  // Tear-down runs while the clock is still fake; real timers come back only afterwards.
  tearDownHomeDevice();
  jest.useRealTimers();
});

describe('RecommendController', () => {
  const load = async (data: unknown, isRefresh = true) => {
    device.respond.current = () => ({ body: { code: 200, msg: 'ok', data } });
    // A second load in the same test reuses the registered controller, so cards from the earlier
    // answer are still there to be kept or replaced.
    const controller = Get.tryFind(RecommendController) ?? Get.put(new RecommendController());
    await jest.advanceTimersByTimeAsync(0);
    await controller.loadRecommendProducts(isRefresh);
    return controller;
  };

  // Ten rows count as a full page and nine as the last one. Each row has two sides, so ten rows
  // give 20 sides.
  it.each([
    [10, true],
    [9, false],
  ])('a plain list of %p rows leaves hasMore %p', async (n, more) => {
    const controller = await load(Array.from({ length: n }, (_, i) => pair(i)));
    expect(controller.cards).toHaveLength(n);
    expect(controller.sides).toBe(2 * n);
    expect(controller.pageNum).toBe(2);
    expect(controller.hasMore).toBe(more);
  });

  // When the answer carries both numbers they outrank the row count: page 3 of 3 ends paging
  // despite ten rows. Without "current", the full page still means more.
  it.each([
    [{ current: 3, pages: 3 }, false],
    [{ pages: 3 }, true],
  ])('a paged answer %p leaves hasMore %p', async (paging, more) => {
    const controller = await load({ records: Array.from({ length: 10 }, (_, i) => pair(i)), ...paging });
    expect(controller.hasMore).toBe(more);
  });

  it('keeps a one-sided row on its own card, so no scanned product lands on the shop side', async () => {
    const controller = await load([{ leftDTO: pair(1).leftDTO, rightDTO: null }, pair(2)]);
    expect(controller.cards[0]).toMatchObject({ left: { barcode: '6901' }, right: null });
    expect(controller.cards[1].right).toMatchObject({ id: '502', imageUrl: 'https://img.test.cn/p/2.png' });
  });

  it('empties on a null "data", keeps the cards on a refused page, and stops paging after a failure', async () => {
    const controller = await load([pair(1)]);
    device.respond.current = () => ({ body: { code: 500, msg: '服务繁忙' } });
    await controller.loadRecommendProducts(true);
    expect(controller.cards).toHaveLength(1);
    device.respond.current = () => ({ fail: 'network' });
    await controller.loadRecommendProducts(true);
    expect(controller.cards).toHaveLength(1);
    expect(controller.hasMore).toBe(false);
    // The null answer goes to the same controller, which still holds one card, so the empty list
    // proves that a successful answer without data clears it.
    await load(null);
    expect(controller.cards).toEqual([]);
  });
});

describe('HomeCollectController', () => {
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: String(from + i), productName: `收藏${i}` }));

  it('pages by twenty; an empty next page ends the paging and steps nothing back', async () => {
    device.respond.current = () => ({ body: { code: 200, msg: 'ok', rows: rows(20) } });
    const controller = Get.put(new HomeCollectController());
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.hasMore).toBe(true);
    device.respond.current = () => ({ body: { code: 200, msg: 'ok', rows: [] } });
    await controller.loadMore();
    expect(controller.rows).toHaveLength(20);
    expect(controller.hasMore).toBe(false);
    expect(controller.pageNum).toBe(2);
  });

  it('a failed load-more steps the page back', async () => {
    device.respond.current = () => ({ body: { code: 200, msg: 'ok', rows: rows(20) } });
    const controller = Get.put(new HomeCollectController());
    await jest.advanceTimersByTimeAsync(0);
    device.respond.current = () => ({ fail: 'network' });
    await controller.loadMore();
    // Back at 1, the next load-more asks for page 2 again instead of skipping it.
    expect(controller.pageNum).toBe(1);
    expect(controller.rows).toHaveLength(20);
  });

  it('un-favouriting removes every row with that id', async () => {
    Get.put(new FavoriteService(), { permanent: true, as: HomeFavorites });
    // The answer depends on the path because the list and the toggle share one responder. The
    // toggle's false means no longer a favourite, and both rows with id 7 must go.
    device.respond.current = (r) =>
      r.path === '/favorite/toggle'
        ? { body: { code: 200, msg: '操作成功', data: false } }
        : { body: { code: 200, msg: 'ok', rows: [{ id: '7' }, { id: '8' }, { id: '7' }] } };
    const controller = Get.put(new HomeCollectController());
    await jest.advanceTimersByTimeAsync(0);
    // The promise is held, not awaited at once, since the clock must be advanced before anything
    // waiting on a timer can finish.
    const pending = controller.collectProduct('7');
    await jest.advanceTimersByTimeAsync(0);
    await pending;
    expect(controller.rows.map((r) => r.id)).toEqual(['8']);
  });
});

describe('SearchRecordController', () => {
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ recordId: i + 1, productName: `记录${i}` }));

  it('a full page keeps paging; an empty next page ends it at page 2; one request at a time', async () => {
    device.respond.current = () => ({ body: { code: 200, msg: 'ok', total: 10, rows: records(10) } });
    const controller = Get.put(new SearchRecordController());
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.rows).toHaveLength(10);
    // Still true although the total of 10 is already reached: the full page decides, not the
    // total.
    expect(controller.hasMore).toBe(true);
    // The 50 ms delay keeps the first request in flight when the second call comes at 1 ms; the
    // further 60 ms lets it finish.
    device.respond.current = () => ({ delayMs: 50, body: { code: 200, msg: 'ok', total: 10, rows: [] } });
    const before = device.requests.length;
    const first = controller.fetchData();
    await jest.advanceTimersByTimeAsync(1);
    void controller.fetchData();
    await jest.advanceTimersByTimeAsync(60);
    await first;
    expect(device.requests.length - before).toBe(1);
    expect(controller.hasMore).toBe(false);
    expect(controller.pageNum).toBe(2);
  });
});
