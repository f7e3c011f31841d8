import {
  Image,
  type ImageContentFit,
  type ImageLoadEventData,
  type ImageProgressEventData,
} from 'expo-image';
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrokenPictureIcon, PictureIcon } from '@/assets/icons';
import type { AssetImage } from '@/assets/images';
import { sw } from '@/core/ui/scale';
import { cssColor, type Color } from '@/core/utils/Color';

import { AsyncAssetImage } from './AsyncAssetImage';
import { CircularProgress } from './CircularProgress';
import { usePictureLoad } from './pictureLoad';

const PLACEHOLDER_GREY = '#E0E0E0';
/** The grey of the icons that stand in for a picture. */
export const PICTURE_ICON_GREY = '#9E9E9E';

// Only addresses that start with "http" (exactly so: not "HTTP", not "ftp") are loaded.
const isLoadable = (url: string | null | undefined): url is string => !!url && url.startsWith('http');

export interface NetImageOptions {
  /** Design units; 65 × 65 by default. */
  width?: number;
  height?: number;
  /** Design units; 12 by default. */
  borderRadius?: number;
  /** Shows until the picture is drawn. */
  backgroundColor?: Color | string;
  fit?: ImageContentFit;
  /** An asset drawn at the same size when there is no address. */
  placeholderAssetPath?: AssetImage | null;
  /**
   * Drawn instead of the picture once it has failed to load (a broken address, no connection);
   * without one the background colour stays.
   */
  fallback?: ReactNode;
  testID?: string;
}

export interface NetImageProps extends NetImageOptions {
  url: string | null | undefined;
}

/**
 * The stand-in for a picture without an address: the given asset, or a grey box with a picture
 * icon whose corner radius is its own width (a circle at the default square sizes).
 */
export function _buildPlaceholder(
  width?: number | null,
  height?: number | null,
  placeholderAssetPath?: AssetImage | null,
): ReactElement {
  if (placeholderAssetPath) {
    return (
      <AsyncAssetImage
        image={placeholderAssetPath}
        width={width ?? undefined}
        height={height ?? undefined}
        fit="cover"
        testID="net-image-placeholder-asset"
      />
    );
  }
  return (
    <View
      testID="net-image-placeholder"
      style={[
        styles.centre,
        {
          width: sw(width ?? 100),
          height: sw(height ?? 100),
          borderRadius: sw(width ?? 16),
          backgroundColor: PLACEHOLDER_GREY,
        },
      ]}
    >
      <PictureIcon size={sw(40)} color={PICTURE_ICON_GREY} />
    </View>
  );
}

/**
 * What a caller draws instead of a picture: a box of the picture's size and corners on a background,
 * with an icon (or anything else) in its centre.
 */
export function PictureStandIn({
  width,
  height,
  borderRadius = 0,
  backgroundColor,
  children,
  testID,
}: {
  /** Design units. */
  width: number;
  height: number;
  borderRadius?: number;
  backgroundColor?: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.centre,
        {
          width: sw(width),
          height: sw(height),
          borderRadius: sw(borderRadius),
          overflow: 'hidden',
          backgroundColor,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * A rounded network picture on a background colour, disk-cached; the placeholder without an address,
 * the caller's fallback once the picture has failed.
 */
export function NetImage({
  url,
  width = 65,
  height = 65,
  borderRadius = 12,
  backgroundColor = PLACEHOLDER_GREY,
  fit = 'cover',
  placeholderAssetPath,
  fallback,
  testID,
}: NetImageProps) {
  const load = usePictureLoad(url ?? '');
  if (!isLoadable(url)) return _buildPlaceholder(width, height, placeholderAssetPath);
  if (load.failed && fallback !== undefined) return <>{fallback}</>;
  return (
    <View
      testID={testID ?? 'net-image'}
      style={{
        width: sw(width),
        height: sw(height),
        borderRadius: sw(borderRadius),
        overflow: 'hidden',
        backgroundColor: cssColor(backgroundColor),
      }}
    >
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        cachePolicy="disk"
        onError={load.onError}
      />
    </View>
  );
}

export function netImage(url: string | null | undefined, options: NetImageOptions = {}): ReactElement {
  return <NetImage url={url} {...options} />;
}

type AiPhase =
  | { kind: 'loading'; progress: number | null }
  | { kind: 'loaded'; width: number; height: number }
  | { kind: 'failed' };

function AiImage({ url }: { url: string }) {
  const [phase, setPhase] = useState<AiPhase>({ kind: 'loading', progress: null });
  const maxWidth = sw(256);
  const box = sw(100);

  const onProgress = ({ loaded, total }: ImageProgressEventData) => {
    // Without a total from the server the amount is unknown: the indicator spins instead.
    const progress = total > 0 ? loaded / total : null;
    setPhase((p) => (p.kind === 'loading' ? { kind: 'loading', progress } : p));
  };
  const onLoad = ({ source }: ImageLoadEventData) => {
    const natural = source.width > 0 && source.height > 0 ? source : { width: box, height: box };
    const width = Math.min(maxWidth, natural.width);
    setPhase({ kind: 'loaded', width, height: (width * natural.height) / natural.width });
  };

  if (phase.kind === 'failed') {
    return (
      <View testID="ai-image-error" style={[styles.centre, { width: box, height: box }]}>
        <BrokenPictureIcon size={sw(24)} color={PICTURE_ICON_GREY} />
      </View>
    );
  }
  const loaded = phase.kind === 'loaded';
  return (
    <View
      testID="ai-image"
      style={
        loaded
          ? { width: phase.width, height: phase.height, borderRadius: sw(12), overflow: 'hidden' }
          : [styles.centre, { width: box, height: box }]
      }
    >
      <Image
        source={{ uri: url }}
        // The picture is loaded while hidden so the box can take its proportions once it is known.
        style={[StyleSheet.absoluteFill, loaded ? null : styles.hidden]}
        contentFit="contain"
        cachePolicy="memory"
        onProgress={onProgress}
        onLoad={onLoad}
        onError={() => setPhase({ kind: 'failed' })}
      />
      {phase.kind === 'loading' ? (
        <CircularProgress value={phase.progress} size={sw(28)} testID="ai-image-progress" />
      ) : null}
    </View>
  );
}

/** The picture inside an AI chat message: at most 256 wide, with load progress and a failure icon. */
export function netImage_ai(url: string | null | undefined): ReactElement {
  if (!isLoadable(url)) return _buildPlaceholder();
  // A new address starts over with its own progress.
  return <AiImage key={url} url={url} />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
