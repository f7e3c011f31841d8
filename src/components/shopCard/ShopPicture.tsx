import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { usePictureLoad } from '@/components/pictureLoad';
import { sr, sw } from '@/core/ui/scale';

export interface ShopPictureProps {
  /** An "http…" address, else an asset path. */
  pic: string;
  /** Design units. */
  width: number;
  height: number;
  radius?: number;
  /** Behind the picture until it has loaded; a loaded picture's own rounded corners show the tile. */
  backgroundColor?: string;
  /** Drawn instead when the asset does not exist or the network picture fails to load. */
  fallback: ReactNode;
  testID?: string;
  imageTestID?: string;
}

/** A product picture cropped to its box: a network picture (disk-cached), else the asset of that path. */
export function ShopPicture({
  pic,
  width,
  height,
  radius = 0,
  backgroundColor,
  fallback,
  testID,
  imageTestID,
}: ShopPictureProps) {
  const { failed, loaded, onError, onLoad } = usePictureLoad(pic);
  const network = pic.startsWith('http');
  if (network && failed) return <>{fallback}</>;
  const box = {
    width: sw(width),
    height: sw(height),
    borderRadius: sr(radius),
    backgroundColor: loaded ? undefined : backgroundColor,
  };
  return (
    <View testID={testID} style={[styles.box, box]}>
      {network ? (
        <Image
          source={{ uri: pic }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          onError={onError}
          onLoad={onLoad}
          testID={imageTestID}
        />
      ) : (
        <AsyncAssetImage
          image={resolveAssetImage(pic)}
          width={width}
          height={height}
          fit="cover"
          errorWidget={fallback}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
