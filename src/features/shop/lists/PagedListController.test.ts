/*
 * Drives PagedListController's paging through a small subclass whose requests stay open until the
 * test settles them. Each fetch records its page number and queues a callback, and answer settles
 * the oldest one, so a test can look at the flags mid-flight and choose how loads overlap. The
 * usual order is to start a load, answer it, then await its promise.
 */
import type { ApiResult } from '@/data/services/apiResult';
import type { CartSyncService } from '@/features/cart';

import { type LoadingShows, type PageLoad, PagedListController } from './PagedListController';

type Answer = ApiResult<readonly string[]>;

const ok = (rows: readonly string[]): Answer => ({ kind: 'ok', data: rows, msg: '', status: 200 });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => `p${from + i}`);

/** A list of three a page whose requests the test answers by hand. */
class Pages extends PagedListController<string> {
  readonly pageSize = 3;
  readonly exposureSource = 7;
  readonly asked: number[] = [];
  readonly warnings: string[] = [];
  private pending: Array<(answer: Answer | Error) => void> = [];

  /**
   * Spread last into the load options, so a test overrides just the rules it is about.
   */
  constructor(private readonly rules: Partial<PageLoad<string, readonly string[]>> = {}) {
    super('testListPage', {} as CartSyncService);
  }

  refresh(): Promise<void> {
    return this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  /** Answers the oldest request still open. */
  answer(answer: Answer | Error): void {
    // Does nothing when no request is open.
    this.pending.shift()?.(answer);
  }

  private load(refresh: boolean): Promise<void> {
    return this.loadPage(refresh, {
      loadingShows: 'refresh',
      fetch: (pageNum) => {
        this.asked.push(pageNum);
        return new Promise<Answer>((resolve, reject) => {
          // An Error rejects the fetch and so reaches loadPage's catch; any other answer resolves
          // it.
          this.pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
        });
      },
      // Received equals the row count here, so fewer than three rows end the paging.
      read: (rows) => ({ rows, received: rows.length }),
      warn: (detail) => this.warnings.push(detail),
      ...this.rules,
    });
  }
}

/**
 * The answer can follow at once because loadPage calls fetch before its first await; awaiting the
 * refresh first would hang.
 */
async function loaded(list: Pages, rows: readonly string[]): Promise<void> {
  const done = list.refresh();
  list.answer(ok(rows));
  await done;
}

describe('PagedListController paging', () => {
  it('asks for page 1 on a refresh and the next page after it, ending on a short page', async () => {
    const list = new Pages();
    await loaded(list, page(1, 3));
    const more = list.loadMore();
    list.answer(ok(page(4, 2)));
    await more;
    expect(list.asked).toEqual([1, 2]);
    expect(list.products).toEqual([...page(1, 3), ...page(4, 2)]);
    // The refresh sets 2 and the further page adds one, although page 3 is never asked for: 2 rows
    // received is under the page size of 3.
    expect(list.pageNum).toBe(3);
    expect(list.hasMore).toBe(false);
    await list.loadMore();
    expect(list.asked).toEqual([1, 2]);
  });

  it.each<[LoadingShows, boolean, boolean]>([
    // how loads show, loading while a further page fills an empty list, a further page waits for a refresh
    ['refresh', false, false],
    ['emptyList', true, false],
    ['every', true, true],
  ])('with loads shown on "%s"', async (loadingShows, loadingWhileEmpty, waitsForRefresh) => {
    const empty = new Pages({ loadingShows });
    const first = empty.loadMore();
    expect(empty.isLoading).toBe(loadingWhileEmpty);
    expect(empty.isLoadingMore).toBe(true);
    empty.answer(ok(page(1, 3)));
    await first;
    expect([empty.isLoading, empty.isLoadingMore]).toEqual([false, false]);

    const list = new Pages({ loadingShows });
    const refresh = list.refresh();
    expect(list.isLoading).toBe(true);
    const more = list.loadMore();
    // With "every" the further page is held back by isLoading; the others look at isLoadingMore,
    // and pageNum is still 1 until the refresh lands, so page 1 is asked for twice.
    expect(list.asked).toEqual(waitsForRefresh ? [1] : [1, 1]);
    list.answer(ok(page(1, 3)));
    // Finds nothing to settle under "every", where a single request was made.
    list.answer(ok(page(9, 3)));
    await Promise.all([refresh, more]);
  });

  it.each([
    ['keeps', false, page(1, 3)],
    ['clears', true, []],
  ])('%s the rows when a refresh finds nothing', async (_, clearOnEmptyRefresh, rows) => {
    const list = new Pages({ clearOnEmptyRefresh });
    await loaded(list, page(1, 3));
    await loaded(list, []);
    expect(list.products).toEqual(rows);
    expect(list.hasMore).toBe(false);
  });

  // Each row gives the answer and the warnings expected: a refusal ends the paging silently, while
  // a failure and a thrown error are logged.
  it.each<[string, Answer | Error, string[]]>([
    ['a refusal (not logged)', { kind: 'rejected', code: 500, msg: '服务繁忙', status: 200 }, []],
    [
      'a failure',
      { kind: 'failed', failure: { name: 'Timeout', message: 'late' } as never },
      ['Timeout: late'],
    ],
    ['a thrown error', new Error('boom'), ['boom']],
  ])('ends the paging on %s and keeps the rows', async (_, answer, warnings) => {
    const list = new Pages();
    await loaded(list, page(1, 3));
    const more = list.loadMore();
    list.answer(answer);
    await more;
    expect(list.products).toEqual(page(1, 3));
    expect(list.hasMore).toBe(false);
    expect(list.isLoadingMore).toBe(false);
    expect(list.warnings).toEqual(warnings);
  });

  it('drops a further page that a refresh overtook, and leaves the flags to the refresh', async () => {
    const list = new Pages();
    await loaded(list, page(1, 3));
    const more = list.loadMore();
    // Raises the generation, so the further page still in flight no longer counts as current.
    const refresh = list.refresh();
    // Settles the overtaken further page, the older of the two open requests.
    list.answer(ok(page(4, 3)));
    await more;
    // The dropped load skips its flag reset too, so the loading state lasts until the refresh
    // itself ends.
    expect(list.isLoading).toBe(true);
    list.answer(ok(page(20, 2)));
    await refresh;
    expect(list.products).toEqual(page(20, 2));
    expect(list.pageNum).toBe(2);
    expect([list.isLoading, list.isLoadingMore]).toEqual([false, false]);
  });

  it('asks for nothing when it has nothing to ask by', async () => {
    const list = new Pages({ canAsk: false });
    await list.refresh();
    expect(list.asked).toEqual([]);
    expect([list.isLoading, list.hasMore]).toEqual([false, false]);
  });
});
