/*
 * Drives the encyclopedia, search and detail pages through their registered routes against a stub
 * server, on fake timers. A test installs a device, points `respond` at the answers it wants,
 * opens a page and lets `flush` move the clock, then looks at the screen or at the recorded
 * `requests`. Those two variables and the `opened` spy are shared by the module and set again
 * during setup. Much of the suite separates three outcomes: an empty answer, a refusal by the
 * server, and an answer that never came or cannot be read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { overlays } from '@/core/ui/overlay/OverlayStore';
import type { FakeAnswer, RecordedRequest } from '@/data/services/__testing__/transports';
import { AppRoutes } from '@/routes/AppRoutes';
import { renderPage } from '@/routes/__testing__/renderPage';
import { StorageService } from '@/services/StorageService';
import { WechatUtil } from '@/services/WechatUtil';
import {
  installSession,
  installStoredDevice,
  installStubServer,
  removeStubDevice,
} from '@/services/__testing__/stubDevice';

import { HISTORY_KEY } from './AdditiveSearchController';
import { knowledgePages } from './index';

type Name = '/additiveEncyclopedia' | '/additiveSearch' | '/additiveDetail';

/**
 * The success envelope. Its `code` has to be the number 200: a test below sends the text '200' and
 * expects the whole answer to count as unreadable.
 */
const ok = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: '操作成功', data } });

/**
 * One additive as the list endpoint sends it. The row's `id` is a number while tag ids are texts,
 * hence `String(i)`; a numeric tag id makes the page unreadable, as a case below shows.
 */
const row = (id: number, name: string, level = 2, categoryNames = '防腐剂', tags = ['人工合成']) => ({
  id,
  name,
  level,
  levelName: '',
  categoryNames,
  tagList: tags.map((tagName, i) => ({ id: String(i), tagName })),
});
/**
 * `total` equals the number of rows passed, so two rows give a total of 2 against a page size of
 * 20, which makes this the last page.
 */
const rowsPage = (rows: unknown[]) => ok({ currentPage: 1, pageSize: 20, total: rows.length, rows });

/**
 * Category ids are texts and levels are numbers. The types matter, since a category with the
 * number 7 as its `id` is one of the unreadable cases below.
 */
const FILTERS = ok({
  categoryList: [
    { id: '0', name: '全部' },
    { id: '7', name: '防腐剂' },
  ],
  levelList: [
    { level: 0, name: '全部' },
    { level: 1, name: 'A级' },
    { level: 5, name: 'E级' },
  ],
});

let requests: RecordedRequest[];
/**
 * Looked up again on each request, through the closure in `device`, so a test can replace it after
 * the page has opened and change what the next load receives.
 */
let respond: (request: RecordedRequest) => FakeAnswer;

/**
 * Signed out with empty storage unless told otherwise. The session reads its token through
 * `StorageService`, so the stored device is installed before it.
 */
async function device({ signedIn = false, stored = {} as Record<string, unknown> } = {}) {
  requests = installStubServer({ otherwise: (request) => respond(request) }).requests;
  await installStoredDevice({ token: signedIn ? 'tok-k' : null, storedValues: stored });
  installSession(() => StorageService.getToken());
}

/**
 * Moves the fake clock by 50 ms inside `act`, so promises settle and the state updates they cause
 * are rendered before the next assertion.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

/**
 * Returns after the first 50 ms, when undelayed answers have been handled. A test that must see
 * the very first render calls `renderPage` itself instead.
 */
async function open(name: Name, args?: unknown) {
  renderPage(knowledgePages[name], name, args);
  await flush();
}

/**
 * Keeps only list requests, so the filter request never counts. Values come out as texts, and a
 * parameter that was not sent has no key, which lets `toEqual` also prove that `categoryId` was
 * left out.
 */
const listQueries = () =>
  requests
    .filter((r) => r.path === '/food/additive/list')
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));

let opened: jest.SpyInstance;

// These outer hooks run before the nested ones, so the fake timers are in place before a device is
// installed or a page rendered. Stubbing `AppRoutes.to` makes a pressed card leave a recorded call
// instead of a navigation.
beforeEach(() => {
  jest.useFakeTimers();
  opened = jest.spyOn(AppRoutes, 'to').mockResolvedValue(undefined);
  overlays.setHostMounted(true);
});

afterEach(() => {
  removeStubDevice();
  jest.useRealTimers();
});

describe('the encyclopedia', () => {
  // `respond` may be assigned after `device()` because the stub calls it only when a request
  // arrives. The second row has no category and a level outside the offered filters, to show that
  // such a row still gets a card.
  beforeEach(async () => {
    await device();
    respond = (r) =>
      r.path === '/food/additive/category/list'
        ? FILTERS
        : rowsPage([
            row(1, '苯甲酸钠', 4, '防腐剂、抗氧化剂', ['致敏', '人工合成']),
            row(2, '山梨酸钾', 7, ''),
          ]);
  });

  it('shows the sidebar, the chips and one card per row, with the last row when the page is short', async () => {
    await open('/additiveEncyclopedia');
    expect(screen.getByTestId('category-全部')).toBeTruthy();
    expect(screen.getByTestId('category-防腐剂')).toBeTruthy();
    expect(screen.getByTestId('grade-chip-E级')).toBeTruthy();
    const cards = screen.getAllByTestId('additive-card-item');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('防腐剂、抗氧化剂')).toBeTruthy();
    expect(within(cards[0]).getByText('致敏')).toBeTruthy();
    expect(screen.getByText('已全部加载')).toBeTruthy();
    // The first category and the first chip are chosen: "全部" of either sends no filter but "level" 0.
    expect(listQueries()).toEqual([{ level: '0', pageNum: '1', pageSize: '20' }]);
  });

  it('reloads page 1 for a category and a grade', async () => {
    await open('/additiveEncyclopedia');
    fireEvent.press(screen.getByTestId('category-防腐剂'));
    await flush();
    fireEvent.press(screen.getByTestId('grade-chip-E级'));
    await flush();
    // `slice(1)` drops the load made on opening. The second entry still carries category 7, so
    // choosing a grade adds to the category instead of replacing it.
    expect(listQueries().slice(1)).toEqual([
      { categoryId: '7', level: '0', pageNum: '1', pageSize: '20' },
      { categoryId: '7', level: '5', pageNum: '1', pageSize: '20' },
    ]);
  });

  it('opens a card as a record built from its row, with the source "click"', async () => {
    await open('/additiveEncyclopedia');
    fireEvent.press(screen.getAllByTestId('additive-card-item')[1]);
    const [route, options] = opened.mock.calls[0];
    expect(route).toBe('/additiveDetail');
    expect(options.arguments.source).toBe('click');
    // The server's numeric id 2 has become the text '2' in the record, while `level` stays a
    // number.
    expect(options.arguments.detailData).toMatchObject({ id: '2', name: '山梨酸钾', level: 7 });
  });

  // The two answers differ in kind. A numeric code 500 is a readable refusal and shows the empty
  // text, whereas the text '200' breaks the envelope and shows the failure text. In both cases the
  // old rows go and the new category stays selected.
  it.each([
    ['refused', '暂无数据', { body: { code: 500, msg: '服务器繁忙' } }],
    ['wrong-typed', '加载失败', { body: { code: '200', msg: '', data: { rows: [] } } }],
  ])('a %s page under a new category leaves none of the old rows and says %s', async (_, text, answer) => {
    await open('/additiveEncyclopedia');
    respond = (r) => (r.path === '/food/additive/list' ? (answer as FakeAnswer) : FILTERS);
    fireEvent.press(screen.getByTestId('category-防腐剂'));
    await flush();
    expect(screen.queryByText('苯甲酸钠')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('category-防腐剂').props.accessibilityState).toMatchObject({ selected: true });
  });

  const LIST = '/food/additive/list';
  const FILTER_LIST = '/food/additive/category/list';
  const sodiumBenzoate = row(1, '苯甲酸钠');

  // Each of these answers is a valid envelope with code 200, so the load itself succeeded and a
  // retry would have no purpose. A bare list in `data` is not taken for rows, and a single row
  // object is not wrapped into a list.
  it.each([
    ['"data" null', ok(null)],
    ['"data" a number', ok(5)],
    ['"data" a text', ok('rows')],
    ['"data" an empty list', ok([])],
    ['"data" a list of rows', ok([sodiumBenzoate])],
    ['"rows" missing', ok({ currentPage: 1, pageSize: 20, total: 0 })],
    ['"rows" null', ok({ rows: null })],
    ['"rows" a text', ok({ rows: 'abc' })],
    ['"rows" one row as an object', ok({ rows: sodiumBenzoate })],
    ['"rows" an empty list', rowsPage([])],
  ])('a page with %s holds nothing: 暂无数据 and no retry', async (_, answer) => {
    respond = (r) => (r.path === LIST ? answer : FILTERS);
    await open('/additiveEncyclopedia');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByTestId('encyclopedia-retry')).toBeNull();
  });

  // Five entries hold two objects, so two cards remain in their original order. The same filter
  // works one level down: of three tags only the object is kept, and '甜味' shows while the bare
  // text '致敏' does not.
  it('keeps the rows and tags that are objects and skips the rest', async () => {
    const acesulfame = { ...row(2, '安赛蜜'), tagList: ['致敏', { id: '1', tagName: '甜味' }, 3] };
    respond = (r) => (r.path === LIST ? rowsPage([5, sodiumBenzoate, 'x', acesulfame, null]) : FILTERS);
    await open('/additiveEncyclopedia');
    const cards = screen.getAllByTestId('additive-card-item');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('苯甲酸钠')).toBeTruthy();
    expect(within(cards[1]).getByText('安赛蜜')).toBeTruthy();
    expect(within(cards[1]).getByText('甜味')).toBeTruthy();
    expect(within(cards[1]).queryByText('致敏')).toBeNull();
  });

  // The last two columns are the expected sidebar and chips. Without a usable category list the
  // sidebar falls back to a single '全部'. Once the list holds one valid category, that fallback is
  // not added, so the fourth case expects '防腐剂' alone.
  it.each([
    ['"data" a number', ok(5), ['全部'], []],
    ['"data" a list', ok([{ id: '7', name: '防腐剂' }]), ['全部'], []],
    [
      '"categoryList" a text and "levelList" an object',
      ok({ categoryList: 'abc', levelList: {} }),
      ['全部'],
      [],
    ],
    [
      'lists with values that are not objects',
      ok({
        categoryList: [3, { id: '7', name: '防腐剂' }],
        levelList: ['B', { level: 1, name: 'A级' }, null],
      }),
      ['防腐剂'],
      ['A级'],
    ],
  ])('filters with %s keep what they hold and load the first page', async (_, answer, sidebar, chips) => {
    respond = (r) => (r.path === FILTER_LIST ? answer : rowsPage([sodiumBenzoate]));
    await open('/additiveEncyclopedia');
    expect(screen.getByText('苯甲酸钠')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    // Matching by prefix and comparing the whole list also catches entries that should not be
    // there.
    expect(screen.getAllByTestId(/^category-/).map((entry) => entry.props.testID)).toEqual(
      sidebar.map((name) => `category-${name}`),
    );
    // `queryAllByTestId` rather than `getAllByTestId`, because the latter throws on no match and
    // three of the cases expect no chips.
    expect(screen.queryAllByTestId(/^grade-chip-/).map((chip) => chip.props.testID)).toEqual(
      chips.map((name) => `grade-chip-${name}`),
    );
  });

  // The counterpart of the skipped values above: an entry that is no object is dropped, but an
  // object whose field has the wrong type spoils the whole answer. One tag with the number 3 as
  // its `id` is enough to lose an otherwise good page.
  it.each([
    [
      'a page with a tag whose "id" is a number',
      LIST,
      ok({ rows: [{ ...sodiumBenzoate, tagList: [{ id: 3 }] }] }),
    ],
    [
      'a page whose "code" is a text',
      LIST,
      { body: { code: '200', msg: '', data: { rows: [sodiumBenzoate] } } },
    ],
    [
      'filters with a category whose "id" is a number',
      FILTER_LIST,
      ok({ categoryList: [{ id: 7, name: '防腐剂' }] }),
    ],
    ['filters that are not an envelope', FILTER_LIST, { body: ['全部'] }],
  ])('%s cannot be read: 加载失败 with a retry, not an empty page', async (_, path, answer) => {
    // `path` is tested first because it may itself be the list. The other endpoint answers well,
    // so the failure can only come from the one under test.
    respond = (r) =>
      r.path === path ? (answer as FakeAnswer) : r.path === LIST ? rowsPage([sodiumBenzoate]) : FILTERS;
    await open('/additiveEncyclopedia');
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByTestId('encyclopedia-retry')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('苯甲酸钠')).toBeNull();
  });

  it('offers a retry after an unreadable page, which loads the chosen filters again', async () => {
    // Holds on to the good answers from `beforeEach`, to be put back before the retry is pressed.
    const pageAnswer = respond;
    respond = (r) => (r.path === '/food/additive/list' ? { body: 'not json' } : FILTERS);
    await open('/additiveEncyclopedia');
    expect(screen.getByText('加载失败')).toBeTruthy();
    respond = pageAnswer;
    fireEvent.press(screen.getByTestId('encyclopedia-retry'));
    await flush();
    expect(screen.getAllByTestId('additive-card-item')).toHaveLength(2);
    expect(screen.queryByText('加载失败')).toBeNull();
    // Two list requests: the unreadable one and the one made by the retry.
    expect(listQueries()).toHaveLength(2);
  });

  // Covers failures without any answer as well as an HTTP error status. The retry has to fetch
  // both endpoints where needed: the grade chip must appear even when it was the filters that
  // failed.
  it.each<[string, string, FakeAnswer]>([
    ['the filters time out', FILTER_LIST, { fail: 'timeout' }],
    ['the connection drops under the filters', FILTER_LIST, { fail: 'socket' }],
    ['the filters answer HTTP 500', FILTER_LIST, { status: 500, body: {} }],
    ['the first page times out', LIST, { fail: 'timeout' }],
    ['the connection drops under the first page', LIST, { fail: 'network' }],
  ])('when %s, the first load says 加载失败 and the retry loads it all', async (_, path, answer) => {
    respond = (r) => (r.path === path ? answer : r.path === LIST ? rowsPage([sodiumBenzoate]) : FILTERS);
    await open('/additiveEncyclopedia');
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    respond = (r) => (r.path === LIST ? rowsPage([sodiumBenzoate]) : FILTERS);
    fireEvent.press(screen.getByTestId('encyclopedia-retry'));
    await flush();
    expect(screen.getByText('苯甲酸钠')).toBeTruthy();
    expect(screen.getByTestId('grade-chip-E级')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  // Either half of the first load is enough to keep the page in its loading state, so each is
  // delayed in turn while the other answers at once.
  it.each([
    ['the filters are', FILTER_LIST],
    ['the first page is', LIST],
  ])('while %s held back it shows the indicator, not 暂无数据', async (_, path) => {
    const answers = respond;
    respond = (r) => (r.path === path ? { ...answers(r), delayMs: 5_000 } : answers(r));
    // Bypasses `open` so that the next assertion sees the first render, before the clock has
    // moved. The empty text must not flash up there.
    renderPage(knowledgePages['/additiveEncyclopedia'], '/additiveEncyclopedia');
    expect(screen.queryByText('暂无数据')).toBeNull();
    await flush();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByTestId('encyclopedia-loading')).toBeTruthy();
    // Together with the 50 ms already passed this reaches beyond the 5,000 ms delay. The `flush`
    // after it leaves time for a request that starts only once the held one is answered.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    await flush();
    expect(screen.getAllByTestId('additive-card-item')).toHaveLength(2);
    expect(screen.queryByTestId('encyclopedia-loading')).toBeNull();
  });

  // A refusal is an answer, so it ends as an empty page without a retry, unlike the failures
  // above. The sidebar keeps its '全部' entry even when the filters were the part refused.
  it.each([
    ['filters', FILTER_LIST],
    ['first page', LIST],
  ])('refused %s on the first load show 暂无数据 without a retry', async (_, path) => {
    respond = (r) =>
      r.path === path
        ? { body: { code: 500, msg: '服务器繁忙' } }
        : r.path === LIST
          ? rowsPage([sodiumBenzoate])
          : FILTERS;
    await open('/additiveEncyclopedia');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('encyclopedia-retry')).toBeNull();
    expect(screen.getByTestId('category-全部')).toBeTruthy();
  });
});

describe('the search', () => {
  // Types and submits as a user would, then waits 50 ms; an assertion about a toast needs
  // `waitForToast` as well.
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('search-input'), text);
    fireEvent.press(screen.getByTestId('search-submit'));
    await flush();
  };

  // Answers by keyword: '无' finds nothing, any other word gets the same two rows whether they
  // contain it or not. No device is installed here, because the tests differ in the history they
  // store.
  beforeEach(async () => {
    respond = (r) => {
      const word = new URL(r.url).searchParams.get('searchWord') ?? '';
      return word === '无'
        ? rowsPage([])
        : rowsPage([row(1, 'Sodium Benzoate (benzoate)'), row(2, '安赛蜜')]);
    };
  });

  // Adds 400 ms to the 50 ms of `flush`, so that a toast raised by the search is on screen when
  // the test looks for it.
  const waitForToast = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });

  // An empty result clears the field, yet the keyword is kept as a history chip.
  it.each<[string, FakeAnswer]>([
    ['"data" an empty list', ok([])],
    ['"data" null', ok(null)],
    ['"rows" an object', ok({ rows: {}, total: 0 })],
  ])('a search answered with %s has no results: 暂无结果 and an empty field', async (_, answer) => {
    await device();
    respond = () => answer;
    await open('/additiveSearch');
    await search('糖精');
    await waitForToast();
    expect(screen.getByText('暂无结果')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getAllByTestId('history-chip')).toHaveLength(1);
  });

  // A failed search leaves the keyword in the field, so it can be submitted again without typing.
  // The single history chip shows that a search is recorded whatever its outcome.
  it.each<[string, FakeAnswer]>([
    ['a dropped connection', { fail: 'socket' }],
    ['a time-out', { fail: 'timeout' }],
    ['an answer that is not an envelope', { body: 'not json' }],
  ])('a search met by %s failed: its toast, the keyword kept, no empty result', async (_, answer) => {
    await device();
    respond = () => answer;
    await open('/additiveSearch');
    await search('糖精');
    await waitForToast();
    expect(screen.getByText('搜索失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('暂无结果')).toBeNull();
    expect(screen.getByTestId('search-input').props.value).toBe('糖精');
    expect(screen.getAllByTestId('history-chip')).toHaveLength(1);
  });

  it("marks every occurrence of the trimmed text in the name, in the name's own letter case", async () => {
    await device();
    await open('/additiveSearch');
    // The blanks are cut before the request and before the marking. Matching ignores case but the
    // marked pieces are taken from the name, so 'benzoate' yields 'Benzoate' and 'benzoate'.
    await search('  benzoate ');
    expect(listQueries()[0].searchWord).toBe('benzoate');
    const [first, second] = screen.getAllByTestId('additive-card-name');
    expect(
      within(first)
        .getAllByTestId('highlight')
        .map((n) => n.props.children),
    ).toEqual(['Benzoate', 'benzoate']);
    expect(within(second).queryByTestId('highlight')).toBeNull();
    // Results replace the history view.
    expect(screen.queryByText('历史搜索')).toBeNull();
  });

  it('keeps at most 10 searches, newest first, under "additive_search_histories"', async () => {
    const older = Array.from({ length: 10 }, (_, i) => `旧${i + 1}`);
    await device({ stored: { [HISTORY_KEY]: older } });
    await open('/additiveSearch');
    expect(
      screen.getAllByTestId('history-chip').map((c) => within(c).getByText(/旧/).props.children),
    ).toEqual(older);
    // Starting from 旧1 to 旧10, searching 旧3 moves it to the front without a duplicate, so there
    // are still ten. Searching 无 then makes eleven, and the oldest, 旧10, falls off the end.
    await search('旧3');
    await search('无');
    expect(StorageService.read(HISTORY_KEY)).toEqual([
      '无',
      '旧3',
      '旧1',
      '旧2',
      '旧4',
      '旧5',
      '旧6',
      '旧7',
      '旧8',
      '旧9',
    ]);
    // No rows: the field is emptied and the history, led by the keyword, shows again.
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getAllByTestId('history-chip')).toHaveLength(10);
  });

  it('a history chip searches again; clearing asks first and removes the key', async () => {
    await device({ stored: { [HISTORY_KEY]: ['山梨'] } });
    await open('/additiveSearch');
    fireEvent.press(screen.getByTestId('history-chip'));
    await flush();
    expect(listQueries()[0].searchWord).toBe('山梨');
    // The results of the chip's search hide the history, so the field has to be cleared before the
    // delete button can be reached.
    fireEvent.press(screen.getByTestId('search-clear'));
    await flush();
    fireEvent.press(screen.getByTestId('history-delete'));
    await flush();
    expect(screen.getByText('删除后无法恢复搜索记录，请确认')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await flush();
    expect(StorageService.read(HISTORY_KEY)).toEqual(['山梨']);
    fireEvent.press(screen.getByTestId('history-delete'));
    await flush();
    fireEvent.press(screen.getByText('删除'));
    await flush();
    // Null, not an empty list: confirming removes the stored key itself, while cancelling above
    // left the list untouched.
    expect(StorageService.read(HISTORY_KEY)).toBeNull();
    expect(screen.getByText('暂无搜索记录…')).toBeTruthy();
  });
});

describe('the additive page', () => {
  let share: jest.SpyInstance;

  beforeEach(() => {
    share = jest.spyOn(WechatUtil, 'shareToWeChatMiniProgram').mockResolvedValue(undefined as never);
    // Echoes the requested id by decoding the last path segment, so 'a%2Fb%3Fc' comes back as
    // 'a/b?c'. This works only while the id is sent as one encoded segment; a raw slash would
    // split it.
    respond = (r) =>
      ok({
        id: decodeURIComponent(r.path.split('/').pop() ?? ''),
        name: '苯甲酸钠',
        level: 3,
        alias: '安息香酸钠',
        categoryNames: '防腐剂',
        desc: '',
        synopsis: '常见防腐剂',
        relatedRule: 'GB 2760-2024',
      });
  });

  // The number 12 is neither a record nor a text id, so the page has nothing to show or fetch.
  // Being signed in rules out the missing session as the reason for the silence.
  it('offers nothing to share and asks nothing while no additive is shown', async () => {
    await device({ signedIn: true });
    await open('/additiveDetail', { detailData: 12, source: 'click' });
    expect(screen.getByTestId('additive-detail-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('additive-share'));
    await flush();
    expect(share).not.toHaveBeenCalled();
    expect(requests).toHaveLength(0);
  });

  // The id is encoded twice independently, once for the request path and once for the share path.
  // The remaining share values come from the fetched record: its name forms the title and its
  // level 3 selects the thumbnail.
  it('fetches an id as one encoded path segment and shares it encoded as a query value', async () => {
    await device({ signedIn: true });
    await open('/additiveDetail', { detailData: 'a/b?c', source: 'search' });
    expect(requests[0].path).toBe('/food/additive/detail/a%2Fb%3Fc');
    expect(screen.getByTestId('additive-detail-name')).toHaveTextContent('苯甲酸钠');
    expect(screen.getByText('相对安全, 孕童少食')).toBeTruthy();
    expect(screen.getByText('安息香酸钠')).toBeTruthy();
    expect(screen.getByText('常见防腐剂')).toBeTruthy();
    expect(screen.getByTestId('section-相关法规')).toBeTruthy();
    fireEvent.press(screen.getByTestId('additive-share'));
    await flush();
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '苯甲酸钠好不好，快来看看吧',
        path: '/pages/additiveDetail/additiveDetail?id=a%2Fb%3Fc',
        thumbData: 'assets/vip/share-level-3.jpg',
      }),
    );
  });

  // The header is 351 wide and the verdict 100. A name of 200 makes 300, which fits; a name of 260
  // makes 360, which does not, so the verdict moves to its own line.
  it.each([
    ['fits beside the verdict', 200, false],
    ['is too long for one row', 260, true],
  ])(
    'a name that %s: the verdict on its own line only when it does not fit',
    async (_l, nameWidth, wraps) => {
      await device();
      await open('/additiveDetail', { detailData: { id: '1', name: '很长的名字', level: 2 } });
      // The test renderer performs no layout, so the sizes are supplied by firing the events by
      // hand. The measuring texts are hidden from queries by default, hence
      // `includeHiddenElements`.
      const layout = (testID: string, width: number) =>
        fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
          nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } },
        });
      fireEvent(screen.getByTestId('additive-detail-header'), 'layout', {
        nativeEvent: { layout: { width: 351, height: 30, x: 0, y: 0 } },
      });
      layout('measure-name', nameWidth);
      layout('measure-verdict', 100);
      const verdict = screen.getByTestId('additive-detail-verdict');
      expect(verdict).toHaveTextContent('比较安全，可以选择');
      // The style may be a nested array, so it is searched as text; 'flex-end' occurs only when
      // the verdict has wrapped.
      expect(JSON.stringify(verdict.props.style).includes('flex-end')).toBe(wraps);
    },
  );

  // The record passed from the list is what the user already sees, so a failed or refused fetch
  // must not replace it or bring back the indicator. The recorded path proves that the fetch was
  // really attempted.
  it.each<[string, FakeAnswer]>([
    ['a dropped connection', { fail: 'socket' }],
    ['a time-out', { fail: 'timeout' }],
    ['HTTP 500', { status: 500, body: {} }],
    ['a refusal', { body: { code: 404, msg: '添加剂不存在' } }],
  ])("signed in, a fetch met by %s keeps the row's record on the page", async (_, answer) => {
    await device({ signedIn: true });
    respond = () => answer;
    const fromRow = { id: '7', name: '山梨酸钾', level: 2, categoryNames: '防腐剂', desc: '防腐剂' };
    await open('/additiveDetail', { detailData: fromRow, source: 'click' });
    expect(requests.map((r) => r.path)).toEqual(['/food/additive/detail/7']);
    expect(screen.getByTestId('additive-detail-name')).toHaveTextContent('山梨酸钾');
    expect(screen.getByText('比较安全，可以选择')).toBeTruthy();
    expect(screen.getByText('类别')).toBeTruthy();
    expect(screen.getByTestId('section-简单介绍')).toBeTruthy();
    expect(screen.queryByTestId('additive-detail-loading')).toBeNull();
  });

  // Signed out, no request is made, so a bare id is never completed to a full record. The page
  // still renders, with an empty name and the verdict for an unknown level.
  it('signed out, shows the passed record as it is: a text id gives an empty name and "未知风险"', async () => {
    await device();
    await open('/additiveDetail', { detailData: '9' });
    expect(requests).toHaveLength(0);
    expect(screen.getByTestId('additive-detail-name')).toHaveTextContent('');
    expect(screen.getByText('未知风险')).toBeTruthy();
  });
});
