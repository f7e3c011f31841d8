import type { ReactElement, ReactNode } from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { NoPictureIcon, ParcelIcon } from '@/assets/icons';
import { type AssetImage, AssetPicture, assetImage, resolveAssetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';
import { NetImage, PICTURE_ICON_GREY, PictureStandIn } from '@/components/NetImage';
import { SHOP_PICTURES } from '@/components/shopCard';
import { sw } from '@/core/ui/scale';

const GREEN = '#00CF79';

function wechatIcon(): ReactElement {
  return (
    <G>
      <Circle cx={12} cy={12} r={12} fill="#09BB07" />
      <Path
        d="M6.5 12.5 L10.5 16 L17.5 8.5"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
      />
    </G>
  );
}

function alipayIcon(): ReactElement {
  return (
    <G>
      <Rect x={0} y={0} width={24} height={24} rx={6} fill="#1677FF" />
      <Path
        d="M6 8 H18 M12 5 V11 M7 14 C10 18 15 18 18 15"
        stroke="#FFFFFF"
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </G>
  );
}

function cross(): ReactElement {
  return <Path d="M3 3 L13 13 M13 3 L3 13" stroke="#999999" strokeWidth={1.6} strokeLinecap="round" />;
}

function dashes(): ReactElement {
  return <Path d="M0 1 H335" stroke="#EEEEEE" strokeWidth={1} strokeDasharray="4 3" />;
}

function addressStrip(uid: string): ReactElement {
  const fill = `${uid}-strip`;
  return (
    <G>
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#0ED4A7" />
          <Stop offset="1" stopColor="#FFB443" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={351} height={3} fill={`url(#${fill})`} />
    </G>
  );
}

function arrow(): ReactElement {
  return <Path d="M4 2 L8 6 L4 10" stroke="#999999" strokeWidth={1.4} fill="none" strokeLinecap="round" />;
}

function truck(): ReactElement {
  return (
    <G>
      <Circle cx={10} cy={10} r={10} fill={GREEN} />
      <Path d="M5 7 H12 V13 H5 Z M12 9 H14.5 L16 11 V13 H12" stroke="#FFFFFF" strokeWidth={1.2} fill="none" />
    </G>
  );
}

function success(): ReactElement {
  return (
    <G>
      <Circle cx={24} cy={24} r={24} fill={GREEN} />
      <Path d="M13 24.5 L21 32 L35 17" stroke="#FFFFFF" strokeWidth={4} fill="none" strokeLinecap="round" />
    </G>
  );
}

export const CHECKOUT_IMAGES = {
  wechat: assetImage('assets/shop/order_wechat_icon.webp', svgPicture(24, 24, wechatIcon)),
  alipay: assetImage('assets/shop/order_alipay_icon.webp', svgPicture(24, 24, alipayIcon)),
  selected: SHOP_PICTURES.selected,
  unselected: SHOP_PICTURES.unselected,
  close: assetImage('assets/shop/order_close_icon.webp', svgPicture(16, 16, cross)),
  listClose: assetImage('assets/shop/shop_product_list_dia_close_button.webp', svgPicture(16, 16, cross)),
  divider: assetImage('assets/shop/order_detail_divider.png', svgPicture(335, 2, dashes)),
  addressStrip: assetImage('assets/shop/shop_checkout_divider.webp', svgPicture(351, 3, addressStrip)),
  arrowRight: assetImage('assets/shop/shop_checkout_arrow_right.webp', svgPicture(12, 12, arrow)),
  delivery: assetImage('assets/shop/order_detail_ic_peisong.png', svgPicture(20, 20, truck)),
  verticalLine: assetImage(
    'assets/shop/order_detail_ver_divider.png',
    svgPicture(2, 40, () => <Rect x={0} y={0} width={2} height={40} fill="#E5E5E5" />),
  ),
  success: assetImage('assets/shop/payment_success_icon.webp', svgPicture(48, 48, success)),
} as const;

/** One of the checkout's pictures. */
export function Picture({
  image,
  width,
  height,
  fit,
}: {
  image: AssetImage;
  width?: number;
  height?: number;
  fit?: 'fill' | 'contain';
}) {
  return <AssetPicture entry={image} width={width} height={height} fit={fit} />;
}

const LIGHT_GREY = '#EEEEEE';

/** A box of a picture's size, light grey unless `filled` is false, holding what stands for the picture. */
function PictureBox({
  size,
  radius,
  filled = true,
  testID,
  children,
}: {
  size: number;
  radius: number;
  filled?: boolean;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <PictureStandIn
      width={size}
      height={size}
      borderRadius={radius}
      backgroundColor={filled ? LIGHT_GREY : undefined}
      testID={testID}
    >
      {children}
    </PictureStandIn>
  );
}

/**
 * A product picture: an address starting with "http" is a network image, any other text an asset path.
 * `fallback` stands in for a picture that fails to load and for an asset nobody drew, `missing` for no
 * picture at all (the fallback when not given); both are a plain light grey box unless the page names
 * its own.
 */
export function ProductPicture({
  pic,
  size,
  radius,
  testID,
  fallback,
  missing,
}: {
  pic: string | null;
  size: number;
  radius: number;
  testID?: string;
  fallback?: ReactNode;
  missing?: ReactNode;
}) {
  const failed = fallback ?? <PictureBox size={size} radius={radius} testID="product-picture-empty" />;
  if (!pic) return <>{missing ?? failed}</>;
  if (pic.startsWith('http')) {
    return (
      <NetImage
        url={pic}
        width={size}
        height={size}
        borderRadius={radius}
        testID={testID}
        fallback={failed}
      />
    );
  }
  const entry = resolveAssetImage(pic);
  if (!entry) return <>{failed}</>;
  return (
    <PictureBox size={size} radius={radius} testID={testID}>
      <AssetPicture entry={entry} width={size} height={size} fit="cover" />
    </PictureBox>
  );
}

/** A light grey box of a picture's size with a grey icon in its centre. */
function IconStandIn({
  icon: Icon,
  testID,
  ...box
}: {
  size: number;
  radius: number;
  /** Without the grey box: the icon alone. */
  filled?: boolean;
  icon: typeof NoPictureIcon;
  testID: string;
}) {
  return (
    <PictureBox {...box} testID={testID}>
      <Icon size={sw(Math.min(28, box.size * 0.5))} color={PICTURE_ICON_GREY} testID={`${testID}-icon`} />
    </PictureBox>
  );
}

/** A picture that could not be shown: the grey missing-picture icon on a light grey box. */
export function NoPictureStandIn(props: { size: number; radius: number; filled?: boolean; testID: string }) {
  return <IconStandIn {...props} icon={NoPictureIcon} />;
}

/** A package whose goods have no picture: a parcel on a light grey box. */
export function ParcelStandIn(props: { size: number; radius: number; testID: string }) {
  return <IconStandIn {...props} icon={ParcelIcon} />;
}
