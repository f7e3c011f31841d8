import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import type { AssetImage } from '@/assets/images';
import { NoPictureIcon } from '@/assets/icons';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CartCountBadge } from '@/components/cart/CartCountBadge';
import { ShopPriceText } from '@/components/cart/ShopPriceText';
import { ShopProductNameRichText } from '@/components/cart/ShopProductNameRichText';
import { ExposureItem } from '@/components/exposure';
import { PictureStandIn } from '@/components/NetImage';
import { ShopPicture } from '@/components/shopCard';
import { sh, sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { CartSyncService, Point } from '@/features/cart';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';

import { LIST_IMAGES } from './listImages';
import { LIST_TEXTS } from './listMachinery';

export const GREY_BOX = '#EEEEEE';

/** The centre of a laid-out view in window coordinates; none while it has no size. */
export function centreOf(view: View | null): Promise<Point | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => {
      resolve(width > 0 && height > 0 && Number.isFinite(x) ? { x: x + width / 2, y: y + height / 2 } : null);
    });
  });
}

/** The grey box with the image-not-supported mark, for a picture that cannot be shown. */
export function MissingPicture({ size, testID }: { size: number; testID?: string }) {
  return (
    <PictureStandIn
      width={size}
      height={size}
      backgroundColor={GREY_BOX}
      testID={testID ?? 'list-missing-picture'}
    >
      <NoPictureIcon size={sw(28)} color="#BBBBBB" />
    </PictureStandIn>
  );
}

/** A square product picture: a network picture for an "http" address, else the grey box. */
export function SquarePicture({ pic, size, radius = 0 }: { pic: string; size: number; radius?: number }) {
  const missing = <MissingPicture size={size} />;
  if (!pic.startsWith('http')) return missing;
  return (
    <ShopPicture
      pic={pic}
      width={size}
      height={size}
      radius={radius}
      backgroundColor={GREY_BOX}
      fallback={missing}
    />
  );
}

/** The title bar's cart icon with the cart's badge; the icon is where added pictures fly to. */
export const TitleCartButton = observer(function TitleCartButton({
  cartService,
  iconRef,
  image,
  onPress,
  testID,
}: {
  cartService: CartSyncService;
  iconRef: RefObject<View | null>;
  image: AssetImage;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="购物车"
      testID={testID}
      onPress={onPress}
      style={styles.cartAction}
    >
      <View ref={iconRef} collapsable={false} style={styles.cartIcon}>
        <AsyncAssetImage image={image} width={24} height={24} />
        <CartCountBadge
          count={cartService.cartCount}
          offset={{ dx: 24, dy: 0 }}
          color="#FA2C19"
          anchorTopRight={false}
        />
      </View>
    </Pressable>
  );
});

/** The count over a button, following the cart's lines; none for an id that is no integer. */
export const ProductCartBadge = observer(function ProductCartBadge({
  cartService,
  productId,
}: {
  cartService: CartSyncService;
  productId: number | null;
}) {
  if (productId === null) return null;
  return (
    <CartCountBadge
      count={cartService.getProductCartCount(productId)}
      offset={{ dx: -3, dy: 3 }}
      anchorTopRight={false}
    />
  );
});

/** The add icon of a row with the product's count in the cart. */
export function RowCartIcon({
  cartService,
  productId,
}: {
  cartService: CartSyncService;
  productId: number | null;
}) {
  return (
    <View style={styles.rowCart}>
      <AsyncAssetImage image={LIST_IMAGES.addToCart} width={24} height={24} />
      <ProductCartBadge cartService={cartService} productId={productId} />
    </View>
  );
}

/** A row's exposure: reported under `source` once the row is wholly in view. */
export function ProductExposure({
  productId,
  source,
  children,
}: {
  productId: string;
  source: number;
  children: ReactNode;
}) {
  return (
    <ExposureItem
      threshold={1.0}
      exposureKey={productId}
      onExpose={() => ProductExposureReportService.instance.recordExposureFromString(productId, source)}
    >
      {children}
    </ExposureItem>
  );
}

/** A row or card that reports its exposure and opens its product on a tap, over a divider when given. */
export function ProductPressable({
  productId,
  source,
  testID,
  onPress,
  style,
  divider,
  children,
}: {
  productId: string;
  source: number;
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  divider?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ProductExposure productId={productId} source={source}>
      <Pressable accessibilityRole="button" testID={testID} style={style} onPress={onPress}>
        {children}
        {divider ? <View style={divider} /> : null}
      </Pressable>
    </ProductExposure>
  );
}

/** A product's name in the lists: bold, two lines at the most, imported goods marked. */
export function ListProductName({
  name,
  productType,
  width,
}: {
  name: string;
  productType: number | null;
  width: number;
}) {
  return (
    <ShopProductNameRichText
      name={name}
      productType={productType}
      style={listStyles.name}
      maxLines={2}
      width={width}
    />
  );
}

/** A price in the given styles, the lists' red ones unless told. */
export function ListPrice({
  price,
  small = listStyles.priceSmall,
  big = listStyles.priceBig,
}: {
  price: number;
  small?: TextStyle;
  big?: TextStyle;
}) {
  return <ShopPriceText price={price} symbolStyle={small} integerStyle={big} decimalStyle={small} />;
}

/** A price line: the price at the start, the given buttons at the end. */
export function PriceRow({
  price,
  style,
  children,
}: {
  price: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style}>
      <ListPrice price={price} />
      <View style={styles.grow} />
      {children}
    </View>
  );
}

/** A row's add button: its view, and a press that starts the add from the button's centre. */
export function useQuickAddButton(add: (start: Point | null) => void) {
  const ref = useRef<View>(null);
  const onPress = async () => {
    const start = await centreOf(ref.current);
    add(start);
  };
  return { ref, onPress };
}

export function CentredText({ text, color = '#999999' }: { text: string; color?: string }) {
  return (
    <View style={styles.centred}>
      <Text style={[styles.centredText, { color }]}>{text}</Text>
    </View>
  );
}

export function AllLoadedHint({ visible }: { visible: boolean }): ReactNode {
  if (!visible) return null;
  return (
    <View style={styles.hint} testID="list-all-loaded">
      <Text style={styles.hintText}>{LIST_TEXTS.allLoaded}</Text>
    </View>
  );
}

export const listStyles = StyleSheet.create({
  priceSmall: { color: '#F00500', fontSize: sp(13), fontWeight: '600' },
  priceBig: { color: '#F00500', fontSize: sp(18), fontWeight: '600' },
  name: { fontSize: sp(14), fontWeight: '700', lineHeight: sp(20), color: '#333333' },
});

const styles = StyleSheet.create({
  cartAction: { marginRight: sw(20) },
  cartIcon: { width: sw(24), height: sw(24) },
  rowCart: { width: sw(24), height: sw(24) },
  grow: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: sh(40) },
  centredText: { fontSize: sp(14) },
  hint: { alignItems: 'center', paddingVertical: sh(12) },
  hintText: { color: '#999999', fontSize: sp(12) },
});
