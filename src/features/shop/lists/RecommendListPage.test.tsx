/*
 * Drives the recommendation page through its real controller and navigator while the list kit
 * answers the requests. The kit hands out the queued answers in order, one per request. Opening
 * the page already sends the first request, so each test queues its answers before it calls open.
 * The checks cover the query, the source number, the end of paging and what an empty or failed
 * answer leaves on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { ROUTES } from '@/routes/AppRoutes';

import {
  type ListKit,
  ok,
  queryOf,
  openListPage,
  settle,
  startListKit,
  stopListKit,
} from './__testing__/listKit';
import { RecommendListController } from './RecommendListController';

const MORE = '/api/app/home/recommendList/more';

const rows = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    name: `推荐${from + i}`,
    pic: `https://img.test.cn/r${from + i}.jpg`,
    safetyLevelName: 'A级',
    copywriting: '配料更简单',
    ...extra,
  }));

/**
 * Built anew before each test, so neither queued answers nor recorded requests carry over.
 */
let kit: ListKit;
beforeEach(async () => {
  kit = await startListKit();
});
afterEach(stopListKit);

const open = (args: Record<string, unknown> | undefined) =>
  openListPage(ROUTES.recommendList, args, RecommendListController);

describe('RecommendListPage', () => {
  // Ten rows fill a page of 10, so hasMore stays true. The source is checked on the opened route,
  // which shows that the row press carries 11 through to the product page.
  it('asks by the barcode as text and reports and opens under source 11 when opened from a scan', async () => {
    kit.answer(MORE, ok(rows(1, 10)));
    const controller = await open({ barCode: 6901234567892, fromScan: true });
    expect(queryOf(kit.requestsTo(MORE)[0])).toEqual({
      pageNum: '1',
      pageSize: '10',
      barCode: '6901234567892',
    });
    expect(controller.hasMore).toBe(true);
    fireEvent.press(screen.getByTestId('recommend-row-1'));
    await settle(400);
    expect(Nav.current?.name).toBe('/shopDetail');
    expect(Nav.current?.arguments).toMatchObject({ productId: '1', source: 11 });
  });

  // The cases are a false flag, a missing flag and no arguments at all. Each sits in its own array
  // so that undefined arrives as an argument.
  it.each([[{ barCode: '1', fromScan: false }], [{ barCode: '1' }], [undefined]])(
    'uses source 9 for %j',
    async (args) => {
      kit.answer(MORE, ok(rows(1, 2)));
      const controller = await open(args);
      expect(controller.exposureSource).toBe(9);
      if (args === undefined) expect(queryOf(kit.requestsTo(MORE)[0]).barCode).toBeUndefined();
    },
  );

  // This answer wraps its rows in a records map where the other tests send a bare list. Three rows
  // are fewer than the page size of 10, which ends the paging.
  it('ends the paging on a map of 3 records and shows the end hint', async () => {
    kit.answer(MORE, ok({ records: rows(1, 3), current: 1 }));
    const controller = await open({ barCode: '1' });
    expect(controller.products).toHaveLength(3);
    expect(controller.hasMore).toBe(false);
    expect(screen.getByTestId('list-all-loaded')).toBeTruthy();
  });

  it('shows the B corner for a lower-case b, the A corner for C, and 暂无理由 without a reason', async () => {
    kit.answer(
      MORE,
      ok([
        { id: '1', name: 'b的', safetyLevelName: 'b级' },
        { id: '2', name: 'c的', safetyLevelName: 'C级', copywriting: '少添加' },
      ]),
    );
    await open({ barCode: '1' });
    expect(screen.getAllByTestId('recommend-grade-B')).toHaveLength(1);
    expect(screen.getAllByTestId('recommend-grade-A')).toHaveLength(1);
    expect(screen.getByText('暂无理由')).toBeTruthy();
    expect(screen.getByText('少添加')).toBeTruthy();
  });

  // The failure gets no text of its own: a failed first load looks the same as an empty result.
  it('shows only 暂无推荐商品 when the first load fails on an empty list', async () => {
    kit.answer(MORE, { fail: 'network' });
    await open({ barCode: '1' });
    expect(screen.getByText('暂无推荐商品')).toBeTruthy();
    expect(screen.queryByTestId('recommend-list')).toBeNull();
  });

  it('empties the rows when a refresh answers an empty list, but keeps them on a failed refresh', async () => {
    // In order, these answer the first load, the failed refresh and the empty refresh.
    kit.answer(MORE, ok(rows(1, 10)), { fail: 'timeout' }, ok([]));
    const controller = await open({ barCode: '1' });
    await act(() => controller.refresh());
    await settle();
    expect(controller.products).toHaveLength(10);
    await act(() => controller.refresh());
    await settle();
    expect(controller.products).toHaveLength(0);
    expect(screen.getByText('暂无推荐商品')).toBeTruthy();
  });
});
