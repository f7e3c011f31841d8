/*
 * Draws the favourites list with pull-to-refresh and load-more, and opens a product when its row
 * is tapped. The list's controller comes from HomeControllerHelper and is given up through it on
 * unmount, while the page creates and disposes its own refresh controller. The two exported
 * functions join them: each awaits the list's controller, then tells the refresh widget how the
 * gesture ended. As an observer, the page redraws when the rows change.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { NoDataWidget } from '@/components/NoDataWidget';
import { KRRefreshController, KRRefreshWidget } from '@/components/refresh';
import type { RouteScreenProps } from '@/core/navigation/types';
import { sw } from '@/core/ui/scale';
import type { Rows } from '@/data/models/favorite';
import { DetailFrom } from '@/features/product';
import { AppRoutes } from '@/routes/AppRoutes';

import type { HomeCollectController } from './HomeCollectController';
import { HomeControllerHelper } from './HomeControllerHelper';
import { HomeItem } from './HomeItem';
import { ENTRY_TYPE_GROUP_DETAIL, HOME_TEXTS } from './homeTexts';

/**
 * The product page is opened by barcode; a row without one passes an empty scan code.
 */
function openFavourite(row: Rows) {
  void AppRoutes.toBarcodeInfo({
    scanCode: row.productBarCode ?? '',
    fromCamera: false,
    from_yindaoye: false,
    entryType: ENTRY_TYPE_GROUP_DETAIL,
    fromType: DetailFrom.collectList,
  });
}

/** Pull-to-refresh, then load-more, each reported by its own result. */
export async function refreshFavourites(controller: HomeCollectController, refresh: KRRefreshController) {
  try {
    await controller.refreshCollectList();
    refresh.finishRefresh('success');
  } catch {
    refresh.finishRefresh('failed');
  }
}

export async function loadMoreFavourites(controller: HomeCollectController, refresh: KRRefreshController) {
  try {
    const before = controller.rows.length;
    await controller.loadMore();
    // loadMore returns no result, so the row count before and after tells what arrived. Going from
    // 20 to 40 rows with hasMore still true is 'success'; going from 40 to 47 clears hasMore and
    // gives 'noMore', with the seven new rows shown all the same.
    refresh.finishLoad(controller.rows.length !== before && controller.hasMore ? 'success' : 'noMore');
  } catch {
    refresh.finishLoad('failed');
  }
}

/** "/homeCollect": the user's favourites; the star removes one. */
export const HomeCollectPage = observer(function HomeCollectPage(_props: RouteScreenProps) {
  // The initialiser functions run for the first render and not on redraws, so the page keeps the
  // same two controllers while it is mounted.
  const [controller] = useState(() => HomeControllerHelper.getHomeCollectController());
  const [refresh] = useState(() => new KRRefreshController());
  useEffect(() => {
    void controller.refreshCollectList();
    return () => {
      refresh.dispose();
      HomeControllerHelper.disposeHomeCollectController();
    };
  }, [controller, refresh]);

  // Without rows the refresh widget gets a plain element, otherwise a function that receives its
  // list props. Those are spread last so that they win over the props set here. The key joins id
  // and index, which keeps rows with the same id or none apart: "12-0", "row-3".
  return (
    <View style={styles.page} testID="home-collect-page">
      <KorvelaAppBar title={HOME_TEXTS.collectTitle} />
      <KRRefreshWidget
        controller={refresh}
        enableRefresh
        enableLoad
        onRefresh={() => refreshFavourites(controller, refresh)}
        onLoad={() => loadMoreFavourites(controller, refresh)}
      >
        {controller.rows.length === 0 ? (
          <View style={styles.empty}>
            <NoDataWidget onTap={() => controller.refreshCollectList()} />
          </View>
        ) : (
          ({ listProps }) => (
            <FlashList
              data={controller.rows}
              keyExtractor={(row, index) => `${row.id ?? 'row'}-${index}`}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => openFavourite(item)}
                  testID="collect-row"
                >
                  <HomeItem
                    variant="collect"
                    item={{ ...item, tagNames: (item.additiveTags ?? []).map((tag) => tag.tagName ?? '') }}
                    onStar={() => void controller.collectProduct(item.id ?? '')}
                  />
                  <View style={styles.divider} />
                </Pressable>
              )}
              {...listProps}
            />
          )
        )}
      </KRRefreshWidget>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  empty: { flex: 1, paddingTop: sw(40) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE', marginHorizontal: sw(12) },
});
