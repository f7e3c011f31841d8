import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import {
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AssetImage } from '@/assets/images';
import { ExposureScope, type ExposureScopeHandle } from '@/components/exposure';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { type KRRefreshController, KRRefreshWidget, type KRRefreshWidgetProps } from '@/components/refresh';
import { StatusBarTapStrip } from '@/components/StatusBarTapStrip';
import { sh, sw } from '@/core/ui/scale';
import { type CartSyncService, FlyOverlay, FlyOverlayHost, type Point } from '@/features/cart';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';

import type { ExposureCheck } from './listMachinery';
import { centreOf, TitleCartButton } from './listPieces';
import { dropStrayCaret } from './strayCaret';

const SIDE = 12;

/** What the refresh wrapper of a product list drives. */
export interface RefreshablePagedList {
  readonly refreshController: KRRefreshController;
  handleRefresh(): Promise<void>;
  handleLoadMore(): Promise<void>;
}

export interface PagedListBodyProps<T> {
  controller: RefreshablePagedList;
  /** Read by the caller's observer, so the load-more follows it. */
  hasMore: boolean;
  data: readonly T[];
  scope: RefObject<ExposureScopeHandle | null>;
  /** The sources flushed when a scroll ends. */
  exposureSources: () => readonly number[];
  listRef?: RefObject<FlashListRef<T> | null>;
  testID: string;
  keyOf: (item: T) => string;
  /**
   * Kept from render to render (useCallback) by a page whose rows read nothing else: a new one draws
   * every row on screen again.
   */
  renderItem: (item: T, index: number) => ReactElement;
  /** Two columns of tiles a gap apart, inside the page's side margins. */
  masonry?: boolean;
  /** Shown under the wrapper's footer; without it the wrapper's footer stands alone. */
  footer?: ReactNode;
  footerStyle?: StyleProp<ViewStyle>;
  refreshOptions?: Pick<KRRefreshWidgetProps, 'onScroll' | 'noMoreText' | 'footerAlign'>;
  listOptions?: Pick<FlashListProps<T>, 'alwaysBounceVertical' | 'scrollEnabled' | 'ListHeaderComponent'>;
  /** A new key builds the list afresh. */
  listKey?: Key;
}

/** A shop product list: pull-to-refresh and load-more around a list whose rows report exposure. */
export function PagedListBody<T>({
  controller,
  hasMore,
  data,
  scope,
  exposureSources,
  listRef,
  testID,
  keyOf,
  renderItem,
  masonry = false,
  footer,
  footerStyle,
  refreshOptions,
  listOptions,
  listKey,
}: PagedListBodyProps<T>) {
  // The list draws a row again when these change: a page arriving redraws only its own rows.
  const keyExtractor = useCallback((item: T, index: number) => `${keyOf(item)}-${index}`, [keyOf]);
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) =>
      masonry ? (
        <View style={[styles.cell, index % 2 === 0 ? styles.cellLeft : styles.cellRight]}>
          {renderItem(item, index)}
        </View>
      ) : (
        renderItem(item, index)
      ),
    [masonry, renderItem],
  );
  return (
    <KRRefreshWidget
      controller={controller.refreshController}
      enableRefresh
      enableLoad={hasMore}
      {...refreshOptions}
      onRefresh={() => controller.handleRefresh()}
      onLoad={() => controller.handleLoadMore()}
    >
      {({ listProps }) => (
        <ExposureScope
          ref={scope}
          onScrollEnd={() => void ProductExposureReportService.instance.flush([...exposureSources()])}
        >
          <FlashList
            key={listKey}
            ref={listRef}
            testID={testID}
            {...(masonry ? { masonry: true, numColumns: 2 } : {})}
            data={data as T[]}
            keyExtractor={keyExtractor}
            renderItem={renderCell}
            {...listOptions}
            {...listProps}
            {...(footer !== undefined
              ? {
                  ListFooterComponent: (
                    <View style={footerStyle}>
                      {listProps.ListFooterComponent}
                      {footer}
                    </View>
                  ),
                }
              : {})}
          />
        </ExposureScope>
      )}
    </KRRefreshWidget>
  );
}

/**
 * What an empty list says, inside the pull-to-refresh: a list that found nothing, or whose load failed,
 * can be pulled to ask again.
 */
export function PullableEmptyList({
  controller,
  testID,
  children,
}: {
  controller: RefreshablePagedList;
  testID: string;
  children: ReactNode;
}) {
  return (
    <KRRefreshWidget
      controller={controller.refreshController}
      enableRefresh
      enableLoad={false}
      onRefresh={() => controller.handleRefresh()}
      onLoad={() => controller.handleLoadMore()}
    >
      {({ scrollProps }) => (
        <ScrollView {...scrollProps} testID={testID} contentContainerStyle={styles.emptyContent}>
          {children}
        </ScrollView>
      )}
    </KRRefreshWidget>
  );
}

/** What a list page with the cart in its title bar hands its controller while it is mounted. */
export interface CartListPageHandles {
  exposureCheck: ExposureCheck | null;
  cartIconCenter: (() => Promise<Point | null>) | null;
  listScrollToTop: (() => void) | null;
}

/** The page's fly overlay, exposure scope, list and title-bar cart icon. */
export interface CartListPageParts<T> {
  readonly overlay: FlyOverlay;
  readonly scope: RefObject<ExposureScopeHandle | null>;
  readonly list: RefObject<FlashListRef<T> | null>;
  readonly cartIcon: RefObject<View | null>;
}

/** The page's parts, wired to its controller while the page is mounted. */
export function useCartListPage<T>(controller: CartListPageHandles): CartListPageParts<T> {
  const [overlay] = useState(() => new FlyOverlay());
  const scope = useRef<ExposureScopeHandle>(null);
  const list = useRef<FlashListRef<T>>(null);
  const cartIcon = useRef<View>(null);

  useEffect(() => {
    dropStrayCaret();
    controller.exposureCheck = (onComplete) => scope.current?.checkNow(onComplete);
    controller.cartIconCenter = () => centreOf(cartIcon.current);
    controller.listScrollToTop = () => list.current?.scrollToOffset({ offset: 0, animated: true });
    return () => {
      controller.exposureCheck = null;
      controller.cartIconCenter = null;
      controller.listScrollToTop = null;
    };
  }, [controller]);

  return { overlay, scope, list, cartIcon };
}

/** The props of a page's list part: its controller and the page's parts. */
export interface ListPartProps<C, T> {
  controller: C;
  page: CartListPageParts<T>;
}

export interface CartListFrameProps {
  testID: string;
  style: StyleProp<ViewStyle>;
  title: string;
  /** The bar's colours over a backdrop. */
  bar?: { readonly backgroundColor: string; readonly titleColor: string };
  /** The title bar's height in design units, where the page's design gives one. */
  barHeight?: number;
  cartService: CartSyncService;
  page: Pick<CartListPageParts<unknown>, 'overlay' | 'cartIcon'>;
  cartImage: AssetImage;
  cartTestID: string;
  onCartPress: () => void;
  /** A tap on the status bar: each of these pages brings its list back to the top. */
  onStatusBarTap: () => void;
  /** Drawn under the title bar, such as a backdrop. */
  behind?: ReactNode;
  children: ReactNode;
}

/** A list page with the cart in its title bar: the bar, the page's content, and the flights over both. */
export function CartListFrame({
  testID,
  style,
  title,
  bar,
  barHeight,
  cartService,
  page,
  cartImage,
  cartTestID,
  onCartPress,
  onStatusBarTap,
  behind,
  children,
}: CartListFrameProps) {
  return (
    <View style={style} testID={testID}>
      {behind}
      <KorvelaAppBar
        title={title}
        backgroundColor={bar?.backgroundColor}
        titleColor={bar?.titleColor}
        height={barHeight}
        actions={
          <TitleCartButton
            cartService={cartService}
            iconRef={page.cartIcon}
            image={cartImage}
            testID={cartTestID}
            onPress={onCartPress}
          />
        }
      />
      {children}
      <StatusBarTapStrip onTap={onStatusBarTap} />
      <FlyOverlayHost overlay={page.overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1 },
  cell: { marginBottom: sh(10) },
  cellLeft: { paddingLeft: sw(SIDE), paddingRight: sw(5) },
  cellRight: { paddingLeft: sw(5), paddingRight: sw(SIDE) },
});
