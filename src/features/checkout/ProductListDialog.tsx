/*
 * Shows the products of an order in a bottom sheet, read-only. The caller passes the lines in,
 * `showProductListDialog` opens the sheet, and its promise settles once the sheet has closed. The
 * dialog keeps no state: the heading's piece count and the rows are worked out from the same array
 * on each render.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { showBottomSheet } from '@/core/ui/overlay/OverlayStore';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CHECKOUT_IMAGES, Picture, ProductPicture } from './checkoutImages';
import { displaySpec } from './checkoutMapping';

/** One line of the order's product list. */
export interface ProductListDiaItem {
  name: string;
  /**
   * Raw text; it goes through `displaySpec` before it is shown.
   */
  spec: string;
  /**
   * Shown as given, next to the quantity; the dialog never multiplies the two.
   */
  price: number;
  /**
   * Summed for the heading: two lines with quantities 2 and 3 read "(共5件)", and an empty list
   * reads 0.
   */
  quantity: number;
  pic: string;
  /**
   * Only passed on to the product name, which takes null as well.
   */
  productType: number | null;
}

/** Pieces, not lines. */
export const totalCount = (items: readonly ProductListDiaItem[]) =>
  items.reduce((sum, i) => sum + i.quantity, 0);

/**
 * The final `then` discards whatever the sheet resolves with, so callers learn only that it has
 * closed, not how.
 */
export function showProductListDialog(items: readonly ProductListDiaItem[]): Promise<void> {
  return showBottomSheet<void>((close) => <ProductListDialog items={items} onClose={() => close()} />).then(
    () => undefined,
  );
}

const RED = '#F00500';

/**
 * Rows are keyed by index because an item carries no identifier and two lines may be identical.
 * That holds while rows keep no state of their own; sorting or editing the list in place would
 * call for a real key.
 */
export function ProductListDialog({
  items,
  onClose,
}: {
  items: readonly ProductListDiaItem[];
  onClose: () => void;
}) {
  // The inset goes into a spacer inside the fixed-height frame, so a larger one shortens the
  // scrolling list and does not make the sheet taller.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame} testID="product-list-dialog">
      <View style={styles.title}>
        <Text>
          <Text style={styles.titleText}>商品清单</Text>
          <Text style={styles.count}>{`(共${totalCount(items)}件)`}</Text>
        </Text>
        <Pressable testID="product-list-close" onPress={onClose} style={styles.close} hitSlop={10}>
          <Picture image={CHECKOUT_IMAGES.listClose} width={16} height={16} />
        </Pressable>
      </View>
      <View style={{ marginTop: sh(13), alignItems: 'center' }}>
        <Picture image={CHECKOUT_IMAGES.divider} width={335} height={2} fit="fill" />
      </View>
      <ScrollView style={{ flex: 1, marginTop: sh(12) }} contentContainerStyle={styles.list}>
        {items.map((item, index) => (
          <View key={index} style={styles.row} testID="product-list-row">
            <ProductPicture pic={item.pic} size={90} radius={6} />
            <View style={styles.column}>
              <ShopProductNameRichText
                name={item.name}
                productType={item.productType}
                maxLines={1}
                width={225}
                style={{ fontSize: sp(14), color: '#333333' }}
              />
              <Text numberOfLines={1} style={styles.spec}>
                {displaySpec(item.spec)}
              </Text>
              <View style={styles.bottomLine}>
                <ShopPriceText
                  price={item.price}
                  symbolStyle={{ color: RED, fontSize: sp(14), fontWeight: '700' }}
                  integerStyle={{ color: RED, fontSize: sp(20), fontWeight: '700' }}
                  decimalStyle={{ color: RED, fontSize: sp(14), fontWeight: '700' }}
                />
                <View style={{ flex: 1 }} />
                <Text style={styles.quantity}>{`x${item.quantity}`}</Text>
              </View>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={{ height: sh(7) + insets.bottom + 10 }} />
    </View>
  );
}

/**
 * The frame's fixed height bounds the `flex: 1` scroll view; without it the list would have no
 * limit to scroll within. Row and column heights use the width scale, unlike the other heights
 * here, and `marginTop: 'auto'` pins the price line to the column's bottom whatever the text above
 * it takes up.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    height: sh(502),
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: sr(16),
    borderTopRightRadius: sr(16),
  },
  title: { marginTop: sh(16), alignItems: 'center' },
  titleText: { fontSize: sp(18), fontWeight: '700', color: '#333333' },
  count: { fontSize: sp(14), color: '#999999' },
  close: { position: 'absolute', right: sw(20), top: 0 },
  list: { paddingHorizontal: sw(20), paddingBottom: sh(16), gap: sh(12) },
  row: { height: sw(90), flexDirection: 'row' },
  column: { flex: 1, marginLeft: sw(12), height: sw(90) },
  spec: { marginTop: 2, fontSize: sp(12), color: '#999999' },
  bottomLine: { marginTop: 'auto', height: sh(24), flexDirection: 'row', alignItems: 'center' },
  quantity: { fontSize: sp(12), color: '#999999', marginRight: sw(5) },
});
