/*
 * Exercises the encyclopedia controller against a mocked Api: paging, failed and refused answers,
 * retries, and filters changed while a request is out. Each test queues answers in the order the
 * controller will ask for them, drives it through its public methods, then checks the rows, the
 * paging state and the arguments sent. The refresh controller is a real one, so header and footer
 * states are checked as well. The last block tests the helpers for level names and search
 * highlighting.
 */
import { KRRefreshController } from '@/components/refresh';
import { AdditivePageData, AdditiveRowItem } from '@/data/models/additive';
import { RecordReadError } from '@/data/models/json';
import { Api } from '@/data/services/Api';
import type { ApiResult } from '@/data/services/apiResult';
import { HttpFailure } from '@/data/services/HttpFailure';
import { UmengService } from '@/services/UmengService';

import { AdditiveEncyclopediaController } from './AdditiveEncyclopediaController';
import { extractHealthLevel, highlightPieces } from './additiveItem';

type Page = ApiResult<AdditivePageData | null>;

/**
 * Ids run upwards from `from`, so `rows(2, 100)` has ids 100 and 101 and a test can tell by id
 * which answer was shown.
 */
const rows = (n: number, from = 1) =>
  Array.from(
    { length: n },
    (_, i) =>
      new AdditiveRowItem({
        id: from + i,
        name: `添加剂${from + i}`,
        level: 2,
        levelName: 'B级',
        categoryNames: '防腐剂',
        tagList: [],
      }),
  );
/**
 * The answer says page 1 of 99 rows whatever was asked for, so a `currentPage` of 2 in a test can
 * only come from the number the controller requested.
 */
const page = (n: number, from = 1): Page => ({
  kind: 'ok',
  data: new AdditivePageData({ currentPage: 1, pageSize: 20, total: 99, rows: rows(n, from) }),
  msg: '',
  status: 200,
});
const failed: Page = {
  kind: 'failed',
  failure: new HttpFailure('connection', 'offline', undefined, '/food/additive/list'),
};

/**
 * A promise the test settles by hand, to keep a request open while filters change. The executor
 * runs at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let controller: AdditiveEncyclopediaController;
let list: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(UmengService, 'logEvent').mockImplementation(() => {});
  jest.spyOn(UmengService, 'logEventWithProperties').mockImplementation(() => {});
  jest.spyOn(Api, 'foodAdditiveCategoryList').mockResolvedValue({
    kind: 'ok',
    msg: '',
    status: 200,
    data: null,
  });
  list = jest.spyOn(Api, 'foodAdditiveList');
  // `onInit` is not called, so no filters are loaded and no page is requested until a test does
  // so.
  controller = new AdditiveEncyclopediaController();
  controller.refreshController = new KRRefreshController();
  // "全部" carries an id of its own here, which makes it visible if that id were ever sent instead
  // of null.
  controller.categories = [{ id: '0', name: '全部' } as never, { id: '7', name: '防腐剂' } as never];
  controller.levels = [{ level: 2, name: 'B级' } as never];
});
afterEach(() => controller.onClose());

describe('paging', () => {
  it('keeps load-more for a full page, ends it on a short one, and leaves currentPage on an empty one', async () => {
    // Ids 1 to 20, then 21 to 40, then nothing.
    list.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(page(20, 21)).mockResolvedValueOnce(page(0));
    await controller.loadAdditives(true);
    expect(controller.hasMore).toBe(true);
    await controller.loadAdditives(false);
    expect([controller.currentPage, controller.additives.length, controller.lastPageCount]).toEqual([
      2, 40, 20,
    ]);
    // The empty third page ends the paging but is not counted as reached: the page stays 2 and the
    // last count stays 20.
    await controller.loadAdditives(false);
    expect([controller.currentPage, controller.hasMore, controller.lastPageCount]).toEqual([2, false, 20]);
    expect(list.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('sends the category id and level of the chosen names, never one for "全部"', async () => {
    list.mockResolvedValue(page(3));
    controller.selectedCategory = '全部';
    // The blanks around the name check that grades are matched after trimming.
    controller.selectedHealthGrade = ' B级 ';
    await controller.loadAdditives(true);
    controller.selectedCategory = '防腐剂';
    await controller.loadAdditives(true);
    expect(list.mock.calls).toEqual([
      [1, null, 2],
      [1, '7', 2],
    ]);
  });
});

describe('failures are failures', () => {
  // The filters are the same before and after, so the 40 rows still answer the question asked and
  // stay; `loadFailed` stays false because there is something to show.
  it('a failed refresh keeps rows, page and paging state and is reported failed', async () => {
    list.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(page(20, 21)).mockResolvedValueOnce(failed);
    await controller.loadAdditives(true);
    await controller.loadAdditives(false);
    // A pull of 60 is enough for `releasePull` to report that a refresh has begun, which
    // `onRefresh` then has to finish.
    controller.refreshController.updatePull(60);
    expect(controller.refreshController.releasePull()).toBe(true);
    // `onRefresh` catches the error itself, so this does not reject; the header state is where the
    // failure shows.
    await controller.onRefresh();
    expect(controller.refreshController.headerState).toBe('failed');
    expect([controller.additives.length, controller.currentPage, controller.hasMore]).toEqual([40, 2, true]);
    expect(controller.loadFailed).toBe(false);
  });

  // A refusal counts as a failure for a further page, unlike for a first page, where it means an
  // empty list.
  it.each([
    ['no answer', failed],
    ['a refusal', { kind: 'rejected', code: 500, msg: '服务器繁忙', status: 200 } as Page],
  ])('a load-more with %s is reported failed and the same page is asked again', async (_, answer) => {
    list.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(answer).mockResolvedValueOnce(page(5, 21));
    await controller.loadAdditives(true);
    expect(controller.refreshController.beginLoad()).toBe(true);
    await controller.onLoadMore();
    expect(controller.refreshController.footerState).toBe('failed');
    expect(controller.currentPage).toBe(1);
    await controller.loadAdditives(false);
    // The page number moves on only with an answer, so page 2 is asked for twice.
    expect(list.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(controller.currentPage).toBe(2);
  });
});

describe('a first page that brings no rows for the chosen filters', () => {
  const refused: Page = { kind: 'rejected', code: 500, msg: '服务器繁忙', status: 200 };
  const unreadable: Page = {
    kind: 'bad-data',
    error: new RecordReadError('AdditivePageData', 'rows', 'type', 'expected an array, got text'),
    status: 200,
  };

  it('a refusal under a new filter empties the list and ends the paging, without a failure', async () => {
    list.mockResolvedValueOnce(page(3)).mockResolvedValueOnce(refused);
    await controller.loadAdditives(true);
    controller.selectCategory('防腐剂');
    // `selectCategory` returns no promise; waiting for `setImmediate` lets the mocked answer and
    // its follow-up steps run first.
    await new Promise((r) => setImmediate(r));
    expect([controller.additives.length, controller.hasMore, controller.lastPageCount]).toEqual([
      0,
      false,
      0,
    ]);
    expect(controller.loadFailed).toBe(false);
  });

  // The filters have not changed here, yet the rows go: a refusal is taken as an answer with no
  // rows, while a lost connection would have kept them.
  it('a refused pull empties the list too, and the header reports a finished refresh', async () => {
    list.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(refused);
    await controller.loadAdditives(true);
    controller.refreshController.updatePull(60);
    controller.refreshController.releasePull();
    await controller.onRefresh();
    expect(controller.refreshController.headerState).not.toBe('failed');
    expect([controller.additives.length, controller.hasMore]).toEqual([0, false]);
  });

  it.each([
    ['cannot be read', unreadable],
    ['does not come', failed],
  ])(
    'an answer that %s under a new filter drops the old rows and says so; the retry loads again',
    async (_, answer) => {
      list.mockResolvedValueOnce(page(3)).mockResolvedValueOnce(answer).mockResolvedValueOnce(page(2, 50));
      await controller.loadAdditives(true);
      // Set directly, because `selectCategory` would start the load itself and catch the error
      // this test waits for. The filter key changes from "|" to "7|", so the old rows are dropped.
      controller.selectedCategory = '防腐剂';
      await expect(controller.loadAdditives(true)).rejects.toThrow();
      expect([controller.additives.length, controller.hasMore, controller.loadFailed]).toEqual([
        0,
        false,
        true,
      ]);
      // The filters themselves did not fail, so the retry asks only for the first page, with the
      // category still chosen.
      controller.retry();
      await new Promise((r) => setImmediate(r));
      expect(list.mock.calls.at(-1)).toEqual([1, '7', null]);
      expect(controller.additives.map((a) => a.id)).toEqual([50, 51]);
      expect(controller.loadFailed).toBe(false);
    },
  );

  it.each([
    ['cannot be read', { kind: 'bad-data', error: unreadable.error, status: 200 }],
    ['times out', { kind: 'failed', failure: new HttpFailure('timeout', 'slow', 'ETIMEDOUT', '/f') }],
    [
      'meets a dropped connection',
      { kind: 'failed', failure: new HttpFailure('connection', 'reset', 'ECONNRESET', '/f') },
    ],
  ])(
    'a filter answer that %s is a failure to load, and the retry asks for the filters again',
    async (_, answer) => {
      const filters = jest
        .spyOn(Api, 'foodAdditiveCategoryList')
        .mockResolvedValueOnce(answer as never)
        .mockResolvedValueOnce({ kind: 'ok', msg: '', status: 200, data: null });
      list.mockResolvedValue(page(4));
      await controller.loadCategories();
      // No page is requested after the filters fail; `loadCategories` returns before it gets that
      // far.
      expect([controller.loadFailed, list.mock.calls.length]).toEqual([true, 0]);
      // This time the retry goes through `loadCategories`, which on success loads the first page
      // too, hence the 4 rows.
      controller.retry();
      await new Promise((r) => setImmediate(r));
      expect(filters).toHaveBeenCalledTimes(2);
      expect([controller.loadFailed, controller.additives.length]).toEqual([false, 4]);
    },
  );
});

describe('filters chosen while a page is out', () => {
  it('drops the stale answer and runs the latest filter once the one under way is in', async () => {
    const first = deferred<Page>();
    list.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(2, 100));
    const loading = controller.loadAdditives(true);
    // Both choices are made while the first request is open. Each makes its answer stale, but they
    // share one follow-up request, so [1, '7', null] is not sent.
    controller.selectCategory('防腐剂');
    controller.selectHealthGrade('B级');
    first.resolve(page(20));
    await loading;
    await new Promise((r) => setImmediate(r));
    expect(list.mock.calls).toEqual([
      [1, null, null],
      [1, '7', 2],
    ]);
    expect(controller.additives.map((a) => a.id)).toEqual([100, 101]);
  });

  it('drops a further page of the filter that was left', async () => {
    list.mockResolvedValueOnce(page(20));
    await controller.loadAdditives(true);
    const second = deferred<Page>();
    list.mockReturnValueOnce(second.promise).mockResolvedValueOnce(page(3, 500));
    // The call reaches the Api before it first waits, so it takes the open promise and the
    // category's load takes the page starting at 500.
    const more = controller.loadAdditives(false);
    controller.selectCategory('防腐剂');
    // Rows 21 to 40 belong to the filter that was left; appended, they would mix with the new
    // category's rows.
    second.resolve(page(20, 21));
    await more;
    await new Promise((r) => setImmediate(r));
    expect(controller.additives.map((a) => a.id)).toEqual([500, 501, 502]);
    expect(controller.currentPage).toBe(1);
  });
});

describe('row helpers', () => {
  // "BA级" counts as A rather than B, and a lower-case letter is not taken for a level.
  it.each([
    ['全部', 'All'],
    ['BA级', 'A'],
    ['E级', 'E'],
    ['a级', 'All'],
  ])('the analytics level of %s is %s', (name, level) => expect(extractHealthLevel(name)).toBe(level));

  // The search ignores case but the pieces keep the name's own spelling, and each occurrence is
  // split out. No match, or an empty search, gives the whole name as one piece.
  it.each([
    ['Sodium Benzoate', 'so', ['So', 'dium Benzoate']],
    ['苯甲酸钠苯甲酸', '苯甲', ['苯甲', '酸钠', '苯甲', '酸']],
    ['山梨酸钾', '糖', ['山梨酸钾']],
    ['山梨酸钾', '', ['山梨酸钾']],
  ])('%s searched with %s', (name, search, pieces) => {
    expect(highlightPieces(name, search).map((p) => p.text)).toEqual(pieces);
  });
});
