import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import type { ReactNode } from 'react';

import { ShopProductCard, TRAILING_TAP_SIZE } from '@/components/shopCard';
import { sw } from '@/core/ui/scale';
import type { CartSyncService, Point } from '@/features/cart';

import { ListPrice, ListProductName, ProductExposure, RowCartIcon, useQuickAddButton } from './listPieces';

export interface MasonryProductTileProps {
  productId: string;
  /** The source its exposure is reported under. */
  source: number;
  /** The tile is "<prefix>-<id>", its add area "<prefix>-add-<id>". */
  testIDPrefix: string;
  /** 170 x 170. */
  image: ReactNode;
  name: string;
  productType: number | null;
  tags?: ReactNode;
  price: number;
  /** The lists' red price unless told. */
  priceStyles?: { readonly small: TextStyle; readonly big: TextStyle };
  cartService: CartSyncService;
  /** The product as the cart counts it; none shows no count. */
  cartProductId: number | null;
  onTap: () => void;
  /** The quick add, from the add area's centre (none while it has no size). */
  onAdd: (start: Point | null) => void;
}

/** A product tile of a two-column waterfall, its bottom-right corner adding to the cart. */
export function MasonryProductTile({
  productId,
  source,
  testIDPrefix,
  image,
  name,
  productType,
  tags,
  price,
  priceStyles,
  cartService,
  cartProductId,
  onTap,
  onAdd,
}: MasonryProductTileProps) {
  const add = useQuickAddButton(onAdd);
  return (
    <ProductExposure productId={productId} source={source}>
      <View>
        <ShopProductCard
          testID={`${testIDPrefix}-${productId}`}
          image={image}
          title={<ListProductName name={name} productType={productType} width={154} />}
          tags={tags}
          price={<ListPrice price={price} small={priceStyles?.small} big={priceStyles?.big} />}
          trailing={<RowCartIcon cartService={cartService} productId={cartProductId} />}
          onTap={onTap}
        />
        <Pressable
          ref={add.ref}
          accessibilityRole="button"
          accessibilityLabel="加入购物车"
          testID={`${testIDPrefix}-add-${productId}`}
          style={styles.addArea}
          onPress={add.onPress}
        />
      </View>
    </ProductExposure>
  );
}

const styles = StyleSheet.create({
  addArea: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: sw(TRAILING_TAP_SIZE),
    height: sw(TRAILING_TAP_SIZE),
  },
});
