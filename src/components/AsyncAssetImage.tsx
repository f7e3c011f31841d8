import type { ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { BrokenPictureIcon } from '@/assets/icons';
import { AssetPicture, resolveAssetImage } from '@/assets/images';
import { sw } from '@/core/ui/scale';

export interface AsyncAssetImageProps {
  /** Asset path, e.g. "assets/shop/ic_empty@2x.webp". */
  image: string;
  fit?: ImageContentFit;
  /** Design units. */
  width?: number;
  height?: number;
  /** Shown instead of the picture when the asset does not exist. */
  errorWidget?: ReactNode;
  testID?: string;
}

/** An asset picture that falls back to `errorWidget` (or a grey broken-picture box) when it is missing. */
export function AsyncAssetImage({ image, fit, width, height, errorWidget, testID }: AsyncAssetImageProps) {
  const entry = resolveAssetImage(image);
  if (entry) return <AssetPicture entry={entry} width={width} height={height} fit={fit} testID={testID} />;
  if (errorWidget !== undefined && errorWidget !== null) return <>{errorWidget}</>;
  return (
    <View
      testID={testID ? `${testID}-error` : 'asset-image-error'}
      style={{
        width: width !== undefined ? sw(width) : undefined,
        height: height !== undefined ? sw(height) : undefined,
        backgroundColor: '#EEEEEE',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrokenPictureIcon size={sw(24)} color="#9E9E9E" />
    </View>
  );
}
