/*
 * Tests the additive search against an in-memory key-value store, with the list request and the
 * toast replaced by Jest spies. Each test drives a fresh controller through its public methods and
 * compares what it leaves behind, such as history, rows, flags and toasts. Where the order of
 * answers matters, a test holds a promise open and resolves it by hand.
 */
import { AdditivePageData, AdditiveRowItem } from '@/data/models/additive';
import { Api } from '@/data/services/Api';
import type { ApiResult } from '@/data/services/apiResult';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { StorageService } from '@/services/StorageService';

import { AdditiveSearchController, HISTORY_KEY, NO_RESULT_TOAST } from './AdditiveSearchController';

type Page = ApiResult<AdditivePageData | null>;
/**
 * A successful answer with `n` rows whose ids count up from `from`: `page(2, 50)` holds the ids 50
 * and 51. With 20 rows the controller expects more pages, with fewer it does not.
 */
const page = (n: number, from = 1): Page => ({
  kind: 'ok',
  msg: '',
  status: 200,
  data: new AdditivePageData({
    currentPage: 1,
    pageSize: 20,
    total: n,
    rows: Array.from(
      { length: n },
      (_, i) =>
        new AdditiveRowItem({
          id: from + i,
          name: `名${from + i}`,
          level: 1,
          levelName: '',
          categoryNames: '',
          tagList: [],
        }),
    ),
  }),
});

let controller: AdditiveSearchController;
let list: jest.SpyInstance;
let toasts: string[];

// The order matters: the store has to be installed before `StorageService.initialize`, and both
// must precede `onInit`, which reads the saved history. A new store for each test keeps histories
// apart.
beforeEach(async () => {
  installKeyValueStore(new MemoryKeyValueStore());
  await StorageService.initialize();
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m));
  list = jest.spyOn(Api, 'foodAdditiveList');
  controller = new AdditiveSearchController();
  controller.onInit();
});
afterEach(() => controller.onClose());

it('keeps the ten newest distinct trimmed keywords, newest first, and sends the trimmed word', async () => {
  list.mockResolvedValue(page(1));
  for (let i = 1; i <= 11; i += 1) {
    controller.onKeywordChanged(`  词${i} `);
    await controller.doSearch();
  }
  // After eleven words the list holds 11 down to 2, the first having dropped off. Searching 词5
  // again moves it to the front without a second copy, so the count stays at ten.
  controller.setKeyword('词5');
  await controller.doSearch();
  expect(controller.histories).toEqual([
    '词5',
    '词11',
    '词10',
    '词9',
    '词8',
    '词7',
    '词6',
    '词4',
    '词3',
    '词2',
  ]);
  expect(StorageService.read(HISTORY_KEY)).toEqual(controller.histories);
  expect(list.mock.calls[0]).toEqual([1, null, null, '词1']);
});

it('a search of spaces does nothing', async () => {
  controller.onKeywordChanged('   ');
  await controller.doSearch();
  expect([list.mock.calls.length, controller.histories]).toEqual([0, []]);
});

it('no rows: "暂无结果", the field emptied, the history kept', async () => {
  list.mockResolvedValue(page(0));
  controller.onKeywordChanged('不存在');
  await controller.doSearch();
  // The history is written before the request goes out, so the word remains there although the
  // field is emptied.
  expect([toasts, controller.keyword, controller.histories]).toEqual([[NO_RESULT_TOAST], '', ['不存在']]);
});

it('clearSearch drops the answer still out', async () => {
  let resolve!: (p: Page) => void;
  list.mockReturnValueOnce(new Promise<Page>((r) => (resolve = r)));
  controller.onKeywordChanged('苯');
  const searching = controller.doSearch();
  // Lets the history write finish so that the request is really out. Cleared any earlier, the
  // keyword would be empty and no request would be sent.
  await new Promise((r) => setImmediate(r));
  controller.clearSearch();
  resolve(page(20));
  await searching;
  expect([controller.results, controller.isLoading, controller.keyword]).toEqual([[], false, '']);
});

it('a new search while one is out runs after it with the newest keyword and only its rows show', async () => {
  let resolve!: (p: Page) => void;
  list.mockReturnValueOnce(new Promise<Page>((r) => (resolve = r))).mockResolvedValueOnce(page(2, 50));
  controller.onKeywordChanged('甲');
  const first = controller.doSearch();
  // The first request must have started before the keyword changes, because the word is read at
  // the start of the request and not when the search is asked for.
  await new Promise((r) => setImmediate(r));
  controller.onKeywordChanged('乙');
  const second = controller.doSearch();
  resolve(page(20));
  await Promise.all([first, second]);
  expect(list.mock.calls.map((c) => c[3])).toEqual(['甲', '乙']);
  expect(controller.results.map((r) => r.id)).toEqual([50, 51]);
});

it('a failed load-more keeps the rows and page and is reported failed', async () => {
  // The full first page of 20 keeps `hasMore` true, without which no second request would be made.
  // The second answer is not a refusal, so the controller shows its own toast.
  list.mockResolvedValueOnce(page(20)).mockResolvedValueOnce({ kind: 'bad-data', status: 200 } as never);
  controller.onKeywordChanged('酸');
  await controller.doSearch();
  expect(controller.refreshController.beginLoad()).toBe(true);
  await controller.onLoadMore();
  expect(controller.refreshController.footerState).toBe('failed');
  expect([controller.results.length, controller.currentPage, toasts]).toEqual([
    20,
    1,
    ['加载失败，请稍后重试'],
  ]);
});
