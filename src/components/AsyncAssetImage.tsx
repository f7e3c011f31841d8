import type { ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { BrokenPictureIcon } from '@/assets/icons';
import { type AssetImage, AssetPicture } from '@/assets/images';
import { sw } from '@/core/ui/scale';

export interface AsyncAssetImageProps {
  /**
   * The picture's handle, from the module that draws it; undefined for a name given at run time that
   * nothing draws (`resolveAssetImage` of a product's picture field).
   */
  image: AssetImage | undefined;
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
  if (image) return <AssetPicture entry={image} width={width} height={height} fit={fit} testID={testID} />;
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
