/*
 * Renders additives as cards in a `FlatList`, and separately wraps such a list in the
 * pull-to-refresh and load-more widget. The caller joins the two by spreading the props that the
 * wrapper hands to its children onto the list. The list itself knows nothing of paging.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, type FlatListProps } from 'react-native';

import { KRRefreshWidget, type KRRefreshWidgetProps } from '@/components/refresh';
import { sw } from '@/core/ui/scale';

import { AdditiveCard } from './AdditiveCard';
import type { AdditiveItem } from './additiveItem';
import type { AdditivePagesController } from './AdditivePagesController';

/**
 * The list sets these three props itself, so the type keeps callers from overriding them through
 * the rest props.
 */
type ListProps = Omit<FlatListProps<AdditiveItem>, 'data' | 'renderItem' | 'keyExtractor'>;

/** Additives as cards, one under another; the list props passed come last and win. */
export function AdditiveList({
  items,
  highlightText,
  onTap,
  ...listProps
}: ListProps & {
  items: readonly AdditiveItem[];
  highlightText?: string | null;
  onTap: (item: AdditiveItem) => void;
}) {
  // The index keeps keys distinct if one additive id turns up on two pages. A
  // `contentContainerStyle` passed by the caller replaces the padding here instead of adding to
  // it.
  return (
    <FlatList
      data={items}
      keyExtractor={(item, i) => `${i}-${item.id}`}
      contentContainerStyle={{ padding: sw(10) }}
      renderItem={({ item }) => (
        <AdditiveCard
          name={item.name}
          grade={item.grade}
          level={item.level}
          categoryNames={item.categoryNames}
          tags={item.tags}
          highlightText={highlightText}
          onTap={() => onTap(item)}
        />
      )}
      {...listProps}
    />
  );
}

/** The pull-to-refresh header and load-more footer around an additive list, driven by its controller. */
export const AdditivePagesRefresh = observer(function AdditivePagesRefresh({
  controller,
  children,
}: {
  controller: AdditivePagesController;
  children: KRRefreshWidgetProps['children'];
}) {
  // `hasMore` is observable, so a page that ends the paging switches footer loading off through a
  // new render of this wrapper.
  return (
    <KRRefreshWidget
      controller={controller.refreshController}
      onRefresh={() => controller.onRefresh()}
      onLoad={() => controller.onLoadMore()}
      enableRefresh
      enableLoad={controller.hasMore}
    >
      {children}
    </KRRefreshWidget>
  );
});
