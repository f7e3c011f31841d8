/*
 * Checks that PagedListBody, as a plain list and as a two-column waterfall, calls renderItem for
 * just the new rows when a page is appended. List is a thin host around it; between the two
 * renders the test changes nothing but the data.
 */
import { render, screen } from '@testing-library/react-native';
import { useRef } from 'react';

import type { ExposureScopeHandle } from '@/components/exposure';
import { KRRefreshController } from '@/components/refresh';
import { Text } from '@/core/ui/Text';

import { PagedListBody, type RefreshablePagedList } from './PagedListBody';

interface Row {
  id: string;
}

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${from + i}` }));
/**
 * Kept at module level so its identity survives a rerender; the body memoises its key extractor on
 * it.
 */
const keyOf = (row: Row) => row.id;

function List({
  controller,
  data,
  renderItem,
  masonry,
}: {
  controller: RefreshablePagedList;
  data: readonly Row[];
  renderItem: (row: Row) => React.ReactElement;
  masonry: boolean;
}) {
  const scope = useRef<ExposureScopeHandle>(null);
  return (
    <PagedListBody
      controller={controller}
      hasMore
      data={data}
      scope={scope}
      exposureSources={() => []}
      testID="paged-list"
      keyOf={keyOf}
      renderItem={renderItem}
      masonry={masonry}
    />
  );
}

describe.each([
  ['a list', false],
  ['a waterfall', true],
])('PagedListBody as %s', (_name, masonry) => {
  it('draws only the new rows when a page arrives', () => {
    const controller: RefreshablePagedList = {
      refreshController: new KRRefreshController(),
      handleRefresh: async () => {},
      handleLoadMore: async () => {},
    };
    // One mock serves both renders, because the body's cell renderer depends on it and a new
    // function would draw every visible row again.
    const renderItem = jest.fn((row: Row) => <Text>{row.id}</Text>);
    const first = rows(0, 4);
    const { rerender } = render(
      <List controller={controller} data={first} renderItem={renderItem} masonry={masonry} />,
    );
    expect(screen.getByText('p0')).toBeTruthy();
    // Drops the first page's draws, so what is counted below comes from the rerender alone.
    renderItem.mockClear();

    rerender(
      <List
        controller={controller}
        data={[...first, ...rows(4, 4)]}
        renderItem={renderItem}
        masonry={masonry}
      />,
    );

    expect(screen.getByText('p4')).toBeTruthy();
    const drawn = renderItem.mock.calls.map(([row]) => row.id);
    // Just the first new row is required, since a virtualised list need not draw all four.
    expect(drawn).toEqual(expect.arrayContaining(['p4']));
    expect(drawn.filter((id) => first.some((row) => row.id === id))).toEqual([]);
  });
});
